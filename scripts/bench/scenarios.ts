// The measurements, one function per scenario. Each takes a fresh browser context (or, for the
// repeat start, one context for two pages), measures, closes what it opened and gives back
// its figures in milliseconds, counts or bytes, with details for the JSON report.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../../demo/sampleData";
import type { AttendanceResponse } from "../../src/api/records";
import {
  metrics,
  metricsAfterGc,
  newContext,
  newPage,
  probeState,
  resourceEntries,
  sleep,
  THROTTLING,
  type BenchPage,
  type MarkName,
  type ResourceEntry,
} from "./browser";
import { BLANK_PATH } from "./server";

export type Variant = "app" | "react" | "plain";

export interface Measured {
  values: Record<string, number>;
  details?: Record<string, unknown>;
}

export interface BenchEnv {
  browser: Browser;
  urls: Record<Variant, string>;
  /** The app's origin, for its blank page and its API. */
  appOrigin: string;
  /** The app built with its API on another origin (the daily scenario only). */
  crossOriginAppUrl?: string;
  /** A valid portal token of the first demo account. */
  token: string;
  /** The demo account's attendance, as the pattern for the synthetic records. */
  sampleAttendance: AttendanceResponse;
  /** Paths of the files that the app's page loads before any interaction. */
  startRouteFiles: Set<string>;
  /** The longest any single wait of a measurement may take. */
  waitMs: number;
}

/** The first demo account, as the sign-in form sends it. */
export const ACCOUNT = { nis: DEMO_ACCOUNTS[0].nis, code: DEMO_ACCOUNTS[0].code } as const;
const DATA_PATHS = ["/api/portal/me", "/api/portal/summary", "/api/portal/attendance"];

async function withContext<T>(
  env: BenchEnv,
  options: { token?: string; watch: MarkName[] },
  body: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await newContext(env.browser, { throttle: true, ...options });
  try {
    return await body(context);
  } finally {
    await context.close().catch(() => {});
  }
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const layoutShift = (shifts: { value: number }[]) => sum(shifts.map((s) => s.value));
const transferred = (entries: ResourceEntry[]) => sum(entries.map((e) => e.transferSize)) / 1024;

/** The time of the latest press on a button whose text starts with `label`. */
async function pressTime(page: Page, label: string): Promise<number> {
  const { clicks } = await probeState(page);
  const press = clicks.filter((click) => click.label.startsWith(label)).at(-1);
  if (!press) throw new Error(`no press on "${label}" was seen by the page`);
  return press.time;
}

/** A visible button by its exact text, or by its full label in the top bar. */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });

const TAB_NAMES = {
  Ringkasan: /^Ringkasan$/,
  Nilai: /^Nilai( & E-Rapor)?$/,
  Jadwal: /^Jadwal$/,
} as const;
const tab = (page: Page, name: keyof typeof TAB_NAMES) => button(page, TAB_NAMES[name]).first();

async function goto(bench: BenchPage, url: string, env: BenchEnv) {
  await bench.page.goto(url, { waitUntil: "commit", timeout: env.waitMs });
}

/**
 * Opens `url` on `bench` and waits for the sign-in button and for the network to go quiet: the
 * first paint, the button's readiness, the layout shift and the bytes, with what was loaded.
 */
async function signInStart(bench: BenchPage, url: string, env: BenchEnv) {
  await goto(bench, url, env);
  const masuk = await bench.marks.waitFor("masuk", env.waitMs);
  const fcp = await bench.marks.waitFor("fcp", env.waitMs);
  const masukPainted = await bench.marks.waitFor("masukPainted", env.waitMs);
  // The web font arrives after the form is ready; its shift counts as well.
  await bench.requests.quiet(1000, env.waitMs);
  const { shifts } = await probeState(bench.page);
  const entries = await resourceEntries(bench.page);
  const values = {
    fcp,
    masuk,
    masukPainted,
    cls: layoutShift(shifts),
    transferKiB: transferred(entries),
  };
  return { values, entries, shifts };
}

/** 1. Cold start without a token: first paint and the sign-in button ready. */
export function coldStart(env: BenchEnv, variant: Variant): Promise<Measured> {
  return withContext(env, { watch: ["masuk"] }, async (context) => {
    const bench = await newPage(context, true);
    const { values, entries, shifts } = await signInStart(bench, env.urls[variant], env);
    return {
      values: {
        ...values,
        requests: entries.length,
        apiRequests: entries.filter((e) => e.path.startsWith("/api/")).length,
      },
      details: { shifts },
    };
  });
}

/** When requests were in flight, relative to the navigation. */
const windowOf = (entry: ResourceEntry) => ({
  path: entry.path,
  start: Math.round(entry.startTime),
  end: Math.round(entry.responseEnd),
});

/** 2. Cold start with a stored token: the dashboard's first screen, and what ran together. */
export function tokenStart(env: BenchEnv): Promise<Measured> {
  return withContext(env, { watch: ["dashboard", "photos"], token: env.token }, async (context) => {
    const bench = await newPage(context, true);
    await goto(bench, env.urls.app, env);
    const dashboard = await bench.marks.waitFor("dashboard", env.waitMs);
    const photos = await bench.marks.waitFor("photos", env.waitMs).catch(() => NaN);
    await bench.requests.quiet(1000, env.waitMs);
    const state = await probeState(bench.page);
    const entries = await resourceEntries(bench.page);

    const data = entries.filter((e) => DATA_PATHS.includes(e.path));
    if (data.length !== DATA_PATHS.length) {
      throw new Error(`expected the three data requests, saw ${data.map((e) => e.path)}`);
    }
    // The dashboard's own files: code and styles beyond what the page itself loads.
    const code = entries.filter(
      (e) =>
        /\.(js|css)$/.test(e.path) &&
        e.path.startsWith("/assets/") &&
        !env.startRouteFiles.has(e.path) &&
        e.startTime < dashboard,
    );
    const together = [...data, ...code];
    const latestStart = Math.max(...together.map((e) => e.startTime));
    const earliestEnd = Math.min(...together.map((e) => e.responseEnd));
    return {
      values: {
        dashboard,
        photos,
        cls: layoutShift(state.shifts),
        overlap: latestStart < earliestEnd ? 1 : 0,
        dataStartSpread:
          Math.max(...data.map((e) => e.startTime)) - Math.min(...data.map((e) => e.startTime)),
        dashboardFiles: code.length,
      },
      details: { inFlight: together.map(windowOf), shifts: state.shifts },
    };
  });
}

/** 3. A second start in the same context, with the HTTP cache from the first. */
export function repeatStart(env: BenchEnv, variant: Variant): Promise<Measured> {
  return withContext(env, { watch: ["masuk"] }, async (context) => {
    const first = await newPage(context, true);
    await goto(first, env.urls[variant], env);
    await first.marks.waitFor("masuk", env.waitMs);
    await first.requests.quiet(1000, env.waitMs);
    await first.page.close();

    const bench = await newPage(context, true);
    const { values, entries } = await signInStart(bench, env.urls[variant], env);
    return {
      values: { ...values, fromNetwork: entries.filter((e) => e.transferSize > 0).length },
    };
  });
}

/** Waits until the page's service worker is active, the precache filled. */
async function workerActive(page: Page, waitMs: number) {
  await page.evaluate(
    (limit) =>
      Promise.race([
        navigator.serviceWorker.ready.then(async (registration) => {
          const worker = registration.active!;
          if (worker.state === "activated") return;
          await new Promise((done) =>
            worker.addEventListener("statechange", () => worker.state === "activated" && done(0)),
          );
        }),
        new Promise((_, fail) =>
          setTimeout(() => fail(new Error("the service worker did not become active")), limit),
        ),
      ]),
    waitMs,
  );
}

/**
 * 9. The starts a parent makes every day, in one context with the app's service worker, after a
 * first visit that went quiet: the sign-in screen without a token, the dashboard with a stored
 * one, and the sign-in screen with no network at all. `url` is the app's page: the default
 * build, or the one whose API is on another origin. Without `worker` (blocked, as before there
 * was one), the same starts from the HTTP cache alone, and no start without a network.
 */
export function dailyStarts(env: BenchEnv, url: string, worker = true): Promise<Measured> {
  const options = { watch: ["masuk", "dashboard"] as MarkName[], serviceWorkers: worker };
  return withContext(env, options, async (context) => {
    const first = await newPage(context, true);
    await goto(first, url, env);
    await first.marks.waitFor("masuk", env.waitMs);
    if (worker) await workerActive(first.page, env.waitMs);
    await first.requests.quiet(1000, env.waitMs);
    await first.page.close();

    // Repeat start, no token.
    const repeat = await newPage(context, true);
    const signIn = await signInStart(repeat, url, env);
    const fromNetwork = signIn.entries.filter((e) => e.transferSize > 0).length;
    await repeat.page.evaluate(
      (token) => localStorage.setItem("taviro_portal_token", token),
      env.token,
    );
    await repeat.page.close();

    // Daily start, stored token.
    const daily = await newPage(context, true);
    await goto(daily, url, env);
    const dashboard = await daily.marks.waitFor("dashboard", env.waitMs);
    const dashboardPainted = await daily.marks.waitFor("dashboardPainted", env.waitMs);
    await daily.requests.quiet(1000, env.waitMs);
    const entries = await resourceEntries(daily.page);
    const data = entries.filter((e) => DATA_PATHS.includes(new URL(e.name).pathname));
    await daily.page.evaluate(() => localStorage.removeItem("taviro_portal_token"));
    await daily.page.close();

    const values = {
      fcp: signIn.values.fcp,
      masuk: signIn.values.masuk,
      masukPainted: signIn.values.masukPainted,
      repeatFromNetwork: fromNetwork,
      dashboard,
      dashboardPainted,
      dataRequests: data.length,
      dataStart: Math.min(...data.map((e) => e.startTime)),
      dataEnd: Math.max(...data.map((e) => e.responseEnd)),
    };
    const details = { data: data.map(windowOf) };
    if (!worker) return { values, details };

    // No network: the sign-in screen from the worker's cache alone.
    await context.setOffline(true);
    const offline = await newPage(context, false);
    await offline.cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLING.cpuSlowdown });
    const appOrigin = new URL(url).origin;
    let appFromNetwork = 0;
    offline.page.on("requestfinished", (request) => {
      void request.response().then((response) => {
        if (new URL(request.url()).origin === appOrigin && !response?.fromServiceWorker()) {
          appFromNetwork += 1;
        }
      });
    });
    offline.page.on("requestfailed", (request) => {
      if (new URL(request.url()).origin === appOrigin) appFromNetwork += 1;
    });
    await goto(offline, url, env);
    const offlineMasuk = await offline.marks.waitFor("masuk", env.waitMs);
    await offline.requests.quiet(500, env.waitMs);
    await context.setOffline(false);

    return { values: { ...values, offlineMasuk, offlineAppRequests: appFromNetwork }, details };
  });
}

/**
 * The longest chain of requests, each starting after the one before it ended, that began after
 * `after` and ended before `data` began: round trips spent before the data was asked for.
 */
export function requestsInSeries(entries: ResourceEntry[], after: number, data: ResourceEntry) {
  const before = entries
    .filter((e) => e !== data && e.startTime >= after && e.responseEnd <= data.startTime)
    .sort((a, b) => a.startTime - b.startTime);
  const depth = new Map<ResourceEntry, number>();
  for (const entry of before) {
    const previous = before.filter((p) => depth.has(p) && p.responseEnd <= entry.startTime);
    depth.set(entry, 1 + Math.max(0, ...previous.map((p) => depth.get(p)!)));
  }
  return { depth: Math.max(0, ...depth.values()), before: before.map(windowOf) };
}

async function openTab(
  bench: BenchPage,
  env: BenchEnv,
  name: "Nilai" | "Jadwal",
  dataPath: string,
): Promise<{ time: number; series: number; requestAfter: number; details: unknown }> {
  const mark = name === "Nilai" ? "nilai" : "jadwal";
  await bench.marks.rewatch([mark]);
  await tab(bench.page, name).click({ timeout: env.waitMs });
  const shown = await bench.marks.waitFor(mark, env.waitMs);
  const pressed = await pressTime(bench.page, name);
  await bench.requests.quiet(500, env.waitMs);
  const entries = await resourceEntries(bench.page);
  const data = entries.filter((e) => e.path === dataPath).at(-1);
  if (!data) throw new Error(`opening ${name} sent no request for ${dataPath}`);
  const series = requestsInSeries(entries, pressed, data);
  return {
    time: shown - pressed,
    series: series.depth,
    requestAfter: data.startTime - pressed,
    details: { ...series, data: windowOf(data), pressed: Math.round(pressed) },
  };
}

async function fillSignIn(page: Page, env: BenchEnv) {
  await page.getByLabel("NIS siswa").fill(ACCOUNT.nis, { timeout: env.waitMs });
  await page.getByLabel("Kode akses", { exact: true }).fill(ACCOUNT.code, { timeout: env.waitMs });
}

/** 4. The press on "Masuk" to the dashboard, then the first opening of Nilai and of Jadwal. */
export function signInAndTabs(env: BenchEnv): Promise<Measured> {
  return withContext(env, { watch: ["masuk"] }, async (context) => {
    const bench = await newPage(context, true);
    await goto(bench, env.urls.app, env);
    await bench.marks.waitFor("masuk", env.waitMs);
    await bench.requests.quiet(500, env.waitMs);
    await fillSignIn(bench.page, env);
    await bench.marks.rewatch(["dashboard"]);
    await button(bench.page, "Masuk").click({ timeout: env.waitMs });
    const dashboard = await bench.marks.waitFor("dashboard", env.waitMs);
    const pressed = await pressTime(bench.page, "Masuk");
    await bench.requests.quiet(1000, env.waitMs);

    const nilai = await openTab(bench, env, "Nilai", "/api/portal/grades");
    const jadwal = await openTab(bench, env, "Jadwal", "/api/portal/schedule");
    return {
      values: {
        pressToDashboard: dashboard - pressed,
        nilai: nilai.time,
        nilaiSeries: nilai.series,
        nilaiRequestAfter: nilai.requestAfter,
        jadwal: jadwal.time,
        jadwalSeries: jadwal.series,
        jadwalRequestAfter: jadwal.requestAfter,
      },
      details: { nilai: nilai.details, jadwal: jadwal.details },
    };
  });
}

/** Scripting, layout and style time that `action` causes, with a settling wait. */
async function scriptingOf(bench: BenchPage, action: () => Promise<void>, settleMs = 1000) {
  const before = await metrics(bench.cdp);
  await action();
  await sleep(settleMs);
  const after = await metrics(bench.cdp);
  const delta = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
  return {
    script: delta("ScriptDuration"),
    layoutAndStyle: delta("LayoutDuration") + delta("RecalcStyleDuration"),
  };
}

/** Presses the middle of an element with the mouse alone, with no script run in the page. */
async function pressAt(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function boxOf(locator: ReturnType<Page["locator"]>, env: BenchEnv) {
  await locator.waitFor({ state: "visible", timeout: env.waitMs });
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

const monthTitles = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-live="polite"]'))
      .map((element) => element.textContent ?? "")
      .join("|"),
  );

const isShown = (page: Page, heading: string) =>
  page.evaluate(
    (title) =>
      Array.from(document.querySelectorAll("h2")).some(
        (h) => (h.textContent ?? "").trim() === title && !h.closest("[hidden]"),
      ),
    heading,
  );

/** 5. Scripting per interaction: "Bulan berikutnya" in Jadwal, and switching tabs. */
export function interactions(env: BenchEnv): Promise<Measured> {
  return withContext(env, { watch: ["dashboard", "jadwal"], token: env.token }, async (context) => {
    const bench = await newPage(context, true);
    const { page } = bench;
    await goto(bench, env.urls.app, env);
    await bench.marks.waitFor("dashboard", env.waitMs);
    await bench.requests.quiet(1000, env.waitMs);
    await tab(page, "Jadwal").click({ timeout: env.waitMs });
    await bench.marks.waitFor("jadwal", env.waitMs);
    await bench.requests.quiet(1000, env.waitMs);

    const idle = await scriptingOf(bench, async () => {});

    const next = await boxOf(button(page, "Bulan berikutnya"), env);
    const monthBefore = await monthTitles(page);
    const nextMonth = await scriptingOf(bench, () => pressAt(page, next));
    if ((await monthTitles(page)) === monthBefore) {
      throw new Error(`"Bulan berikutnya" did not change the month (${monthBefore})`);
    }

    const summaryTab = await boxOf(tab(page, "Ringkasan"), env);
    const scheduleTab = await boxOf(tab(page, "Jadwal"), env);
    const toSummary = await scriptingOf(bench, () => pressAt(page, summaryTab));
    if (!(await isShown(page, "Profil siswa"))) throw new Error("Ringkasan did not come back");
    const toSchedule = await scriptingOf(bench, () => pressAt(page, scheduleTab));
    if (await isShown(page, "Profil siswa")) throw new Error("Jadwal did not come back");

    return {
      values: {
        idle: idle.script,
        nextMonth: nextMonth.script,
        toSummary: toSummary.script,
        toSchedule: toSchedule.script,
        nextMonthLayout: nextMonth.layoutAndStyle,
        toSummaryLayout: toSummary.layoutAndStyle,
      },
    };
  });
}

/** 6. Memory after `cycles` sign-ins and sign-outs against after the first. */
export function memory(env: BenchEnv, cycles: number): Promise<Measured> {
  return withContext(env, { watch: ["masuk"] }, async (context) => {
    const bench = await newPage(context, true);
    const { page } = bench;
    await goto(bench, env.urls.app, env);
    await bench.marks.waitFor("masuk", env.waitMs);

    const reading = async () => {
      await bench.requests.quiet(500, env.waitMs);
      const counters = await metricsAfterGc(bench.cdp);
      const state = await probeState(page);
      return {
        heapMiB: (counters.JSHeapUsedSize ?? NaN) / 2 ** 20,
        nodes: counters.Nodes ?? NaN,
        listeners: counters.JSEventListeners ?? NaN,
        liveObjectUrls: state.liveObjectUrls,
        createdObjectUrls: state.createdObjectUrls,
      };
    };

    // Read after the first cycle, every fifth and the last: a heap that levels off after the
    // first few cycles is the engine settling; one that keeps rising by the cycle is a leak.
    const readings: ({ cycle: number } & Awaited<ReturnType<typeof reading>>)[] = [];
    let photosMissed = 0;
    for (let cycle = 1; cycle <= cycles; cycle++) {
      await fillSignIn(page, env);
      await bench.marks.rewatch(["dashboard", "photos"]);
      await button(page, "Masuk").click({ timeout: env.waitMs });
      await bench.marks.waitFor("dashboard", env.waitMs);
      // Signing out with the photos shown is the case that must release them.
      await bench.marks
        .waitFor("photos", Math.min(env.waitMs, 15_000))
        .catch(() => (photosMissed += 1));
      await button(page, "Menu akun").click({ timeout: env.waitMs });
      await bench.marks.rewatch(["masuk"]);
      await page.getByRole("menuitem", { name: "Keluar" }).click({ timeout: env.waitMs });
      await bench.marks.waitFor("masuk", env.waitMs);
      if (cycle === 1 || cycle % 5 === 0 || cycle === cycles) {
        readings.push({ cycle, ...(await reading()) });
      }
    }
    const first = readings[0]!;
    const afterLast = readings.at(-1)!;
    // The heap's rise per cycle over the second half of the cycles.
    const middle = readings.find((r) => r.cycle >= cycles / 2) ?? first;
    const lateGrowthKiB =
      afterLast.cycle > middle.cycle
        ? ((afterLast.heapMiB - middle.heapMiB) * 1024) / (afterLast.cycle - middle.cycle)
        : NaN;
    return {
      values: {
        heapFirst: first.heapMiB,
        heapLast: afterLast.heapMiB,
        nodesFirst: first.nodes,
        nodesLast: afterLast.nodes,
        listenersFirst: first.listeners,
        listenersLast: afterLast.listeners,
        urlsFirst: first.liveObjectUrls,
        urlsLast: afterLast.liveObjectUrls,
        urlsCreated: afterLast.createdObjectUrls,
        heapGrowthPerCycleKiB: lateGrowthKiB,
        photosMissed,
      },
      details: { cycles, readings },
    };
  });
}

const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * `count` arrivals and `count` lesson records shaped like the demo account's, on distinct
 * days going back from the end of March 2026 (eight lessons a day).
 */
export function syntheticAttendance(sample: AttendanceResponse, count: number): AttendanceResponse {
  if (sample.daily.length === 0 || sample.lessons.length === 0) {
    throw new Error("the demo account has no attendance to copy the records' shape from");
  }
  const last = Date.UTC(2026, 2, 31);
  const day = 86_400_000;
  return {
    daily: Array.from({ length: count }, (_, i) => {
      const model = sample.daily[i % sample.daily.length]!;
      const date = isoDay(last - i * day);
      return { ...model, date, recordedAt: date + model.recordedAt.slice(10) };
    }),
    lessons: Array.from({ length: count }, (_, i) => ({
      ...sample.lessons[i % sample.lessons.length]!,
      date: isoDay(last - Math.floor(i / 8) * day),
    })),
  };
}

/**
 * The rows of Ringkasan's lists once each list's last drawn row has been brought into view
 * (as scrolling or a screen reader moving on does) until no more rows come.
 */
async function rowsReachedByScrolling(page: Page, env: BenchEnv) {
  const lists = page.locator("main ul");
  const rowsOf = () => page.locator("main li").count();
  for (let list = 0; list < (await lists.count()); list++) {
    const rows = lists.nth(list).locator("li");
    for (let drawn = await rows.count(), more = true; more;) {
      await rows.last().scrollIntoViewIfNeeded({ timeout: env.waitMs });
      // The next rows come within a frame or two; two seconds without any ends the list.
      more = await page
        .waitForFunction(
          ([index, known]) => document.querySelectorAll("main ul")[index]!.children.length > known,
          [list, drawn] as const,
          { timeout: 2000, polling: 50 },
        )
        .then(() => true)
        .catch(() => false);
      drawn = await rows.count();
    }
  }
  return rowsOf();
}

/** 7. Ringkasan with `count` arrival and lesson records: the start's scripting time. */
export function scale(env: BenchEnv, count: number): Promise<Measured> {
  return withContext(env, { watch: ["dashboard"], token: env.token }, async (context) => {
    const bench = await newPage(context, true);
    const body = JSON.stringify(syntheticAttendance(env.sampleAttendance, count));
    await bench.page.route("**/api/portal/attendance", (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        headers: { "Cache-Control": "no-store" },
        body,
      }),
    );
    // From a page of the same origin, so that the counters below belong to the app alone.
    await goto(bench, env.appOrigin + BLANK_PATH, env);
    await bench.page.waitForLoadState("load");
    const measured = await scriptingOf(
      bench,
      async () => {
        await goto(bench, env.urls.app, env);
        await bench.marks.waitFor("dashboard", env.waitMs);
        await bench.requests.quiet(500, env.waitMs);
      },
      500,
    );
    const dashboard = await bench.marks.waitFor("dashboard", env.waitMs);
    const rows = await bench.page.evaluate(() => document.querySelectorAll("main li").length);
    return {
      values: {
        script: measured.script,
        layoutAndStyle: measured.layoutAndStyle,
        dashboard,
        rows,
        rowsReached: await rowsReachedByScrolling(bench.page, env),
      },
    };
  });
}
