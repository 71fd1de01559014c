// The security headers that the build wrote beside the app's files (security-headers.json, made
// from the built page itself), sent with every file of the app as a school's server should.
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { ServerResponse } from "node:http";
import { SECURITY_HEADERS_JSON } from "../config/securityHeaders.ts";

export type HeaderSet = Readonly<Record<string, string>>;

/**
 * The headers of the build in `distDir`, or none when it has no such file (an older build, a
 * test's folder); a file that is not a flat record of texts stops the server with the reason.
 */
export async function readSecurityHeaders(distDir: string): Promise<HeaderSet> {
  const file = path.join(distDir, SECURITY_HEADERS_JSON);
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch {
    return {};
  }
  const headers: unknown = JSON.parse(text);
  if (
    typeof headers !== "object" ||
    headers === null ||
    Array.isArray(headers) ||
    !Object.values(headers).every((value) => typeof value === "string")
  ) {
    throw new Error(`${file} must hold header names with their text values`);
  }
  return headers as HeaderSet;
}

/** Puts the headers on an answer before its handler writes the head. */
export function applyHeaders(res: ServerResponse, headers: HeaderSet): void {
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}
