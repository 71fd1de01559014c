import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithProviders } from "../../../test/renderWithProviders";
import { PortalDashboard } from "./PortalDashboard";
import { PORTAL_TABS } from "./portalTabs";
import { formatPrintDate } from "./PrintHeader";
import { STUDENT } from "../../../test/student";
import { PORTAL_DATA } from "../shared/testFixtures";
import { useReportPrintLines } from "../shared/print";
import type { TabViewProps } from "../shared/tabEntry";

vi.mock("../../api/portalApi", () => ({
  portalApi: { fetchStudentPhotoUrl: vi.fn(() => Promise.resolve(null)) },
}));
// The grades stand in: they tell the semester they would show, as the real view does.
const SEMESTER_LINE = [{ term: "Semester", value: "Semester Genap 2025/2026" }];
vi.mock("../grades/GradesView", () => ({ GradesView: GradesStandIn }));
vi.mock("../schedule/ScheduleView", () => ({ ScheduleView: () => null }));

function GradesStandIn({ reportPrintLines }: TabViewProps) {
  useReportPrintLines(reportPrintLines, SEMESTER_LINE);
  return null;
}

const printing = (event: "beforeprint" | "afterprint") =>
  act(() => {
    window.dispatchEvent(new Event(event));
  });

/** The printed header's terms and values, as pairs. */
function printedFacts() {
  const heading = screen.getByRole("heading", {
    level: 1,
    name: new RegExp(`^(${PORTAL_TABS.map((tab) => tab.printTitle).join("|")})$`),
  });
  // eslint-disable-next-line testing-library/no-node-access -- the header is a plain box with no role, found from its heading
  const header = within(heading.parentElement!);
  const values = header.getAllByRole("definition").map((value) => value.textContent);
  return header.getAllByRole("term").map((term, i) => [term.textContent, values[i]]);
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the printed header", () => {
  it("is drawn only while the page is printed", async () => {
    renderWithProviders(<PortalDashboard data={PORTAL_DATA} onSignOut={() => {}} />);
    expect(screen.queryByText("SMPN 1 Marisun")).not.toBeInTheDocument();
    await printing("beforeprint");
    expect(screen.getByText("SMPN 1 Marisun")).toBeInTheDocument();
    await printing("afterprint");
    expect(screen.queryByText("SMPN 1 Marisun")).not.toBeInTheDocument();
  });

  it.each(PORTAL_TABS.map((tab) => [tab.label, tab.printTitle, tab.id === "nilai"] as const))(
    "of the %s tab is headed %s and names the student, and the semester only for the grades",
    async (tab, title, withSemester) => {
      renderWithProviders(<PortalDashboard data={PORTAL_DATA} onSignOut={() => {}} />);
      const tabBar = within(screen.getByRole("navigation", { name: "Menu tab" }));
      const user = userEvent.setup();
      // The grades have told their semester before the tab printed is chosen.
      await user.click(tabBar.getByRole("button", { name: "Nilai & E-Rapor" }));
      await user.click(tabBar.getByRole("button", { name: tab }));
      await printing("beforeprint");
      expect(screen.getByRole("heading", { level: 1, name: title })).toBeInTheDocument();
      expect(printedFacts()).toEqual([
        ["Nama", STUDENT.name],
        ["NIS", STUDENT.nis],
        ["Kelas", STUDENT.className],
        ...(withSemester ? [["Semester", "Semester Genap 2025/2026"]] : []),
      ]);
    },
  );

  it("dates the printout with the day printing started, in the long form with the year", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 24, 23, 59));
    renderWithProviders(<PortalDashboard data={PORTAL_DATA} onSignOut={() => {}} />);
    vi.setSystemTime(new Date(2026, 11, 25, 0, 1));
    await printing("beforeprint");
    expect(screen.getByText("Dicetak 25 Desember 2026")).toBeInTheDocument();
  });
});

describe("formatPrintDate", () => {
  it.each([
    ["2026-12-25 08:00", new Date(2026, 11, 25, 8, 0), "25 Desember 2026"],
    ["2027-01-01 00:00", new Date(2027, 0, 1, 0, 0), "1 Januari 2027"],
    ["2026-03-09 23:59", new Date(2026, 2, 9, 23, 59), "9 Maret 2026"],
  ])("writes the local day of %s as %s", (_, when, text) => {
    expect(formatPrintDate(when)).toBe(text);
  });
});
