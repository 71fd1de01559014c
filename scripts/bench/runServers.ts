// The servers of one run, each ended with it: the demo server in a process of its own, the
// static servers (server.ts) of the app and of the floors, the pair for the app whose API is on
// another origin, and the web font's stand-in; then one sign-in for the token the scenarios use.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import os from "node:os";
import { join, resolve } from "node:path";
import type { AttendanceResponse } from "../../src/api/records";
import { answers } from "../findChromium";
import { APP_DIST, CROSS_ORIGIN_DIST, FLOORS_DIST } from "./builds";
import { onCleanUp } from "./lifetime";
import type { Options } from "./options";
import { ACCOUNT } from "./scenarios";
import {
  nextPort,
  startFontHost,
  startStaticServer,
  type FontHost,
  type RunningServer,
} from "./server";

/** The next port of BENCH_PORT_BASE's range, or any free one. */
export function freePort(): Promise<number> {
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
  onCleanUp(async () => {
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

/** A server of server.ts (or none, where it could not start), closed on the way out. */
async function kept<S extends { close(): Promise<void> } | null>(started: Promise<S>): Promise<S> {
  const server = await started;
  if (server) onCleanUp(() => server.close());
  return server;
}

export interface RunServers {
  /** The demo server, which answers /api for the app's static server. */
  demoOrigin: string;
  app: RunningServer;
  floors: RunningServer;
  /** The app built with its API on another origin; only when the daily scenario runs. */
  crossOriginAppUrl: string | undefined;
  fontHost: FontHost | null;
  /** What the header says of the web font. */
  fontNote: string;
}

/**
 * Every server the browser scenarios need. The API on another origin listens on
 * `crossOriginApiPort`, taken before the build that names it.
 */
export async function startServers(
  options: Options,
  crossOriginApiPort: number,
): Promise<RunServers> {
  const demo = await startDemoServer(APP_DIST);
  const app = await kept(startStaticServer({ root: resolve(APP_DIST), apiTarget: demo.origin }));
  const floors = await kept(startStaticServer({ root: resolve(FLOORS_DIST) }));
  let crossOriginAppUrl: string | undefined;
  if (options.only.has("daily")) {
    await kept(
      startStaticServer({
        root: resolve(APP_DIST),
        apiTarget: demo.origin,
        crossOrigin: true,
        port: crossOriginApiPort,
      }),
    );
    const page = await kept(startStaticServer({ root: resolve(CROSS_ORIGIN_DIST) }));
    crossOriginAppUrl = `${page.origin}/`;
  }
  const certificate = makeCertificate();
  const fontHost = certificate ? await kept(startFontHost(certificate)) : null;
  const fontNote = fontHost
    ? `stand-in served for fonts.googleapis.com and fonts.gstatic.com: ${fontHost.files.join(", ")}`
    : "none: the web font's hosts cannot be reached (no openssl or no stand-in typeface)";
  return { demoOrigin: demo.origin, app, floors, crossOriginAppUrl, fontHost, fontNote };
}

/**
 * The first demo account's token and attendance, through the app's server. Only ever the right
 * code: five wrong ones would lock the account.
 */
export async function signInOnce(
  appOrigin: string,
): Promise<{ token: string; attendance: AttendanceResponse }> {
  const login = await fetch(`${appOrigin}/api/portal/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(ACCOUNT),
  });
  if (!login.ok)
    throw new Error(`the demo sign-in answered ${login.status}: ${await login.text()}`);
  const { token } = (await login.json()) as { token: string };
  const attendance = await fetch(`${appOrigin}/api/portal/attendance`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!attendance.ok) throw new Error(`the demo attendance answered ${attendance.status}`);
  return { token, attendance: (await attendance.json()) as AttendanceResponse };
}
