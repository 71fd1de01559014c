import type { Style } from "@capacitor/status-bar";
import { NATIVE_APP_CLASS } from "../portal/shared/phoneApp";

/** What the native set-up needs of the native-app bridge; tests hand in their own. */
export interface NativeBridge {
  isNativePlatform(): boolean;
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setStyle(options: { style: Style }): Promise<void>;
}

/**
 * The phone app's runtime puts its bridge object on the window before any of the page's scripts
 * run, and it answers `isNativePlatform()` with true; a browser has no such object. Asking it
 * directly keeps the bridge's library out of the page's entry: a browser never loads it, and the
 * phone app loads it (from its own files) only for the status-bar requests.
 */
function runtimeSaysNative(): boolean {
  const runtime = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return runtime?.isNativePlatform?.() === true;
}

const statusBar = () => import("./statusBar").then((module) => module.StatusBar);

const capacitorBridge: NativeBridge = {
  isNativePlatform: runtimeSaysNative,
  setOverlaysWebView: async (options) => (await statusBar()).setOverlaysWebView(options),
  setStyle: async (options) => (await statusBar()).setStyle(options),
};

// The plugin's `Style.Default`, written out so that naming it loads nothing.
const DEFAULT_STYLE = "DEFAULT" as Style.Default;

/** Whether the app runs inside the phone app's web view rather than in a browser. */
export function runsAsNativeApp(bridge: Pick<NativeBridge, "isNativePlatform"> = capacitorBridge) {
  return bridge.isNativePlatform();
}

export { NATIVE_APP_CLASS };

/**
 * Prepares the phone app's web view. Start-up calls it without waiting: the marker is set at
 * once, so it is there before the first drawing, while the status-bar requests finish on their
 * own. Their failures change nothing the user needs, so they are dropped without a word.
 */
export function setUpNativeApp(bridge: NativeBridge = capacitorBridge): void {
  if (!bridge.isNativePlatform()) return;
  document.documentElement.classList.add(NATIVE_APP_CLASS);
  void styleStatusBar(bridge);
}

async function styleStatusBar(bridge: NativeBridge) {
  try {
    await bridge.setOverlaysWebView({ overlay: false });
    // The style is asked for only once the bar no longer lies over the page.
    await bridge.setStyle({ style: DEFAULT_STYLE });
  } catch {
    // The app works as in a browser without them.
  }
}
