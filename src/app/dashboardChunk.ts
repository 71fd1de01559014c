import { DASHBOARD_FILES_ELEMENT_ID, type DashboardFiles } from "./dashboardFilesElement";
import { ensureStylesheet } from "./styleSheets";

// The dashboard is its own chunk, so the sign-in screen does not wait for its code. Whoever
// knows that the dashboard is coming (a stored token at start-up, typing on the sign-in screen)
// starts the download early, so that it runs alongside the data requests instead of after them.
// The root waits for the code and the records together and draws the dashboard once both are
// in; it holds the component itself, so no lazy component and no Suspense fallback is involved.

type DashboardModule = typeof import("../portal/dashboard/PortalDashboard");

/** The dashboard's component, once its code is in. */
export type DashboardComponent = DashboardModule["PortalDashboard"];

let pending: Promise<DashboardModule> | null = null;
let failedDownloads = 0;

function loadDashboardModule(): Promise<DashboardModule> {
  pending ??= downloadDashboard(failedDownloads).catch((error: unknown) => {
    // Forget the failure, so that the next attempt downloads again.
    pending = null;
    failedDownloads += 1;
    throw error;
  });
  return pending;
}

function downloadDashboard(earlierFailures: number): Promise<DashboardModule> {
  const files = readDashboardFiles();
  // The browser keeps a module whose download failed under its address for the life of the
  // page: asking for the same address again fails at once, without a request. A retry
  // therefore asks for the same file under an address of its own.
  const retry = `?retry=${earlierFailures}`;
  const code: Promise<Partial<DashboardModule>> =
    files && earlierFailures > 0
      ? import(/* @vite-ignore */ files.js + retry)
      : import("../portal/dashboard/PortalDashboard");
  return code.then(async (module) => {
    if (typeof module.PortalDashboard !== "function") {
      throw new TypeError("The dashboard's chunk has no PortalDashboard");
    }
    // A dashboard without its styles is no dashboard: a style sheet that did not arrive fails
    // the download like the script does.
    await Promise.all((files?.css ?? []).map((href) => ensureStylesheet(href, retry)));
    return module as DashboardModule;
  });
}

/** The built page names the dashboard's files; a development page does not. */
function readDashboardFiles(): DashboardFiles | null {
  const text = document.getElementById(DASHBOARD_FILES_ELEMENT_ID)?.textContent;
  if (!text) return null;
  try {
    const files: unknown = JSON.parse(text);
    if (
      typeof files === "object" &&
      files !== null &&
      "js" in files &&
      typeof files.js === "string" &&
      "css" in files &&
      Array.isArray(files.css) &&
      files.css.every((href) => typeof href === "string")
    ) {
      return { js: files.js, css: files.css };
    }
  } catch {
    // A page whose element cannot be read is treated like a page without one.
  }
  return null;
}

/**
 * The dashboard's component, downloading its code (script and style sheets) unless it is in or
 * on its way. A failed download is forgotten, so the next call downloads again.
 */
export function loadDashboard(): Promise<DashboardComponent> {
  return loadDashboardModule().then((module) => module.PortalDashboard);
}

/** Starts downloading the dashboard's code, once; safe to call as often as needed. */
export function preloadDashboard(): void {
  loadDashboardModule().catch(() => {
    // Whoever waits for the dashboard asks again and meets the failure there.
  });
}
