// The last data when the network fails: the copy of each load kept on the device, drawn with
// its bar when a later start cannot load, and what becomes of it afterwards.
import { expect, test, type Page, type Route } from "@playwright/test";
import { PORTAL_KEPT_KEY } from "../src/api/keptCopy";
import {
  DEMO_ACCOUNTS,
  MODE_KEY,
  TOKEN_KEY,
  expectNoA11yFindings,
  box,
  fetchToken,
  openSignedIn,
  requestsMatching,
  seedStorage,
  signInHeading,
  signOutThroughMenu,
  storedToken,
  topTab,
} from "./fixtures";

const [aditya] = DEMO_ACCOUNTS;

// Every load of these tests happens at this moment of the page's clock; its timers run as ever.
const LOADED = new Date("2026-12-28T07:15:42+07:00");
/**
 * LOADED as the bar words it, to the minute: 07:15:42 becomes 07.15.
 */
const SINCE = "Menampilkan data terakhir dari Senin, 28 Desember 2026, pukul 07.15.";

/**
 * Wide enough to catch any request with /api/ in its address, not just the portal's records.
 */
const API_REQUESTS = /\/api\//;

/** The bar's words: the status region that holds them. */
const keptBar = (page: Page) =>
  page.getByRole("status").filter({ hasText: "Tidak dapat memperbarui data" });

/**
 * Accepts both labels, so the locator keeps finding the button while a load changes its text.
 */
const retryButton = (page: Page) => page.getByRole("button", { name: /^(Coba lagi|Memuat…)$/ });

const studentShown = (page: Page) =>
  expect(page.getByRole("heading", { name: "Profil siswa" })).toBeVisible();

/** The entry of kept copies as the page stores it, parsed, or null. */
const keptEntry = (page: Page) =>
  page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? "null") as Record<string, unknown> | null,
    PORTAL_KEPT_KEY,
  );

/** Opens the dashboard once with the network up, so that its records are kept. */
async function loadOnce(page: Page) {
  // Fixed before the app opens, so that the copy's load time, and with it the bar's sentence, is
  // known in advance.
  await page.clock.setFixedTime(LOADED);
  await openSignedIn(page, aditya);
  await studentShown(page);
  // The dashboard may be visible before the copy is written. Without this wait, a test could cut
  // the network and reload with nothing kept.
  await expect.poll(() => keptEntry(page)).not.toBeNull();
}

/** From now on the portal's data requests fail as `fail` says, until `up()` is called. */
async function cutNetwork(page: Page, fail: (route: Route) => Promise<void>) {
  // The route stays in place for the whole test and only this flag changes. Once it is up,
  // fallback passes the request to handlers registered earlier, or else to the network.
  let networkUp = false;
  await page.route(API_REQUESTS, (route) => (networkUp ? route.fallback() : fail(route)));
  return () => {
    networkUp = true;
  };
}

/**
 * The two kinds of failure differ for the page: here fetch itself rejects and there is no answer,
 * while the server fault arrives as a normal answer with status 500.
 */
const dropped = (route: Route) => route.abort("internetdisconnected");
const serverFault = (route: Route) =>
  route.fulfill({ status: 500, json: { error: "Terjadi kesalahan pada server" } });

test.describe("a start whose load fails without a rejection, after an earlier load", () => {
  for (const [what, fail] of [
    ["a dropped connection", dropped],
    ["a server fault (500)", serverFault],
  ] as const) {
    test(`draws the dashboard from the copy with the bar, for ${what}`, async ({ page }) => {
      await loadOnce(page);
      await cutNetwork(page, fail);
      await page.reload();

      await studentShown(page);
      await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
      // The title and the sentence are separate elements whose texts join without a space, hence
      // none in the expected string.
      await expect(keptBar(page)).toHaveText(`Tidak dapat memperbarui data${SINCE}`);
      await expect(keptBar(page).getByText("Tidak dapat memperbarui data")).toHaveCSS(
        "font-weight",
        "500",
      );
      await expect(page.getByRole("button", { name: "Coba lagi" })).toBeEnabled();
      // The photo is not kept: the initials.
      await expect(page.getByRole("img", { name: aditya.studentName })).toHaveCount(0);
      // A failed load says nothing about the token's validity, so it must stay, unlike after a
      // 401.
      expect(await storedToken(page)).not.toBeNull();
    });
  }

  test("Coba lagi loads fresh records into the same dashboard, renews the copy, and loads the opened tabs once more", async ({
    page,
  }) => {
    await loadOnce(page);
    // Nilai loaded once with the network up: its grades are kept too.
    await topTab(page, "Nilai & E-Rapor").click();
    const gradesRegion = page.getByRole("region", { name: "Nilai & E-Rapor" });
    // Waits until the grades have arrived, since the part after the reload depends on their being
    // kept.
    await expect(gradesRegion.getByRole("heading", { name: "Matematika" })).toBeVisible();

    const up = await cutNetwork(page, dropped);
    await page.reload();
    await expect(keptBar(page)).toBeVisible();
    // Nilai asks as ever, and on the failure shows what it kept.
    await topTab(page, "Nilai & E-Rapor").click();
    // The reload emptied the page's memory and every API request now fails, so these grades can
    // only come from the copy.
    await expect(gradesRegion.getByRole("heading", { name: "Matematika" })).toBeVisible();

    // Still down: the bar stays.
    await page.getByRole("button", { name: "Coba lagi" }).click();
    await expect(page.getByRole("button", { name: "Coba lagi" })).toBeEnabled();
    await expect(keptBar(page)).toBeVisible();

    // The network is back for everything except the summary, which the next route holds so that
    // the loading state lasts long enough to be checked.
    up();
    let releaseSummary!: () => void;
    const summaryHeld = new Promise<void>((resolve) => (releaseSummary = resolve));
    // Registered after the network cut, so Playwright runs this handler first. It fetches the real
    // summary and changes one figure to 777, a mark that tells the fresh records from the kept
    // ones.
    await page.route(/\/api\/portal\/summary$/, async (route) => {
      await summaryHeld;
      const answer = await route.fetch();
      const summary = (await answer.json()) as { gate: { hadir: number } };
      await route.fulfill({
        response: answer,
        json: { ...summary, gate: { ...summary.gate, hadir: 777 } },
      });
    });
    // Starts a new list here, so the grades requests made before the retry do not count.
    const grades = requestsMatching(page, /\/api\/portal\/grades$/);
    await page.getByRole("button", { name: "Coba lagi" }).click();
    await expect(retryButton(page)).toHaveText("Memuat…");
    await expect(retryButton(page)).toBeDisabled();
    releaseSummary();

    await expect(keptBar(page)).toHaveCount(0);
    await expect(retryButton(page)).toHaveCount(0);
    // The tab shown stays, and loads once more.
    await expect(gradesRegion).toBeVisible();
    // The open tab's grades are asked for again after the retry, although the kept ones were
    // already drawn.
    await expect.poll(() => grades.length).toBe(1);
    await topTab(page, "Ringkasan").click();
    await expect(page.getByText("777", { exact: true })).toBeVisible();
    // The mark must reach storage as well as the screen, which proves that the copy was rewritten
    // and not merely bypassed.
    await expect.poll(async () => JSON.stringify(await keptEntry(page))).toContain('"hadir":777');
  });

  test("Jadwal shows its kept timetable and school calendar when they cannot be loaded", async ({
    page,
  }) => {
    await loadOnce(page);
    await topTab(page, "Jadwal").click();
    const schedule = page.getByRole("region", { name: "Jadwal" });
    const heading = schedule.getByRole("heading", { name: `Jadwal ${aditya.schoolClass}` });
    await expect(heading).toBeVisible();
    // Timetable and calendar load separately, so both must be in the entry before the network is
    // cut. The pattern accepts either order of the two keys.
    await expect
      .poll(async () => JSON.stringify(await keptEntry(page)))
      .toMatch(/"schedule":\{"schedule":.*"calendar":|"calendar":.*"schedule":\{/);

    await cutNetwork(page, dropped);
    await page.reload();
    await expect(keptBar(page)).toBeVisible();
    await topTab(page, "Jadwal").click();
    await expect(heading).toBeVisible();
    // Neither the calendar's own failure message nor the browser's raw error text may appear
    // beside the kept data.
    await expect(schedule.getByText("Kalender sekolah tidak dapat dimuat.")).toHaveCount(0);
    await expect(schedule.getByText("Failed to fetch")).toHaveCount(0);
  });

  test("draws the copy after 8 s of a load that stalls, and takes that load's answer when it comes", async ({
    page,
  }) => {
    await loadOnce(page);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holding one of the start's requests is enough to stall the load; the others are answered as
    // usual.
    await page.route(/\/api\/portal\/me$/, async (route) => {
      await released;
      await route.fallback();
    });
    // Taken from the test process's clock, because the page's own date is fixed and would show no
    // time passing.
    const started = Date.now();
    await page.reload();
    await expect(page.getByText("Memuat…")).toBeVisible();
    // The longer timeout leaves room for the 8 s that the page waits before it turns to the copy.
    await expect(keptBar(page)).toHaveText(`Tidak dapat memperbarui data${SINCE}`, {
      timeout: 15_000,
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(8_000);
    await studentShown(page);
    // The load goes on: the button waits for it.
    await expect(retryButton(page)).toHaveText("Memuat…");
    await expect(retryButton(page)).toBeDisabled();

    release();
    // Nothing is clicked here: the answer of the stalled load itself removes the bar.
    await expect(keptBar(page)).toHaveCount(0);
    await studentShown(page);
  });
});

test.describe("the copy goes", () => {
  test("at Keluar", async ({ page }) => {
    await loadOnce(page);
    await signOutThroughMenu(page);
    // Read once, without polling: the copy must already be gone when the sign-in screen shows.
    expect(await keptEntry(page)).toBeNull();

    // And a start without a network afterwards, with a token stored again, has none to show.
    await page.evaluate(([key, token]) => localStorage.setItem(key, token), [
      TOKEN_KEY,
      await fetchToken(page, aditya),
    ] as const);
    await cutNetwork(page, dropped);
    // The token stored by hand survives the reload, because seedStorage writes only on the test's
    // first document.
    await page.reload();
    await expect(signInHeading(page)).toBeVisible();
    await expect(keptBar(page)).toHaveCount(0);
  });

  test("at a rejection of its token, with the token", async ({ page }) => {
    await loadOnce(page);
    // An answer of 401 rejects the token, whereas the failures above leave its validity open; that
    // difference decides whether the copy is drawn or deleted.
    await cutNetwork(page, (route) =>
      route.fulfill({ status: 401, json: { error: "Sesi tidak valid" } }),
    );
    await page.reload();
    await expect(signInHeading(page)).toBeVisible();
    await expect.poll(() => storedToken(page)).toBeNull();
    expect(await keptEntry(page)).toBeNull();
  });

  test("when it is older than 7 days: removed, not shown", async ({ page }) => {
    await loadOnce(page);
    // The page's clock stays at LOADED, so the copy is aged by moving its load time back:
    // 604,800,000 ms for 7 days plus 60,000, one minute past the limit.
    await page.evaluate(
      ([key, age]) => {
        const all = JSON.parse(localStorage.getItem(key)!) as Record<string, { loadedAt: number }>;
        for (const entry of Object.values(all)) entry.loadedAt -= age;
        localStorage.setItem(key, JSON.stringify(all));
      },
      [PORTAL_KEPT_KEY, 7 * 24 * 60 * 60 * 1000 + 60_000] as const,
    );
    await cutNetwork(page, dropped);
    await page.reload();
    await expect(signInHeading(page)).toBeVisible();
    await expect(keptBar(page)).toHaveCount(0);
    expect(await keptEntry(page)).toBeNull();
    // Only the copy expires; the token stays for a later start with a network.
    expect(await storedToken(page)).not.toBeNull();
  });
});

test.describe("no copy", () => {
  test("without a previous load: the sign-in screen, as ever", async ({ page }) => {
    await seedStorage(page, { [TOKEN_KEY]: await fetchToken(page, aditya) });
    // Cut before the first visit, so no load has ever succeeded and there is nothing to fall back
    // on.
    await cutNetwork(page, dropped);
    await page.goto("/");
    await expect(signInHeading(page)).toBeVisible();
    await expect(keptBar(page)).toHaveCount(0);
    expect(await keptEntry(page)).toBeNull();
    expect(await storedToken(page)).not.toBeNull();
  });

  test("of records over the size limit, and the token stays stored", async ({ page }) => {
    // An arrival history of some 700 KiB: drawn, but not kept.
    await page.route(/\/api\/portal\/attendance$/, async (route) => {
      const answer = await route.fetch();
      const attendance = (await answer.json()) as { daily: unknown[]; lessons: unknown[] };
      // Repeats a real row 5000 times, so the page can still draw the history. At roughly 140
      // bytes a row this makes the 700 KiB.
      const row = attendance.daily[0];
      const daily = Array.from({ length: 5000 }, () => row);
      await route.fulfill({ response: answer, json: { ...attendance, daily } });
    });
    await openSignedIn(page, aditya);
    await studentShown(page);
    // The oversized history must have been drawn before the missing copy means anything; checked
    // earlier, the entry could be absent simply because loading was not over.
    await expect(page.getByRole("heading", { name: "Riwayat kedatangan" })).toBeVisible();
    expect(await keptEntry(page)).toBeNull();
    expect(await storedToken(page)).not.toBeNull();

    // Removes the enlarged attendance answer, so that the next start meets nothing but the dropped
    // connection.
    await page.unrouteAll();
    await cutNetwork(page, dropped);
    await page.reload();
    await expect(signInHeading(page)).toBeVisible();
    expect(await storedToken(page)).not.toBeNull();
  });
});

test.describe("the bar", () => {
  for (const mode of ["light", "dark"] as const) {
    test(`passes the accessibility checks in ${mode} mode`, async ({ page }) => {
      // Runs on every document, so the mode is set again at the reload, before the app starts.
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
        MODE_KEY,
        mode,
      ] as const);
      await loadOnce(page);
      await cutNetwork(page, dropped);
      await page.reload();
      await expect(keptBar(page)).toHaveText(`Tidak dapat memperbarui data${SINCE}`);
      await expectNoA11yFindings(page);
    });
  }

  // One width below the 1400 px limit and one above it, so both the full and the capped row are
  // measured.
  for (const width of [390, 1600]) {
    test(`stands between the header and the content, centred, at most 1400 px wide, and does not scroll (${width} px)`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await loadOnce(page);
      await cutNetwork(page, dropped);
      await page.reload();
      await expect(keptBar(page)).toBeVisible();

      const header = await box(page.locator("header"));
      const content = await box(page.getByRole("main"));
      // The status region's parent is measured, as it is the row that holds the bar.
      const row = await box(keptBar(page).locator(".."));
      expect(row.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
      expect(row.y + row.height).toBeLessThanOrEqual(content.y + 1);
      expect(row.width).toBeLessThanOrEqual(1400);
      // Compares the row's centre with the viewport's: at 1600 px, a row 1400 wide starts at 100,
      // and 100 + 700 gives 800, half of 1600.
      expect(Math.abs(row.x + row.width / 2 - width / 2)).toBeLessThanOrEqual(1);

      // Scrolls main rather than the window. A bar placed inside the scrolled content would move
      // up with it and change its y.
      await page.getByRole("main").evaluate((main) => main.scrollBy(0, 400));
      expect((await box(keptBar(page).locator(".."))).y).toBe(row.y);
    });
  }
});
