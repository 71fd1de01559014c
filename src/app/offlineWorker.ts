import { runsAsNativeApp } from "./nativeApp";

// The service worker keeps the app's own files for the next start, so that a start on a weak or
// no signal draws at once (docs/decisions/0011). It is registered here, by the app's own few
// lines: after the page has loaded and gone idle, so that its downloads never compete with the
// first start or a sign-in, and only in a browser over HTTPS or on this machine. The phone app
// carries its files inside and never registers one, although its origin counts as secure.

/** What registering needs of the page; tests hand in their own. */
export interface WorkerHost {
  /** The worker's file beside the page, or the empty text when the build has none. */
  workerFile: string;
  runsAsNativeApp(): boolean;
  location: Pick<Location, "protocol" | "hostname">;
  container: Pick<ServiceWorkerContainer, "register"> | undefined;
  /** Runs `callback` once the page has loaded (at once when it has). */
  afterLoad(callback: () => void): void;
  /** Runs `callback` when the page is next idle. */
  whenIdle(callback: () => void): void;
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** HTTPS, or plain HTTP on this machine (a developer's or the demo server). */
export function isWorkerOrigin(location: Pick<Location, "protocol" | "hostname">): boolean {
  return (
    location.protocol === "https:" ||
    (location.protocol === "http:" &&
      (LOOPBACK_HOSTS.has(location.hostname) || location.hostname.endsWith(".localhost")))
  );
}

/** The longest the registration waits for an idle moment on a page that never goes idle. */
const IDLE_TIMEOUT_MS = 5000;

const browserHost = (): WorkerHost => ({
  workerFile: __OFFLINE_WORKER_FILE__,
  runsAsNativeApp: () => runsAsNativeApp(),
  location: window.location,
  container: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
  afterLoad(callback) {
    if (document.readyState === "complete") callback();
    else window.addEventListener("load", () => callback(), { once: true });
  },
  whenIdle(callback) {
    // Safari has no idle callbacks; a moment after the load is the nearest it offers.
    if (typeof window.requestIdleCallback === "function") {
      window.requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(callback, 1000);
    }
  },
});

/**
 * Registers the worker once the page has loaded and gone idle, unless the app runs as the phone
 * app, the build has no worker, the browser has none, or the page is not on a secure origin. A
 * failure leaves the app as it is without one: it works, only not without a network.
 */
export function registerOfflineWorker(host: WorkerHost = browserHost()): void {
  if (host.runsAsNativeApp()) return;
  const { container, workerFile } = host;
  if (!container || workerFile === "" || !isWorkerOrigin(host.location)) return;
  host.afterLoad(() => {
    host.whenIdle(() => {
      container
        .register(import.meta.env.BASE_URL + workerFile, { scope: import.meta.env.BASE_URL })
        .catch(() => {
          // No worker: the next start asks the network, as it did before there was one.
        });
    });
  });
}
