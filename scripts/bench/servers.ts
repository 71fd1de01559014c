// The servers of one run, each ended with it: the demo server (scripts/demoApp.ts) serving the
// app's build and its API on one origin, the floors and the page of the build whose API is on
// another origin from the demo's own static files (demo/staticFiles.ts) behind a wrapper that
// counts what went out, and the web font's stand-in (fontHost.ts); then one sign-in for the
// token the scenarios use.
import type { ServerResponse } from "node:http";
import { createServer } from "node:net";
import { resolve } from "node:path";
import { startHttpServer, type RunningServer } from "../../demo/httpServer";
import { createStaticFiles } from "../../demo/staticFiles";
import type { AttendanceResponse } from "../../src/api/records";
import { startDemoServer } from "../demoApp";
import { APP_DIST, CROSS_ORIGIN_DIST, FLOORS_DIST } from "./builds";
import { makeCertificate, startFontHost, type FontHost } from "./fontHost";
import { onCleanUp } from "./lifetime";
import type { Options } from "./options";
import { ACCOUNT } from "./scenarios/common";

/**
 * A path of the app's origin that names no file of the build: the demo answers it with a plain
 * "Not found" page, a document of that origin that runs none of the app's code.
 */
export const BLANK_PATH = "/__bench/blank.txt";

/** A server that counts its answers: every server of a run has this shape but the demo's. */
export interface CountedServer extends RunningServer {
  /** How many answers (304s aside) went out with each content encoding ("identity" for none). */
  encodings: Record<string, number>;
  /** Every request that reached the server, as its path and query, in order. */
  served: string[];
}

let portsTaken = 0;

/**
 * The port for the next server of the run: with BENCH_PORT_BASE set, the next one from it (the
 * run's servers then stay within a range agreed on a shared machine), else 0 for any free one.
 */
function nextPort(): number {
  const base = Number(process.env.BENCH_PORT_BASE ?? "");
  return Number.isInteger(base) && base > 0 ? base + portsTaken++ : 0;
}

/** The next port of BENCH_PORT_BASE's range, or a free one, for a server that must be named early. */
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

/** Notes the content encoding of each answer that `res` writes the head of, 304s aside. */
function countEncoding(res: ServerResponse, encodings: Record<string, number>) {
  const writeHead = res.writeHead;
  res.writeHead = function (this: ServerResponse, ...args: unknown[]) {
    const headers = args.find((arg): arg is Record<string, unknown> => typeof arg === "object");
    const encoding = Object.entries(headers ?? {}).find(
      ([name]) => name.toLowerCase() === "content-encoding",
    )?.[1];
    if (args[0] !== 304) {
      const name = String(encoding ?? "identity");
      encodings[name] = (encodings[name] ?? 0) + 1;
    }
    return (writeHead as (...a: unknown[]) => ServerResponse).apply(this, args);
  } as typeof res.writeHead;
}

/** The demo's static files of `distDir` on 127.0.0.1:`port` (0: any), counting what they send. */
export async function startCountedServer(distDir: string, port: number): Promise<CountedServer> {
  const handleStatic = createStaticFiles(distDir);
  const encodings: Record<string, number> = {};
  const served: string[] = [];
  const server = await startHttpServer({ port }, (req, res, segments) => {
    served.push(req.url ?? "/");
    countEncoding(res, encodings);
    return handleStatic(req, res, segments);
  });
  return { ...server, encodings, served };
}

/** A server of the run, closed on the way out. */
function kept<S extends RunningServer | null>(server: S): S {
  if (server) onCleanUp(() => server.close());
  return server;
}

export interface RunServers {
  /** The demo server: the app's page and its API, on one origin. */
  app: RunningServer;
  floors: CountedServer;
  /** The page of the build whose API is on another origin; only when the daily scenario runs. */
  crossOriginPage: CountedServer | undefined;
  fontHost: FontHost | null;
  /** What the header says of the web font. */
  fontNote: string;
}

/**
 * Every server the browser scenarios need. The demo server listens on `demoPort`, taken before
 * the build whose API is there, and answers CORS for that build's page.
 */
export async function startServers(options: Options, demoPort: number): Promise<RunServers> {
  const floors = kept(await startCountedServer(resolve(FLOORS_DIST), nextPort()));
  const crossOriginPage = options.only.has("daily")
    ? kept(await startCountedServer(resolve(CROSS_ORIGIN_DIST), nextPort()))
    : undefined;
  const demo = await startDemoServer(demoPort, APP_DIST, {
    corsOrigin: crossOriginPage?.url ?? "",
  });
  const app = kept({
    url: demo.origin,
    close: async () => {
      demo.stop();
      await demo.stopped;
    },
  });
  const certificate = makeCertificate();
  const fontHost = certificate ? kept(await startFontHost(certificate, nextPort())) : null;
  const fontNote = fontHost
    ? `stand-in served for fonts.googleapis.com and fonts.gstatic.com: ${fontHost.files.join(", ")}`
    : "none: the web font's hosts cannot be reached (no openssl or no stand-in typeface)";
  return { app, floors, crossOriginPage, fontHost, fontNote };
}

/**
 * The first demo account's token and attendance, from the demo server. Only ever the right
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
