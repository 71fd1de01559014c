// Serves the built app: a file of the build when the path names one, 404 when the path names a
// file (a dot in its last segment) that the build does not have, and the app's page for any
// other path, so the single-page app loads at any address. Text files go out compressed, brotli
// or gzip as the browser prefers, and every file with an ETag, so that a revalidation of an
// unchanged file costs a 304 instead of the whole file again. Nothing outside the build's folder is ever served, however the
// path is written and wherever a link inside the folder points.
import { createHash } from "node:crypto";
import { readFile, realpath, stat } from "node:fs/promises";
import path from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import {
  chooseEncoding,
  HTTP_MESSAGES,
  HttpFailure,
  type Encoding,
  type RequestHandler,
} from "./httpServer";

export { chooseEncoding };

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

/**
 * The build writes its scripts, styles and fonts under "assets/", each named after a hash of
 * its contents, so a file there never changes under its name and may be kept for a year. The
 * page and the files copied from public/ keep their names across builds and are revalidated.
 */
export const CACHE_HASHED_ASSET = "public, max-age=31536000, immutable";
// The service worker's file (sw.js) and the web manifest are among them: the worker keeps its
// name across builds and is how a browser learns of a new release, so it must be checked at
// every start, never kept (browsers keep a worker's script a day at most whatever the header
// says; "no-cache" makes that none).
export const CACHE_REVALIDATE = "no-cache";

/** Bodies below this size gain nothing from compression. */
export const COMPRESS_MIN_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg\+xml)/;

/** A strong validator of one encoded body: its bytes' digest, and the encoding. */
function entityTag(raw: Buffer, encoding: Encoding): string {
  const digest = createHash("sha256").update(raw).digest("base64url").slice(0, 27);
  return `"${digest}${encoding === "identity" ? "" : `-${encoding}`}"`;
}

/** Whether If-None-Match names the tag (or is "*"). */
function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(",")
    .map((part) => part.trim().replace(/^W\//, ""))
    .some((part) => part === tag || part === "*");
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  if (encoding === "br") {
    return brotliCompressSync(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
  }
  return encoding === "gzip" ? gzipSync(body, { level: 9 }) : body;
}

/**
 * ".." and NUL never name a file of the app, and a "/" or a backslash that arrived
 * percent-encoded would join two segments into one that climbs out of the app's folder.
 */
function isUnsafeSegment(segment: string): boolean {
  return segment === ".." || segment.includes("\0") || /[\\/]/.test(segment);
}

/** Answers GET and HEAD with the files of the app built into `distDir`. */
export function createStaticFiles(distDir: string): RequestHandler {
  const root = path.resolve(distDir);

  /** The real path of a file inside the app, or null for anything else, wherever it points. */
  async function fileInside(segments: string[]): Promise<string | null> {
    const candidate = path.join(root, ...segments);
    try {
      const [realRoot, real] = await Promise.all([realpath(root), realpath(candidate)]);
      if (!real.startsWith(realRoot + path.sep)) return null;
      return (await stat(real)).isFile() ? real : null;
    } catch {
      return null;
    }
  }

  /** Compressed bodies, made once per file and encoding, and again when the file changes. */
  const bodies = new Map<string, { raw: Buffer; body: Buffer }>();
  async function compressed(file: string, raw: Buffer, encoding: Encoding): Promise<Buffer> {
    if (encoding === "identity") return raw;
    const key = `${encoding} ${file}`;
    const kept = bodies.get(key);
    if (kept?.raw.equals(raw)) return kept.body;
    const body = compress(raw, encoding);
    bodies.set(key, { raw, body });
    return body;
  }

  return async function handleStatic(req, res, segments) {
    if (req.method !== "GET" && req.method !== "HEAD") {
      throw new HttpFailure(405, HTTP_MESSAGES.wrongMethod, { Allow: "GET, HEAD" });
    }
    if (segments.some(isUnsafeSegment)) throw new HttpFailure(400, HTTP_MESSAGES.badPath);

    const asked = segments.filter((s) => s !== "" && s !== ".");
    const asset = asked.length > 0 ? await fileInside(asked) : null;
    // A name with a dot in it asks for a file ("/favicon.ico", "/sitemap.xml", a script of an
    // older build): the page in its place would be read as that file, so it is a plain 404.
    if (!asset && asked.length > 0 && asked.at(-1)!.includes(".")) {
      res.writeHead(404, {
        "Content-Type": "text/plain; charset=utf-8",
        "Cache-Control": CACHE_REVALIDATE,
        "X-Content-Type-Options": "nosniff",
      });
      res.end(req.method === "HEAD" ? undefined : "Not found\n");
      return;
    }
    // Anything else that is not a file of the build is a view of the single-page app.
    const file = asset ?? (await fileInside(["index.html"]));
    if (!file) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("The app is not built: run npm run build first.\n");
      return;
    }

    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    const raw = await readFile(file);
    const compressible = COMPRESSIBLE.test(type) && raw.length >= COMPRESS_MIN_BYTES;
    const encoding = compressible ? chooseEncoding(req.headers["accept-encoding"]) : "identity";
    const hashedAsset = asset !== null && asked[0] === "assets";
    const tag = entityTag(raw, encoding);
    const validators = {
      ETag: tag,
      "Cache-Control": hashedAsset ? CACHE_HASHED_ASSET : CACHE_REVALIDATE,
      ...(compressible ? { Vary: "Accept-Encoding" } : {}),
    };
    if (matches(req.headers["if-none-match"], tag)) {
      res.writeHead(304, validators);
      res.end();
      return;
    }
    const body = await compressed(file, raw, encoding);
    res.writeHead(200, {
      "Content-Type": type,
      "Content-Length": body.length,
      "X-Content-Type-Options": "nosniff",
      ...validators,
      ...(encoding === "identity" ? {} : { "Content-Encoding": encoding }),
    });
    res.end(req.method === "HEAD" ? undefined : body);
  };
}
