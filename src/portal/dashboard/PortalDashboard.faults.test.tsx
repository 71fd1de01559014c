import { screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithProviders } from "../../../test/renderWithProviders";
import { PortalDashboard } from "./PortalDashboard";
import { PORTAL_TABS, type PortalTabId } from "./portalTabs";
import { PORTAL_DATA } from "../shared/testFixtures";

// Which tab's view fails while it is drawn, as a record that passed its check might still make
// it fail.
const broken = vi.hoisted(() => ({ ringkasan: false, nilai: false, jadwal: false }));

vi.mock("../../api/portalApi", () => ({
  portalApi: { fetchStudentPhotoUrl: vi.fn(() => Promise.resolve(null)) },
}));

vi.mock("../grades/GradesView", () => ({
  GradesView() {
    if (broken.nilai) throw new TypeError("grades is not iterable");
    return <p>Daftar nilai</p>;
  },
}));

vi.mock("../schedule/ScheduleView", () => ({
  ScheduleView() {
    if (broken.jadwal) throw new TypeError("schedule is not iterable");
    return <p>Kalender jadwal</p>;
  },
}));

vi.mock("../summary/SummaryView", () => ({
  SummaryView() {
    if (broken.ringkasan) throw new RangeError("Invalid time value");
    return <p>Ringkasan periode</p>;
  },
}));

const MESSAGE = "Data tidak dapat ditampilkan.";
const TABS = {
  ringkasan: { label: "Ringkasan", content: "Ringkasan periode" },
  nilai: { label: "Nilai & E-Rapor", content: "Daftar nilai" },
  jadwal: { label: "Jadwal", content: "Kalender jadwal" },
} as const satisfies Record<PortalTabId, { label: string; content: string }>;
type TabId = PortalTabId;

const topBar = () => within(screen.getByRole("navigation", { name: "Menu tab" }));
const region = (id: TabId) => within(screen.getByRole("region", { name: TABS[id].label }));

beforeEach(() => {
  Object.assign(broken, { ringkasan: false, nilai: false, jadwal: false });
  // React reports every fault it catches on the console.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

describe("a tab that fails while it is drawn", () => {
  it.each(PORTAL_TABS.map((tab) => tab.id))(
    "(%s) shows the framed message in its place, and the rest of the dashboard works",
    async (failing) => {
      broken[failing] = true;
      const onSignOut = vi.fn();
      const { user } = renderWithProviders(
        <PortalDashboard data={PORTAL_DATA} onSignOut={onSignOut} />,
      );

      for (const id of ["nilai", "jadwal", "ringkasan"] as const) {
        await user.click(topBar().getByRole("button", { name: TABS[id].label }));
        if (id === failing) {
          expect(region(id).getByText(MESSAGE)).toBeVisible();
          expect(region(id).queryByText(TABS[id].content)).not.toBeInTheDocument();
        } else {
          expect(region(id).getByText(TABS[id].content)).toBeVisible();
          expect(region(id).queryByText(MESSAGE)).not.toBeInTheDocument();
        }
      }

      // The header stays, and sign-out still works through the account menu.
      expect(screen.getByRole("heading", { level: 1, name: /KOLDENA/ })).toBeInTheDocument();
      await user.click(screen.getByRole("button", { name: "Menu akun" }));
      await user.click(screen.getByRole("menuitem", { name: "Keluar" }));
      expect(onSignOut).toHaveBeenCalledTimes(1);
    },
  );
});
