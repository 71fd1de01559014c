import { expect, test, type Page, type Route } from "@playwright/test";
import { compareImages, decodePng } from "../scripts/compareScreenshots";
import { DEMO_ACCOUNTS, MODE_KEY, TOKEN_KEY, fetchToken, seedStorage, topTab } from "./fixtures";

// The daily start's first screen, painted by the page from its own start-up answers while the
// app's entry has not run (held here), and replaced by the app's own dashboard.
const [aditya] = DEMO_ACCOUNTS;
const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/;
const START_RECORDS = /\/api\/portal\/(me|summary|attendance)$/;

/** Holds the entry script until `release` is called. */
async function holdEntry(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A start with a stored token, the photo and the web font kept out so that nothing else moves. */
async function dailyStart(page: Page, mode: "light" | "dark") {
  await seedStorage(page, { [TOKEN_KEY]: await fetchToken(page, aditya), [MODE_KEY]: mode });
  await page.route(/\/api\/students\/[^/]+\/photo$/, (route) => route.abort());
  await page.route(/fonts\.(googleapis|gstatic)\.com/, (route) => route.abort());
}

const profileName = (page: Page) => page.getByText(aditya.studentName, { exact: true }).last();

test.describe("the daily start's first screen", () => {
  for (const mode of ["light", "dark"] as const) {
    test(`(${mode}) is painted before the entry runs and replaced by the app pixel for pixel`, async ({
      page,
    }) => {
      await dailyStart(page, mode);
      const release = await holdEntry(page);
      // Frames asked for once the app's dashboard is in the root wait for the test, so that the
      // frame of the take-over is seen before the lists that follow it.
      await page.addInitScript(() => {
        const held: FrameRequestCallback[] = [];
        const request = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (callback) => {
          if (!document.querySelector("#root h2")) return request(callback);
          held.push(callback);
          return 0;
        };
        Object.assign(window, { __releaseFrames: () => held.splice(0).forEach(request) });
      });
      await page.goto("/", { waitUntil: "commit" });
      await expect(profileName(page)).toBeVisible();
      // Hidden from the accessibility tree while it stands in: found by its texts.
      await expect(page.getByText(/^Ringkasan \S+ \d{4}$/)).toBeVisible();
      const before = decodePng(await page.screenshot());

      release();
      await expect
        .poll(() => page.evaluate(() => document.documentElement.getAttribute("data-first-screen")))
        .toBe("taken-over");
      await expect(page.getByRole("heading", { name: "Profil siswa" })).toBeVisible();
      await expect(page.getByRole("heading", { name: "Riwayat kedatangan" })).toHaveCount(0);
      const after = decodePng(await page.screenshot());
      const difference = compareImages(before, after);
      // Where they differ, if they do.
      expect(difference, JSON.stringify(difference.box)).toMatchObject({
        sizeDiffers: false,
        differentPixels: 0,
      });
      await page.evaluate(() => Reflect.get(window, "__releaseFrames")());
      await expect(page.getByRole("heading", { name: "Riwayat kedatangan" })).toBeVisible();
      // One dashboard in the page, the app's: the name in the profile and in the account menu.
      await expect(page.getByRole("heading", { name: "Profil siswa" })).toHaveCount(1);
    });
  }

  test("takes no input: a tap on it is dropped, and the app then works", async ({ page }) => {
    await dailyStart(page, "light");
    const release = await holdEntry(page);
    await page.goto("/", { waitUntil: "commit" });
    await expect(profileName(page)).toBeVisible();
    const nilai = await page.getByText("Nilai & E-Rapor").boundingBox();
    expect(nilai).not.toBeNull();
    await page.mouse.click(nilai!.x + nilai!.width / 2, nilai!.y + nilai!.height / 2);

    release();
    await expect(page.getByRole("heading", { name: "Riwayat kedatangan" })).toBeAttached();
    await expect(topTab(page, "Ringkasan")).toHaveAttribute("aria-current", "page");
    await topTab(page, "Nilai & E-Rapor").click();
    await expect(topTab(page, "Nilai & E-Rapor")).toHaveAttribute("aria-current", "page");
  });

  const NOT_SHOWN: { name: string; path: string; answer: (route: Route) => Promise<void> }[] = [
    {
      name: "a 401 for me",
      path: "/api/portal/me",
      answer: (route) => route.fulfill({ status: 401, json: { error: "Sesi berakhir" } }),
    },
    {
      name: "a 500 for the attendance",
      path: "/api/portal/attendance",
      answer: (route) => route.fulfill({ status: 500, body: "<html>Bad gateway</html>" }),
    },
    {
      name: "a summary without its figures",
      path: "/api/portal/summary",
      answer: (route) =>
        route.fulfill({ status: 200, json: { periodFrom: "2026-03-01", periodTo: "2026-03-31" } }),
    },
    {
      name: "a 204 for the summary",
      path: "/api/portal/summary",
      answer: (route) => route.fulfill({ status: 204 }),
    },
  ];

  for (const start of NOT_SHOWN) {
    test(`is never shown after ${start.name}`, async ({ page }) => {
      await dailyStart(page, "light");
      const answered: string[] = [];
      await page.route(START_RECORDS, async (route) => {
        const { pathname } = new URL(route.request().url());
        if (pathname === start.path) await start.answer(route);
        else await route.continue();
        answered.push(pathname);
      });
      const release = await holdEntry(page);
      await page.goto("/", { waitUntil: "commit" });
      await expect.poll(() => answered.length).toBe(3);
      // Time for the page to read and check the answers, as it does for good ones.
      await page.waitForTimeout(500);
      await expect(page.getByText("Profil siswa")).toHaveCount(0);
      await expect(page.getByText(aditya.studentName)).toHaveCount(0);
      release();
      await expect(page.getByRole("heading", { name: "Masuk", exact: true })).toBeVisible();
      await expect(page.getByText("Profil siswa")).toHaveCount(0);
    });
  }
});
