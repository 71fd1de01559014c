import { defineConfig } from "@playwright/test";
import { existsSync } from "node:fs";
import { CHROMIUM_ARGS, findChromium } from "./scripts/findChromium.ts";

// Each run builds the app and serves it with the demo server. E2E_PORT_BASE lets two runs on
// one machine keep out of each other's way.
const base = Number(process.env.E2E_PORT_BASE ?? 4390);
export const ports = {
  app: base + 1,
  appWithHostedAuth: base + 2,
  harness: base + 3,
  /** The worker's tests serve builds of their own here, and count what reaches the server. */
  workerApp: base + 4,
  /** The default build again, from a demo server that serves the school's own calendar. */
  schoolCalendarApp: base + 5,
  /**
   * The demo server as a school's API on another origin than the page, answering CORS for the
   * worker's tests' origin, which serves the app built for it.
   */
  crossOriginApi: base + 6,
};
/** The default build the app's tests run against; its manifest tells its files' groups. */
export const appDist = `dist-e2e-${base}`;
/** The app built for the API on another origin (the demo server on the crossOriginApi port). */
export const crossOriginDist = `dist-e2e-cross-${base}`;
export const crossOriginApiOrigin = `http://127.0.0.1:${ports.crossOriginApi}`;

// The app's tests run against a school server without the school's calendar (404), the
// calendar drawn from the app's holiday table alone; only e2e/schoolCalendar.test.ts asks the
// server that has it.
function demoServer(
  port: number,
  outDir: string,
  buildEnv: string | null,
  calendar = "off",
  serverEnv: Record<string, string> = {},
) {
  const build =
    buildEnv === null
      ? ""
      : `${buildEnv} npx vite build --logLevel warn --manifest --outDir ${outDir} && `;
  return {
    command: `${build}npx tsx demo/server.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: {
      DEMO_PORT: String(port),
      DEMO_DIST: outDir,
      DEMO_SCHOOL_CALENDAR: calendar,
      ...serverEnv,
    },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "ignore" as const,
    stderr: "pipe" as const,
  };
}

const harnessConfig = "e2e/harness/vite.config.ts";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: true,
  reporter: process.env.CI ? "line" : "list",
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${ports.app}`,
    browserName: "chromium",
    // The school and its parents are in Western Indonesia.
    locale: "id-ID",
    timezoneId: "Asia/Jakarta",
    launchOptions: {
      // The system's Chromium (Debian's package), never a downloaded browser.
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
    trace: "off",
    // A service worker would answer requests that the tests route or abort from its cache;
    // only the worker's own tests (e2e/offlineWorker.test.ts) let it run.
    serviceWorkers: "block",
    // The demo server sends the build's Content-Security-Policy, which also refuses the style
    // and script tags that tests add to the page (to hide a drawing, to read the clock). The
    // app runs under the policy in e2e/securityHeaders.test.ts, which turns this off.
    bypassCSP: true,
  },
  webServer: [
    demoServer(ports.app, appDist, "PORTAL_API_BASE_URL= HOSTED_AUTH_ENDPOINT="),
    // The same app with a hosted-auth endpoint that nothing answers (a closed port).
    demoServer(
      ports.appWithHostedAuth,
      `dist-e2e-auth-${base}`,
      "PORTAL_API_BASE_URL= HOSTED_AUTH_ENDPOINT=https://127.0.0.1:9/school_attendance/auth",
    ),
    // The servers start one after the other, each once its address answers: the default build
    // is in place by now, and this one serves it without building it again.
    demoServer(ports.schoolCalendarApp, appDist, null, "on"),
    // The school's API on another origin than the page, answering CORS for the page's origin.
    demoServer(
      ports.crossOriginApi,
      crossOriginDist,
      `PORTAL_API_BASE_URL=${crossOriginApiOrigin}/api HOSTED_AUTH_ENDPOINT=`,
      "off",
      { DEMO_CORS_ORIGIN: `http://127.0.0.1:${ports.workerApp}` },
    ),
    ...(existsSync(harnessConfig)
      ? [
          {
            command: `npx vite --config ${harnessConfig} --host 127.0.0.1 --port ${ports.harness} --strictPort`,
            url: `http://127.0.0.1:${ports.harness}/`,
            reuseExistingServer: false,
            timeout: 120_000,
            stdout: "ignore" as const,
            stderr: "pipe" as const,
          },
        ]
      : []),
  ],
});
