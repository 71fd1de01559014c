// @vitest-environment node
import { describe, expect, it } from "vitest";
import nativeApp from "../capacitor.config";
import { checkPhoneAppBuild, PHONE_APP_DIR } from "./phoneApp";

const ROOT = "/work/portal";
const settings = (portalApiBaseUrl: string) => ({ portalApiBaseUrl, hostedAuthEndpoint: "" });

describe("the phone app's build folder", () => {
  it("is the one that the packaging tool copies", () => {
    expect(nativeApp.webDir).toBe(PHONE_APP_DIR);
    expect(PHONE_APP_DIR).not.toMatch(/^dist/);
  });

  it.each([
    ["the same-origin default", "/api"],
    ["this machine's plain http", "http://127.0.0.1:4317/api"],
  ])("refuses a build with %s", (_case, address) => {
    // Three spellings of one folder: checkPhoneAppBuild resolves both sides against ROOT, so the
    // trailing slash and the absolute path also come out as /work/portal/build/phone-app and
    // cannot slip past the comparison.
    for (const outDir of [PHONE_APP_DIR, `${PHONE_APP_DIR}/`, `${ROOT}/${PHONE_APP_DIR}`]) {
      expect(() => checkPhoneAppBuild(outDir, ROOT, settings(address)), outDir).toThrow(
        /phone app's folder: build it with PORTAL_API_BASE_URL/,
      );
    }
  });

  it("takes the school's https address, and leaves every other folder alone", () => {
    expect(() =>
      checkPhoneAppBuild(PHONE_APP_DIR, ROOT, settings("https://sekolah.example/api")),
    ).not.toThrow();
    // "/api" is refused for the phone's folder above, so these builds pass only because the folder
    // comparison returns before the address is looked at.
    for (const outDir of ["dist", "build/production", "dist-e2e-4390"]) {
      expect(() => checkPhoneAppBuild(outDir, ROOT, settings("/api")), outDir).not.toThrow();
    }
  });
});
