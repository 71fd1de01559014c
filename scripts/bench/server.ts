// The benchmark's web servers, on 127.0.0.1 only:
// - a static server for a built folder that compresses what it sends (brotli or gzip, as the
//   browser's Accept-Encoding allows), keeps hashed files under /assets/ for a year and has
//   every page revalidated, and forwards /api/ to the demo server;
// - a stand-in for the web font's two hosts (HTTPS with a certificate made for the run), since
//   the real ones cannot be reached from the benchmark machine.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import http from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

export interface RunningServer {
  /** "http://127.0.0.1:PORT" (or https for the font host). */
  origin: string;
  port: number;
  /** How many answers went out with each content encoding ("identity" for none). */
  encodings: Record<string, number>;
  /** Every request that reached the server, as its path and query, in order. */
  served: string[];
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
};

const compressible = (type: string) =>
  /^text\/|^application\/(json|manifest\+json|javascript)|^image\/svg\+xml|^font\/ttf/.test(type);

interface Body {
  raw: Buffer;
  gzip: Buffer;
  br: Buffer;
  etag: string;
}

function encodeBody(raw: Buffer): Body {
  return {
    raw,
    gzip: gzipSync(raw, { level: 9 }),
    br: brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    etag: `"${createHash("sha1").update(raw).digest("base64url").slice(0, 20)}"`,
  };
}

/** The best encoding the request accepts: brotli, then gzip, then none. */
function chooseEncoding(accept: string | undefined): "br" | "gzip" | "identity" {
  const offered = (accept ?? "")
    .split(",")
    .map((part) => part.trim().split(";"))
    .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name!.toLowerCase());
  if (offered.includes("br")) return "br";
  if (offered.includes("gzip")) return "gzip";
  return "identity";
}

function send(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Body,
  encodings: Record<string, number>,
) {
  const type = headers["Content-Type"] ?? "application/octet-stream";
  if (request.headers["if-none-match"] === body.etag && status === 200) {
    response.writeHead(304, { ETag: body.etag, "Cache-Control": headers["Cache-Control"] ?? "" });
    response.end();
    return;
  }
  const encoding = compressible(type)
    ? chooseEncoding(request.headers["accept-encoding"])
    : "identity";
  const bytes = encoding === "br" ? body.br : encoding === "gzip" ? body.gzip : body.raw;
  encodings[encoding] = (encodings[encoding] ?? 0) + 1;
  response.writeHead(status, {
    ...headers,
    ETag: body.etag,
    Vary: "Accept-Encoding",
    "Content-Length": String(bytes.length),
    ...(encoding === "identity" ? {} : { "Content-Encoding": encoding }),
  });
  response.end(request.method === "HEAD" ? undefined : bytes);
}

let portsTaken = 0;

/**
 * The port for the next server of the run: with BENCH_PORT_BASE set, the next one from it (the
 * run's servers then stay within a range agreed on a shared machine), else any free port.
 */
export function nextPort(): number {
  const base = Number(process.env.BENCH_PORT_BASE ?? "");
  return Number.isInteger(base) && base > 0 ? base + portsTaken++ : 0;
}

function listen(server: http.Server | https.Server, port = nextPort()): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve((server.address() as AddressInfo).port));
  });
}

function closer(server: http.Server | https.Server): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
}

/** An empty page of the origin, to start from before a navigation whose cost is measured. */
export const BLANK_PATH = "/__bench/blank";

export interface StaticServerOptions {
  /** The built folder. */
  root: string;
  /** Where /api/ goes ("http://127.0.0.1:PORT"); without it /api/ is served like any path. */
  apiTarget?: string;
  /**
   * Serve /api/ to pages of other origins, as a school's server on its own host does: a
   * preflight is answered, every answer allows any origin. No Access-Control-Max-Age, so each
   * request has its preflight, as at a start a day after the last one.
   */
  crossOrigin?: boolean;
  /** The port to listen on; the next of the run when not given. */
  port?: number;
}

export async function startStaticServer(options: StaticServerOptions): Promise<RunningServer> {
  const files = new Map<string, Body>();
  const encodings: Record<string, number> = {};
  const blank = encodeBody(Buffer.from("<!doctype html><title>blank</title>"));

  const fileFor = (pathname: string): string | null => {
    const path = normalize(join(options.root, pathname));
    if (path !== options.root && !path.startsWith(options.root + sep)) return null;
    if (existsSync(path) && statSync(path).isDirectory()) {
      const index = join(path, "index.html");
      return existsSync(index) ? index : null;
    }
    if (existsSync(path)) return path;
    // A single-page app answers every address without a file with its page.
    if (extname(pathname) === "") return join(options.root, "index.html");
    return null;
  };

  const served: string[] = [];
  const server = http.createServer((request, response) => {
    served.push(request.url ?? "/");
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    if (options.apiTarget && url.pathname.startsWith("/api/")) {
      if (options.crossOrigin) {
        response.setHeader("Access-Control-Allow-Origin", "*");
        response.setHeader("Timing-Allow-Origin", "*");
        if (request.method === "OPTIONS") {
          response.writeHead(204, {
            "Access-Control-Allow-Methods": "GET, POST",
            "Access-Control-Allow-Headers": "Authorization, Content-Type",
          });
          response.end();
          return;
        }
      }
      forward(request, response, options.apiTarget, encodings);
      return;
    }
    if (url.pathname === BLANK_PATH) {
      send(
        request,
        response,
        200,
        { "Content-Type": TYPES[".html"]!, "Cache-Control": "no-store" },
        blank,
        encodings,
      );
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const path = fileFor(pathname);
    if (!path || !existsSync(path)) {
      response.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
      return;
    }
    let body = files.get(path);
    if (!body) {
      body = encodeBody(readFileSync(path));
      files.set(path, body);
    }
    const cacheControl = pathname.startsWith("/assets/")
      ? "public, max-age=31536000, immutable"
      : "no-cache";
    const type = TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
    send(
      request,
      response,
      200,
      { "Content-Type": type, "Cache-Control": cacheControl },
      body,
      encodings,
    );
  });
  const port = await listen(server, options.port);
  return { origin: `http://127.0.0.1:${port}`, port, encodings, served, close: closer(server) };
}

/** Passes a request to the demo server; JSON answers are compressed like the files. */
function forward(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  target: string,
  encodings: Record<string, number>,
) {
  const { hostname, port } = new URL(target);
  const headers = { ...request.headers, host: `${hostname}:${port}` };
  delete headers["accept-encoding"];
  const upstream = http.request(
    { hostname, port, method: request.method, path: request.url, headers },
    (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () => {
        const passed: Record<string, string> = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (
            value === undefined ||
            ["content-length", "connection", "transfer-encoding", "etag"].includes(name)
          )
            continue;
          passed[name] = Array.isArray(value) ? value.join(", ") : value;
        }
        passed["Content-Type"] = answer.headers["content-type"] ?? "application/octet-stream";
        delete passed["content-type"];
        const body = encodeBody(Buffer.concat(chunks));
        send(request, response, answer.statusCode ?? 502, passed, body, encodings);
      });
    },
  );
  upstream.on("error", (error) => {
    response.writeHead(502, { "Content-Type": "text/plain" }).end(`demo server: ${error.message}`);
  });
  request.pipe(upstream);
}

/** Where a stand-in typeface may be found on a Debian machine: a regular and a bold cut. */
const STAND_IN_FONTS = [
  [
    "/usr/share/fonts/truetype/liberation/LiberationSansNarrow-Regular.ttf",
    "/usr/share/fonts/truetype/liberation/LiberationSansNarrow-Bold.ttf",
  ],
  [
    "/usr/share/fonts/truetype/liberation/LiberationSerif-Regular.ttf",
    "/usr/share/fonts/truetype/liberation/LiberationSerif-Bold.ttf",
  ],
  [
    "/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf",
    "/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf",
  ],
] as const;

export interface FontHost extends RunningServer {
  /** The typeface files served for the web font, regular then bold. */
  files: readonly string[];
}

/**
 * Answers for fonts.googleapis.com and fonts.gstatic.com (the browser is told to resolve both
 * to this server): the CSS names the requested weights of the family, and each weight is a
 * typeface of this machine whose widths differ from the fallback's, so that a page that lets
 * the font move its text shows it. Returns null when there is no typeface to serve.
 */
export async function startFontHost(certificate: {
  key: Buffer;
  cert: Buffer;
}): Promise<FontHost | null> {
  const pair = STAND_IN_FONTS.find((candidates) => candidates.every((file) => existsSync(file)));
  if (!pair) return null;
  const regular = encodeBody(readFileSync(pair[0]));
  const bold = encodeBody(readFileSync(pair[1]));
  const encodings: Record<string, number> = {};
  const server = https.createServer(certificate, (request, response) => {
    const url = new URL(request.url ?? "/", "https://fonts.googleapis.com");
    const cors = { "Access-Control-Allow-Origin": "*", "Timing-Allow-Origin": "*" };
    if (url.pathname === "/css2") {
      const requested = url.searchParams.get("family") ?? "";
      const [family = "Poppins", axes = ""] = requested.split(":");
      const weights = (axes.split("@")[1] ?? "400").split(";").filter((w) => /^\d+$/.test(w));
      const display = url.searchParams.get("display") ?? "auto";
      const css = weights
        .map(
          (weight) =>
            `@font-face {\n  font-family: '${family.replaceAll("+", " ")}';\n  font-style: normal;\n` +
            `  font-weight: ${weight};\n  font-display: ${display};\n` +
            `  src: url(https://fonts.gstatic.com/s/bench/${weight}.ttf) format('truetype');\n}\n`,
        )
        .join("");
      send(
        request,
        response,
        200,
        { ...cors, "Content-Type": TYPES[".css"]!, "Cache-Control": "private, max-age=86400" },
        encodeBody(Buffer.from(css)),
        encodings,
      );
      return;
    }
    const match = /^\/s\/bench\/(\d+)\.ttf$/.exec(url.pathname);
    if (match) {
      const body = Number(match[1]) >= 600 ? bold : regular;
      send(
        request,
        response,
        200,
        { ...cors, "Content-Type": TYPES[".ttf"]!, "Cache-Control": "public, max-age=31536000" },
        body,
        encodings,
      );
      return;
    }
    response.writeHead(404, cors).end();
  });
  const port = await listen(server);
  return {
    origin: `https://127.0.0.1:${port}`,
    port,
    encodings,
    served: [],
    files: pair,
    close: closer(server),
  };
}
