// The Content-Security-Policy of the built page, and the headers that the web server sends with
// the app's files.
//
// Everything of the policy that depends on the build (the hashes of the page's inline scripts,
// styles and event handlers, the API's origin, the hosted sign-in's, the font hosts) is written
// into the page itself, as a meta element right after its charset, worked out from the very text
// the build wrote. The offline worker keeps the page, and with it the policy that belongs to it:
// a policy in a header would be kept with the headers of whatever moment the worker fetched the
// page, and could outlive a release. What a meta element cannot say (frame-ancestors) and what
// never changes goes in the headers, which are therefore the same for every release.
//
// The build writes the headers in a folder beside the app's files, never among them:
// security-headers.json (both sets below) and, as nginx includes, security-headers.conf and
// worker-security-headers.conf. The demo server sends them as a school's server should.
import { createHash } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Plugin } from "vite";

/** The web font's hosts: its style sheet, and the files that the style sheet names. */
export const FONT_STYLE_ORIGIN = "https://fonts.googleapis.com";
export const FONT_FILE_ORIGIN = "https://fonts.gstatic.com";

export const SECURITY_HEADERS_JSON = "security-headers.json";
export const SECURITY_HEADERS_NGINX = "security-headers.conf";
export const WORKER_HEADERS_NGINX = "worker-security-headers.conf";

/**
 * The folder of the files the build writes for the web server: beside the app's folder, never
 * inside it, so that no copy of the app's folder puts them on the web ("dist" → "dist-server").
 */
export function serverFilesDir(appDir: string): string {
  return `${path.resolve(appDir)}-server`;
}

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

/** An attribute's value as the browser reads it, from the entities a page's markup writes. */
export function decodeEntities(text: string): string {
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

/** The Content-Security-Policy of a built page, as its meta element carries it. */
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
    // Browsers without worker-src (Safari before 15.5) judge the offline worker by child-src,
    // which also stands for frames where frame-src is missing: frames stay refused.
    ["child-src", "'self'"],
    ["frame-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'self'"],
    ["object-src", "'none'"],
  ];
  return directives.map((directive) => directive.join(" ")).join("; ");
}

/**
 * The page's header policy: only what a meta element cannot carry, and nothing that changes
 * between releases. Both this and the meta policy are enforced.
 */
export const HEADER_POLICY = "frame-ancestors 'none'";

/**
 * The offline worker's own policy. The page's meta element does not reach the worker, whose
 * policy comes with its script alone: it fetches the app's files and the web font, nothing else.
 * A script of its own it never loads (the worker's library is written into it).
 */
export const WORKER_POLICY = `default-src 'none'; connect-src 'self' ${FONT_STYLE_ORIGIN} ${FONT_FILE_ORIGIN}`;

const CHARSET_META = /<meta\s+charset\s*=\s*["']?[\w-]+["']?\s*\/?>/i;

const escapeAttribute = (text: string) => text.replaceAll("&", "&amp;").replaceAll('"', "&quot;");

/**
 * The page with `markup` right after its charset, the earliest place for anything of the head.
 * No script, style or link may stand before the charset: a policy put there would not govern
 * it.
 */
export function afterCharset(html: string, markup: string): string {
  const charset = CHARSET_META.exec(html);
  if (!charset) throw new Error("The built page has no <meta charset> to write after.");
  const before = html.slice(0, charset.index);
  if (/<(script|style|link)\b/i.test(before.replace(/<!--[\s\S]*?-->/g, ""))) {
    throw new Error("A script, style or link stands before the page's <meta charset>.");
  }
  const end = charset.index + charset[0].length;
  return `${html.slice(0, end)}\n    ${markup}${html.slice(end)}`;
}

/**
 * The page with its policy in a meta element right after its charset. A policy in a meta
 * element governs only what follows it, so it goes before everything else that was put there.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return afterCharset(html, meta);
}

/** The policy that a page carries in its meta element; null when it has none. */
export function policyOfPage(html: string): string | null {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta ? decodeEntities(meta[1]!) : null;
}

/** A set of headers with the given policy first. */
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

export interface ServerHeaders {
  /** With every file of the app but the worker's. */
  app: Record<string, string>;
  /** With the worker's script (sw.js). */
  worker: Record<string, string>;
}

/** What the web server sends: the same for every release. */
export function serverHeaders(): ServerHeaders {
  return { app: securityHeaders(HEADER_POLICY), worker: securityHeaders(WORKER_POLICY) };
}

/** The headers as nginx directives, for an `include` in each location that serves the app. */
export function nginxHeaderLines(headers: Record<string, string>): string {
  const lines = Object.entries(headers).map(
    ([name, value]) => `add_header ${name} "${value.replaceAll('"', '\\"')}" always;`,
  );
  return ["# Written by the build; include it, do not edit it.", ...lines, ""].join("\n");
}

/**
 * Writes the built page's policy into the page, before the offline worker's file list (and the
 * revision of the page in it) is made from what the build wrote, and the web server's headers
 * beside the app's folder. Only the build does this: the development server's page has no
 * policy.
 */
export function securityHeadersFiles(settings: Omit<PolicyInputs, "html">): Plugin {
  let outDir = "dist";
  return {
    name: "portal-security-headers",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    generateBundle: {
      // After every other plugin has had its say about the page.
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset") {
          throw new Error("The build wrote no index.html to make a policy for.");
        }
        const html = String(page.source);
        page.source = withPolicyMeta(html, contentSecurityPolicy({ ...settings, html }));
      },
    },
    async writeBundle() {
      const { app, worker } = serverHeaders();
      const dir = serverFilesDir(outDir);
      await mkdir(dir, { recursive: true });
      await Promise.all([
        writeFile(
          path.join(dir, SECURITY_HEADERS_JSON),
          `${JSON.stringify({ app, worker }, null, 2)}\n`,
        ),
        writeFile(path.join(dir, SECURITY_HEADERS_NGINX), nginxHeaderLines(app)),
        writeFile(path.join(dir, WORKER_HEADERS_NGINX), nginxHeaderLines(worker)),
      ]);
    },
  };
}
