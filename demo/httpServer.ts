// The HTTP plumbing that the demo server's two halves share: a listener on 127.0.0.1 that hands
// each request on as decoded path segments, answers failures as JSON `{ "error": … }`, reads
// request bodies up to a limit, and closes connections of clients that send too slowly.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";

export const HTTP_MESSAGES = {
  badPath: "Alamat tidak valid.",
  wrongMethod: "Metode tidak diizinkan untuk alamat ini.",
  tooLarge: "Isi permintaan terlalu besar.",
  serverFault: "Terjadi kesalahan pada server demo.",
} as const;

/** A client gets this long to send its request line and headers, and then its whole request. */
export const HEADERS_TIMEOUT_MS = 20_000;
export const REQUEST_TIMEOUT_MS = 30_000;

/** A failure that the server answers with its own status and an `error` text. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** Answers one request; `segments` are the decoded path segments after the leading "/". */
export type RequestHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
) => Promise<void>;

/** JSON answers this long or longer go out compressed when the client allows it. */
export const JSON_COMPRESS_MIN_BYTES = 1024;

export type Encoding = "br" | "gzip" | "identity";

/**
 * The encoding that the request's Accept-Encoding prefers: of brotli and gzip the one with the
 * higher q value, brotli when they are equal, none when neither is allowed.
 */
export function chooseEncoding(accept: string | string[] | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of String(accept ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q ? Number(q.slice(2)) : 1;
    offered.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: string) => offered.get(name) ?? offered.get("*") ?? 0;
  const [br, gzip] = [weight("br"), weight("gzip")];
  if (br > 0 && br >= gzip) return "br";
  if (gzip > 0) return "gzip";
  return "identity";
}

/**
 * Sends `value` as JSON. A longer answer is compressed as the client's Accept-Encoding prefers,
 * as the school's web server compresses the API's JSON in front of it, so that the demo's
 * answers cost on a slow network what the school's would.
 */
export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
) {
  const text = Buffer.from(JSON.stringify(value));
  const encoding =
    text.length >= JSON_COMPRESS_MIN_BYTES
      ? chooseEncoding(res.req?.headers["accept-encoding"])
      : "identity";
  const body =
    encoding === "br"
      ? brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
      : encoding === "gzip"
        ? gzipSync(text, { level: 6 })
        : text;
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": body.length,
    // Answers carry tokens and a child's records: no cache may keep them.
    "Cache-Control": "no-store",
    // Beside a Vary that the CORS answer set already.
    ...(text.length >= JSON_COMPRESS_MIN_BYTES
      ? { Vary: [res.getHeader("Vary"), "Accept-Encoding"].filter(Boolean).join(", ") }
      : {}),
    ...(encoding === "identity" ? {} : { "Content-Encoding": encoding }),
    ...headers,
  });
  res.end(body);
}

/**
 * Reads the whole body, refusing it once it passes `limit` bytes. A refused body is still
 * drained (not destroyed), so the refusal reaches the client instead of a reset connection.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  const tooLarge = () => new HttpFailure(413, HTTP_MESSAGES.tooLarge, { Connection: "close" });
  if (Number(req.headers["content-length"] ?? 0) > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!refused) resolve(Buffer.concat(chunks).toString("utf8"));
    });
    req.on("error", reject);
  });
}

/** Splits a raw path into decoded segments; null when its escapes are broken. */
function decodedSegments(pathname: string): string[] | null {
  try {
    return pathname.split("/").map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

function fail(res: ServerResponse, failure: unknown) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (failure instanceof HttpFailure) {
    sendJson(res, failure.status, { error: failure.message }, failure.headers);
  } else {
    sendJson(res, 500, { error: HTTP_MESSAGES.serverFault });
  }
}

export interface HttpServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** 127.0.0.1 unless given. */
  host?: string;
  /** Tests shorten the time limits for slow clients, and how often they are checked. */
  timeouts?: { headersMs: number; requestMs: number; checkEveryMs: number };
}

export interface RunningServer {
  /** The origin, without a trailing slash, e.g. "http://127.0.0.1:4317". */
  url: string;
  close(): Promise<void>;
}

const CLIENT_ERROR_STATUS: Record<string, string> = {
  ERR_HTTP_REQUEST_TIMEOUT: "408 Request Timeout",
  HPE_HEADER_OVERFLOW: "431 Request Header Fields Too Large",
};

/** Starts a server that gives every request to `handle`; it listens on `host` only. */
export async function startHttpServer(
  options: HttpServerOptions,
  handle: RequestHandler,
): Promise<RunningServer> {
  const { port, host = "127.0.0.1" } = options;
  const timeouts = options.timeouts ?? {
    headersMs: HEADERS_TIMEOUT_MS,
    requestMs: REQUEST_TIMEOUT_MS,
    checkEveryMs: 5_000,
  };

  // A client that trickles its headers or its body is answered 408 and disconnected once its
  // time is up, so slow clients cannot hold connections open.
  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    (req, res) => {
      const answer = async () => {
        // The raw target, not a normalised URL: "/../x" must be seen as it was sent.
        const pathname = (req.url ?? "/").split("?", 1)[0]!;
        const segments = decodedSegments(pathname);
        if (!segments || !pathname.startsWith("/")) {
          throw new HttpFailure(400, HTTP_MESSAGES.badPath);
        }
        await handle(req, res, segments.slice(1));
      };
      answer().catch((failure: unknown) => {
        // Whatever remains of a refused body is drained before the answer, which closes the
        // connection: closing it on a client still sending would reset it, and the client
        // would never read the answer. The slow-client limits bound the wait.
        req.resume();
        if (req.complete) fail(res, failure);
        else req.once("end", () => fail(res, failure));
      });
    },
  );
  // A request that is not HTTP at all gets a bare 400, one whose time ran out a bare 408, one
  // whose headers pass Node's limit (16 KiB) a bare 431, and the connection closes.
  server.on("clientError", (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const status = CLIENT_ERROR_STATUS[error.code ?? ""] ?? "400 Bad Request";
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });

  const address = server.address() as AddressInfo;
  const hostPart = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return {
    url: `http://${hostPart}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
