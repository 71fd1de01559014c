// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  HttpFailure,
  JSON_COMPRESS_MIN_BYTES,
  readBody,
  sendJson,
  startHttpServer,
  type HttpServerOptions,
  type RequestHandler,
  type RunningServer,
} from "./httpServer";
import { connect } from "node:net";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { rawGet, writeAndWait } from "./testClient";

const LIMIT = 64;

/** Echoes the decoded segments, reads POST bodies up to LIMIT, and fails on request. */
const echo: RequestHandler = async (req, res, segments) => {
  if (segments[0] === "fail") throw new HttpFailure(418, "Gagal.", { "X-Reason": "asked" });
  if (segments[0] === "crash") throw new Error("a fault of the handler");
  if (segments[0] === "long") {
    res.setHeader("Vary", "Origin");
    sendJson(res, 200, { text: "x".repeat(JSON_COMPRESS_MIN_BYTES) });
    return;
  }
  const body = req.method === "POST" ? await readBody(req, LIMIT) : "";
  sendJson(res, 200, { segments, body });
};

let server: RunningServer;

async function start(options: Partial<HttpServerOptions> = {}) {
  server = await startHttpServer({ port: 0, ...options }, echo);
}

afterEach(async () => {
  await server.close();
});

describe("the requests handed on", () => {
  beforeEach(() => start());

  it("carry the decoded path segments, without the query", async () => {
    const response = await rawGet(server.url, "/api/portal/%6De?x=%zz");
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toEqual({ segments: ["api", "portal", "me"], body: "" });
  });

  it("a broken escape gets 400 and the server keeps answering", async () => {
    const broken = await rawGet(server.url, "/api/portal/%E0%A4%A");
    expect(broken.status).toBe(400);
    expect(JSON.parse(broken.body)).toEqual({ error: "Alamat tidak valid." });
    expect((await rawGet(server.url, "/%zz")).status).toBe(400);
    expect((await fetch(`${server.url}/api/portal/me`)).status).toBe(200);
  });

  it.each([
    ["a request line that is not HTTP", "HELLO\r\n\r\n"],
    ["a header without a colon", "GET / HTTP/1.1\r\nHost: x\r\nbroken\r\n\r\n"],
  ])("%s gets a bare 400 and the connection closes", async (_case, text) => {
    const written = await writeAndWait(server.url, text);
    expect(written).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(written).toMatch(/\r\nConnection: close\r\n/i);
  });
});

describe("failures", () => {
  beforeEach(() => start());

  it("are answered with their status, headers and reason as JSON that no cache keeps", async () => {
    const response = await fetch(`${server.url}/fail`);
    expect(response.status).toBe(418);
    expect(response.headers.get("X-Reason")).toBe("asked");
    expect(response.headers.get("Cache-Control")).toBe("no-store");
    expect(await response.json()).toEqual({ error: "Gagal." });
  });

  it("that the server did not foresee give 500 without their details", async () => {
    const response = await fetch(`${server.url}/crash`);
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ error: "Terjadi kesalahan pada server demo." });
  });
});

describe("JSON answers", () => {
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b };

  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["br;q=0.5, gzip", "gzip"],
    ["identity", "identity"],
    ["", "identity"],
  ] as const)("a long one asked with %j goes out as %s", async (accept, encoding) => {
    await start();
    const answer = await rawGet(server.url, "/long", accept ? { "Accept-Encoding": accept } : {});
    expect(answer.headers["content-encoding"]).toBe(encoding === "identity" ? undefined : encoding);
    expect(answer.headers["vary"]).toBe("Origin, Accept-Encoding");
    expect(Number(answer.headers["content-length"])).toBe(answer.bytes.length);
    const value = JSON.parse(decode[encoding](answer.bytes).toString("utf8")) as { text: string };
    expect(value.text).toHaveLength(JSON_COMPRESS_MIN_BYTES);
  });

  it("sends a short one as it is", async () => {
    await start();
    const answer = await rawGet(server.url, "/a", { "Accept-Encoding": "br, gzip" });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(answer.body)).toEqual({ segments: ["a"], body: "" });
  });
});

describe("request bodies", () => {
  beforeEach(() => start());

  it("are read whole up to the limit", async () => {
    const body = "x".repeat(LIMIT);
    const response = await fetch(`${server.url}/`, { method: "POST", body });
    expect(await response.json()).toEqual({ segments: [""], body });
  });

  it.each([
    ["announced by Content-Length", "x".repeat(LIMIT + 1)],
    ["sent without announcing it", "x".repeat(100_000)],
  ])("over the limit get 413, %s", async (_case, body) => {
    const chunked = _case.startsWith("sent");
    const response = await fetch(`${server.url}/`, {
      method: "POST",
      // A stream has no length to announce, so it goes out chunked.
      body: chunked ? new Blob([body]).stream() : body,
      ...(chunked ? { duplex: "half" } : {}),
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(response.headers.get("Connection")).toBe("close");
    expect(await response.json()).toEqual({ error: "Isi permintaan terlalu besar." });
  });
});

/**
 * Sends a chunked body of `chunks` pieces of 1 KiB, one every few milliseconds, on a connection
 * of its own, and resolves with what the server wrote; fails when the connection breaks (a
 * reset, or a write after the server closed it) before the whole body is sent.
 */
function streamBody(origin: string, chunks: number) {
  const { hostname, port } = new URL(origin);
  return new Promise<string>((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const received: Buffer[] = [];
    socket.on("data", (chunk: Buffer) => received.push(chunk));
    socket.on("error", reject);
    socket.on("close", () => resolve(Buffer.concat(received).toString("utf8")));
    socket.write("POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\n");
    let sent = 0;
    const next = () => {
      if (socket.destroyed) return;
      if (sent === chunks) {
        socket.write("0\r\n\r\n");
        return;
      }
      sent += 1;
      socket.write(`400\r\n${"x".repeat(1024)}\r\n`, () => setTimeout(next, 2));
    };
    next();
  });
}

describe("a body over the limit that is still being sent", () => {
  beforeEach(() => start());

  it("is read to its end, and the client gets the 413 instead of a reset", async () => {
    const written = await streamBody(server.url, 200);
    expect(written).toMatch(/^HTTP\/1\.1 413 Payload Too Large\r\n/);
    expect(written).toContain('{"error":"Isi permintaan terlalu besar."}');
  });
});

describe("headers too large", () => {
  beforeEach(() => start());

  it("are answered 431 and the connection closes", async () => {
    const written = await writeAndWait(
      server.url,
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${"x".repeat(20_000)}\r\n\r\n`,
    );
    expect(written).toMatch(/^HTTP\/1\.1 431 Request Header Fields Too Large\r\n/);
  });
});

describe("a client that sends too slowly", () => {
  beforeEach(() => start({ timeouts: { headersMs: 150, requestMs: 300, checkEveryMs: 25 } }));

  it.each([
    ["its headers", "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n"],
    [
      "its body",
      "POST / HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: text/plain\r\nContent-Length: 40\r\n\r\nabc",
    ],
  ])("is answered 408 and disconnected while it still owes %s", async (_case, text) => {
    const written = await writeAndWait(server.url, text);
    expect(written).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
  });
});
