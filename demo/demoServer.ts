// A local stand-in for the school's server, for development, demonstrations and the browser
// tests: it serves the built app and the portal API on one origin, with the sample records of
// sampleData.ts. It is not the school's server and keeps everything in memory.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { readFile, realpath, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  DEMO_ACCOUNTS,
  DEMO_RECORDS,
  type DemoAccount,
  type DemoStudentRecords,
} from "./sampleData";

export interface DemoServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** The built app to serve. */
  distDir: string;
  /** 127.0.0.1 unless given. */
  host?: string;
  /** Milliseconds since the epoch; tests give their own clock to step through lock-outs. */
  now?: () => number;
}

export interface DemoServer {
  /** The origin, without a trailing slash, e.g. "http://127.0.0.1:4317". */
  url: string;
  close(): Promise<void>;
}

export const SESSION_LIFETIME_MS = 8 * 60 * 60 * 1000;
export const MAX_FAILED_ATTEMPTS = 5;
export const LOCK_OUT_MS = 15 * 60 * 1000;
/** Larger login bodies are refused unread; a NIS and a code need a few dozen bytes. */
export const MAX_BODY_BYTES = 4096;

export const MESSAGES = {
  wrongCredentials: "NIS atau kode akses salah.",
  invalidSession: "Sesi tidak valid. Silakan masuk kembali.",
  lockedOut: (minutes: number) => `Terlalu banyak percobaan. Coba lagi dalam ${minutes} menit.`,
  badJson: "Isi permintaan bukan JSON yang benar.",
  badLogin: "NIS dan kode akses wajib diisi sebagai teks.",
  tooLarge: "Isi permintaan terlalu besar.",
  notFound: "Alamat tidak ditemukan.",
  badPath: "Alamat tidak valid.",
  noPhoto: "Foto siswa tidak ditemukan.",
  wrongMethod: "Metode tidak diizinkan untuk alamat ini.",
  serverFault: "Terjadi kesalahan pada server demo.",
} as const;

const PHOTO_DIR = fileURLToPath(new URL("./photos/", import.meta.url));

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

/** A failure that the server answers with its own status and an `error` text. */
class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

function sendJson(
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

const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();

/** Compares two texts in time that does not depend on where they differ. */
function sameText(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

interface Session {
  account: DemoAccount;
  records: DemoStudentRecords;
  expiresAt: number;
}

interface Attempts {
  failures: number;
  lockedUntil: number;
}

/**
 * Reads the whole body, refusing it once it passes the limit. A refused body is still drained
 * (not destroyed), so the refusal reaches the client instead of a reset connection.
 */
function readBody(req: IncomingMessage): Promise<string> {
  const tooLarge = () => new HttpFailure(413, MESSAGES.tooLarge, { Connection: "close" });
  if (Number(req.headers["content-length"] ?? 0) > MAX_BODY_BYTES) {
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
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

function parseLogin(text: string): { nis: string; code: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpFailure(400, MESSAGES.badJson);
  }
  if (typeof value !== "object" || value === null) throw new HttpFailure(400, MESSAGES.badLogin);
  const { nis, code } = value as Record<string, unknown>;
  if (typeof nis !== "string" || typeof code !== "string" || nis === "" || code === "") {
    throw new HttpFailure(400, MESSAGES.badLogin);
  }
  return { nis, code };
}

// A code to compare against when the NIS is unknown, so that such an attempt costs the same
// work as a wrong code for a real student.
const UNKNOWN_NIS_CODE = randomBytes(16).toString("hex");

const PORTAL_RECORDS = ["me", "summary", "attendance", "grades", "schedule"] as const;
type PortalRecordName = (typeof PORTAL_RECORDS)[number];

const isPortalRecord = (name: string | undefined): name is PortalRecordName =>
  PORTAL_RECORDS.some((record) => record === name);

function createApi(now: () => number) {
  const sessions = new Map<string, Session>();
  const attempts = new Map<string, Attempts>();

  function lockedOut(until: number): HttpFailure {
    const seconds = Math.max(1, Math.ceil((until - now()) / 1000));
    return new HttpFailure(429, MESSAGES.lockedOut(Math.ceil(seconds / 60)), {
      "Retry-After": String(seconds),
    });
  }

  function forgetExpired() {
    const time = now();
    for (const [token, session] of sessions) if (session.expiresAt <= time) sessions.delete(token);
    for (const [nis, entry] of attempts) {
      if (entry.lockedUntil !== 0 && entry.lockedUntil <= time) attempts.delete(nis);
    }
  }

  function login(nis: string, code: string): string {
    forgetExpired();
    const entry = attempts.get(nis);
    // While locked even the right code is refused: the lock is on the NIS, not on guesses.
    if (entry && entry.lockedUntil > now()) throw lockedOut(entry.lockedUntil);

    const account = DEMO_ACCOUNTS.find((candidate) => candidate.nis === nis);
    const codeMatches = sameText(code, account?.code ?? UNKNOWN_NIS_CODE);
    const records = account && codeMatches ? DEMO_RECORDS.get(account.nis) : undefined;
    if (!account || !records) {
      // Unknown NISes are counted like known ones, so the answers cannot tell them apart.
      const failures = (entry?.failures ?? 0) + 1;
      if (failures >= MAX_FAILED_ATTEMPTS) {
        const lockedUntil = now() + LOCK_OUT_MS;
        attempts.set(nis, { failures, lockedUntil });
        throw lockedOut(lockedUntil);
      }
      attempts.set(nis, { failures, lockedUntil: 0 });
      throw new HttpFailure(401, MESSAGES.wrongCredentials);
    }

    attempts.delete(nis);
    const token = randomBytes(16).toString("base64url");
    sessions.set(token, { account, records, expiresAt: now() + SESSION_LIFETIME_MS });
    return token;
  }

  function sessionOf(req: IncomingMessage): Session {
    const match = /^Bearer +([A-Za-z0-9_-]+)$/i.exec(req.headers.authorization ?? "");
    const session = match ? sessions.get(match[1]!) : undefined;
    if (!session || session.expiresAt <= now()) {
      if (match && session) sessions.delete(match[1]!);
      throw new HttpFailure(401, MESSAGES.invalidSession, { "WWW-Authenticate": "Bearer" });
    }
    return session;
  }

  function allow(req: IncomingMessage, method: string) {
    if (req.method !== method) throw new HttpFailure(405, MESSAGES.wrongMethod, { Allow: method });
  }

  /** Answers a request under "/api"; `segments` are the decoded path segments after it. */
  return async function handleApi(req: IncomingMessage, res: ServerResponse, segments: string[]) {
    const [area, name, third, ...more] = segments;

    if (area === "portal" && name === "login" && third === undefined) {
      allow(req, "POST");
      const { nis, code } = parseLogin(await readBody(req));
      sendJson(res, 200, { token: login(nis, code) });
      return;
    }

    if (area === "portal" && isPortalRecord(name) && third === undefined) {
      allow(req, "GET");
      const { records } = sessionOf(req);
      sendJson(res, 200, records[name]);
      return;
    }

    if (area === "students" && name !== undefined && third === "photo" && more.length === 0) {
      allow(req, "GET");
      const { account, records } = sessionOf(req);
      // A parent sees only their own child's photo; any other id is answered as "no photo",
      // so the answer does not even tell whether that student exists.
      if (name !== String(account.studentId) || !records.photo) {
        throw new HttpFailure(404, MESSAGES.noPhoto);
      }
      const bytes = await readFile(path.join(PHOTO_DIR, records.photo));
      res.writeHead(200, {
        "Content-Type": "image/png",
        "Content-Length": bytes.length,
        "Cache-Control": "private, no-store",
      });
      res.end(bytes);
      return;
    }

    throw new HttpFailure(404, MESSAGES.notFound);
  };
}

/**
 * ".." and NUL never name a file of the app, and a "/" or a backslash that arrived percent-encoded would
 * join two segments into one that climbs out of the app's folder.
 */
function isUnsafeSegment(segment: string): boolean {
  return segment === ".." || segment.includes("\0") || /[\\/]/.test(segment);
}

/** Splits a raw path into decoded segments; null when its escapes are broken. */
function decodedSegments(pathname: string): string[] | null {
  try {
    return pathname.split("/").map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

function createStatic(distDir: string) {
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

  return async function handleStatic(
    req: IncomingMessage,
    res: ServerResponse,
    segments: string[],
  ) {
    if (req.method !== "GET" && req.method !== "HEAD") {
      throw new HttpFailure(405, MESSAGES.wrongMethod, { Allow: "GET, HEAD" });
    }
    if (segments.some(isUnsafeSegment)) throw new HttpFailure(400, MESSAGES.badPath);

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
      // The build names assets after their contents, so they never change under one name.
      "Cache-Control": hashedAsset ? "public, max-age=31536000, immutable" : "no-cache",
    });
    res.end(req.method === "HEAD" ? undefined : body);
  };
}

function fail(res: ServerResponse, failure: unknown) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (failure instanceof HttpFailure) {
    sendJson(res, failure.status, { error: failure.message }, failure.headers);
  } else {
    sendJson(res, 500, { error: MESSAGES.serverFault });
  }
}

/** Starts the demo server; it listens on `host` (127.0.0.1 by default) only. */
export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const { port, distDir, host = "127.0.0.1", now = Date.now } = options;
  const handleApi = createApi(now);
  const handleStatic = createStatic(distDir);

  const server = createServer((req, res) => {
    const handle = async () => {
      // The raw target, not a normalised URL: "/../x" must be seen as it was sent.
      const pathname = (req.url ?? "/").split("?", 1)[0]!;
      const segments = decodedSegments(pathname);
      if (!segments || !pathname.startsWith("/")) throw new HttpFailure(400, MESSAGES.badPath);
      const [, first, ...rest] = segments;
      if (first === "api") await handleApi(req, res, rest);
      else await handleStatic(req, res, segments.slice(1));
    };
    handle().catch((failure: unknown) => {
      // Whatever remains of a refused body is drained, so the answer is not cut off.
      req.resume();
      fail(res, failure);
    });
  });
  server.on("clientError", (_error, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else socket.destroy();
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
