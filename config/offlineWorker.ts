// The web manifest and the service worker of the built app. The worker is generated at build
// time from the build's own file list (vite-plugin-pwa over Workbox's generateSW); it is a file
// of its own beside the page and enters no bundle of the app. The app registers it itself
// (src/app/offlineWorker.ts): the plugin injects no register script.
import { VitePWA } from "vite-plugin-pwa";
import type { PluginOption } from "vite";
import { LIGHT_PAGE_BACKGROUND, manifestIcons } from "../scripts/iconFiles.ts";
import { WORKER_FILE } from "./workerFile.ts";

export { WORKER_FILE };
/** The manifest's address under the app's base. */
export const MANIFEST_FILE = "manifest.webmanifest";

/** The phone app's own chunk (src/app/statusBar.ts), which a browser never loads. */
export const PHONE_APP_ONLY_FILES = "assets/statusBar-*.js";

export class WorkerSettingError extends Error {
  override name = "WorkerSettingError";
}

/**
 * PORTAL_OFFLINE_WORKER: unset or "on" builds the worker; "off" builds, at the same address, a
 * worker that removes itself and its caches from every browser that has the old one, and the
 * app no longer registers any.
 */
export function readWorkerSetting(env: Record<string, string | undefined>): boolean {
  const value = env.PORTAL_OFFLINE_WORKER;
  if (value === undefined || value === "" || value === "on") return true;
  if (value === "off") return false;
  throw new WorkerSettingError(
    `PORTAL_OFFLINE_WORKER must be "on" or "off" (unset is "on"); got ${JSON.stringify(value)}`,
  );
}

const YEAR_SECONDS = 60 * 60 * 24 * 365;

/**
 * Addresses of the page's web font, the only files from elsewhere that the worker keeps: the
 * style sheet, refreshed behind the scenes at every use, and the font files, which never change
 * under their address, kept for a year, at most 30 (the library's own recipe for this font
 * service, written out here).
 */
const FONT_STYLESHEETS = /^https:\/\/fonts\.googleapis\.com\/.*/;
const FONT_FILES = /^https:\/\/fonts\.gstatic\.com\/.*/;

export function offlineWorker(enabled: boolean): PluginOption {
  return VitePWA({
    // The app's own few lines register the worker; no script is added to the page.
    injectRegister: false,
    selfDestroying: !enabled,
    filename: WORKER_FILE,
    manifestFilename: MANIFEST_FILE,
    // The icons (scripts/renderCrest.ts, committed in public/) are precached with every other
    // file below, so the plugin need not add them a second time.
    includeManifestIcons: false,
    manifest: {
      name: "Portal Wali Murid — SMPN 1 Marisun",
      short_name: "Wali Murid",
      lang: "id",
      start_url: "/",
      scope: "/",
      display: "standalone",
      theme_color: "#0F6FB8",
      background_color: LIGHT_PAGE_BACKGROUND,
      icons: manifestIcons(),
    },
    workbox: {
      // Every file the build writes (the page, scripts, style sheets, the crest and the icons,
      // the manifest), each checked against its revision; hashed files under assets/ need none.
      globPatterns: ["**/*"],
      // The plugin adds the manifest itself, and the phone app's own chunk is no browser's
      // business. (The web server's headers are written outside the app's folder, so they are
      // never listed.)
      globIgnores: [MANIFEST_FILE, PHONE_APP_ONLY_FILES],
      dontCacheBustURLsMatching: /^assets\//,
      // One file: the library's runtime is written into the worker, not beside it.
      inlineWorkboxRuntime: true,
      sourcemap: false,
      mode: "production",
      // A new release waits until every window of the app has closed (docs/decisions/0011).
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      // Only the listed utm_/fbclid parameters are dropped when a request is matched against
      // the precache: the dashboard's "?retry=N" address therefore never matches and always
      // reaches the network (docs/decisions/0005).
      ignoreURLParametersMatching: [/^utm_/, /^fbclid$/],
      // Any app address opens the page from the precache; an address under /api/ or one that
      // names a file (a dot in its last segment) is left to the network.
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/^\/api(\/|$)/, /\/[^/]*\.[^/]*$/],
      runtimeCaching: [
        {
          urlPattern: FONT_STYLESHEETS,
          handler: "StaleWhileRevalidate",
          options: { cacheName: "google-fonts-stylesheets" },
        },
        {
          urlPattern: FONT_FILES,
          handler: "CacheFirst",
          options: {
            cacheName: "google-fonts-webfonts",
            cacheableResponse: { statuses: [0, 200] },
            expiration: { maxAgeSeconds: YEAR_SECONDS, maxEntries: 30 },
          },
        },
      ],
    },
  });
}
