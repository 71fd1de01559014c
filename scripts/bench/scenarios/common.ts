// What every scenario shares: the run's environment, a fresh throttled context per measurement,
// the account, the buttons and tabs found as a parent finds them, the sign-in screen's start,
// and the scripting time an action costs. Each scenario has a file of its own beside this one.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "../../../demo/sampleData";
import type { AttendanceResponse } from "../../../src/api/records";
import {
  metrics,
  newContext,
  probeState,
  resourceEntries,
  sleep,
  type BenchPage,
  type MarkName,
  type ResourceEntry,
} from "../browser";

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

export async function withContext<T>(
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
export const layoutShift = (shifts: { value: number }[]) => sum(shifts.map((s) => s.value));
const transferred = (entries: ResourceEntry[]) => sum(entries.map((e) => e.transferSize)) / 1024;

/** The time of the latest press on a button whose text starts with `label`. */
export async function pressTime(page: Page, label: string): Promise<number> {
  const { clicks } = await probeState(page);
  const press = clicks.filter((click) => click.label.startsWith(label)).at(-1);
  if (!press) throw new Error(`no press on "${label}" was seen by the page`);
  return press.time;
}

/** A visible button by its exact text, or by its full label in the top bar. */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });

const TAB_NAMES = {
  Ringkasan: /^Ringkasan$/,
  Nilai: /^Nilai( & E-Rapor)?$/,
  Jadwal: /^Jadwal$/,
} as const;
export const tab = (page: Page, name: keyof typeof TAB_NAMES) =>
  button(page, TAB_NAMES[name]).first();

export async function goto(bench: BenchPage, url: string, env: BenchEnv) {
  await bench.page.goto(url, { waitUntil: "commit", timeout: env.waitMs });
}

/**
 * Opens `url` on `bench` and waits for the sign-in button and for the network to go quiet: the
 * first paint, the button's readiness, the layout shift and the bytes, with what was loaded.
 */
export async function signInStart(bench: BenchPage, url: string, env: BenchEnv) {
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

export async function fillSignIn(page: Page, env: BenchEnv) {
  await page.getByLabel("NIS siswa").fill(ACCOUNT.nis, { timeout: env.waitMs });
  await page.getByLabel("Kode akses", { exact: true }).fill(ACCOUNT.code, { timeout: env.waitMs });
}

/** Scripting, layout and style time that `action` causes, with a settling wait. */
export async function scriptingOf(bench: BenchPage, action: () => Promise<void>, settleMs = 1000) {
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
