// The phone app's build folder. The packaging tool copies one folder into the native projects
// (capacitor.config.ts's webDir); only a build for the phone may be written there. The phone's
// pages come from the web view's own origin, where "/api" reaches nothing, so a build into that
// folder must name the school's API by its absolute https address.
import path from "node:path";
import type { Plugin } from "vite";
import { BuildSettingError, type BuildSettings } from "./buildSettings.ts";

/** The folder the phone app is built into and packaged from. */
export const PHONE_APP_DIR = "build/phone-app";

/** Stops a build into the phone app's folder whose API address the phone cannot reach. */
export function checkPhoneAppBuild(outDir: string, root: string, settings: BuildSettings): void {
  if (path.resolve(root, outDir) !== path.resolve(root, PHONE_APP_DIR)) return;
  if (settings.portalApiBaseUrl.startsWith("https://")) return;
  throw new BuildSettingError(
    `${PHONE_APP_DIR} is the phone app's folder: build it with PORTAL_API_BASE_URL set to the school's https address (the web view's pages cannot reach ${JSON.stringify(settings.portalApiBaseUrl)})`,
  );
}

export function phoneAppBuildCheck(settings: BuildSettings): Plugin {
  return {
    name: "portal-phone-app-build",
    apply: "build",
    configResolved(config) {
      checkPhoneAppBuild(config.build.outDir, config.root, settings);
    },
  };
}
