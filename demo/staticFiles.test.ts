// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHttpServer, type RunningServer } from "./httpServer";
import { chooseEncoding, COMPRESS_MIN_BYTES, createStaticFiles } from "./staticFiles";
import { rawGet } from "./testClient";

/**
 * Tests look for this text in an answer's body to tell whether a file from beside dist leaked out.
 */
const SECRET = "secret outside the app folder";
/**
 * Its title doubles as a marker: the 404 tests check that "Portal Wali Murid" is absent, which
 * shows that the page was not sent in place of a missing file.
 */
const INDEX = "<!doctype html><title>Portal Wali Murid</title><div id=root></div>";
/**
 * At 22 bytes this stays below COMPRESS_MIN_BYTES, so it goes out uncompressed whatever
 * Accept-Encoding says. The HEAD and "as it is" tests rely on that; lengthening it past 1024 bytes
 * would change both.
 */
const SCRIPT = "console.log('portal');";
// Long enough to be worth compressing.
const BUNDLE = "export const rows = [" + '"Hadir", '.repeat(400) + "];";
const WORKER = "self.addEventListener('fetch', () => {});";
/**
 * The dash is not ASCII, so comparing the body also shows that the UTF-8 bytes arrive whole.
 */
const MANIFEST = JSON.stringify({ name: "Portal Wali Murid — SMPN 1 Marisun" });

let workDir = "";
let distDir = "";
let server: RunningServer;

beforeAll(async () => {
  // The app folder sits next to a file that must never be served.
  workDir = await mkdtemp(path.join(tmpdir(), "demo-static-"));
  distDir = path.join(workDir, "dist");
  // The recursive option creates dist itself along with assets, since neither exists yet in the
  // fresh folder.
  await mkdir(path.join(distDir, "assets"), { recursive: true });
  await writeFile(path.join(workDir, "secret.txt"), SECRET);
  await writeFile(path.join(distDir, "index.html"), INDEX);
  await writeFile(path.join(distDir, "assets", "app-3f2a.js"), SCRIPT);
  await writeFile(path.join(distDir, "assets", "style-9c1d.css"), "body{margin:0}");
  await writeFile(path.join(distDir, "crest.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(path.join(distDir, "assets", "bundle-77aa.js"), BUNDLE);
  await writeFile(path.join(distDir, "sw.js"), WORKER);
  await writeFile(path.join(distDir, "manifest.webmanifest"), MANIFEST);
  // The link's own path lies inside dist, but realpath resolves it to workDir, which fails the
  // prefix check in fileInside.
  await symlink(path.join(workDir, "secret.txt"), path.join(distDir, "leak.txt"));
});

afterAll(async () => {
  await rm(workDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Each test gets a new handler, so the map of compressed bodies starts empty, while distDir is
  // shared by the whole run. Port 0 leaves the choice of a free port to the system, so requests
  // must be built from server.url.
  server = await startHttpServer({ port: 0 }, createStaticFiles(distDir));
});

afterEach(async () => {
  await server.close();
});

/**
 * Reads server at call time, because beforeEach replaces it. Only for paths that fetch's URL
 * parsing leaves alone; the others need rawGet.
 */
const get = (pathname: string, init?: RequestInit) => fetch(server.url + pathname, init);

describe("the app files", () => {
  it.each([
    ["/", INDEX, "text/html; charset=utf-8"],
    ["/index.html", INDEX, "text/html; charset=utf-8"],
    ["/assets/app-3f2a.js", SCRIPT, "text/javascript; charset=utf-8"],
    ["/assets/style-9c1d.css", "body{margin:0}", "text/css; charset=utf-8"],
    ["/crest.png?v=2", "\u0089PNG", "image/png"],
  ])("serves %s with its content type", async (pathname, body, type) => {
    const response = await get(pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toBe(type);
    expect(new TextDecoder("latin1").decode(await response.arrayBuffer())).toBe(body);
  });

  // None of these has a dot in its last segment, so a failed lookup falls back to index.html.
  // "/assets/" does name something on disk, but a folder fails the isFile check and counts as no
  // asset.
  it.each(["/jadwal", "/ringkasan/maret", "/apix", "/assets/"])(
    "answers the unknown path %s with the app's page",
    async (pathname) => {
      const response = await get(pathname);
      expect(response.status).toBe(200);
      expect(response.headers.get("Content-Type")).toBe("text/html; charset=utf-8");
      expect(await response.text()).toBe(INDEX);
    },
  );

  // Both plain and encoded climbs are covered. Once decoded, "..%2f..%2fsecret.txt" is one segment
  // containing slashes, "..%5csecret.txt" one containing a backslash and "index.html%00.txt" one
  // containing NUL; isUnsafeSegment refuses each of these forms, as it does a bare "..".
  it.each([
    "/../secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/%2E%2E/%2E%2E/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/..%5csecret.txt",
    "/%2e%2e%2fsecret.txt",
    "/index.html%00.txt",
  ])("never serves a file outside the app for %s", async (rawPath) => {
    // URL parsing resolves "%2e%2e" just like "..", so fetch would send a harmless path and the
    // test would prove nothing.
    const response = await rawGet(server.url, rawPath);
    expect(response.body).not.toContain(SECRET);
    expect(response.status).toBe(400);
    expect(JSON.parse(response.body)).toEqual({ error: "Alamat tidak valid." });
  });

  it("lets browsers keep built assets but always revalidate the page", async () => {
    const asset = await get("/assets/app-3f2a.js");
    expect(asset.headers.get("Cache-Control")).toBe("public, max-age=31536000, immutable");
    // Being under assets/ is not enough for the year-long header: a real file must have been
    // found. Otherwise a browser could keep the page, or the 404 for a missing script, under that
    // address for a year.
    for (const pathname of ["/", "/assets/", "/assets/missing-0000.js"]) {
      expect((await get(pathname)).headers.get("Cache-Control")).toBe("no-cache");
    }
  });

  describe.each(["GET", "HEAD"])("Cache-Control on %s", (method) => {
    it.each([
      ["a hashed script", "/assets/app-3f2a.js"],
      ["a hashed style sheet", "/assets/style-9c1d.css"],
    ])("lets %s be kept for a year unchanged", async (_case, pathname) => {
      const response = await get(pathname, { method });
      expect(response.status).toBe(200);
      expect(response.headers.get("Cache-Control")).toBe("public, max-age=31536000, immutable");
    });

    // In the last row the dot is in a middle segment and "x" has none, so the path gets the page.
    // Its first segment is "assets", yet asset is null, which keeps the header at "no-cache".
    it.each([
      ["the root", "/"],
      ["the page by name", "/index.html"],
      ["a view of the app", "/jadwal"],
      ["a view of the app with a query", "/ringkasan?tab=nilai"],
      ["a file that keeps its name across builds", "/crest.png"],
      ["the service worker, which tells of a new release", "/sw.js"],
      ["the web manifest", "/manifest.webmanifest"],
      ["a page-like path under assets/", "/assets/index.html/x"],
    ])("has %s revalidated every time", async (_case, pathname) => {
      const response = await get(pathname, { method });
      expect(response.status).toBe(200);
      expect(response.headers.get("Cache-Control")).toBe("no-cache");
    });
  });

  it("answers HEAD with the headers of GET and no body", async () => {
    const response = await get("/assets/app-3f2a.js", { method: "HEAD" });
    // The length is that of the body GET would send, here the plain 22 bytes because the script is
    // too short to compress.
    expect(response.headers.get("Content-Length")).toBe(String(Buffer.byteLength(SCRIPT)));
    expect(await response.text()).toBe("");
  });

  it("does not follow a link that leads out of the app", async () => {
    const response = await get("/leak.txt");
    // The refused link counts as a missing file, and the dot in "leak.txt" makes that a 404
    // instead of the app's page.
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain(SECRET);
  });

  it.each([
    ["/sw.js", WORKER, "text/javascript; charset=utf-8"],
    ["/manifest.webmanifest", MANIFEST, "application/manifest+json; charset=utf-8"],
  ])("serves %s with its content type", async (pathname, body, type) => {
    const response = await get(pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toBe(type);
    expect(await response.text()).toBe(body);
  });

  describe.each(["GET", "HEAD"])("a name of a file that the build has not, on %s", (method) => {
    // "/jadwal/app.js" shows that the rule looks at the last segment's dot in any folder, not just
    // at the root or under assets/.
    it.each(["/robots.txt", "/favicon.ico", "/assets/missing-0000.js", "/jadwal/app.js"])(
      "answers %s with 404, not the page",
      async (pathname) => {
        const response = await get(pathname, { method });
        expect(response.status).toBe(404);
        expect(response.headers.get("Content-Type")).toBe("text/plain; charset=utf-8");
        expect(response.headers.get("Cache-Control")).toBe("no-cache");
        expect(await response.text()).not.toContain("Portal Wali Murid");
      },
    );
  });
});

describe("compression", () => {
  // A q of 0 refuses an encoding, the higher q wins, and a tie goes to brotli. "*" stands for
  // encodings not named: in "*;q=0.5, gzip;q=0.4" brotli gets 0.5 and beats gzip's 0.4. An absent
  // header, given as undefined, means no compression.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=1.0, br;q=0.5", "gzip"],
    ["br;q=0.5, gzip;q=0.8, *;q=0.1", "gzip"],
    ["gzip;q=0.8, br;q=0.8", "br"],
    ["*;q=0.5, gzip;q=0.4", "br"],
    ["*", "br"],
    ["identity", "identity"],
    ["", "identity"],
    [undefined, "identity"],
  ])("picks %j as %s", (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });

  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ] as const)("sends a text file as %s when asked, smaller and whole", async (encoding, unpack) => {
    // rawGet hands over the bytes as sent; fetch would unpack them and hide whether they were
    // compressed.
    const response = await rawGet(server.url, "/assets/bundle-77aa.js", {
      "Accept-Encoding": encoding,
    });
    expect(response.status).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
    expect(response.headers["vary"]).toBe("Accept-Encoding");
    const length = Number(response.headers["content-length"]);
    // BUNDLE is 3623 ASCII characters, so the compressed body must stay under about 906 bytes,
    // which its 400 repeats make easy.
    expect(length).toBeLessThan(BUNDLE.length / 4);
    expect(unpack(response.bytes).toString("utf8")).toBe(BUNDLE);
  });

  it("sends the file as it is to a browser that asks for no encoding", async () => {
    const response = await rawGet(server.url, "/assets/bundle-77aa.js", {});
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.body).toBe(BUNDLE);
  });

  // The script is left alone for its size only. The picture is ruled out by its type, and its 4
  // bytes are below the limit as well.
  it.each([
    ["a picture", "/crest.png"],
    [`a text under ${COMPRESS_MIN_BYTES} bytes`, "/assets/app-3f2a.js"],
  ])("sends %s as it is", async (_case, pathname) => {
    const response = await rawGet(server.url, pathname, { "Accept-Encoding": "br, gzip" });
    expect(response.status).toBe(200);
    expect(response.headers["content-encoding"]).toBeUndefined();
  });

  it("refuses to change files", async () => {
    const response = await fetch(`${server.url}/index.html`, { method: "PUT", body: "x" });
    expect(response.status).toBe(405);
    expect(response.headers.get("Allow")).toBe("GET, HEAD");
    expect(await response.json()).toEqual({ error: "Metode tidak diizinkan untuk alamat ini." });
    // Reads the file from disk, since the status alone would not show that the PUT left it
    // untouched.
    expect(await readFile(path.join(distDir, "index.html"), "utf8")).toBe(INDEX);
  });
});

describe("revalidation", () => {
  it.each([
    ["the page", "/", {}],
    ["the worker", "/sw.js", {}],
    ["a compressed file", "/assets/bundle-77aa.js", { "Accept-Encoding": "br" }],
  ])("answers 304 without the body for %s that has not changed", async (_case, pathname, asked) => {
    // The same Accept-Encoding must go with both requests, because the tag ends in the encoding:
    // with brotli it is the digest plus "-br", and a plain request would not match it.
    const first = await rawGet(server.url, pathname, asked);
    const tag = first.headers["etag"];
    // The pattern admits only a quoted tag with no "W/" before it, that is, a strong one.
    expect(tag).toMatch(/^"[\w-]+"$/);
    const again = await rawGet(server.url, pathname, { ...asked, "If-None-Match": String(tag) });
    expect(again.status).toBe(304);
    expect(again.bytes).toHaveLength(0);
    expect(again.headers["etag"]).toBe(tag);
    // The 304 carries the same caching rule as the full answer, so a revalidated copy keeps its
    // policy.
    expect(again.headers["cache-control"]).toBe(first.headers["cache-control"]);
  });

  it("answers the whole file when it has changed, or the tag is another encoding's", async () => {
    const plain = await rawGet(server.url, "/assets/bundle-77aa.js", {});
    const brotli = await rawGet(server.url, "/assets/bundle-77aa.js", { "Accept-Encoding": "br" });
    // The digest is taken from the uncompressed bytes and is the same for both; only the suffix
    // tells them apart. Without it, the gzip request below would get a 304 for a brotli body.
    expect(brotli.headers["etag"]).not.toBe(plain.headers["etag"]);
    const asGzip = await rawGet(server.url, "/assets/bundle-77aa.js", {
      "Accept-Encoding": "gzip",
      "If-None-Match": String(brotli.headers["etag"]),
    });
    expect(asGzip.status).toBe(200);
    expect(gunzipSync(asGzip.bytes).toString("utf8")).toBe(BUNDLE);

    const page = await rawGet(server.url, "/index.html");
    // The handler reads the file anew on each request, so the new digest shows at once, without a
    // restart.
    await writeFile(path.join(distDir, "index.html"), `${INDEX}<!-- 2 -->`);
    try {
      const changed = await rawGet(server.url, "/index.html", {
        "If-None-Match": String(page.headers["etag"]),
      });
      expect(changed.status).toBe(200);
      expect(changed.body).toBe(`${INDEX}<!-- 2 -->`);
    } finally {
      // The folder is written once in beforeAll, so the page is put back even when an expectation
      // fails; other tests compare with INDEX.
      await writeFile(path.join(distDir, "index.html"), INDEX);
    }
  });
});

describe("before the app is built", () => {
  it("says so at every path", async () => {
    const empty = await mkdtemp(path.join(tmpdir(), "demo-unbuilt-"));
    // Needs a server of its own, as the shared one serves a folder that has an index.html.
    const unbuilt = await startHttpServer({ port: 0 }, createStaticFiles(empty));
    try {
      // Neither path has a dot in its last segment, so both reach the search for index.html, and
      // its absence brings the build hint.
      for (const pathname of ["/", "/jadwal"]) {
        const response = await fetch(unbuilt.url + pathname);
        expect(response.status).toBe(404);
        expect(await response.text()).toMatch(/run npm run build/);
      }
    } finally {
      await unbuilt.close();
      await rm(empty, { recursive: true, force: true });
    }
  });
});
