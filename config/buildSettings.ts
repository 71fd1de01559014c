// The app's two build settings. They are read from the build's environment here and fixed into
// the bundle; the running app reads no configuration of its own.

export interface BuildSettings {
  portalApiBaseUrl: string;
  hostedAuthEndpoint: string;
}

/** Used when PORTAL_API_BASE_URL is unset: the portal API on the app's own origin. */
export const SAME_ORIGIN_API_BASE = "/api";

const PLAIN_HTTP_HOSTS = new Set(["localhost", "127.0.0.1"]);

export class BuildSettingError extends Error {
  override name = "BuildSettingError";
}

/**
 * Checks PORTAL_API_BASE_URL. The bearer token and the access code travel with every request,
 * so the address must be HTTPS; plain HTTP is allowed only for this machine.
 */
export function checkPortalApiBaseUrl(value: string | undefined): string {
  if (value === undefined || value === "") return SAME_ORIGIN_API_BASE;
  const rule =
    'PORTAL_API_BASE_URL must be an absolute https address whose path is "/api", without a ' +
    "trailing slash (plain http only for localhost and 127.0.0.1), because the bearer token and " +
    `the access code must never cross a network in the clear; got ${JSON.stringify(value)}`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingError(rule);
  }
  const secure =
    url.protocol === "https:" || (url.protocol === "http:" && PLAIN_HTTP_HOSTS.has(url.hostname));
  const exact =
    url.pathname === "/api" &&
    !value.endsWith("/") &&
    url.search === "" &&
    url.hash === "" &&
    !value.includes("?") &&
    !value.includes("#") &&
    url.username === "" &&
    url.password === "";
  if (!secure || !exact) throw new BuildSettingError(rule);
  return value;
}

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  return {
    portalApiBaseUrl: checkPortalApiBaseUrl(env.PORTAL_API_BASE_URL),
    hostedAuthEndpoint: env.HOSTED_AUTH_ENDPOINT ?? "",
  };
}
