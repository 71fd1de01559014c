// The security headers that the build wrote for the web server (security-headers.json, in the
// folder beside the app's own), sent with the app's files as a school's server should: the
// worker's set with its script, the app's with every other file.
import { readFile } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import path from "node:path";
import { SECURITY_HEADERS_JSON, serverFilesDir } from "../config/securityHeaders.ts";

export type HeaderSet = Readonly<Record<string, string>>;

export interface BuildHeaders {
  app: HeaderSet;
  worker: HeaderSet;
}

const isHeaderSet = (value: unknown): value is HeaderSet =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((text) => typeof text === "string");

/**
 * The headers of the build in `distDir`, or none when it has no such file (an older build, a
 * test's folder); a file that does not hold the two sets stops the server with the reason.
 */
export async function readSecurityHeaders(distDir: string): Promise<BuildHeaders> {
  const file = path.join(serverFilesDir(distDir), SECURITY_HEADERS_JSON);
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch {
    return { app: {}, worker: {} };
  }
  const headers: unknown = JSON.parse(text);
  const { app, worker } = (headers ?? {}) as Record<string, unknown>;
  if (!isHeaderSet(app) || !isHeaderSet(worker)) {
    throw new Error(`${file} must hold "app" and "worker", each header names with text values`);
  }
  return { app, worker };
}

/** Puts the headers on an answer before its handler writes the head. */
export function applyHeaders(res: ServerResponse, headers: HeaderSet): void {
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
}
