import { act, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithProviders } from "../../../test/renderWithProviders";
import { PortalDashboard } from "./PortalDashboard";
import { PORTAL_DATA } from "../shared/testFixtures";

// The probe room's tab, added the way a new one is: its entry in the list and its view in the
// table, and nothing else anywhere. Its operation is its own, and goes out as every other.
vi.mock("./portalTabs", async (importOriginal) => {
  const original = await importOriginal<typeof import("./portalTabs")>();
  const { probeTab } = await import("../probe/tabEntry");
  return { ...original, PORTAL_TABS: [...original.PORTAL_TABS, probeTab] };
});
vi.mock("./tabViews", async (importOriginal) => {
  const original = await importOriginal<typeof import("./tabViews")>();
  const { AchievementsView } = await import("../probe/AchievementsView");
  return { ...original, TAB_VIEWS: { ...original.TAB_VIEWS, prestasi: AchievementsView } };
});
vi.mock("../../api/portalApi", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../api/portalApi")>();
  return {
    ...original,
    portalApi: { ...original.portalApi, fetchStudentPhotoUrl: vi.fn(() => Promise.resolve(null)) },
  };
});

const ACHIEVEMENTS = {
  achievements: [
    { date: "2026-03-02", title: "Juara 1 Olimpiade Sains" },
    { date: "2026-02-14", title: "Juara 2 Lomba Pidato" },
  ],
};

const fetchSpy = vi.fn<typeof fetch>();
beforeEach(() => {
  fetchSpy.mockImplementation(() => Promise.resolve(Response.json(ACHIEVEMENTS)));
  vi.stubGlobal("fetch", fetchSpy);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const topBar = () => within(screen.getByRole("navigation", { name: "Menu tab" }));
const bottomBar = () => within(screen.getByRole("navigation", { name: "Menu utama" }));
const texts = (bar: typeof topBar) =>
  bar()
    .getAllByRole("button")
    .map((button) => button.textContent);

/** The printed header's terms and values, as pairs. */
function printedFacts(title: string) {
  const heading = screen.getByRole("heading", { level: 1, name: title });
  // eslint-disable-next-line testing-library/no-node-access -- the header is a plain box with no role, found from its heading
  const header = within(heading.parentElement!);
  const values = header.getAllByRole("definition").map((value) => value.textContent);
  return header.getAllByRole("term").map((term, i) => [term.textContent, values[i]]);
}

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
      expect(
        await within(region).findByText(`Prestasi ${PORTAL_DATA.me.student.name}`),
      ).toBeVisible();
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

  it("loads its record through the tabs' loader with its own operation, and adds its line to the printout", async () => {
    const { user } = renderWithProviders(
      <PortalDashboard data={PORTAL_DATA} onSignOut={() => {}} />,
    );
    await user.click(topBar().getByRole("button", { name: "Prestasi Siswa" }));
    const region = screen.getByRole("region", { name: "Prestasi Siswa" });
    expect(
      (await within(region).findAllByRole("listitem")).map((item) => item.textContent),
    ).toEqual([
      "Senin, 2 Maret: Juara 1 Olimpiade Sains",
      "Sabtu, 14 Februari: Juara 2 Lomba Pidato",
    ]);
    const [url] =
      fetchSpy.mock.calls.find(([address]) => String(address).endsWith("/portal/achievements")) ??
      [];
    expect(url).toBeDefined();

    act(() => {
      window.dispatchEvent(new Event("beforeprint"));
    });
    expect(printedFacts("Daftar Prestasi")).toEqual([
      ["Nama", PORTAL_DATA.me.student.name],
      ["NIS", PORTAL_DATA.me.student.nis],
      ["Kelas", PORTAL_DATA.me.student.className],
      ["Jumlah prestasi", "2"],
    ]);
    act(() => {
      window.dispatchEvent(new Event("afterprint"));
    });

    // The line is the probe's own: the printout of another tab does not carry it.
    await user.click(topBar().getByRole("button", { name: "Jadwal" }));
    act(() => {
      window.dispatchEvent(new Event("beforeprint"));
    });
    expect(printedFacts("Jadwal").map(([term]) => term)).toEqual(["Nama", "NIS", "Kelas"]);
    act(() => {
      window.dispatchEvent(new Event("afterprint"));
    });
  });

  it.each([
    [
      "an answer with nothing in it",
      () => Response.json({ achievements: [] }),
      "Belum ada prestasi.",
    ],
    [
      "a server's refusal",
      () => Response.json({ error: "Sesi berakhir" }, { status: 401 }),
      "Sesi berakhir",
    ],
    [
      "an answer it cannot read",
      () => Response.json({ achievements: [{ title: "" }] }),
      "Data dari server tidak dapat dibaca.",
    ],
  ])("shows %s as the loader shows it for every tab", async (_, answer, text) => {
    fetchSpy.mockImplementation(() => Promise.resolve(answer()));
    const { user } = renderWithProviders(
      <PortalDashboard data={PORTAL_DATA} onSignOut={() => {}} />,
    );
    await user.click(topBar().getByRole("button", { name: "Prestasi Siswa" }));
    const region = screen.getByRole("region", { name: "Prestasi Siswa" });
    expect(await within(region).findByText(text)).toBeInTheDocument();
    expect(within(region).queryByRole("list")).not.toBeInTheDocument();
  });
});
