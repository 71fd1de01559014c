import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithProviders } from "../../../test/renderWithProviders";
import { PortalDashboard } from "./PortalDashboard";
import {
  announceScreenHandOver,
  cancelScreenHandOver,
  useFocusOnArrival,
} from "../shared/screenFocus";
import { PORTAL_DATA } from "../shared/testFixtures";
import type { SummaryViewProps } from "../summary/SummaryView";

const created = vi.hoisted(() => ({ nilai: 0, jadwal: 0 }));
// Called by each tab view as it draws.
const drawing = vi.hoisted(() => vi.fn<(tab: "ringkasan" | "nilai" | "jadwal") => void>());
const drawings = () => {
  const tabs = drawing.mock.calls.map(([tab]) => tab);
  const count = (tab: string) => tabs.filter((drawn) => drawn === tab).length;
  return { ringkasan: count("ringkasan"), nilai: count("nilai"), jadwal: count("jadwal") };
};

vi.mock("../../api/portalApi", () => ({
  portalApi: { fetchStudentPhotoUrl: vi.fn(() => Promise.resolve(null)) },
}));

// The tab views stand in for the real ones: each counts its creations and keeps a counter
// of its own, so a test can tell a hidden view from a recreated one.
vi.mock("../grades/GradesView", () => ({ GradesView: () => <StandIn name="nilai" /> }));
vi.mock("../schedule/ScheduleView", () => ({ ScheduleView: () => <StandIn name="jadwal" /> }));
// The real summary, its drawings counted.
vi.mock("../summary/SummaryView", async (importOriginal) => {
  const { SummaryView } = await importOriginal<typeof import("../summary/SummaryView")>();
  return {
    SummaryView: (props: SummaryViewProps) => {
      drawing("ringkasan");
      return <SummaryView {...props} />;
    },
  };
});

function StandIn({ name }: { name: "nilai" | "jadwal" }) {
  drawing(name);
  const [presses, setPresses] = useState(0);
  useEffect(() => {
    created[name] += 1;
  }, [name]);
  return (
    <button type="button" onClick={() => setPresses(presses + 1)}>
      {`${name} ditekan ${presses}`}
    </button>
  );
}

function renderDashboard() {
  const onSignOut = vi.fn();
  const view = renderWithProviders(<PortalDashboard data={PORTAL_DATA} onSignOut={onSignOut} />);
  return { ...view, onSignOut };
}

beforeEach(() => {
  created.nilai = 0;
  created.jadwal = 0;
  drawing.mockClear();
});

afterEach(() => {
  cancelScreenHandOver();
});

// Both bars are in the document here (jsdom applies no media queries); each test picks one.
const bottomBar = () => within(screen.getByRole("navigation", { name: "Menu utama" }));
const topBar = () => within(screen.getByRole("main"));
const BARS = [
  { bar: "the top tab bar", pick: topBar, nilai: "Nilai & E-Rapor", ringkasan: "Ringkasan" },
  { bar: "the bottom bar", pick: bottomBar, nilai: "Nilai", ringkasan: "Ringkasan" },
];

describe("PortalDashboard", () => {
  it("draws the header, the profile and the period's summary", () => {
    renderDashboard();
    const header = within(screen.getByRole("banner"));
    expect(header.getByText("KOLDENA")).toBeInTheDocument();
    expect(header.getByText(/Portal Wali Murid/)).toBeInTheDocument();
    expect(header.getByRole("button", { name: "Menu akun" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Profil siswa" })).toBeVisible();
    expect(screen.getByRole("heading", { name: "Ringkasan Maret 2026" })).toBeVisible();
  });

  it("heads the screen with the brand line, whose tooltip is the line as shown", () => {
    renderDashboard();
    const heading = within(screen.getByRole("banner")).getByRole("heading", { level: 1 });
    expect(heading).toHaveAccessibleName("KOLDENA Portal Wali Murid");
    expect(heading).toHaveAttribute("title", heading.textContent);
    expect(heading).toHaveAttribute("tabindex", "-1");
    expect(screen.getAllByRole("heading", { level: 1 })).toHaveLength(1);
  });

  it("offers the top tab bar as a navigation of its own beside the bottom bar", () => {
    renderDashboard();
    const top = screen.getByRole("navigation", { name: "Menu tab" });
    expect(
      within(top)
        .getAllByRole("button")
        .map((tab) => tab.textContent),
    ).toEqual(["Ringkasan", "Nilai & E-Rapor", "Jadwal"]);
  });

  it("holds each opened tab's content in a region named by the tab", async () => {
    const user = userEvent.setup();
    renderDashboard();
    const ringkasan = screen.getByRole("region", { name: "Ringkasan" });
    expect(within(ringkasan).getByRole("heading", { name: "Profil siswa" })).toBeVisible();
    await user.click(topBar().getByRole("button", { name: "Nilai & E-Rapor" }));
    const nilai = screen.getByRole("region", { name: "Nilai & E-Rapor" });
    expect(within(nilai).getByRole("button", { name: "nilai ditekan 0" })).toBeVisible();
    // The hidden tab's region is out of the reach of assistive technology.
    expect(screen.queryByRole("region", { name: "Ringkasan" })).not.toBeInTheDocument();
  });

  it("starts at Ringkasan with neither grades nor schedule created", () => {
    renderDashboard();
    expect(topBar().getByRole("button", { name: "Ringkasan" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    expect(bottomBar().getByRole("button", { name: "Ringkasan" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    expect(screen.queryByText(/ditekan/)).not.toBeInTheDocument();
    expect(created).toEqual({ nilai: 0, jadwal: 0 });
  });

  describe.each(BARS)("switching tabs with $bar", ({ pick, nilai, ringkasan }) => {
    it("creates the grades on first selection and hides the summary", async () => {
      const user = userEvent.setup();
      renderDashboard();
      await user.click(pick().getByRole("button", { name: nilai }));
      expect(screen.getByRole("button", { name: "nilai ditekan 0" })).toBeVisible();
      expect(screen.queryByRole("heading", { name: "Profil siswa" })).not.toBeInTheDocument();
      expect(screen.getByText("Profil siswa")).not.toBeVisible();
      expect(created).toEqual({ nilai: 1, jadwal: 0 });
    });

    it("keeps a hidden tab's view and its state instead of creating it again", async () => {
      const user = userEvent.setup();
      renderDashboard();
      await user.click(pick().getByRole("button", { name: nilai }));
      await user.click(screen.getByRole("button", { name: "nilai ditekan 0" }));
      await user.click(pick().getByRole("button", { name: ringkasan }));
      expect(screen.getByText("nilai ditekan 1")).not.toBeVisible();
      expect(screen.getByRole("heading", { name: "Profil siswa" })).toBeVisible();

      await user.click(pick().getByRole("button", { name: nilai }));
      expect(screen.getByRole("button", { name: "nilai ditekan 1" })).toBeVisible();
      expect(created).toEqual({ nilai: 1, jadwal: 0 });
    });
  });

  it("draws a tab's content again when it comes into view, never while it is hidden", async () => {
    const user = userEvent.setup();
    renderDashboard();
    await user.click(topBar().getByRole("button", { name: "Nilai & E-Rapor" }));
    await user.click(topBar().getByRole("button", { name: "Jadwal" }));
    expect(drawings()).toEqual({ ringkasan: 1, nilai: 1, jadwal: 1 });

    // Into view again: Nilai and Jadwal draw again (the schedule's today mark follows the
    // clock at every drawing); the summary, drawn from the bundle alone, needs no new drawing.
    await user.click(topBar().getByRole("button", { name: "Nilai & E-Rapor" }));
    expect(drawings()).toEqual({ ringkasan: 1, nilai: 2, jadwal: 1 });
    await user.click(topBar().getByRole("button", { name: "Ringkasan" }));
    await user.click(bottomBar().getByRole("button", { name: "Jadwal" }));
    expect(drawings()).toEqual({ ringkasan: 1, nilai: 2, jadwal: 2 });
    expect(screen.getByText("Ringkasan Maret 2026")).not.toBeVisible();
    expect(created).toEqual({ nilai: 1, jadwal: 1 });
  });

  it("marks the selected tab in both bars", async () => {
    const user = userEvent.setup();
    renderDashboard();
    await user.click(bottomBar().getByRole("button", { name: "Jadwal" }));
    expect(topBar().getByRole("button", { name: "Jadwal" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    expect(bottomBar().getByRole("button", { name: "Jadwal" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    expect(topBar().getByRole("button", { name: "Ringkasan" })).not.toHaveAttribute("aria-current");
    expect(created).toEqual({ nilai: 0, jadwal: 1 });
  });

  it("changes nothing when the active tab is selected again", async () => {
    const user = userEvent.setup();
    renderDashboard();
    await user.click(topBar().getByRole("button", { name: "Jadwal" }));
    await user.click(screen.getByRole("button", { name: "jadwal ditekan 0" }));
    await user.click(bottomBar().getByRole("button", { name: "Jadwal" }));
    await user.click(topBar().getByRole("button", { name: "Jadwal" }));
    expect(screen.getByRole("button", { name: "jadwal ditekan 1" })).toBeVisible();
    expect(created).toEqual({ nilai: 0, jadwal: 1 });
  });

  it("signs out from the account menu", async () => {
    const user = userEvent.setup();
    const { onSignOut } = renderDashboard();
    await user.click(screen.getByRole("button", { name: "Menu akun" }));
    await user.click(screen.getByRole("menuitem", { name: "Keluar" }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });

  it("requests the photo once for each of its two avatars", async () => {
    const { portalApi } = await import("../../api/portalApi");
    vi.mocked(portalApi.fetchStudentPhotoUrl).mockClear();
    renderDashboard();
    const download = ["101", { signal: expect.any(AbortSignal) }];
    expect(vi.mocked(portalApi.fetchStudentPhotoUrl).mock.calls).toEqual([download, download]);
  });
});

describe("the focus between screens", () => {
  const heading = () =>
    screen.getByRole("heading", { level: 1, name: "KOLDENA Portal Wali Murid" });

  it("is left alone when the dashboard is the first screen drawn", () => {
    renderDashboard();
    expect(document.body).toHaveFocus();
  });

  it("lands on the heading when the dashboard replaces the sign-in screen", () => {
    announceScreenHandOver();
    renderDashboard();
    expect(heading()).toHaveFocus();
  });

  it("goes to the next screen's heading after Keluar, which goes with the dashboard", async () => {
    /** The sign-in screen's part: a screen that takes the focus on its heading. */
    function SignInScreen() {
      const ref = useRef<HTMLHeadingElement>(null);
      useFocusOnArrival(ref);
      return (
        <h1 ref={ref} tabIndex={-1}>
          Masuk
        </h1>
      );
    }
    function Root() {
      const [signedIn, setSignedIn] = useState(true);
      if (!signedIn) return <SignInScreen />;
      return <PortalDashboard data={PORTAL_DATA} onSignOut={() => setSignedIn(false)} />;
    }
    const user = userEvent.setup();
    renderWithProviders(<Root />);
    await user.click(screen.getByRole("button", { name: "Menu akun" }));
    await user.keyboard("{Tab}");
    await user.keyboard("{Tab}");
    expect(screen.getByRole("menuitem", { name: "Keluar" })).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(screen.getByRole("heading", { name: "Masuk" })).toHaveFocus();
  });
});
