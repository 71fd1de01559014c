import { lazy } from "react";

// The dashboard is its own chunk, so the sign-in screen does not wait for its code. Whoever
// knows that the dashboard is coming (a stored token at start-up, a press on "Masuk") starts
// the download early, so that it runs alongside the data requests instead of after them.

type DashboardModule = typeof import("../portal/dashboard/PortalDashboard");

let pending: Promise<DashboardModule> | null = null;

function loadDashboardModule(): Promise<DashboardModule> {
  pending ??= import("../portal/dashboard/PortalDashboard").catch((error: unknown) => {
    // Forget the failure, so that the next attempt downloads again.
    pending = null;
    throw error;
  });
  return pending;
}

/** Starts downloading the dashboard's code, once; safe to call as often as needed. */
export function preloadDashboard(): void {
  loadDashboardModule().catch(() => {
    // The drawing of the dashboard asks again and meets the failure there.
  });
}

/**
 * The dashboard's code did not arrive (a dropped connection, a slow network giving up). Kept
 * apart from faults inside the dashboard, which are not a matter of trying the download again.
 */
export class DashboardDownloadError extends Error {
  override readonly name = "DashboardDownloadError";

  constructor(cause: unknown) {
    super("The dashboard's code could not be downloaded", { cause });
  }
}

/**
 * A component that draws the dashboard once its code is in. React keeps the outcome of a lazy
 * component for good, a failed download included, so trying again needs a new one.
 */
export function createLazyDashboard() {
  return lazy(() =>
    loadDashboardModule().then(
      (module) => ({ default: module.PortalDashboard }),
      (error: unknown) => {
        throw new DashboardDownloadError(error);
      },
    ),
  );
}

export const LazyPortalDashboard = createLazyDashboard();
