// Builds the app, serves it with the demo server and photographs the sign-in screen and the
// three tabs at phone and desktop width in both colour modes, each as tall as its content, and
// then the printout of Nilai ("nilai-cetak-…") and Ringkasan with only the lessons missed
// ("ringkasan-tidak-hadir-…"), and the account menu open with a second child signed in on the
// device ("akun-dua-anak-…"):
//   npm run screenshots                              into docs/screenshots/
//   npx tsx scripts/screenshots.ts --out DIR --port N
//   npm run screenshots -- --compare DIR             then compares them with DIR's (exit 1: differ)
// The pictures depend only on what the app draws: the clock is held on Tuesday 10 March 2026,
// 09:00 in Jakarta (inside the demo data's month), requests leaving 127.0.0.1 (the web font's
// host) are refused so that the fallback font is drawn on every machine alike, and motion is
// reduced. The demo server answers the school's calendar with 404, so Jadwal shows the month as
// the app's holiday table alone draws it, as every school server without the calendar shows it.
// Two runs on one machine give the same pixels (scripts/compareScreenshots.ts).
import { chromium, type Browser, type Locator, type Page } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { DEMO_ACCOUNTS } from "../demo/sampleData";
import { PORTAL_CHILDREN_KEY, type SignedInChild } from "../src/api/childrenStore";
import { PORTAL_TOKEN_KEY } from "../src/api/tokenStore";
import { COLOR_MODE_KEY } from "../src/appearance/colorMode";
import { PORTAL_TABS, type PortalTab, type PortalTabId } from "../src/portal/dashboard/portalTabs";
import { printComparison } from "./compareScreenshots";
import { answers, buildDefaultApp, startDemoServer } from "./demoApp";
import { CHROMIUM_ARGS, findChromium } from "./findChromium";

const WIDTHS = [
  { width: 375, height: 812 },
  { width: 1280, height: 800 },
] as const;
const MODES = ["light", "dark"] as const;
type Mode = (typeof MODES)[number];

const NOW = new Date("2026-03-10T09:00:00+07:00");
/** The first demo account, as the sign-in form sends it. */
const ACCOUNT = { nis: DEMO_ACCOUNTS[0].nis, code: DEMO_ACCOUNTS[0].code };
/** The second, signed in on the same device beside the first. */
const SECOND_ACCOUNT = DEMO_ACCOUNTS[1];
/** The tallest picture, in CSS pixels. */
const MAX_HEIGHT = 2400;
/** Below this width the dashboard navigates with the bottom bar. */
const TOP_BAR_FROM = 768;

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const outDir = resolve(option("--out") ?? "docs/screenshots");
const compareWith = option("--compare");
const port = Number(option("--port") ?? 5201);
const distDir = "dist-screenshots";
const origin = `http://127.0.0.1:${port}`;

async function signIn(account: { nis: string; code: string } = ACCOUNT): Promise<string> {
  const response = await fetch(`${origin}/api/portal/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ nis: account.nis, code: account.code }),
  });
  if (!response.ok) throw new Error(`demo sign-in failed: ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

async function openPage(
  browser: Browser,
  size: (typeof WIDTHS)[number],
  mode: Mode,
  token: string | null,
  otherChildren: SignedInChild[] = [],
): Promise<Page> {
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    locale: "id-ID",
    timezoneId: "Asia/Jakarta",
    colorScheme: mode,
    reducedMotion: "reduce",
  });
  // Nothing but the demo server: the web font's host is out of reach on some machines and
  // slow on others, so it is out of reach on all of them.
  await context.route("**/*", (route) =>
    route.request().url().startsWith(`${origin}/`) ? route.continue() : route.abort(),
  );
  await context.addInitScript(
    ({ entries }) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    {
      entries: [
        [COLOR_MODE_KEY, mode],
        ...(token ? [[PORTAL_TOKEN_KEY, token]] : []),
        ...(otherChildren.length > 0 ? [[PORTAL_CHILDREN_KEY, JSON.stringify(otherChildren)]] : []),
      ] as [string, string][],
    },
  );
  const page = await context.newPage();
  watchRequests(page);
  await page.clock.setFixedTime(NOW);
  await page.goto(`${origin}/`);
  return page;
}

const inFlight = new WeakMap<Page, number>();

function watchRequests(page: Page) {
  inFlight.set(page, 0);
  const change = (by: number) => () => inFlight.set(page, (inFlight.get(page) ?? 0) + by);
  page.on("request", change(+1));
  page.on("requestfinished", change(-1));
  page.on("requestfailed", change(-1));
}

/** Resolves once the page has had no request on its way for `quiet` ms in a row. */
async function networkQuiet(page: Page, quiet = 500) {
  const deadline = Date.now() + 30_000;
  let since = Date.now();
  while (Date.now() - since < quiet) {
    if (Date.now() > deadline) throw new Error("the page kept loading for 30 s");
    if ((inFlight.get(page) ?? 0) > 0) since = Date.now();
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * Waits until nothing more is on its way: no spinner, no request (the photos), fonts and images
 * in, two frames drawn.
 */
async function settle(page: Page) {
  await page.getByRole("status", { name: "Memuat…" }).first().waitFor({ state: "hidden" });
  await networkQuiet(page);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((image) => (image.complete ? undefined : image.decode())),
    );
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    window.scrollTo(0, 0);
  });
}

/**
 * The dashboard fills the window and scrolls inside it, so a picture of the page would stop at
 * the window's edge. The window is made taller until the main scrolling area (one at least 40 %
 * of the window's height) holds all its content, up to MAX_HEIGHT (the arrival and lesson lists
 * of Ringkasan run to over 10 000 px, and their first rows show their look); small scrolling
 * boxes inside it stay as they are. The width never changes.
 */
async function fitContent(page: Page) {
  for (let round = 0; round < 5; round++) {
    const hidden = await page.evaluate(() => {
      const areas = [document.scrollingElement, ...document.querySelectorAll("body *")];
      let most = 0;
      for (const area of areas) {
        if (!area || area.clientHeight < window.innerHeight * 0.4) continue;
        const overflow = getComputedStyle(area).overflowY;
        const scrolls = area === document.scrollingElement || /auto|scroll/.test(overflow);
        if (scrolls) most = Math.max(most, area.scrollHeight - area.clientHeight);
      }
      return most;
    });
    const size = page.viewportSize()!;
    const height = Math.min(MAX_HEIGHT, size.height + hidden);
    if (height <= size.height) return;
    await page.setViewportSize({ width: size.width, height });
    await settle(page);
  }
}

async function shoot(page: Page, name: string, size: (typeof WIDTHS)[number]) {
  await page.setViewportSize(size);
  await settle(page);
  await fitContent(page);
  const path = join(outDir, `${name}.png`);
  // The window already holds the content, so the picture is of the window; the page is taken
  // until two pictures in a row agree, so that no frame caught halfway is kept.
  let previous: Buffer | null = null;
  for (let attempt = 1; ; attempt++) {
    const picture = await page.screenshot({ animations: "disabled", caret: "hide" });
    if (previous?.equals(picture)) {
      writeFileSync(path, picture);
      break;
    }
    if (attempt === 10) throw new Error(`${name}: the page did not keep still`);
    previous = picture;
  }
  console.log(`  ${path}`);
}

/** Presses a tab without moving the pointer, so that no hover or focus look is photographed. */
async function openTab(page: Page, width: number, tab: PortalTab) {
  const button =
    width < TOP_BAR_FROM
      ? page
          .getByRole("navigation", { name: "Menu utama" })
          .getByRole("button", { name: tab.shortLabel, exact: true })
      : page.getByRole("main").getByRole("button", { name: tab.label, exact: true });
  await button.dispatchEvent("click");
}

/** What each tab shows once its records are in, from the demo data. */
async function waitForTab(page: Page, tab: PortalTab) {
  const ready: Record<PortalTabId, Locator> = {
    ringkasan: page.getByRole("heading", { level: 2, name: "Profil siswa" }),
    nilai: page.getByRole("heading", { level: 2, name: "Matematika", exact: true }),
    jadwal: page.getByRole("heading", { level: 2, name: `Jadwal ${DEMO_ACCOUNTS[0].schoolClass}` }),
  };
  await ready[tab.id].waitFor({ state: "visible" });
}

const tabById = (id: PortalTabId): PortalTab => {
  const tab = PORTAL_TABS.find((entry) => entry.id === id);
  if (!tab) throw new Error(`No tab ${id}`);
  return tab;
};

/** The grades as the page prints them: print media, after the start of printing. */
async function shootPrintout(
  page: Page,
  width: number,
  suffix: string,
  size: (typeof WIDTHS)[number],
) {
  await openTab(page, width, tabById("nilai"));
  await waitForTab(page, tabById("nilai"));
  await page.evaluate(() => window.dispatchEvent(new Event("beforeprint")));
  await page.emulateMedia({ media: "print" });
  await page.getByRole("heading", { level: 1, name: "Laporan Nilai" }).waitFor();
  await shoot(page, `nilai-cetak-${suffix}`, size);
  await page.emulateMedia({ media: "screen" });
  await page.evaluate(() => window.dispatchEvent(new Event("afterprint")));
}

/** Ringkasan with "Tidak hadir" chosen in the per-lesson attendance. */
async function shootAbsences(
  page: Page,
  width: number,
  suffix: string,
  size: (typeof WIDTHS)[number],
) {
  await openTab(page, width, tabById("ringkasan"));
  await waitForTab(page, tabById("ringkasan"));
  const absent = page
    .getByRole("group", { name: "Saring kehadiran" })
    .getByRole("button", { name: /^Tidak hadir / });
  await absent.dispatchEvent("click");
  await page.locator('[aria-pressed="true"]', { hasText: "Tidak hadir" }).waitFor();
  await shoot(page, `ringkasan-tidak-hadir-${suffix}`, size);
}

/** The account menu open, with the second demo child signed in on the device too. */
async function shootTwoChildren(
  browser: Browser,
  suffix: string,
  size: (typeof WIDTHS)[number],
  mode: Mode,
) {
  const second: SignedInChild = {
    id: String(SECOND_ACCOUNT.studentId),
    name: SECOND_ACCOUNT.studentName,
    className: SECOND_ACCOUNT.schoolClass,
    token: await signIn(SECOND_ACCOUNT),
  };
  const page = await openPage(browser, size, mode, await signIn(), [second]);
  await waitForTab(page, tabById("ringkasan"));
  await page.getByRole("button", { name: "Menu akun" }).dispatchEvent("click");
  await page
    .getByRole("menu", { name: "Menu akun" })
    .getByRole("menuitem", { name: new RegExp(SECOND_ACCOUNT.studentName) })
    .waitFor();
  await shoot(page, `akun-dua-anak-${suffix}`, size);
  await page.context().close();
}

async function main() {
  // Pictures of another server would look like ours; say so before the build's minute.
  if (await answers(`${origin}/`)) {
    throw new Error(`something already answers on ${origin}; choose another --port`);
  }
  mkdirSync(outDir, { recursive: true });
  console.log(`Building into ${distDir}/ …`);
  buildDefaultApp(distDir);
  const server = await startDemoServer(port, distDir, { schoolCalendar: false });
  // The server has a process group of its own, which Ctrl+C does not reach.
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      server.stop();
      process.exit(130);
    });
  }
  try {
    await photograph();
  } finally {
    server.stop();
  }
  if (compareWith !== undefined) {
    console.log();
    if (!printComparison(compareWith, outDir)) process.exitCode = 1;
  }
}

async function photograph() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      // Drawing the same way every time. With partial raster a tile is drawn again only where
      // it changed, and the edges of blurred shadows and clipped photos then came out one
      // level apart from run to run, depending on when the photo arrived. Further: no frame
      // before all of it is rastered, images decoded before the frame that shows them,
      // colours in sRGB whatever the display's profile.
      "--disable-partial-raster",
      "--run-all-compositor-stages-before-draw",
      "--disable-checker-imaging",
      "--force-color-profile=srgb",
    ],
  });
  try {
    console.log(`Photographing ${origin} into ${outDir}/`);
    for (const size of WIDTHS) {
      for (const mode of MODES) {
        const suffix = `${size.width}-${mode}`;
        const signedOut = await openPage(browser, size, mode, null);
        await signedOut.getByRole("button", { name: "Masuk", exact: true }).waitFor();
        await shoot(signedOut, `signin-${suffix}`, size);
        await signedOut.context().close();

        const page = await openPage(browser, size, mode, await signIn());
        for (const tab of PORTAL_TABS) {
          if (tab.id !== "ringkasan") await openTab(page, size.width, tab);
          await waitForTab(page, tab);
          await shoot(page, `${tab.id}-${suffix}`, size);
        }
        await shootPrintout(page, size.width, suffix, size);
        await shootAbsences(page, size.width, suffix, size);
        await page.context().close();

        await shootTwoChildren(browser, suffix, size, mode);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
