// The phone app's status-bar plugin, and the bridge library it brings, in a chunk of their own:
// only the phone app imports it (nativeApp.ts), and the browser's worker leaves it out of the
// files it keeps (config/offlineWorker.ts).
export { StatusBar } from "@capacitor/status-bar";
