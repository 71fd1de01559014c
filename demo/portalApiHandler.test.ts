// @vitest-environment node
import { readFile } from "node:fs/promises";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HttpFailure, startHttpServer, type RunningServer } from "./httpServer";
import { createPortalApiHandler, type PortalApiOptions } from "./portalApiHandler";
import { DEMO_ACCOUNTS, DEMO_RECORDS, type DemoAccount } from "./sampleData";
import { SCHOOL_CALENDAR } from "./schoolCalendar";
import { createSignInAttempts } from "./signInAttempts";

const [ADITYA, SITI] = DEMO_ACCOUNTS;
const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;

let server: RunningServer;
let clock = 0;

/** The API under "/api", as the demo server mounts it; any other path is not its business. */
function startApi(options: PortalApiOptions = {}) {
  const handleApi = createPortalApiHandler({ now: () => clock, ...options });
  return startHttpServer({ port: 0 }, (req, res, [first, ...rest]) => {
    if (first !== "api") throw new HttpFailure(404, "outside the API");
    return handleApi(req, res, rest);
  });
}

beforeEach(async () => {
  clock = Date.parse("2026-03-02T07:00:00+07:00");
  server = await startApi();
});

afterEach(async () => {
  await server.close();
});

function post(pathname: string, body: string, headers: Record<string, string> = {}) {
  return fetch(server.url + pathname, {
    method: "POST",
    body,
    headers: { "Content-Type": "application/json", ...headers },
  });
}

const login = (nis: string, code: string) =>
  post("/api/portal/login", JSON.stringify({ nis, code }));

async function tokenFor(account: DemoAccount): Promise<string> {
  const response = await login(account.nis, account.code);
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

const get = (pathname: string, token?: string) =>
  fetch(server.url + pathname, token ? { headers: { Authorization: `Bearer ${token}` } } : {});

async function answer(response: Response) {
  return {
    status: response.status,
    retryAfter: response.headers.get("Retry-After"),
    body: (await response.json()) as unknown,
  };
}

const WRONG = { status: 401, retryAfter: null, body: { error: "NIS atau kode akses salah." } };
const lockedFor = (minutes: number, seconds: number) => ({
  status: 429,
  retryAfter: String(seconds),
  body: { error: `Terlalu banyak percobaan. Coba lagi dalam ${minutes} menit.` },
});

describe("signing in", () => {
  it.each(DEMO_ACCOUNTS)("gives a token that opens $studentName's records", async (account) => {
    const response = await login(account.nis, account.code);
    expect(response.status).toBe(200);
    expect(response.headers.get("Cache-Control")).toBe("no-store");
    const { token } = (await response.json()) as { token: string };
    // 128 random bits, written in base64url.
    expect(token).toMatch(/^[A-Za-z0-9_-]{22}$/);

    const me = await get("/api/portal/me", token);
    expect(me.status).toBe(200);
    expect(await me.json()).toMatchObject({
      student: { id: account.studentId, name: account.studentName, className: account.schoolClass },
    });
  });

  it("gives a new token for every sign-in", async () => {
    const first = await tokenFor(ADITYA);
    const second = await tokenFor(ADITYA);
    expect(first).not.toBe(second);
    expect((await get("/api/portal/me", first)).status).toBe(200);
  });

  it.each([
    ["a wrong code", ADITYA.nis, "K7M4Q3"],
    ["the code in lower case", ADITYA.nis, ADITYA.code.toLowerCase()],
    ["another student's code", ADITYA.nis, SITI.code],
    ["an unknown NIS", "9999999", ADITYA.code],
    ["the NIS with a blank", ` ${ADITYA.nis}`, ADITYA.code],
  ])("refuses %s with the same answer", async (_case, nis, code) => {
    expect(await answer(await login(nis, code))).toEqual(WRONG);
  });
});

describe("after five wrong codes", () => {
  it.each([
    ["a known NIS", ADITYA.nis],
    ["an unknown NIS", "2425999"],
  ])("locks %s for 15 minutes, the fifth answer already saying so", async (_case, nis) => {
    for (let attempt = 1; attempt <= 4; attempt++) {
      expect(await answer(await login(nis, "SALAH1"))).toEqual(WRONG);
    }
    expect(await answer(await login(nis, "SALAH1"))).toEqual(lockedFor(15, 900));
    expect(await answer(await login(nis, "SALAH1"))).toEqual(lockedFor(15, 900));
  });

  it("refuses even the right code until the lock runs out, counting down", async () => {
    for (let attempt = 1; attempt <= 5; attempt++) await login(ADITYA.nis, "SALAH1");

    expect(await answer(await login(ADITYA.nis, ADITYA.code))).toEqual(lockedFor(15, 900));
    clock += 10 * MINUTE + 30_000;
    expect(await answer(await login(ADITYA.nis, ADITYA.code))).toEqual(lockedFor(5, 270));
    clock += 4 * MINUTE + 29_500;
    expect(await answer(await login(ADITYA.nis, ADITYA.code))).toEqual(lockedFor(1, 1));
    clock += 500;
    expect((await login(ADITYA.nis, ADITYA.code)).status).toBe(200);
  });

  it("starts counting afresh once the lock has run out", async () => {
    for (let attempt = 1; attempt <= 5; attempt++) await login(ADITYA.nis, "SALAH1");
    clock += 15 * MINUTE;
    expect(await answer(await login(ADITYA.nis, "SALAH1"))).toEqual(WRONG);
  });

  it("leaves other NISes free", async () => {
    for (let attempt = 1; attempt <= 5; attempt++) await login(ADITYA.nis, "SALAH1");
    expect((await login(SITI.nis, SITI.code)).status).toBe(200);
  });

  it("is not reached when a right code came between the wrong ones", async () => {
    for (let attempt = 1; attempt <= 4; attempt++) await login(ADITYA.nis, "SALAH1");
    await tokenFor(ADITYA);
    for (let attempt = 1; attempt <= 4; attempt++) {
      expect(await answer(await login(ADITYA.nis, "SALAH1"))).toEqual(WRONG);
    }
  });
});

describe("the lock-out under pressure", () => {
  it("a burst of 50 wrong codes sent at once judges four and locks the rest out", async () => {
    const answers = await Promise.all(
      Array.from({ length: 50 }, async () => answer(await login(ADITYA.nis, "SALAH1"))),
    );
    expect(answers.filter((a) => a.status === 401)).toEqual(Array(4).fill(WRONG));
    expect(answers.filter((a) => a.status === 429)).toEqual(Array(46).fill(lockedFor(15, 900)));
    expect(await answer(await login(ADITYA.nis, ADITYA.code))).toEqual(lockedFor(15, 900));
  });

  /** Status, body and every header but the date: what a client could compare. */
  async function fullAnswer(response: Response) {
    const headers = Object.fromEntries(
      [...response.headers].filter(([name]) => name.toLowerCase() !== "date"),
    );
    return { status: response.status, headers, body: await response.text() };
  }

  it("an unknown NIS and a wrong code get the same answers, before and during the lock", async () => {
    const known: unknown[] = [];
    const unknown: unknown[] = [];
    for (let attempt = 1; attempt <= 6; attempt++) {
      known.push(await fullAnswer(await login(ADITYA.nis, "SALAH1")));
      unknown.push(await fullAnswer(await login("2425999", "SALAH1")));
    }
    expect(unknown).toEqual(known);
    expect(known.map((a) => (a as { status: number }).status)).toEqual([
      401, 401, 401, 401, 429, 429,
    ]);
  });

  it("four wrong codes today and one next month do not lock", async () => {
    for (let attempt = 1; attempt <= 4; attempt++) await login(ADITYA.nis, "SALAH1");
    clock += 30 * 24 * HOUR;
    expect(await answer(await login(ADITYA.nis, "SALAH1"))).toEqual(WRONG);
    expect((await login(ADITYA.nis, ADITYA.code)).status).toBe(200);
  });

  it("wrong codes count for 15 minutes each", async () => {
    for (let attempt = 1; attempt <= 4; attempt++) await login(ADITYA.nis, "SALAH1");
    clock += 15 * MINUTE - 1;
    expect(await answer(await login(ADITYA.nis, "SALAH1"))).toEqual(lockedFor(15, 900));
  });

  it("a flood of made-up NISs lifts no student's lock", async () => {
    await server.close();
    const attempts = createSignInAttempts({ now: () => clock, maxTrackedUnknown: 20 });
    server = await startApi({ signInAttempts: attempts });

    for (let attempt = 1; attempt <= 5; attempt++) await login(ADITYA.nis, "SALAH1");
    for (let attempt = 1; attempt <= 4; attempt++) await login(SITI.nis, "SALAH1");
    for (let n = 0; n < 100; n++) await login(`88${n}`, "SALAH1");

    expect(attempts.tracked()).toEqual({ known: 2, unknown: 20 });
    expect(await answer(await login(ADITYA.nis, ADITYA.code))).toEqual(lockedFor(15, 900));
    expect(await answer(await login(SITI.nis, "SALAH1"))).toEqual(lockedFor(15, 900));
  });
});

const PORTAL_PATHS = ["me", "summary", "attendance", "grades", "schedule"] as const;

describe("portal requests", () => {
  it.each(PORTAL_PATHS)("/api/portal/%s gives the signed-in student's record", async (name) => {
    const token = await tokenFor(SITI);
    const response = await get(`/api/portal/${name}`, token);
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toMatch(/^application\/json/);
    expect(await response.json()).toEqual(DEMO_RECORDS.get(SITI.nis)?.[name]);
  });

  it.each([
    ["no token", {}],
    ["an unknown token", { Authorization: "Bearer AAAAAAAAAAAAAAAAAAAAAA" }],
    ["another scheme", { Authorization: "Basic MjQyNTAwMTpLN000UTI=" }],
    ["Bearer with nothing after it", { Authorization: "Bearer " }],
  ])("are refused with %s", async (_case, headers) => {
    for (const name of PORTAL_PATHS) {
      const response = await fetch(`${server.url}/api/portal/${name}`, { headers });
      expect(await answer(response)).toEqual({
        status: 401,
        retryAfter: null,
        body: { error: "Sesi tidak valid. Silakan masuk kembali." },
      });
    }
  });

  it("are refused once the token is eight hours old", async () => {
    const token = await tokenFor(ADITYA);
    clock += 8 * HOUR - 1;
    expect((await get("/api/portal/me", token)).status).toBe(200);
    clock += 1;
    expect((await get("/api/portal/me", token)).status).toBe(401);
    clock -= 1;
    expect((await get("/api/portal/me", token)).status).toBe(401);
  });
});

describe("the school's calendar", () => {
  it("is the same for every signed-in parent", async () => {
    for (const account of [ADITYA, SITI]) {
      const response = await get("/api/portal/calendar", await tokenFor(account));
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual(SCHOOL_CALENDAR);
    }
  });

  it("needs a token", async () => {
    expect((await get("/api/portal/calendar")).status).toBe(401);
  });

  it("is read, not written", async () => {
    const token = await tokenFor(ADITYA);
    const response = await post("/api/portal/calendar", "{}", { Authorization: `Bearer ${token}` });
    expect(response.status).toBe(405);
    expect(response.headers.get("Allow")).toBe("GET");
  });

  it("is unknown when turned off, as on an older school server, token or not", async () => {
    await server.close();
    server = await startApi({ schoolCalendar: false });
    const token = await tokenFor(ADITYA);
    for (const answered of [
      await get("/api/portal/calendar", token),
      await get("/api/portal/calendar"),
    ]) {
      expect(await answer(answered)).toEqual({
        status: 404,
        retryAfter: null,
        body: { error: "Alamat tidak ditemukan." },
      });
    }
    expect((await get("/api/portal/schedule", token)).status).toBe(200);
  });
});

describe("the student photo", () => {
  it("is served to the student's own parent", async () => {
    const token = await tokenFor(ADITYA);
    const response = await get("/api/students/101/photo", token);
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toBe("image/png");
    const expected = await readFile(new URL("./photos/101.png", import.meta.url));
    expect(Buffer.from(await response.arrayBuffer()).equals(expected)).toBe(true);
  });

  it.each([
    ["another student's photo", ADITYA, "s-202"],
    ["a photo of a student of another parent", SITI, "101"],
    ["the photo of a student without one", SITI, "s-202"],
    ["an id that no student has", ADITYA, "102"],
  ])("answers %s with no photo", async (_case, account, id) => {
    const token = await tokenFor(account);
    expect(await answer(await get(`/api/students/${id}/photo`, token))).toEqual({
      status: 404,
      retryAfter: null,
      body: { error: "Foto siswa tidak ditemukan." },
    });
  });

  it("needs a token", async () => {
    expect((await get("/api/students/101/photo")).status).toBe(401);
  });
});

describe("a sign-in that is not JSON", () => {
  const FORM = `nis=${ADITYA.nis}&code=${ADITYA.code}`;
  const JSON_BODY = JSON.stringify({ nis: ADITYA.nis, code: ADITYA.code });

  it.each([
    ["text/plain", "text/plain", JSON_BODY],
    ["text/plain with a charset", "text/plain;charset=UTF-8", JSON_BODY],
    ["a urlencoded form", "application/x-www-form-urlencoded", FORM],
    ["a multipart form", "multipart/form-data; boundary=x", `--x\r\n\r\n${JSON_BODY}\r\n--x--`],
    ["no content type", "", JSON_BODY],
    ["JSON in another charset", "application/json; charset=iso-8859-1", JSON_BODY],
    ["a look-alike type", "application/jsonp", JSON_BODY],
    ["JSON followed by another type", "application/json, text/plain", JSON_BODY],
  ])("is refused with 415 when sent as %s", async (_case, type, body) => {
    const response = await fetch(`${server.url}/api/portal/login`, {
      method: "POST",
      body: new TextEncoder().encode(body),
      headers: type === "" ? {} : { "Content-Type": type },
    });
    expect(response.status).toBe(415);
    expect(response.headers.get("Accept")).toBe("application/json");
    expect(await response.json()).toEqual({
      error: "Isi permintaan harus berupa JSON (Content-Type: application/json).",
    });
  });

  it("counts for nothing, so a form on another site cannot lock a student out", async () => {
    for (let attempt = 1; attempt <= 6; attempt++) {
      const response = await post("/api/portal/login", `nis=${ADITYA.nis}&code=SALAH1`, {
        "Content-Type": "application/x-www-form-urlencoded",
      });
      expect(response.status).toBe(415);
    }
    expect((await login(ADITYA.nis, ADITYA.code)).status).toBe(200);
  });

  it.each([
    "application/json",
    "application/json; charset=utf-8",
    "Application/JSON;Charset=UTF-8",
    'application/json; charset="utf-8"',
  ])("lets a sign-in sent as %s through", async (type) => {
    expect((await post("/api/portal/login", JSON_BODY, { "Content-Type": type })).status).toBe(200);
  });
});

describe("bad requests", () => {
  it.each([
    ["text that is not JSON", "nis=2425001&code=K7M4Q2", "Isi permintaan bukan JSON yang benar."],
    ["cut-off JSON", '{"nis":"2425001","code":', "Isi permintaan bukan JSON yang benar."],
    ["an empty body", "", "Isi permintaan bukan JSON yang benar."],
    ["JSON null", "null", "NIS dan kode akses wajib diisi sebagai teks."],
    ["a list", '["2425001","K7M4Q2"]', "NIS dan kode akses wajib diisi sebagai teks."],
    ["a missing code", '{"nis":"2425001"}', "NIS dan kode akses wajib diisi sebagai teks."],
    [
      "a NIS as a number",
      '{"nis":2425001,"code":"K7M4Q2"}',
      "NIS dan kode akses wajib diisi sebagai teks.",
    ],
    [
      "an empty code",
      '{"nis":"2425001","code":""}',
      "NIS dan kode akses wajib diisi sebagai teks.",
    ],
  ])("a login with %s gets 400 and the reason", async (_case, body, error) => {
    expect(await answer(await post("/api/portal/login", body))).toEqual({
      status: 400,
      retryAfter: null,
      body: { error },
    });
  });

  it("a login body over the size limit gets 413", async () => {
    const body = JSON.stringify({ nis: ADITYA.nis, code: ADITYA.code, pad: "x".repeat(5000) });
    expect(await answer(await post("/api/portal/login", body))).toEqual({
      status: 413,
      retryAfter: null,
      body: { error: "Isi permintaan terlalu besar." },
    });
  });

  it("malformed logins do not count as wrong codes", async () => {
    for (let attempt = 1; attempt <= 6; attempt++) {
      await post("/api/portal/login", `{"nis":"${ADITYA.nis}"}`);
    }
    expect((await login(ADITYA.nis, ADITYA.code)).status).toBe(200);
  });

  it.each([
    ["GET", "/api/portal/login", "POST"],
    ["PUT", "/api/portal/login", "POST"],
    ["POST", "/api/portal/me", "GET"],
    ["DELETE", "/api/portal/grades", "GET"],
    ["POST", "/api/students/101/photo", "GET"],
  ])("%s %s gets 405, allowing %s", async (method, pathname, allowed) => {
    const response = await fetch(server.url + pathname, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get("Allow")).toBe(allowed);
    expect(await response.json()).toEqual({ error: "Metode tidak diizinkan untuk alamat ini." });
  });

  it.each([
    "/api",
    "/api/",
    "/api/portal",
    "/api/portal/nilai",
    "/api/portal/toString",
    "/api/portal/me/extra",
    "/api/students/101",
    "/api/students/101/photo/large",
  ])("the unknown API path %s gets 404 and the reason", async (pathname) => {
    const token = await tokenFor(ADITYA);
    expect(await answer(await get(pathname, token))).toEqual({
      status: 404,
      retryAfter: null,
      body: { error: "Alamat tidak ditemukan." },
    });
  });
});
