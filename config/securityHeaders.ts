// The security headers that the built page works under, with the Content-Security-Policy made
// from the built page itself: the hashes of its inline script, style and event handler are
// worked out from the very text the build wrote, so the policy cannot fall out of step with it.
// The build writes them beside the app's files (security-headers.json, and the same headers as
// an nginx include, security-headers.conf); the demo server sends them with every answer.
import { createHash } from "node:crypto";
import { writeFile } from "node:fs/promises";
import path from "node:path";
import type { Plugin } from "vite";

/** The web font's hosts: its style sheet, and the files that the style sheet names. */
export const FONT_STYLE_ORIGIN = "https://fonts.googleapis.com";
export const FONT_FILE_ORIGIN = "https://fonts.gstatic.com";

export const SECURITY_HEADERS_JSON = "security-headers.json";
export const SECURITY_HEADERS_NGINX = "security-headers.conf";

export interface PageInlineCode {
  /** The bodies of the inline scripts that run (data blocks such as JSON do not). */
  scripts: string[];
  styles: string[];
  /** The inline event handlers, such as a link's onload. */
  handlers: string[];
}

const RUNNING_SCRIPT_TYPES = new Set(["", "text/javascript", "module", "application/javascript"]);

function attribute(attrs: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, "i").exec(
    ` ${attrs}`,
  );
  return match ? (match[1] ?? match[2] ?? match[3]) : undefined;
}

function decodeEntities(text: string): string {
  return text
    .replaceAll("&quot;", '"')
    .replaceAll("&#39;", "'")
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&amp;", "&");
}

/** The inline code of a built page. The page is the build's own, so a light reading does. */
export function findInlineCode(html: string): PageInlineCode {
  // Comments and noscript hold nothing that runs while scripts do.
  const page = html.replace(/<!--[\s\S]*?-->/g, "").replace(/<noscript>[\s\S]*?<\/noscript>/gi, "");
  const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attrs = ""]) => attribute(attrs, "src") === undefined)
    .filter(([, attrs = ""]) =>
      RUNNING_SCRIPT_TYPES.has((attribute(attrs, "type") ?? "").trim().toLowerCase()),
    )
    .map(([, , body = ""]) => body);
  const styles = [...page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(
    ([, body = ""]) => body,
  );
  const handlers = [...page.matchAll(/<[a-z][^>]*>/gi)].flatMap(([tag]) =>
    [...tag.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map(([, double, single]) =>
      decodeEntities(double ?? single ?? ""),
    ),
  );
  return { scripts, styles, handlers };
}

export function sha256Source(code: string): string {
  return `'sha256-${createHash("sha256").update(code, "utf8").digest("base64")}'`;
}

const originOf = (address: string): string | null => {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
};

export interface PolicyInputs {
  html: string;
  /** The build's API address: "/api" on the page's origin, or an absolute one. */
  portalApiBaseUrl: string;
  /** The hosted authentication endpoint; empty when the build has none. */
  hostedAuthEndpoint: string;
}

/** The Content-Security-Policy of a built page. */
export function contentSecurityPolicy({
  html,
  portalApiBaseUrl,
  hostedAuthEndpoint,
}: PolicyInputs): string {
  const code = findInlineCode(html);
  const hashes = (list: string[]) => [...new Set(list.map(sha256Source))];
  const handlerHashes = hashes(code.handlers);
  // Where the page sends requests: its own API, the hosted sign-in, and the font hosts, which the
  // offline worker (under the same policy) fetches the font from.
  const connect = new Set(["'self'", FONT_STYLE_ORIGIN, FONT_FILE_ORIGIN]);
  for (const address of [portalApiBaseUrl, hostedAuthEndpoint]) {
    const origin = originOf(address);
    if (origin) connect.add(origin);
  }
  const directives: [string, ...string[]][] = [
    ["default-src", "'none'"],
    [
      "script-src",
      "'self'",
      ...hashes(code.scripts),
      ...(handlerHashes.length > 0 ? ["'unsafe-hashes'", ...handlerHashes] : []),
    ],
    ["style-src", "'self'", ...hashes(code.styles), FONT_STYLE_ORIGIN],
    ["font-src", "'self'", FONT_FILE_ORIGIN],
    // The student's photo is shown from memory (a blob: address).
    ["img-src", "'self'", "blob:", "data:"],
    ["connect-src", ...connect],
    ["manifest-src", "'self'"],
    ["worker-src", "'self'"],
    ["base-uri", "'none'"],
    ["form-action", "'self'"],
    ["frame-ancestors", "'none'"],
    ["object-src", "'none'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
}

/** Every header that a school's server sends with the app's files, the policy first. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    "Content-Security-Policy": policy,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "Permissions-Policy": "camera=(), microphone=(), geolocation=(), payment=(), usb=()",
    "Cross-Origin-Opener-Policy": "same-origin",
    "X-Frame-Options": "DENY",
    // Browsers heed it over https only; the demo's plain http on this machine ignores it.
    "Strict-Transport-Security": "max-age=63072000",
  };
}

/** The headers as nginx directives, for an `include` in each location that serves the app. */
export function nginxHeaderLines(headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(
    ([name, value]) => `add_header ${name} "${value.replaceAll('"', '\\"')}" always;`,
  );
  return [
    "# Written by the build from its own index.html; include it, do not edit it.",
    ...lines,
    "",
  ].join("\n");
}

/** Writes the built page's security headers beside the app's files. */
export function securityHeadersFiles(settings: Omit<PolicyInputs, "html">): Plugin {
  let outDir = "dist";
  return {
    name: "portal-security-headers",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (page?.type !== "asset")
        throw new Error("The build wrote no index.html to make a policy for.");
      const html = String(page.source);
      const headers = securityHeaders(contentSecurityPolicy({ ...settings, html }));
      await Promise.all([
        writeFile(
          path.join(outDir, SECURITY_HEADERS_JSON),
          `${JSON.stringify(headers, null, 2)}\n`,
        ),
        writeFile(path.join(outDir, SECURITY_HEADERS_NGINX), nginxHeaderLines(headers)),
      ]);
    },
  };
}
