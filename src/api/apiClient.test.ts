// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiError, createApiClient, type TokenGetter } from "./apiClient";

interface SeenRequest {
  method: string;
  url: string;
  /**
   * Node lowercases the names of incoming headers, so the tests look up "authorization" and
   * "content-type" whatever case the caller wrote.
   */
  headers: IncomingHttpHeaders;
  body: string;
}

type Reply = (res: ServerResponse) => void;

// A real HTTP server on 127.0.0.1 that records what arrives and answers as the test says.
let baseUrl = "";
/**
 * One entry per request, in the order in which their bodies finished arriving; emptied after each
 * test, so an index or a count refers to the running test alone.
 */
let seen: SeenRequest[] = [];
let reply: Reply = (res) => json(res, 200, { ok: true });
/**
 * The request is recorded before the reply is sent, so once a client call has settled with an
 * answer, its entry is already in the list. Replying only at "end" also means that the whole body
 * has arrived by then.
 */
const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on("data", (chunk: Buffer) => chunks.push(chunk));
  req.on("end", () => {
    seen.push({
      method: req.method ?? "",
      url: req.url ?? "",
      headers: req.headers,
      body: Buffer.concat(chunks).toString("utf8"),
    });
    reply(res);
  });
});

function json(res: ServerResponse, status: number, value: unknown) {
  res.writeHead(status, { "Content-Type": "application/json" }).end(JSON.stringify(value));
}

/**
 * Throws when nothing arrived, so that a test fails with that reason and not with a property read
 * on undefined.
 */
function lastRequest(): SeenRequest {
  const request = seen.at(-1);
  if (!request) throw new Error("the server saw no request");
  return request;
}

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

// Puts back both pieces of shared state, so a reply set by one test does not answer the next one's
// request.
afterEach(() => {
  seen = [];
  reply = (res) => json(res, 200, { ok: true });
});

/**
 * The base address is read when this is called, so call it inside a test: before the beforeAll
 * hook has run, the address is still empty. Without an argument the client has no token.
 */
const client = (getToken: TokenGetter = () => null) => createApiClient(baseUrl, getToken);

describe("the request", () => {
  it("goes to the base address followed directly by the path, as GET by default", async () => {
    await client()("/portal/me?x=1");
    // The recorded address holds the "/api" of the base and the query, so a lost or doubled slash
    // between base and path would show here.
    expect(lastRequest()).toMatchObject({ method: "GET", url: "/api/portal/me?x=1", body: "" });
  });

  it("sends the caller's method and text body unchanged", async () => {
    await client()("/portal/login", { method: "POST", body: '{"nis":"1","code":"A"}' });
    expect(lastRequest()).toMatchObject({ method: "POST", body: '{"nis":"1","code":"A"}' });
  });

  it("keeps the caller's other headers", async () => {
    await client(() => "t")("/x", { headers: { "X-Request-Id": "abc", Accept: "text/plain" } });
    expect(lastRequest().headers).toMatchObject({ "x-request-id": "abc", accept: "text/plain" });
  });
});

describe("the bearer token", () => {
  it.each([
    ["no token is stored", null],
    ["the getter yields nothing", undefined],
    ["the stored token is the empty text", ""],
  ])("is not sent when %s", async (_case, token) => {
    await client(() => token)("/portal/me");
    // Checks that the header is missing altogether, so a value such as "Bearer null" or a bare
    // "Bearer" would fail as well.
    expect(lastRequest().headers).not.toHaveProperty("authorization");
  });

  it("is sent as Bearer followed by the token", async () => {
    await client(() => "tok-123")("/portal/me");
    expect(lastRequest().headers.authorization).toBe("Bearer tok-123");
  });

  it("may come from a getter that completes later", async () => {
    await client(() => Promise.resolve("late-token"))("/portal/me");
    expect(lastRequest().headers.authorization).toBe("Bearer late-token");
  });

  it.each(["Authorization", "authorization", "AUTHORIZATION"])(
    "replaces a caller's %s header",
    async (name) => {
      // Header names ignore case. If the caller's spelling were kept beside the client's own,
      // fetch would join the two into "Basic c2VjcmV0, Bearer mine", which the exact comparison
      // below rejects.
      await client(() => "mine")("/portal/me", { headers: { [name]: "Basic c2VjcmV0" } });
      expect(lastRequest().headers.authorization).toBe("Bearer mine");
    },
  );

  it("drops a caller's Authorization header when there is no token", async () => {
    await client(() => null)("/portal/me", { headers: { Authorization: "Bearer stale" } });
    expect(lastRequest().headers).not.toHaveProperty("authorization");
  });

  it("is read afresh for every request", async () => {
    let stored: string | null = "first";
    const getToken = vi.fn(() => stored);
    // One client serves all three requests, while the getter returns whatever the variable holds
    // at that moment. A token remembered from the first call would repeat "first" in the list
    // below.
    const request = client(getToken);

    await request("/portal/me");
    stored = "second";
    await request("/portal/summary");
    stored = null;
    await request("/portal/attendance");

    expect(getToken).toHaveBeenCalledTimes(3);
    // Each request is awaited before the next, so the entries stand in call order. The last is
    // undefined because the getter gave null by then.
    expect(seen.map((r) => r.headers.authorization)).toEqual([
      "Bearer first",
      "Bearer second",
      undefined,
    ]);
  });
});

describe("the Content-Type header", () => {
  it("is absent on a GET without a body", async () => {
    await client(() => "t")("/portal/me");
    expect(lastRequest().headers).not.toHaveProperty("content-type");
  });

  it("is application/json for a text body the caller did not label", async () => {
    await client()("/portal/login", { method: "POST", body: "{}" });
    // fetch by itself labels a text body as text/plain, so this value can only come from the
    // client.
    expect(lastRequest().headers["content-type"]).toBe("application/json");
  });

  it.each(["Content-Type", "content-type", "CONTENT-TYPE"])(
    "keeps the caller's value given as %s",
    async (name) => {
      await client()("/notes", {
        method: "POST",
        body: "hello",
        headers: { [name]: "text/plain" },
      });
      expect(lastRequest().headers["content-type"]).toBe("text/plain");
    },
  );

  it("is left for the HTTP client to label on multipart form data", async () => {
    const form = new FormData();
    form.append("note", "izin sakit");
    await client()("/upload", { method: "POST", body: form });
    // The boundary is made up when fetch writes out the form, and the receiver needs it to split
    // the parts. A Content-Type set beforehand would lack it.
    expect(lastRequest().headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(lastRequest().body).toContain("izin sakit");
  });
});

describe("a successful answer", () => {
  it("gives the parsed JSON", async () => {
    reply = (res) => json(res, 200, { student: { id: 101, name: "Aditya" }, guardians: [] });
    await expect(client()("/portal/me")).resolves.toEqual({
      student: { id: 101, name: "Aditya" },
      guardians: [],
    });
  });

  it("gives no value for 204", async () => {
    reply = (res) => res.writeHead(204).end();
    // A 204 has no body, and parsing the empty text as JSON would throw, so the client has to
    // settle without parsing.
    await expect(client()("/portal/grades")).resolves.toBeUndefined();
  });

  it.each([
    ["an empty body", ""],
    ["a web page", "<!doctype html><p>ok</p>"],
  ])("fails with the parse failure for %s, not with an ApiError", async (_case, body) => {
    reply = (res) => res.writeHead(200, { "Content-Type": "application/json" }).end(body);
    // Turns the rejection into a value so that several checks can look at the same failure. Had
    // the call succeeded, the parsed answer would land here and fail the first check.
    const failure = await client()("/portal/me").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(failure).not.toBeInstanceOf(ApiError);
  });
});

describe("when the server refuses", () => {
  it("fails with an ApiError carrying the server's reason and the status", async () => {
    reply = (res) => json(res, 401, { error: "Sesi tidak valid. Silakan masuk kembali." });
    const failure = await client(() => "old")("/portal/me").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({
      name: "ApiError",
      status: 401,
      message: "Sesi tidak valid. Silakan masuk kembali.",
    });
  });

  // The generic message is due unless the body is a JSON object whose "error" is a non-empty text.
  // The rows cover bodies that do not parse, objects with a missing, empty or non-text "error",
  // and JSON of other kinds, among them null, on which a plain property read would throw.
  it.each([
    ["a web page", 502, "text/html", "<html><body>Bad Gateway</body></html>"],
    ["JSON without error", 500, "application/json", '{"message":"boom"}'],
    ["an empty error", 403, "application/json", '{"error":""}'],
    ["an error that is not text", 400, "application/json", '{"error":42}'],
    ["JSON that is not an object", 503, "application/json", "null"],
    ["a JSON text", 500, "application/json", '"oops"'],
    ["a JSON text that reads like a reason", 500, "application/json", '"Server sibuk"'],
    ["a JSON number", 500, "application/json", "42"],
    ["a JSON list holding a reason", 500, "application/json", '[{"error":"x"}]'],
    ["a JSON true", 500, "application/json", "true"],
    ["no body at all", 404, "application/json", ""],
  ])("uses the generic message for %s", async (_case, status, type, body) => {
    reply = (res) => res.writeHead(status, { "Content-Type": type }).end(body);
    const failure = await client()("/portal/me").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    // The status varies from row to row, so the number must come from the answer: 502 gives
    // "Request failed (502)".
    expect(failure).toMatchObject({ status, message: `Request failed (${status})` });
  });

  it("treats a 3xx answer that fetch does not follow as a refusal too", async () => {
    // 304 is not among the redirects that fetch follows, and its "ok" is false because that covers
    // 200 to 299 only.
    reply = (res) => res.writeHead(304).end();
    await expect(client()("/portal/me")).rejects.toMatchObject({
      name: "ApiError",
      status: 304,
      message: "Request failed (304)",
    });
  });
});

describe("when there is no connection", () => {
  it("passes the HTTP client's own failure through unchanged", async () => {
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // is refused. The close must be complete before the request is made.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    const request = createApiClient(`http://127.0.0.1:${port}/api`, () => "t");
    const failure = await request("/portal/me").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).not.toBeInstanceOf(ApiError);
    // This is the wording of Node's own fetch, so a failure wrapped in another message would be
    // noticed.
    expect(failure).toHaveProperty("message", "fetch failed");
  });
});

describe("at the fetch boundary", () => {
  it("hands further options to fetch unchanged", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockResolvedValue(Response.json({}));
    const signal = new AbortController().signal;

    await createApiClient("https://sekolah.example/api", () => null)("/portal/me", {
      signal,
      credentials: "include",
      cache: "no-store",
      keepalive: true,
    });

    const init = fetchSpy.mock.calls[0]?.[1];
    expect(init).toMatchObject({ credentials: "include", cache: "no-store", keepalive: true });
    // Compared by identity: only the caller's own signal is tied to its controller, and an
    // equal-looking one would not abort the request.
    expect(init?.signal).toBe(signal);
  });

  it("rejects with the very failure that fetch gave", async () => {
    const broken = new TypeError("connection reset");
    vi.spyOn(globalThis, "fetch").mockRejectedValue(broken);
    // Also by identity, so a new error with the same text would fail.
    await expect(createApiClient("https://x/api", () => "t")("/portal/me")).rejects.toBe(broken);
  });

  it.each([
    ["an empty text body", ""],
    ["multipart form data", new FormData()],
  ])("sets no Content-Type of its own for %s", async (_case, body) => {
    // Looks at what the client passes to fetch, since a real fetch would add its own label to both
    // bodies before they reached a server. An empty text counts as a text body but gets no JSON
    // label.
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockResolvedValue(Response.json({}));
    await createApiClient("https://x/api", () => "t")("/x", { method: "POST", body });
    // Wrapping the value in Headers allows the client to pass a plain object, a list of pairs or a
    // Headers, and makes the lookups ignore case.
    const headers = new Headers(fetchSpy.mock.calls[0]?.[1]?.headers);
    expect(headers.has("Content-Type")).toBe(false);
    expect(headers.get("Authorization")).toBe("Bearer t");
  });

  it("does not read the body of a 204 answer", async () => {
    // A Response with status 204 may only be built with a null body. The spies sit on this very
    // object, which the replaced fetch hands to the client, so a read through either method would
    // be counted.
    const answer = new Response(null, { status: 204 });
    const json = vi.spyOn(answer, "json");
    const text = vi.spyOn(answer, "text");
    vi.spyOn(globalThis, "fetch").mockResolvedValue(answer);

    await expect(createApiClient("https://x/api", () => null)("/x")).resolves.toBeUndefined();
    expect(json).not.toHaveBeenCalled();
    expect(text).not.toHaveBeenCalled();
  });
});
