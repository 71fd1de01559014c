// The default build served by the demo server, as the tools beside the app use it (the
// screenshots, Lighthouse, the nginx check): built once into a folder of their own, served on a
// port of 127.0.0.1, and stopped with them.
import { spawn, spawnSync } from "node:child_process";
import path from "node:path";

const ROOT = path.resolve(import.meta.dirname, "..");

/** Whether anything answers at `url` within a second. */
export async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

export interface BuildOptions {
  /** The API's address for a build whose API is on another origin ("" for the page's own). */
  apiBaseUrl?: string;
  /** Write Vite's manifest (.vite/manifest.json), which the benchmark reads the bytes from. */
  manifest?: boolean;
}

/**
 * Builds the app with the default settings (API on its own origin, no hosted sign-in), or with
 * its API on another origin.
 */
export function buildDefaultApp(
  outDir: string,
  { apiBaseUrl = "", manifest = false }: BuildOptions = {},
): void {
  const result = spawnSync(
    "npx",
    [
      "vite",
      "build",
      "--logLevel",
      "warn",
      "--outDir",
      outDir,
      "--emptyOutDir",
      ...(manifest ? ["--manifest"] : []),
    ],
    {
      cwd: ROOT,
      stdio: "inherit",
      env: { ...process.env, PORTAL_API_BASE_URL: apiBaseUrl, HOSTED_AUTH_ENDPOINT: "" },
    },
  );
  if (result.status !== 0) throw new Error("the build failed");
}

export interface RunningDemo {
  origin: string;
  /** Stops the server; safe to call again. */
  stop(): void;
  /** Settles once the server's process has exited. */
  stopped: Promise<void>;
}

/**
 * Starts the demo server on 127.0.0.1:`port` with the build in `distDir`, and resolves once it
 * answers. Its errors go to this process's stderr, or nowhere when `quiet`. Without
 * `schoolCalendar` it answers the school's calendar with 404, as an older school server does.
 * With `corsOrigin` its API answers the pages of that origin too (DEMO_CORS_ORIGIN).
 */
export async function startDemoServer(
  port: number,
  distDir: string,
  { quiet = false, schoolCalendar = true, corsOrigin = "" } = {},
): Promise<RunningDemo> {
  const origin = `http://127.0.0.1:${port}`;
  // Its own process group, so that stopping it also stops the Node process that tsx starts.
  const server = spawn("npx", ["tsx", "demo/server.ts"], {
    cwd: ROOT,
    detached: true,
    stdio: ["ignore", "ignore", quiet ? "ignore" : "inherit"],
    env: {
      ...process.env,
      DEMO_PORT: String(port),
      DEMO_DIST: distDir,
      DEMO_SCHOOL_CALENDAR: schoolCalendar ? "on" : "off",
      DEMO_CORS_ORIGIN: corsOrigin,
    },
  });
  let exited = false;
  const stopped = new Promise<void>((resolve) =>
    server.once("exit", () => {
      exited = true;
      resolve();
    }),
  );
  const stop = () => {
    if (server.pid !== undefined && server.exitCode === null) process.kill(-server.pid, "SIGTERM");
  };
  const deadline = Date.now() + 60_000;
  while (!(await answers(`${origin}/`))) {
    if (exited) throw new Error("the demo server stopped before it answered");
    if (Date.now() > deadline) {
      stop();
      throw new Error(`the demo server did not answer on ${origin}`);
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  return { origin, stop, stopped };
}
