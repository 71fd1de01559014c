/**
 * Marks the page on which the app runs inside the phone app's web view. Start-up sets it from
 * the native bridge before the first drawing, so a screen reads the bridge's answer here
 * instead of asking the bridge again.
 */
export const NATIVE_APP_CLASS = "native-app";

/** Whether the app runs inside the phone app, whose web view has no print dialogue. */
export function runsInPhoneApp(): boolean {
  return document.documentElement.classList.contains(NATIVE_APP_CLASS);
}
