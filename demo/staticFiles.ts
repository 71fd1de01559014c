// Serves the built app: a file of the build when the path names one, and the app's page for any
// other path, so the single-page app loads at any address. Nothing outside the build's folder is
// ever served, however the path is written and wherever a link inside the folder points.
import { readFile, realpath, stat } from "node:fs/promises";
import path from "node:path";
import { HTTP_MESSAGES, HttpFailure, type RequestHandler } from "./httpServer";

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
export const CACHE_REVALIDATE = "no-cache";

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

  return async function handleStatic(req, res, segments) {
    if (req.method !== "GET" && req.method !== "HEAD") {
      throw new HttpFailure(405, HTTP_MESSAGES.wrongMethod, { Allow: "GET, HEAD" });
    }
    if (segments.some(isUnsafeSegment)) throw new HttpFailure(400, HTTP_MESSAGES.badPath);

    const asked = segments.filter((s) => s !== "" && s !== ".");
    // Anything that is not a file of the build is a view of the single-page app.
    const asset = asked.length > 0 ? await fileInside(asked) : null;
    const file = asset ?? (await fileInside(["index.html"]));
    if (!file) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("The app is not built: run npm run build first.\n");
      return;
    }

    const body = await readFile(file);
    const hashedAsset = asset !== null && asked[0] === "assets";
    res.writeHead(200, {
      "Content-Type": CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream",
      "Content-Length": body.length,
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": hashedAsset ? CACHE_HASHED_ASSET : CACHE_REVALIDATE,
    });
    res.end(req.method === "HEAD" ? undefined : body);
  };
}
