import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { supportedBuildTargets } from "./config/browserTargets.ts";
import { readBuildSettings } from "./config/buildSettings.ts";
import { dashboardFiles } from "./config/dashboardFiles.ts";
import { writeEarlyRequests } from "./config/earlyRequests.ts";
import { writeEntryEarly } from "./config/entryEarly.ts";
import { firstScreen } from "./config/firstScreen.ts";
import { holidayTableCheck } from "./config/holidayTable.ts";
import { phoneAppBuildCheck } from "./config/phoneApp.ts";
import { securityHeadersFiles } from "./config/securityHeaders.ts";
import { offlineWorker, readWorkerSetting, WORKER_FILE } from "./config/offlineWorker.ts";
import {
  reactImportingTestDeps,
  reactPluginOptions,
  reactRuntimeAlias,
} from "./config/reactRuntime.ts";

// The settings are checked here, so a build with an unsafe API address stops before it starts.
const settings = readBuildSettings(process.env);
const workerOn = readWorkerSetting(process.env);
const firstScreenParts = firstScreen(import.meta.dirname);

export default defineConfig({
  plugins: [
    react(reactPluginOptions),
    phoneAppBuildCheck(settings),
    dashboardFiles("src/portal/dashboard/PortalDashboard.tsx", async (files, html, builtCss) =>
      writeEarlyRequests(settings.portalApiBaseUrl)(
        files,
        writeEntryEarly(await firstScreenParts.write(files, html, builtCss)),
      ),
    ),
    firstScreenParts.plugin,
    holidayTableCheck(),
    securityHeadersFiles(settings),
    offlineWorker(workerOn),
  ],
  resolve: { alias: reactRuntimeAlias },
  define: {
    __PORTAL_API_BASE_URL__: JSON.stringify(settings.portalApiBaseUrl),
    __HOSTED_AUTH_ENDPOINT__: JSON.stringify(settings.hostedAuthEndpoint),
    // The worker's address under the page's base, or the empty text when the build has none.
    __OFFLINE_WORKER_FILE__: JSON.stringify(workerOn ? WORKER_FILE : ""),
  },
  // `npm run dev` talks to the demo server (`npm run demo`) for the portal API.
  server: {
    proxy: { "/api": `http://127.0.0.1:${process.env.DEMO_PORT ?? 4317}` },
  },
  build: {
    // The oldest release of each browser in package.json's "browserslist", for scripts and,
    // through cssTarget's default, for styles.
    target: supportedBuildTargets(import.meta.dirname),
  },
  test: {
    environment: "jsdom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "test/**/*.test.{ts,tsx}",
      "demo/**/*.test.ts",
      "config/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    setupFiles: ["./test/setup.ts"],
    css: { modules: { classNameStrategy: "non-scoped" } },
    restoreMocks: true,
    alias: reactImportingTestDeps.alias,
    server: { deps: { inline: reactImportingTestDeps.inline } },
  },
});
