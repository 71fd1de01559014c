import { act, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderWithProviders } from "../../../test/renderWithProviders";
import { PortalDashboard } from "./PortalDashboard";
import { PORTAL_DATA } from "../shared/testFixtures";
import type { TabViewProps } from "../shared/tabEntry";

// A tab added the way a new one is: one entry in the list and one view in the table, and
// nothing else anywhere.
vi.mock("./portalTabs", async (importOriginal) => {
  const original = await importOriginal<typeof import("./portalTabs")>();
  const probe = {
    id: "prestasi",
    label: "Prestasi Siswa",
    shortLabel: "Prestasi",
    // Any icon does; the bars draw what the entry names.
    icon: original.PORTAL_TABS[0].icon,
    printTitle: "Daftar Prestasi",
  };
  return { ...original, PORTAL_TABS: [...original.PORTAL_TABS, probe] };
});
vi.mock("./tabViews", async (importOriginal) => {
  const original = await importOriginal<typeof import("./tabViews")>();
  const AchievementsView = ({ data }: TabViewProps) => <p>Prestasi {data.me.student.name}</p>;
  return { ...original, TAB_VIEWS: { ...original.TAB_VIEWS, prestasi: AchievementsView } };
});
vi.mock("../../api/portalApi", () => ({
  portalApi: { fetchStudentPhotoUrl: vi.fn(() => Promise.resolve(null)) },
}));

const topBar = () => within(screen.getByRole("navigation", { name: "Menu tab" }));
const bottomBar = () => within(screen.getByRole("navigation", { name: "Menu utama" }));
const texts = (bar: typeof topBar) =>
  bar()
    .getAllByRole("button")
    .map((button) => button.textContent);

describe("a tab added to the list with its view", () => {
  it("stands last in both bars, each with its own label", () => {
    renderWithProviders(<PortalDashboard data={PORTAL_DATA} onSignOut={() => {}} />);
    expect(texts(topBar)).toEqual(["Ringkasan", "Nilai & E-Rapor", "Jadwal", "Prestasi Siswa"]);
    expect(texts(bottomBar)).toEqual(["Ringkasan", "Nilai", "Jadwal", "Prestasi"]);
  });

  it.each([
    ["top tab bar", topBar, "Prestasi Siswa"],
    ["bottom bar", bottomBar, "Prestasi"],
  ])(
    "chosen in the %s, draws its view in a region named by it, and prints under its heading",
    async (_bar, bar, name) => {
      const { user } = renderWithProviders(
        <PortalDashboard data={PORTAL_DATA} onSignOut={() => {}} />,
      );
      expect(screen.queryByRole("region", { name: "Prestasi Siswa" })).not.toBeInTheDocument();

      await user.click(bar().getByRole("button", { name }));
      const region = screen.getByRole("region", { name: "Prestasi Siswa" });
      expect(within(region).getByText(`Prestasi ${PORTAL_DATA.me.student.name}`)).toBeVisible();
      expect(screen.getByRole("heading", { name: "Profil siswa", hidden: true })).not.toBeVisible();
      for (const pick of [topBar, bottomBar]) {
        expect(pick().getByRole("button", { name: /^Prestasi/ })).toHaveAttribute(
          "aria-current",
          "page",
        );
      }

      act(() => {
        window.dispatchEvent(new Event("beforeprint"));
      });
      expect(
        screen.getByRole("heading", { level: 1, name: "Daftar Prestasi" }),
      ).toBeInTheDocument();
      act(() => {
        window.dispatchEvent(new Event("afterprint"));
      });
    },
  );
});
