// The demo server as a command: npx tsx demo/server.ts
//   DEMO_PORT  the port on 127.0.0.1 (default 4317)
//   DEMO_DIST  the built app to serve (default "dist"); its headers from the folder beside it
//   DEMO_SCHOOL_CALENDAR  "off" answers "/api/portal/calendar" with 404, as a school server
//              older than the school calendar does (default "on")
//   DEMO_CORS_ORIGIN  one origin whose pages may call the API (unset: none)
// A development and demonstration tool only; it listens on this machine alone. It puts together
// the portal API (portalApiHandler.ts) under "/api" and the built app (staticFiles.ts) at every
// other path, on one origin, as the app's default build expects.
import { startHttpServer } from "./httpServer";
import { createPortalApiHandler } from "./portalApiHandler";
import { DEMO_ACCOUNTS } from "./sampleData";
import { FAILURE_WINDOW_MS, LOCK_OUT_MS } from "./signInAttempts";
import { WORKER_FILE } from "../config/workerFile.ts";
import { answerCors, CorsSettingError, readCorsOrigin } from "./cors";
import { applyHeaders, readSecurityHeaders } from "./securityHeaders";
import { createStaticFiles } from "./staticFiles";

function readPort(value: string | undefined): number {
  if (value === undefined || value === "") return 4317;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) {
    console.error(`DEMO_PORT must be a port number from 0 to 65535; got ${JSON.stringify(value)}`);
    process.exit(2);
  }
  return port;
}

function readSwitch(name: string, value: string | undefined): boolean {
  if (value === undefined || value === "" || value === "on") return true;
  if (value === "off") return false;
  console.error(`${name} must be "on" or "off"; got ${JSON.stringify(value)}`);
  process.exit(2);
}

const port = readPort(process.env.DEMO_PORT);
const schoolCalendar = readSwitch("DEMO_SCHOOL_CALENDAR", process.env.DEMO_SCHOOL_CALENDAR);
const distDir = process.env.DEMO_DIST || "dist";

function readCors(value: string | undefined): string | null {
  try {
    return readCorsOrigin(value);
  } catch (error) {
    if (!(error instanceof CorsSettingError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
}
const corsOrigin = readCors(process.env.DEMO_CORS_ORIGIN);

try {
  const handleApi = createPortalApiHandler({ schoolCalendar });
  const handleStatic = createStaticFiles(distDir);
  // The app's files go out with the build's security headers, the worker's script with its
  // own; the API's answers are data, never to be read as anything else.
  const headers = await readSecurityHeaders(distDir);
  const server = await startHttpServer({ port, host: "127.0.0.1" }, async (req, res, segments) => {
    const [first, ...rest] = segments;
    if (first === "api") {
      res.setHeader("X-Content-Type-Options", "nosniff");
      if (answerCors(req, res, corsOrigin)) return;
      return handleApi(req, res, rest);
    }
    const worker = segments.length === 1 && first === WORKER_FILE;
    applyHeaders(res, worker ? headers.worker : headers.app);
    return handleStatic(req, res, segments);
  });
  const accounts = DEMO_ACCOUNTS.map(
    (a) => `  NIS ${a.nis}  code ${a.code}  (${a.studentName}, ${a.schoolClass})`,
  );
  console.log(
    [
      "Portal Wali Murid demo server: a development and demonstration tool, not the school's server.",
      `Serving ${distDir} and the portal API at ${server.url}/`,
      ...(corsOrigin ? [`The API answers CORS for ${corsOrigin}.`] : []),
      "Demo accounts:",
      ...accounts,
      schoolCalendar
        ? "The school's calendar is served at /api/portal/calendar (DEMO_SCHOOL_CALENDAR=off: 404)."
        : "The school's calendar is off (DEMO_SCHOOL_CALENDAR=off): /api/portal/calendar answers 404.",
      `Five wrong codes within ${FAILURE_WINDOW_MS / 60_000} minutes lock a NIS for ${LOCK_OUT_MS / 60_000} minutes (restart the server to lift the lock).`,
    ].join("\n"),
  );

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (error) {
  console.error(
    `The demo server could not start: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
}
