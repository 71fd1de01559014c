// The HTTP plumbing that the demo server's two halves share: a listener on 127.0.0.1 that hands
// each request on as decoded path segments, answers failures as JSON `{ "error": … }`, reads
// request bodies up to a limit, and closes connections of clients that send too slowly.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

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

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
) {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    // Answers carry tokens and a child's records: no cache may keep them.
    "Cache-Control": "no-store",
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
