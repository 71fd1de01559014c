import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { NATIVE_APP_CLASS } from "../portal/shared/phoneApp";

/** What the native set-up needs of the native-app bridge; tests hand in their own. */
export interface NativeBridge {
  isNativePlatform(): boolean;
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setStyle(options: { style: Style }): Promise<void>;
}

const capacitorBridge: NativeBridge = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  setOverlaysWebView: (options) => StatusBar.setOverlaysWebView(options),
  setStyle: (options) => StatusBar.setStyle(options),
};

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
    await bridge.setStyle({ style: Style.Default });
  } catch {
    // The app works as in a browser without them.
  }
}
