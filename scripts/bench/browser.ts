// The browser side of the benchmark: the system's Chromium, one fresh context per run, the
// throttling through the DevTools protocol, and the page probe's marks.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "@playwright/test";
import { readFileSync } from "node:fs";
import { PORTAL_TOKEN_KEY } from "../../src/api/tokenStore.ts";
import { CHROMIUM_ARGS, findChromium } from "../findChromium.ts";

export const LAUNCH_ARGS = CHROMIUM_ARGS;

/** A slow phone on a slow mobile network. */
export const THROTTLING = {
  latencyMs: 150,
  downloadKbps: 1600,
  uploadKbps: 750,
  cpuSlowdown: 4,
} as const;

export const THROTTLING_TEXT =
  `network ${THROTTLING.latencyMs} ms latency, ${THROTTLING.downloadKbps / 1000} Mbit/s down, ` +
  `${THROTTLING.uploadKbps} kbit/s up; CPU ${THROTTLING.cpuSlowdown}× slower ` +
  "(DevTools protocol: Network.emulateNetworkConditions, Emulation.setCPUThrottlingRate)";

/** A phone held upright; below 768 px the dashboard navigates with its bottom bar. */
export const VIEWPORT = { width: 412, height: 915 };

/** Launches Chromium; `fontHostPort` sends the web font's two hosts to the stand-in. */
export function launchBrowser(fontHostPort: number | null): Promise<Browser> {
  const target = fontHostPort === null ? "~NOTFOUND" : `127.0.0.1:${fontHostPort}`;
  const rules = `MAP fonts.googleapis.com ${target}, MAP fonts.gstatic.com ${target}`;
  return chromium.launch({
    executablePath: findChromium(),
    args: [...LAUNCH_ARGS, `--host-resolver-rules=${rules}`],
    // The benchmark's own handlers close the browser with everything else; Playwright's would
    // end the process before the demo server is stopped.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

/** The states the page probe can watch for (scripts/bench/pageProbe.js). */
type StateName = "masuk" | "dashboard" | "nilai" | "jadwal" | "photos";
/** Each state is marked when the document reaches it, and again when that frame is painted. */
export type MarkName = "fcp" | StateName | `${StateName}Painted`;

const PROBE_SOURCE = readFileSync(new URL("./pageProbe.js", import.meta.url), "utf8");

interface Waiter {
  name: MarkName;
  resolve: (time: number) => void;
}

/** The marks that the probe of one page has reported, and waits for the next ones. */
export class Marks {
  private readonly times = new Map<string, number>();
  private waiters: Waiter[] = [];

  constructor(private readonly page: Page) {}

  /** Called through the page's binding. */
  note(name: MarkName, time: number) {
    this.times.set(name, time);
    for (const waiter of this.waiters.filter((w) => w.name === name)) waiter.resolve(time);
    this.waiters = this.waiters.filter((w) => w.name !== name);
  }

  /** Forgets the marks and has the probe watch for them again. */
  async rewatch(names: MarkName[]) {
    for (const name of names) {
      this.times.delete(name);
      this.times.delete(`${name}Painted`);
    }
    await this.page.evaluate((list) => window.__bench?.rewatch(list), names);
  }

  /** The page's time (ms since its navigation began) at which `name` was first reached. */
  async waitFor(name: MarkName, timeoutMs: number): Promise<number> {
    const known = this.times.get(name);
    if (known !== undefined) return known;
    let timer: NodeJS.Timeout | undefined;
    let waiter: Waiter | undefined;
    try {
      return await new Promise<number>((resolve, reject) => {
        waiter = { name, resolve };
        this.waiters.push(waiter);
        timer = setTimeout(() => {
          void this.describe().then((state) =>
            reject(new Error(`"${name}" not reached within ${timeoutMs} ms (${state})`)),
          );
        }, timeoutMs);
      });
    } finally {
      clearTimeout(timer);
      this.waiters = this.waiters.filter((w) => w !== waiter);
    }
  }

  private async describe(): Promise<string> {
    try {
      const state = await this.page.evaluate(() => ({
        marks: window.__bench?.marks ?? {},
        text: (document.body?.innerText ?? "").replace(/\s+/g, " ").slice(0, 160),
      }));
      return `at ${this.page.url()}; marks ${JSON.stringify(state.marks)}; page text "${state.text}"`;
    } catch (error) {
      return `page not readable: ${String(error)}`;
    }
  }
}

/** Counts the page's requests in flight, to wait until its network has gone quiet. */
export class RequestWatch {
  private inFlight = new Set<unknown>();
  private lastChange = Date.now();
  readonly urls: string[] = [];

  constructor(page: Page) {
    page.on("request", (request) => {
      this.inFlight.add(request);
      this.urls.push(request.url());
      this.lastChange = Date.now();
    });
    const done = (request: unknown) => {
      this.inFlight.delete(request);
      this.lastChange = Date.now();
    };
    page.on("requestfinished", done);
    page.on("requestfailed", done);
  }

  /** Resolves once nothing has been in flight for `quietMs`, or after `maxMs` in any case. */
  async quiet(quietMs = 1000, maxMs = 15_000): Promise<boolean> {
    const deadline = Date.now() + maxMs;
    while (Date.now() < deadline) {
      if (this.inFlight.size === 0 && Date.now() - this.lastChange >= quietMs) return true;
      await sleep(50);
    }
    return false;
  }
}

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  marks: Marks;
  requests: RequestWatch;
}

export interface RunOptions {
  throttle: boolean;
  watch: MarkName[];
  /** Stored as the portal token before any script of the page runs. */
  token?: string;
  /** Let the app's service worker run (blocked otherwise, as in every other scenario). */
  serviceWorkers?: boolean;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A fresh context: nothing cached, nothing stored. */
export async function newContext(browser: Browser, options: RunOptions): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: "id-ID",
    timezoneId: "Asia/Jakarta",
    colorScheme: "light",
    ignoreHTTPSErrors: true,
    serviceWorkers: options.serviceWorkers ? "allow" : "block",
  });
  await context.addInitScript({
    content: `window.__benchConfig = ${JSON.stringify({ watch: options.watch })};\n${PROBE_SOURCE}`,
  });
  if (options.token) {
    await context.addInitScript(([key, token]) => localStorage.setItem(key, token), [
      PORTAL_TOKEN_KEY,
      options.token,
    ] as const);
  }
  return context;
}

/** A new page of `context`, throttled when asked, with its marks and request watch. */
export async function newPage(context: BrowserContext, throttle: boolean): Promise<BenchPage> {
  const page = await context.newPage();
  const marks = new Marks(page);
  await page.exposeBinding("__benchReport", (_source, name: MarkName, time: number) =>
    marks.note(name, time),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  if (throttle) await applyThrottling(cdp);
  return { page, cdp, marks, requests: new RequestWatch(page) };
}

export async function applyThrottling(cdp: CDPSession) {
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: (THROTTLING.downloadKbps * 1000) / 8,
    uploadThroughput: (THROTTLING.uploadKbps * 1000) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLING.cpuSlowdown });
}

/** The DevTools performance counters of the page, by name. */
export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
}

/** Collects garbage (twice, for what the first pass frees) and reads the counters. */
export async function metricsAfterGc(cdp: CDPSession): Promise<Record<string, number>> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return metrics(cdp);
}

/** The resource timing entries of the page, with the navigation's own. */
export interface ResourceEntry {
  name: string;
  path: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
  encodedBodySize: number;
}

export function resourceEntries(page: Page): Promise<ResourceEntry[]> {
  return page.evaluate(() =>
    [
      ...performance.getEntriesByType("navigation"),
      ...performance.getEntriesByType("resource"),
    ].map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return {
        name: timing.name,
        path: new URL(timing.name).pathname,
        initiatorType: timing.initiatorType,
        startTime: timing.startTime,
        responseEnd: timing.responseEnd,
        transferSize: timing.transferSize,
        encodedBodySize: timing.encodedBodySize,
      };
    }),
  );
}

export interface ProbeState {
  marks: Record<string, number>;
  clicks: { time: number; label: string }[];
  shifts: { value: number; time: number; sources: string[] }[];
  liveObjectUrls: number;
  createdObjectUrls: number;
}

export function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const bench = window.__bench;
    if (!bench) throw new Error("the page probe is not installed");
    return {
      marks: { ...bench.marks },
      clicks: [...bench.clicks],
      shifts: [...bench.shifts],
      liveObjectUrls: bench.liveObjectUrls(),
      createdObjectUrls: bench.createdObjectUrls(),
    };
  });
}

declare global {
  interface Window {
    __bench?: {
      marks: Record<string, number>;
      clicks: { time: number; label: string }[];
      shifts: { value: number; time: number; sources: string[] }[];
      liveObjectUrls(): number;
      createdObjectUrls(): number;
      rewatch(names: string[]): void;
    };
    __benchReport?: (name: string, time: number) => Promise<void>;
  }
}
