// Packages the phone app's build (build/phone-app/, config/phoneApp.ts, which refuses a build
// there without the school's https API address) around the system web view. The native
// packager's own type is not imported: its command-line package is not a dependency of this
// repository (see README.md, "Phone app"), so the settings used here are typed locally.

/** The settings of the native packager that this app sets. */
interface NativeAppConfig {
  /** The store identifier of the app, in reverse domain form. */
  appId: string;
  /** The name under the app's icon. */
  appName: string;
  /** The folder of the built web app that is copied into the native projects. */
  webDir: string;
}

const config: NativeAppConfig = {
  appId: "id.sch.smpn1marisun.portal",
  appName: "Portal Wali Murid",
  webDir: "build/phone-app",
};

export default config;
