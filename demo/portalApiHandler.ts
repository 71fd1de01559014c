// The portal API of the demo server, everything under "/api": sign-in with its lock-out, bearer
// tokens, the sample records and photo of the signed-in student (sampleData.ts) and the school's
// own calendar (schoolCalendar.ts). It keeps its sessions and its counts of failed sign-ins in
// memory.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { readFile } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { HTTP_MESSAGES, HttpFailure, readBody, sendJson, type RequestHandler } from "./httpServer";
import {
  DEMO_ACCOUNTS,
  DEMO_RECORDS,
  type DemoAccount,
  type DemoStudentRecords,
} from "./sampleData";
import { SCHOOL_CALENDAR } from "./schoolCalendar";
import { createSignInAttempts, type SignInAttempts } from "./signInAttempts";

export interface PortalApiOptions {
  /** Milliseconds since the epoch; tests give their own clock to step through lock-outs. */
  now?: () => number;
  /** The memory of failed sign-ins; one on the same clock unless given. */
  signInAttempts?: SignInAttempts;
  /**
   * Whether "/portal/calendar" is served (the default). Without it the path is unknown, as on
   * a school server older than the school calendar: 404.
   */
  schoolCalendar?: boolean;
}

export const SESSION_LIFETIME_MS = 8 * 60 * 60 * 1000;
/** Larger login bodies are refused unread; a NIS and a code need a few dozen bytes. */
export const MAX_BODY_BYTES = 4096;

export const MESSAGES = {
  wrongCredentials: "NIS atau kode akses salah.",
  invalidSession: "Sesi tidak valid. Silakan masuk kembali.",
  lockedOut: (minutes: number) => `Terlalu banyak percobaan. Coba lagi dalam ${minutes} menit.`,
  badJson: "Isi permintaan bukan JSON yang benar.",
  badLogin: "NIS dan kode akses wajib diisi sebagai teks.",
  notJson: "Isi permintaan harus berupa JSON (Content-Type: application/json).",
  notFound: "Alamat tidak ditemukan.",
  noPhoto: "Foto siswa tidak ditemukan.",
} as const;

const PHOTO_DIR = fileURLToPath(new URL("./photos/", import.meta.url));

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

/** "application/json", alone or with the charset that JSON is always written in. */
const JSON_CONTENT_TYPE =
  /^application\/json[ \t]*(;[ \t]*charset[ \t]*=[ \t]*("utf-8"|utf-8)[ \t]*)?$/i;

/**
 * A web page on any other site can make the browser send a form (text/plain, urlencoded or
 * multipart) here without asking; a JSON body needs the browser to ask this server first,
 * which it never allows. Refusing everything but JSON, before the NIS is even read, keeps other
 * sites from locking a student out.
 */
function requireJson(req: IncomingMessage) {
  if (!JSON_CONTENT_TYPE.test(req.headers["content-type"] ?? "")) {
    throw new HttpFailure(415, MESSAGES.notJson, { Accept: "application/json" });
  }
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

const ACCOUNTS_BY_NIS = new Map(DEMO_ACCOUNTS.map((account) => [account.nis, account]));

const PORTAL_RECORDS = ["me", "summary", "attendance", "grades", "schedule"] as const;
type PortalRecordName = (typeof PORTAL_RECORDS)[number];

const isPortalRecord = (name: string | undefined): name is PortalRecordName =>
  PORTAL_RECORDS.some((record) => record === name);

/** Answers a request under "/api"; it is given the path segments after "api". */
export function createPortalApiHandler(options: PortalApiOptions = {}): RequestHandler {
  const { now = Date.now, schoolCalendar = true } = options;
  const attempts = options.signInAttempts ?? createSignInAttempts({ now });
  // Every session lives equally long, so the map's order of insertion is the order of expiry.
  const sessions = new Map<string, Session>();

  function lockedOut(until: number): HttpFailure {
    const seconds = Math.max(1, Math.ceil((until - now()) / 1000));
    return new HttpFailure(429, MESSAGES.lockedOut(Math.ceil(seconds / 60)), {
      "Retry-After": String(seconds),
    });
  }

  function forgetExpiredSessions() {
    const time = now();
    for (const [token, session] of sessions) {
      if (session.expiresAt > time) return;
      sessions.delete(token);
    }
  }

  function login(nis: string, code: string): string {
    forgetExpiredSessions();
    const account = ACCOUNTS_BY_NIS.get(nis);
    const known = account !== undefined;
    // While locked even the right code is refused: the lock is on the NIS, not on guesses.
    const lockedUntil = attempts.lockedUntil(nis, known);
    if (lockedUntil !== 0) throw lockedOut(lockedUntil);

    const codeMatches = sameText(code, account?.code ?? UNKNOWN_NIS_CODE);
    const records = account && codeMatches ? DEMO_RECORDS.get(account.nis) : undefined;
    if (!account || !records) {
      // Unknown NISes are counted like known ones, so the answers cannot tell them apart.
      const lockedNow = attempts.recordFailure(nis, known);
      if (lockedNow !== 0) throw lockedOut(lockedNow);
      throw new HttpFailure(401, MESSAGES.wrongCredentials);
    }

    attempts.recordSuccess(nis, known);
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
    if (req.method !== method) {
      throw new HttpFailure(405, HTTP_MESSAGES.wrongMethod, { Allow: method });
    }
  }

  return async function handleApi(req, res, segments) {
    const [area, name, third, ...more] = segments;

    if (area === "portal" && name === "login" && third === undefined) {
      allow(req, "POST");
      requireJson(req);
      const { nis, code } = parseLogin(await readBody(req, MAX_BODY_BYTES));
      sendJson(res, 200, { token: login(nis, code) });
      return;
    }

    if (area === "portal" && isPortalRecord(name) && third === undefined) {
      allow(req, "GET");
      const { records } = sessionOf(req);
      sendJson(res, 200, records[name]);
      return;
    }

    if (schoolCalendar && area === "portal" && name === "calendar" && third === undefined) {
      allow(req, "GET");
      sessionOf(req);
      sendJson(res, 200, SCHOOL_CALENDAR);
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
