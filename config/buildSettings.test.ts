// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BuildSettingError, checkPortalApiBaseUrl, readBuildSettings } from "./buildSettings";

describe("PORTAL_API_BASE_URL", () => {
  it.each([undefined, ""])(
    "falls back to /api on the app's own origin when unset (%j)",
    (value) => {
      expect(checkPortalApiBaseUrl(value)).toBe("/api");
    },
  );

  it.each([
    "https://sekolah.example.sch.id/api",
    "https://sekolah.example.sch.id:8443/api",
    "http://localhost:4317/api",
    "http://127.0.0.1/api",
  ])("accepts %s", (value) => {
    expect(checkPortalApiBaseUrl(value)).toBe(value);
  });

  it.each([
    ["plain http to another host", "http://sekolah.example.sch.id/api"],
    ["plain http to a private address", "http://192.168.1.10/api"],
    ["a trailing slash", "https://sekolah.example.sch.id/api/"],
    ["another path", "https://sekolah.example.sch.id/v1/api"],
    ["no path", "https://sekolah.example.sch.id"],
    ["a relative address", "/api"],
    ["a query", "https://sekolah.example.sch.id/api?x=1"],
    ["a fragment", "https://sekolah.example.sch.id/api#top"],
    ["credentials", "https://user:pw@sekolah.example.sch.id/api"],
    ["another scheme", "ftp://sekolah.example.sch.id/api"],
    ["garbage", "not a url"],
  ])("rejects %s, naming the setting and the rule", (_case, value) => {
    expect(() => checkPortalApiBaseUrl(value)).toThrow(BuildSettingError);
    expect(() => checkPortalApiBaseUrl(value)).toThrow(
      /PORTAL_API_BASE_URL must be an absolute https address/,
    );
    expect(() => checkPortalApiBaseUrl(value)).toThrow(/never cross a network in the clear/);
  });
});

describe("readBuildSettings", () => {
  it("passes the hosted-auth endpoint through and leaves it empty when unset", () => {
    expect(readBuildSettings({})).toEqual({ portalApiBaseUrl: "/api", hostedAuthEndpoint: "" });
    expect(
      readBuildSettings({
        HOSTED_AUTH_ENDPOINT: "https://auth.example.net/school_attendance/auth",
      }),
    ).toEqual({
      portalApiBaseUrl: "/api",
      hostedAuthEndpoint: "https://auth.example.net/school_attendance/auth",
    });
  });
});
