// The performance benchmark: npm run bench [-- --runs N] [-- --only cold,token,...]
//
// Builds the app and two floor pages (the sign-in form in bare React 19 and in the plain DOM),
// serves them from 127.0.0.1 with compression beside the demo server, and measures them in the
// system's Chromium throttled to a slow phone on a slow network: a fresh context per run, the
// variants interleaved, the median of the runs after a warm-up. Prints one table with the
// app's medians, the floors' and the ratios, and writes everything to bench-results/latest.json.
// docs/performance.md explains each figure.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import { dirname, join, resolve } from "node:path";
import { build } from "vite";
import type { AttendanceResponse } from "../../src/api/records";
import { answers } from "../findChromium";
import { launchBrowser, THROTTLING, THROTTLING_TEXT, VIEWPORT } from "./browser";
import {
  BYTE_BUDGET_KIB,
  findLazyGroup,
  measureBuildBytes,
  type BuildBytes,
  type FileGroup,
} from "./bytes";
import {
  ACCOUNT,
  coldStart,
  dailyStarts,
  interactions,
  memory,
  repeatStart,
  scale,
  signInAndTabs,
  tokenStart,
  type BenchEnv,
  type Measured,
  type Variant,
} from "./scenarios";
import { nextPort, startFontHost, startStaticServer } from "./server";

const SCENARIOS = [
  "bytes",
  "cold",
  "token",
  "repeat",
  "daily",
  "signin",
  "interactions",
  "memory",
  "scale",
] as const;
type ScenarioName = (typeof SCENARIOS)[number];
const SCALE_SIZES = [0, 100, 1000, 5000] as const;

const APP_DIST = "dist-bench";
/** The same app built with its API on another origin, for the daily start with preflights. */
const CROSS_ORIGIN_DIST = "dist-bench-cross-origin";
const FLOORS_DIST = "dist-bench-floors";
const FLOORS_CONFIG = "scripts/bench/vite.floors.config.ts";
const RESULTS = "bench-results/latest.json";

// ---------------------------------------------------------------------------------------------
// Command line

interface Options {
  runs: number;
  only: Set<ScenarioName>;
  cycles: number;
  skipBuild: boolean;
  out: string;
  waitMs: number;
}

function usage(problem?: string): never {
  if (problem) console.error(`bench: ${problem}\n`);
  console.error(
    [
      "npm run bench -- [options]",
      "  --runs N        measured runs per variant after one warm-up (default 5)",
      `  --only a,b      scenarios: ${SCENARIOS.join(", ")} (default all)`,
      "  --cycles N      sign-in and sign-out cycles of the memory scenario (default 30)",
      "  --skip-build    reuse the builds in dist-bench/ and dist-bench-floors/",
      `  --out FILE      the JSON report (default ${RESULTS})`,
      "  --wait-ms N     the longest single wait inside a measurement (default 60000)",
    ].join("\n"),
  );
  process.exit(problem ? 2 : 0);
}

function readOptions(argv: string[]): Options {
  const options: Options = {
    runs: 5,
    only: new Set(SCENARIOS),
    cycles: 30,
    skipBuild: false,
    out: RESULTS,
    waitMs: 60_000,
  };
  const count = (name: string, value: string | undefined, min: number) => {
    const n = Number(value);
    if (!Number.isInteger(n) || n < min) usage(`${name} needs a whole number of at least ${min}`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [flag, inline] = arg.includes("=") ? arg.split(/=(.*)/s) : [arg, undefined];
    const value = () => inline ?? argv[++i];
    switch (flag) {
      case "--runs":
        options.runs = count("--runs", value(), 1);
        break;
      case "--cycles":
        options.cycles = count("--cycles", value(), 2);
        break;
      case "--wait-ms":
        options.waitMs = count("--wait-ms", value(), 1000);
        break;
      case "--only": {
        const names = (value() ?? "").split(",").filter(Boolean);
        const unknown = names.filter((name) => !(SCENARIOS as readonly string[]).includes(name));
        if (names.length === 0 || unknown.length > 0) {
          usage(`--only takes a list of ${SCENARIOS.join(", ")}; got ${unknown.join(", ")}`);
        }
        options.only = new Set(names as ScenarioName[]);
        break;
      }
      case "--skip-build":
        options.skipBuild = true;
        break;
      case "--out":
        options.out = value() ?? usage("--out needs a file");
        break;
      case "--help":
      case "-h":
        usage();
        break;
      default:
        usage(`unknown argument ${arg}`);
    }
  }
  return options;
}

// ---------------------------------------------------------------------------------------------
// Processes and servers, each ended on the way out

const cleanups: (() => Promise<void> | void)[] = [];
let cleaningUp: Promise<void> | null = null;

function cleanUp(): Promise<void> {
  cleaningUp ??= (async () => {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch (error) {
        console.error(`bench: while cleaning up: ${String(error)}`);
      }
    }
  })();
  return cleaningUp;
}

/** Set by a signal: no further measurement starts. */
let stopping = false;

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
  process.once(signal, () => {
    console.error(`\nbench: ${signal}, stopping`);
    stopping = true;
    void cleanUp().then(() => process.exit(130));
  });
}

function log(message: string) {
  process.stderr.write(`${message}\n`);
}

function freePort(): Promise<number> {
  const agreed = nextPort();
  if (agreed > 0) return Promise.resolve(agreed);
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/** The demo server (demo/server.ts) on a port of its own, serving the app's build. */
async function startDemoServer(distDir: string): Promise<{ origin: string }> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const errors: string[] = [];
  // Its own process group, so that stopping it also stops the Node process that tsx starts.
  const child: ChildProcess = spawn(resolve("node_modules/.bin/tsx"), ["demo/server.ts"], {
    detached: true,
    stdio: ["ignore", "ignore", "pipe"],
    env: { ...process.env, DEMO_PORT: String(port), DEMO_DIST: distDir },
  });
  child.stderr?.on("data", (chunk: Buffer) => errors.push(chunk.toString()));
  let exited = false;
  child.once("exit", () => (exited = true));
  cleanups.push(async () => {
    if (exited || child.pid === undefined) return;
    const gone = new Promise<void>((done) => child.once("exit", () => done()));
    process.kill(-child.pid, "SIGTERM");
    const timer = setTimeout(() => !exited && process.kill(-child.pid!, "SIGKILL"), 5000);
    await gone;
    clearTimeout(timer);
  });
  const deadline = Date.now() + 60_000;
  while (!(await answers(`${origin}/api/portal/me`))) {
    if (exited) throw new Error(`the demo server stopped before it answered: ${errors.join("")}`);
    if (Date.now() > deadline) throw new Error(`the demo server did not answer on ${origin}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return { origin };
}

/** A key and a self-signed certificate for the web font's two host names, made for this run. */
function makeCertificate(): { key: Buffer; cert: Buffer } | null {
  const dir = mkdtempSync(join(os.tmpdir(), "bench-cert-"));
  try {
    const result = spawnSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-days",
        "1",
        "-subj",
        "/CN=fonts.googleapis.com",
        "-addext",
        "subjectAltName=DNS:fonts.googleapis.com,DNS:fonts.gstatic.com",
        "-keyout",
        join(dir, "key.pem"),
        "-out",
        join(dir, "cert.pem"),
      ],
      { stdio: "ignore" },
    );
    if (result.status !== 0) return null;
    return { key: readFileSync(join(dir, "key.pem")), cert: readFileSync(join(dir, "cert.pem")) };
  } catch {
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// Builds

async function buildAll(options: Options, crossOriginApi: string) {
  if (options.skipBuild) return;
  log(`Building the app into ${APP_DIST}/ and the floors into ${FLOORS_DIST}/ …`);
  // The default build: the API on the app's own origin, no hosted sign-in client.
  process.env.PORTAL_API_BASE_URL = "";
  process.env.HOSTED_AUTH_ENDPOINT = "";
  await build({
    configFile: resolve("vite.config.ts"),
    logLevel: "warn",
    build: { outDir: APP_DIST, emptyOutDir: true, manifest: true },
  });
  if (options.only.has("daily")) {
    process.env.PORTAL_API_BASE_URL = crossOriginApi;
    await build({
      configFile: resolve("vite.config.ts"),
      logLevel: "warn",
      build: { outDir: CROSS_ORIGIN_DIST, emptyOutDir: true, manifest: true },
    });
    process.env.PORTAL_API_BASE_URL = "";
  }
  await build({ configFile: resolve(FLOORS_CONFIG), logLevel: "warn" });
}

/** React and React DOM of the floor, checked to be React 19 itself. */
function floorReactVersion(floorBytes: BuildBytes): string {
  const version = (name: string) =>
    (JSON.parse(readFileSync(`node_modules/${name}/package.json`, "utf8")) as { version: string })
      .version;
  const react = version("react");
  const dom = version("react-dom");
  if (!react.startsWith("19.") || !dom.startsWith("19.")) {
    throw new Error(
      `the React floor needs React 19; node_modules has react ${react}, react-dom ${dom}`,
    );
  }
  const code = floorBytes.startRoute.js.map((f) => readFileSync(join(FLOORS_DIST, f.file), "utf8"));
  const quoted = new RegExp(`["'\`]${dom.replaceAll(".", "\\.")}["'\`]`);
  if (!code.some((text) => quoted.test(text))) {
    throw new Error(
      `the React floor's bundle does not carry react-dom ${dom}; is "react" aliased?`,
    );
  }
  return `react ${react}, react-dom ${dom}`;
}

// ---------------------------------------------------------------------------------------------
// Samples and their summaries

type Samples = Record<string, Partial<Record<string, Record<string, number[]>>>>;
interface ErrorRecord {
  scenario: string;
  variant: string;
  run: number;
  message: string;
}

const samples: Samples = {};
const details: Record<string, unknown[]> = {};
const errors: ErrorRecord[] = [];

function record(scenario: string, variant: string, measured: Measured) {
  const byVariant = (samples[scenario] ??= {});
  const values = (byVariant[variant] ??= {});
  for (const [key, value] of Object.entries(measured.values)) (values[key] ??= []).push(value);
  if (measured.details) (details[scenario] ??= []).push({ variant, ...measured.details });
}

function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function summarize() {
  const out: Record<string, Record<string, Record<string, object>>> = {};
  for (const [scenario, byVariant] of Object.entries(samples)) {
    for (const [variant, values] of Object.entries(byVariant)) {
      for (const [key, list] of Object.entries(values ?? {})) {
        ((out[scenario] ??= {})[variant] ??= {})[key] = {
          median: median(list),
          min: Math.min(...list),
          max: Math.max(...list),
          n: list.length,
          values: list,
        };
      }
    }
  }
  return out;
}

const get = (scenario: string, variant: string, key: string): number => {
  const list = samples[scenario]?.[variant]?.[key];
  return list ? median(list) : NaN;
};
const mean = (scenario: string, variant: string, key: string): number => {
  const list = samples[scenario]?.[variant]?.[key] ?? [];
  return list.length ? list.reduce((a, b) => a + b, 0) / list.length : NaN;
};
const count = (scenario: string, variant: string, key: string) =>
  samples[scenario]?.[variant]?.[key]?.length ?? 0;

// ---------------------------------------------------------------------------------------------
// Running the scenarios

async function measure(
  env: BenchEnv,
  label: { scenario: string; variant: string; run: number },
  timeoutMs: number,
  body: () => Promise<Measured>,
): Promise<Measured | null> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Closing the contexts ends whatever the measurement was waiting for.
      for (const context of env.browser.contexts()) void context.close().catch(() => {});
      reject(new Error(`timed out after ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    return await Promise.race([body(), timeout]);
  } catch (error) {
    if (stopping) return null;
    const message = error instanceof Error ? error.message.split("\n")[0]! : String(error);
    errors.push({ ...label, message });
    log(`  ✗ ${label.scenario} ${label.variant} run ${label.run}: ${message}`);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const brief = (values: Record<string, number>) =>
  Object.entries(values)
    .map(([key, value]) => `${key} ${Number.isInteger(value) ? value : value.toFixed(1)}`)
    .join(", ");

/** Warm-up, then `runs` rounds, each variant once per round, the order turning each round. */
async function rounds<V extends string | number>(
  env: BenchEnv,
  scenario: string,
  variants: readonly V[],
  runs: number,
  timeoutMs: number,
  body: (variant: V) => Promise<Measured>,
) {
  for (let run = 0; run <= runs; run++) {
    const order = variants.map((_, i) => variants[(i + run) % variants.length]!);
    for (const variant of order) {
      if (stopping) return;
      const name = `${scenario} ${variant}`;
      const label = { scenario, variant: String(variant), run };
      const measured = await measure(env, label, timeoutMs, () => body(variant));
      if (!measured) continue;
      if (run === 0) {
        log(`  ${name} warm-up: ${brief(measured.values)}`);
        continue;
      }
      log(`  ${name} run ${run}/${runs}: ${brief(measured.values)}`);
      record(scenario, String(variant), measured);
    }
  }
}

async function runScenarios(env: BenchEnv, options: Options) {
  const { runs, only } = options;
  const variants: Variant[] = ["app", "react", "plain"];
  const t = 4 * env.waitMs;
  if (only.has("cold")) {
    log("Cold start without a token");
    await rounds(env, "cold", variants, runs, t, (v) => coldStart(env, v));
  }
  if (only.has("token")) {
    log("Cold start with a stored token");
    await rounds(env, "token", ["app"], runs, t, () => tokenStart(env));
  }
  if (only.has("repeat")) {
    log("Repeat start with a warm HTTP cache");
    await rounds(env, "repeat", variants, runs, t, (v) => repeatStart(env, v));
  }
  if (only.has("daily")) {
    log(
      "Daily starts with the service worker, after a first visit (API here and on another origin)",
    );
    const variants = ["app", "no-worker", "cross-origin", "react"] as const;
    await rounds(env, "daily", variants, runs, t, (v) => {
      if (v === "react") return repeatStart(env, "react");
      if (v === "no-worker") return dailyStarts(env, env.urls.app, false);
      return dailyStarts(env, v === "app" ? env.urls.app : env.crossOriginAppUrl!);
    });
  }
  if (only.has("signin")) {
    log('Press on "Masuk", first opening of Nilai and Jadwal');
    await rounds(env, "signin", ["app"], runs, t, () => signInAndTabs(env));
  }
  if (only.has("interactions")) {
    log("Scripting per interaction");
    await rounds(env, "interactions", ["app"], runs, t, () => interactions(env));
  }
  if (only.has("scale")) {
    log("Ringkasan with many records");
    await rounds(env, "scale", SCALE_SIZES, runs, t, (size) => scale(env, size));
  }
  if (only.has("memory")) {
    log(`Memory over ${options.cycles} sign-in and sign-out cycles`);
    const label = { scenario: "memory", variant: "app", run: 1 };
    const measured = await measure(env, label, options.cycles * 30_000, () =>
      memory(env, options.cycles),
    );
    if (measured) {
      log(`  memory: ${brief(measured.values)}`);
      record("memory", "app", measured);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The table

const KiB = (bytes: number) => bytes / 1024;

interface Row {
  label: string;
  /** scenario, key; the floors' values come from `floorKey` of `floorScenario` when given. */
  scenario: string;
  key: string;
  unit: "ms" | "KiB" | "MiB" | "n" | "cls" | "share";
  floors?: { scenario: string; key: string; note?: string };
  /** The app's variant of the scenario whose value is shown; "app" when not given. */
  variant?: string;
  target?: string;
  /** Whether the target is met; undefined when it cannot be told. */
  met?: () => boolean | undefined;
}

function format(value: number, unit: Row["unit"], n = 0): string {
  if (Number.isNaN(value)) return "–";
  switch (unit) {
    case "ms":
      return `${value.toFixed(0)} ms`;
    case "KiB":
      return `${value.toFixed(1)} KiB`;
    case "MiB":
      return `${value.toFixed(2)} MiB`;
    case "cls":
      return value.toFixed(4);
    case "share":
      return `${Math.round(value * n)}/${n}`;
    case "n":
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

const ratio = (a: number, b: number) =>
  Number.isNaN(a) || Number.isNaN(b) || b === 0 ? NaN : a / b;
const known = (...values: number[]) => values.every((v) => !Number.isNaN(v));
const check = (values: number[], test: () => boolean) => (known(...values) ? test() : undefined);

/** The daily starts with the service worker, against the React floor's repeat start. */
function dailyRows(): Row[] {
  const value = (variant: string, key: string) => get("daily", variant, key);
  const within = (variant: string, key: string, floorKey: string, share: number) => () =>
    check(
      [value(variant, key), value("react", floorKey)],
      () => value(variant, key) <= share * value("react", floorKey),
    );
  const floorMasuk = { scenario: "daily", key: "masuk", note: 'repeat "Masuk" ready' };
  return [
    {
      label: "Worker, repeat start, no token: first contentful paint",
      scenario: "daily",
      key: "fcp",
      unit: "ms",
      floors: { scenario: "daily", key: "fcp", note: "repeat" },
      target: "≤ 0.50× React",
      met: within("app", "fcp", "fcp", 0.5),
    },
    {
      label: 'Worker, repeat start, no token: "Masuk" ready',
      scenario: "daily",
      key: "masuk",
      unit: "ms",
      floors: { scenario: "daily", key: "masuk", note: "repeat" },
      target: "≤ 0.50× React",
      met: within("app", "masuk", "masuk", 0.5),
    },
    {
      label: "Worker, daily start, stored token: profile and six figures shown",
      scenario: "daily",
      key: "dashboard",
      unit: "ms",
      floors: floorMasuk,
      target: '≤ 0.70× React "Masuk"',
      met: within("app", "dashboard", "masuk", 0.7),
    },
    {
      label: "Worker, daily start, stored token: first data request sent",
      scenario: "daily",
      key: "dataStart",
      unit: "ms",
    },
    {
      label: "Worker, daily start, stored token: last data answer in",
      scenario: "daily",
      key: "dataEnd",
      unit: "ms",
    },
    {
      label: "No worker, repeat start, no token: first contentful paint",
      scenario: "daily",
      variant: "no-worker",
      key: "fcp",
      unit: "ms",
      floors: { scenario: "daily", key: "fcp", note: "repeat" },
    },
    {
      label: 'No worker, repeat start, no token: "Masuk" ready',
      scenario: "daily",
      variant: "no-worker",
      key: "masuk",
      unit: "ms",
      floors: { scenario: "daily", key: "masuk", note: "repeat" },
    },
    {
      label: "No worker, daily start, stored token: profile and six figures shown",
      scenario: "daily",
      variant: "no-worker",
      key: "dashboard",
      unit: "ms",
      floors: floorMasuk,
    },
    {
      label: "No worker, daily start, stored token: first data request sent",
      scenario: "daily",
      variant: "no-worker",
      key: "dataStart",
      unit: "ms",
    },
    {
      label: "Worker, daily start, API on another origin: profile and six figures shown",
      scenario: "daily",
      variant: "cross-origin",
      key: "dashboard",
      unit: "ms",
      floors: floorMasuk,
      target: '≤ 0.70× React "Masuk"',
      met: within("cross-origin", "dashboard", "masuk", 0.7),
    },
    {
      label: "Worker, daily start, API on another origin: last data answer in",
      scenario: "daily",
      variant: "cross-origin",
      key: "dataEnd",
      unit: "ms",
    },
    {
      label: 'Worker, no network: "Masuk" ready',
      scenario: "daily",
      key: "offlineMasuk",
      unit: "ms",
    },
    {
      label: "Worker, no network: requests for the app's files on the network",
      scenario: "daily",
      key: "offlineAppRequests",
      unit: "n",
      target: "0",
      met: () =>
        check([value("app", "offlineAppRequests")], () => value("app", "offlineAppRequests") === 0),
    },
  ];
}

function buildRows(cycles: number): Row[] {
  const app = (s: string, k: string) => get(s, "app", k);
  const react = (s: string, k: string) => get(s, "react", k);
  const meanOf = (s: string, k: string) => mean(s, "app", k);
  const scaleScript = (size: number) => get("scale", String(size), "script");
  const recordsCost = (size: number) => scaleScript(size) - scaleScript(0);
  /** A byte figure against its budget, the one the byte-budget test holds the build to. */
  const budgetRow = (label: string, key: string, budget: keyof typeof BYTE_BUDGET_KIB): Row => ({
    label,
    scenario: "bytes",
    key,
    unit: "KiB",
    target: `≤ ${BYTE_BUDGET_KIB[budget]} KiB`,
    met: () => check([app("bytes", key)], () => app("bytes", key) <= BYTE_BUDGET_KIB[budget]),
  });
  const rows: Row[] = [
    {
      label: "Cold, no token: first contentful paint",
      scenario: "cold",
      key: "fcp",
      unit: "ms",
      floors: { scenario: "cold", key: "fcp" },
      target: "≤ 1.00× React",
      met: () =>
        check(
          [app("cold", "fcp"), react("cold", "fcp")],
          () => app("cold", "fcp") <= react("cold", "fcp"),
        ),
    },
    {
      label: 'Cold, no token: "Masuk" ready',
      scenario: "cold",
      key: "masuk",
      unit: "ms",
      floors: { scenario: "cold", key: "masuk" },
      target: "≤ 0.80× React",
      met: () =>
        check(
          [app("cold", "masuk"), react("cold", "masuk")],
          () => app("cold", "masuk") <= 0.8 * react("cold", "masuk"),
        ),
    },
    {
      label: "Cold, no token: requests to /api",
      scenario: "cold",
      key: "apiRequests",
      unit: "n",
      target: "0",
      met: () => check([app("cold", "apiRequests")], () => app("cold", "apiRequests") === 0),
    },
    {
      label: "Cold, no token: bytes transferred",
      scenario: "cold",
      key: "transferKiB",
      unit: "KiB",
      floors: { scenario: "cold", key: "transferKiB" },
    },
    {
      label: "Cold, no token: layout shift (web font)",
      scenario: "cold",
      key: "cls",
      unit: "cls",
      floors: { scenario: "cold", key: "cls" },
      target: "0",
      met: () => check([app("cold", "cls")], () => app("cold", "cls") === 0),
    },
    {
      label: "Stored token: profile and six figures shown",
      scenario: "token",
      key: "dashboard",
      unit: "ms",
      floors: { scenario: "cold", key: "masuk", note: '"Masuk" ready' },
      target: '≤ 1.00× React "Masuk"',
      met: () =>
        check(
          [app("token", "dashboard"), react("cold", "masuk")],
          () => app("token", "dashboard") <= react("cold", "masuk"),
        ),
    },
    {
      label: "Stored token: both photos shown",
      scenario: "token",
      key: "photos",
      unit: "ms",
    },
    {
      label: "Stored token: code and 3 requests in flight together",
      scenario: "token",
      key: "overlap",
      unit: "share",
      target: "every run",
      met: () => check([meanOf("token", "overlap")], () => meanOf("token", "overlap") === 1),
    },
    {
      label: "Stored token: start spread of the 3 requests",
      scenario: "token",
      key: "dataStartSpread",
      unit: "ms",
    },
    {
      label: "Stored token: layout shift (font, photo)",
      scenario: "token",
      key: "cls",
      unit: "cls",
      target: "0",
      met: () => check([app("token", "cls")], () => app("token", "cls") === 0),
    },
    {
      label: "Repeat start: first contentful paint",
      scenario: "repeat",
      key: "fcp",
      unit: "ms",
      floors: { scenario: "repeat", key: "fcp" },
    },
    {
      label: 'Repeat start: "Masuk" ready',
      scenario: "repeat",
      key: "masuk",
      unit: "ms",
      floors: { scenario: "repeat", key: "masuk" },
    },
    {
      label: "Repeat start: bytes transferred",
      scenario: "repeat",
      key: "transferKiB",
      unit: "KiB",
      floors: { scenario: "repeat", key: "transferKiB" },
    },
    ...dailyRows(),
    {
      label: 'Press on "Masuk" to the dashboard',
      scenario: "signin",
      key: "pressToDashboard",
      unit: "ms",
    },
    { label: "Nilai, first opening: content shown", scenario: "signin", key: "nilai", unit: "ms" },
    {
      label: "Nilai, first opening: press to data request sent",
      scenario: "signin",
      key: "nilaiRequestAfter",
      unit: "ms",
    },
    {
      label: "Nilai, first opening: requests in series before data",
      scenario: "signin",
      key: "nilaiSeries",
      unit: "n",
      target: "0",
      met: () => check([app("signin", "nilaiSeries")], () => app("signin", "nilaiSeries") === 0),
    },
    {
      label: "Jadwal, first opening: content shown",
      scenario: "signin",
      key: "jadwal",
      unit: "ms",
    },
    {
      label: "Jadwal, first opening: press to data request sent",
      scenario: "signin",
      key: "jadwalRequestAfter",
      unit: "ms",
    },
    {
      label: "Jadwal, first opening: requests in series before data",
      scenario: "signin",
      key: "jadwalSeries",
      unit: "n",
      target: "0",
      met: () => check([app("signin", "jadwalSeries")], () => app("signin", "jadwalSeries") === 0),
    },
    { label: "Scripting, 1 s idle (baseline)", scenario: "interactions", key: "idle", unit: "ms" },
    ...(
      [
        ["nextMonth", 'Scripting: "Bulan berikutnya"'],
        ["toSummary", "Scripting: tab switch Jadwal → Ringkasan"],
        ["toSchedule", "Scripting: tab switch Ringkasan → Jadwal"],
      ] as const
    ).map(([key, label]): Row => ({
      label,
      scenario: "interactions",
      key,
      unit: "ms",
      target: "< 16 ms",
      met: () => check([app("interactions", key)], () => app("interactions", key) < 16),
    })),
    {
      label: "Memory: live object URLs after cycle 1",
      scenario: "memory",
      key: "urlsFirst",
      unit: "n",
    },
    {
      label: `Memory: live object URLs after cycle ${cycles}`,
      scenario: "memory",
      key: "urlsLast",
      unit: "n",
      target: "= after 1",
      met: () =>
        check(
          [app("memory", "urlsFirst"), app("memory", "urlsLast")],
          () => app("memory", "urlsLast") <= app("memory", "urlsFirst"),
        ),
    },
    { label: "Memory: JS heap after cycle 1", scenario: "memory", key: "heapFirst", unit: "MiB" },
    {
      label: `Memory: JS heap after cycle ${cycles}`,
      scenario: "memory",
      key: "heapLast",
      unit: "MiB",
      target: "≤ 1.10× after 1",
      met: () =>
        check(
          [app("memory", "heapFirst"), app("memory", "heapLast")],
          () => app("memory", "heapLast") <= 1.1 * app("memory", "heapFirst"),
        ),
    },
    {
      label: "Memory: JS heap rise per cycle, second half",
      scenario: "memory",
      key: "heapGrowthPerCycleKiB",
      unit: "KiB",
    },
    { label: "Memory: DOM nodes after cycle 1", scenario: "memory", key: "nodesFirst", unit: "n" },
    {
      label: `Memory: DOM nodes after cycle ${cycles}`,
      scenario: "memory",
      key: "nodesLast",
      unit: "n",
    },
    ...SCALE_SIZES.map((size): Row => ({
      label: `Ringkasan, ${size.toLocaleString("en")} records: start scripting`,
      scenario: "scale",
      key: `script@${size}`,
      unit: "ms",
    })),
    {
      label: "Ringkasan, 5,000 records: rows drawn at start",
      scenario: "scale",
      key: "drawn@5000",
      unit: "n",
    },
    {
      label: "Ringkasan, 5,000 records: rows reached by scrolling",
      scenario: "scale",
      key: "reached@5000",
      unit: "n",
      target: "10000 (all)",
      met: () =>
        check([app("scale", "reached@5000")], () => app("scale", "reached@5000") === 10000),
    },
    {
      label: "Ringkasan: scripting of 5,000 records (minus 0)",
      scenario: "scale",
      key: "cost@5000",
      unit: "ms",
      target: "< 200 ms",
      met: () => check([recordsCost(5000)], () => recordsCost(5000) < 200),
    },
    {
      label: "Ringkasan: per-record cost 5,000 / 1,000",
      scenario: "scale",
      key: "growth",
      unit: "n",
      target: "≤ 1.5 (linear)",
      met: () =>
        check(
          [recordsCost(5000), recordsCost(1000)],
          () => recordsCost(5000) / 5 / recordsCost(1000) <= 1.5,
        ),
    },
    {
      ...budgetRow("Bytes: sign-in route JS, gzip", "startJsGzip", "startJs"),
      floors: { scenario: "bytes", key: "startJsGzip" },
    },
    budgetRow("Bytes: sign-in route CSS, gzip", "startCssGzip", "startCss"),
    budgetRow("Bytes: lazy dashboard JS + CSS, gzip", "dashboardGzip", "lazyDashboard"),
    budgetRow("Bytes: whole app JS + CSS, gzip", "wholeGzip", "wholeApp"),
    {
      label: "Bytes: whole app JS + CSS, brotli",
      scenario: "bytes",
      key: "wholeBrotli",
      unit: "KiB",
    },
    { label: "Bytes: service worker, gzip", scenario: "bytes", key: "workerGzip", unit: "KiB" },
  ];
  return rows;
}

/** Derived scale figures, so that the table reads them like the others. */
function deriveScaleFigures() {
  const byVariant = samples.scale;
  if (!byVariant) return;
  const row: Record<string, number[]> = {};
  for (const size of SCALE_SIZES) {
    const list = byVariant[String(size)]?.script;
    if (list) row[`script@${size}`] = list;
  }
  const reached = byVariant["5000"]?.rowsReached;
  if (reached) row["reached@5000"] = reached;
  const drawn = byVariant["5000"]?.rows;
  if (drawn) row["drawn@5000"] = drawn;
  const cost = (size: number) => get("scale", String(size), "script") - get("scale", "0", "script");
  row["cost@5000"] = [cost(5000)];
  row.growth = [cost(5000) / 5 / cost(1000)];
  byVariant.app = row;
}

function printTable(rows: Row[], only: Set<ScenarioName>, runs: number) {
  const header = [
    "Figure",
    "app",
    "React floor",
    "plain floor",
    "app/React",
    "app/plain",
    "target",
    "met",
  ];
  const lines: string[][] = [header];
  for (const row of rows) {
    if (!only.has(row.scenario as ScenarioName)) continue;
    const variant = row.variant ?? "app";
    const n = count(row.scenario, variant, row.key);
    // A yes-or-no figure reads as how many runs said yes.
    const appValue =
      row.unit === "share"
        ? mean(row.scenario, variant, row.key)
        : get(row.scenario, variant, row.key);
    const floor = (variant: Variant) =>
      row.floors ? get(row.floors.scenario, variant, row.floors.key) : NaN;
    const floorText = (variant: Variant) => {
      if (!row.floors) return "";
      const text = format(
        floor(variant),
        row.unit,
        count(row.floors.scenario, variant, row.floors.key),
      );
      return row.floors.note && text !== "–" ? `${text} (${row.floors.note})` : text;
    };
    const ratioText = (variant: Variant) => {
      const r = ratio(appValue, floor(variant));
      return row.floors && !Number.isNaN(r) ? `${r.toFixed(2)}×` : "";
    };
    const met = row.met?.();
    // Fewer samples than runs: some measurements failed (listed below the table).
    const single =
      ["bytes", "memory"].includes(row.scenario) || ["cost@5000", "growth"].includes(row.key);
    const short = n > 0 && n < runs && !single;
    lines.push([
      row.label,
      format(appValue, row.unit, n) + (short ? ` (n=${n})` : ""),
      floorText("react"),
      floorText("plain"),
      ratioText("react"),
      ratioText("plain"),
      row.target ?? "",
      met === undefined ? "" : met ? "yes" : "NO",
    ]);
  }
  const widths = header.map((_, i) => Math.max(...lines.map((line) => line[i]!.length)));
  const render = (line: string[]) =>
    line
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
      .join("  ");
  console.log(render(lines[0]!));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const line of lines.slice(1)) console.log(render(line));
}

function printChunks(title: string, group: FileGroup) {
  console.log(`\n${title}`);
  for (const file of [...group.js, ...group.css]) {
    console.log(
      `  ${file.file.padEnd(48)} ${KiB(file.raw).toFixed(1).padStart(7)} KiB raw ` +
        `${KiB(file.gzip).toFixed(1).padStart(6)} KiB gzip ${KiB(file.brotli).toFixed(1).padStart(6)} KiB brotli`,
    );
  }
  const t = group.total;
  console.log(
    `  ${"total".padEnd(48)} ${KiB(t.raw).toFixed(1).padStart(7)} KiB raw ` +
      `${KiB(t.gzip).toFixed(1).padStart(6)} KiB gzip ${KiB(t.brotli).toFixed(1).padStart(6)} KiB brotli`,
  );
}

// ---------------------------------------------------------------------------------------------

function gitState(): string {
  const head = spawnSync("git", ["rev-parse", "--short", "HEAD"], { encoding: "utf8" });
  const dirty = spawnSync("git", ["status", "--porcelain", "--untracked-files=no"], {
    encoding: "utf8",
  });
  if (head.status !== 0) return "unknown";
  return `${head.stdout.trim()}${dirty.stdout.trim() ? " with uncommitted changes" : ""}`;
}

function machine() {
  const cpus = os.cpus();
  return {
    cpu: cpus[0]?.model.trim() ?? "unknown",
    cores: cpus.length,
    memoryGiB: Math.round(os.totalmem() / 2 ** 30),
    os: `${os.type()} ${os.release()}`,
    node: process.version,
    loadAverage: os.loadavg().map((l) => Number(l.toFixed(2))),
  };
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  const startedAt = new Date();
  const host = machine();
  // The API on another origin listens on a port known before the build that names it.
  const crossOriginApiPort = await freePort();
  await buildAll(options, `http://127.0.0.1:${crossOriginApiPort}/api`);

  const appBytes = measureBuildBytes(APP_DIST, "index.html");
  const reactBytes = measureBuildBytes(FLOORS_DIST, "react/index.html");
  const plainBytes = measureBuildBytes(FLOORS_DIST, "plain/index.html");
  const reactVersion = floorReactVersion(reactBytes);
  const dashboardGroup = findLazyGroup(appBytes, "dashboard");
  const bytesValues = (bytes: BuildBytes, withLazy: boolean): Measured => ({
    values: {
      startJsGzip: KiB(bytes.startRoute.jsTotal.gzip),
      startJsBrotli: KiB(bytes.startRoute.jsTotal.brotli),
      startCssGzip: KiB(bytes.startRoute.cssTotal.gzip),
      ...(withLazy
        ? {
            dashboardGzip: dashboardGroup ? KiB(dashboardGroup.total.gzip) : NaN,
            wholeGzip: KiB(bytes.wholeApp.total.gzip),
            wholeBrotli: KiB(bytes.wholeApp.total.brotli),
            workerGzip: KiB(bytes.worker.total.gzip),
          }
        : {}),
    },
  });
  record("bytes", "app", bytesValues(appBytes, true));
  record("bytes", "react", bytesValues(reactBytes, false));
  record("bytes", "plain", bytesValues(plainBytes, false));

  const browserScenarios = [...options.only].filter((name) => name !== "bytes");
  let chromiumVersion = "not started";
  let fontNote = "not needed";
  let encodings: Record<string, Record<string, number>> = {};
  if (browserScenarios.length > 0) {
    const demo = await startDemoServer(APP_DIST);
    const appServer = await startStaticServer({ root: resolve(APP_DIST), apiTarget: demo.origin });
    cleanups.push(() => appServer.close());
    const floorServer = await startStaticServer({ root: resolve(FLOORS_DIST) });
    cleanups.push(() => floorServer.close());
    let crossOriginAppUrl: string | undefined;
    if (options.only.has("daily")) {
      const api = await startStaticServer({
        root: resolve(APP_DIST),
        apiTarget: demo.origin,
        crossOrigin: true,
        port: crossOriginApiPort,
      });
      cleanups.push(() => api.close());
      const page = await startStaticServer({ root: resolve(CROSS_ORIGIN_DIST) });
      cleanups.push(() => page.close());
      crossOriginAppUrl = `${page.origin}/`;
    }
    const certificate = makeCertificate();
    const fontHost = certificate ? await startFontHost(certificate) : null;
    if (fontHost) cleanups.push(() => fontHost.close());
    fontNote = fontHost
      ? `stand-in served for fonts.googleapis.com and fonts.gstatic.com: ${fontHost.files.join(", ")}`
      : "none: the web font's hosts cannot be reached (no openssl or no stand-in typeface)";

    const browser = await launchBrowser(fontHost?.port ?? null);
    cleanups.push(() => browser.close());
    chromiumVersion = browser.version();

    // Only ever the right code: five wrong ones would lock the account.
    const login = await fetch(`${appServer.origin}/api/portal/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(ACCOUNT),
    });
    if (!login.ok)
      throw new Error(`the demo sign-in answered ${login.status}: ${await login.text()}`);
    const { token } = (await login.json()) as { token: string };
    const attendance = await fetch(`${appServer.origin}/api/portal/attendance`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (!attendance.ok) throw new Error(`the demo attendance answered ${attendance.status}`);

    const env: BenchEnv = {
      browser,
      urls: {
        app: `${appServer.origin}/`,
        react: `${floorServer.origin}/react/`,
        plain: `${floorServer.origin}/plain/`,
      },
      appOrigin: appServer.origin,
      crossOriginAppUrl,
      token,
      sampleAttendance: (await attendance.json()) as AttendanceResponse,
      startRouteFiles: new Set(
        [...appBytes.startRoute.js, ...appBytes.startRoute.css].map((f) => `/${f.file}`),
      ),
      waitMs: options.waitMs,
    };
    log(
      `Chromium ${chromiumVersion}; ${THROTTLING_TEXT}; ${options.runs} runs after a warm-up\n` +
        `App ${env.urls.app} (API from the demo server ${demo.origin}); floors ${floorServer.origin}`,
    );
    await runScenarios(env, options);
    encodings = {
      app: appServer.encodings,
      floors: floorServer.encodings,
      fonts: fontHost?.encodings ?? {},
    };
  }
  // The signal's handler ends the process once everything is closed; print nothing partial.
  if (stopping) await new Promise(() => {});
  deriveScaleFigures();

  const hostEnd = machine();
  console.log(
    [
      "",
      `Portal Wali Murid benchmark, ${startedAt.toISOString()}, code ${gitState()}`,
      `Machine: ${host.cpu}, ${host.cores} cores, ${host.memoryGiB} GiB, ${host.os}, Node ${host.node}; ` +
        `load average ${host.loadAverage.join(" ")} at the start, ${hostEnd.loadAverage.join(" ")} at the end`,
      `Browser: Chromium ${chromiumVersion}, viewport ${VIEWPORT.width}×${VIEWPORT.height}, a fresh context per run`,
      `Throttling: ${THROTTLING_TEXT}`,
      `Runs: median of ${options.runs} after a warm-up, variants interleaved; React floor: ${reactVersion}`,
      `Web font: ${fontNote}`,
      `Compression: brotli or gzip by Accept-Encoding; sent ${JSON.stringify(encodings.app ?? {})}`,
      "",
    ].join("\n"),
  );
  printTable(buildRows(options.cycles), options.only, options.runs);
  if (options.only.has("bytes")) {
    printChunks(
      "Sign-in route (what index.html loads before any interaction):",
      appBytes.startRoute,
    );
    for (const lazy of appBytes.lazy) printChunks(`Lazy: ${lazy.key}`, lazy);
    printChunks("Whole app:", appBytes.wholeApp);
    printChunks("React floor:", reactBytes.startRoute);
    printChunks("Plain floor:", plainBytes.startRoute);
  }
  if (errors.length > 0) {
    console.log(`\n${errors.length} measurement(s) failed:`);
    for (const e of errors) console.log(`  ${e.scenario} ${e.variant} run ${e.run}: ${e.message}`);
  }

  mkdirSync(dirname(options.out), { recursive: true });
  writeFileSync(
    options.out,
    JSON.stringify(
      {
        startedAt: startedAt.toISOString(),
        code: gitState(),
        machine: { ...host, loadAverageAtEnd: hostEnd.loadAverage },
        chromium: chromiumVersion,
        viewport: VIEWPORT,
        throttling: THROTTLING,
        runs: options.runs,
        cycles: options.cycles,
        scenarios: [...options.only],
        reactFloor: reactVersion,
        webFont: fontNote,
        encodings,
        summary: summarize(),
        details,
        bytes: { app: appBytes, reactFloor: reactBytes, plainFloor: plainBytes },
        errors,
      },
      null,
      2,
    ),
  );
  console.log(`\nFull results: ${options.out}`);
  return errors.length === 0 ? 0 : 1;
}

let exitCode = 1;
try {
  exitCode = await main();
} catch (error) {
  console.error(
    `bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
} finally {
  await cleanUp();
}
process.exit(exitCode);
