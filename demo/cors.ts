// The CORS answer of the demo's API for one named origin (DEMO_CORS_ORIGIN), so that the demo
// can stand in for a school API on another origin than the app's page. Without the setting the
// API answers no CORS request, as it always has. The portal API uses no cookies, so the answer
// allows no credentials; it allows the two headers and the two methods that the app sends.
import type { IncomingMessage, ServerResponse } from "node:http";

export const CORS_ALLOWED_METHODS = "GET, POST";
export const CORS_ALLOWED_HEADERS = "Authorization, Content-Type";
/** How long a browser may keep a preflight's answer: one preflight per path in ten minutes. */
export const CORS_MAX_AGE_SECONDS = 600;

export class CorsSettingError extends Error {
  override name = "CorsSettingError";
}

/** DEMO_CORS_ORIGIN: unset or empty for none; otherwise exactly one origin, as browsers send it. */
export function readCorsOrigin(value: string | undefined): string | null {
  if (value === undefined || value === "") return null;
  let origin: string | null = null;
  try {
    const url = new URL(value);
    if (url.protocol === "http:" || url.protocol === "https:") origin = url.origin;
  } catch {
    // Not an address: refused below.
  }
  if (origin !== value) {
    throw new CorsSettingError(
      `DEMO_CORS_ORIGIN must be one origin such as http://127.0.0.1:5173 (scheme, host and port, no path); got ${JSON.stringify(value)}`,
    );
  }
  return origin;
}

/**
 * Puts the CORS headers on an API answer for the allowed origin, and answers its preflight
 * itself. True when the request has been answered (a preflight), false when the API goes on.
 */
export function answerCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: string | null,
): boolean {
  if (allowed === null) return false;
  // The answer depends on the Origin header, so no cache may hand it to another origin.
  res.setHeader("Vary", "Origin");
  if (req.headers.origin !== allowed) return false;
  res.setHeader("Access-Control-Allow-Origin", allowed);
  if (req.method !== "OPTIONS" || req.headers["access-control-request-method"] === undefined) {
    return false;
  }
  res.writeHead(204, {
    "Access-Control-Allow-Methods": CORS_ALLOWED_METHODS,
    "Access-Control-Allow-Headers": CORS_ALLOWED_HEADERS,
    "Access-Control-Max-Age": String(CORS_MAX_AGE_SECONDS),
    "Cache-Control": "no-store",
  });
  res.end();
  return true;
}
