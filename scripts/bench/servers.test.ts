// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCountedServer, type CountedServer } from "./servers";

describe("the counting wrapper around the demo's static files", () => {
  let dir: string;
  let server: CountedServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(os.tmpdir(), "bench-counted-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>floor</title>");
    // The 4096 repeated letters give a script long enough to be expected compressed, unlike the
    // tiny page above.
    writeFileSync(join(dir, "big.js"), `console.log(${JSON.stringify("x".repeat(4096))});`);
    writeFileSync(join(dir, "image.png"), Buffer.alloc(2048, 1));
    // Port 0 takes any free port; the requests read the real one from `server.url`.
    server = await startCountedServer(dir, 0);
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("serves the files as the demo does and counts each answer by its encoding", async () => {
    // Brotli comes last in the default list yet is expected below, so the order of the names does
    // not decide.
    const get = (path: string, accept = "gzip, deflate, br") =>
      fetch(`${server.url}${path}`, { headers: { "Accept-Encoding": accept } });
    const big = await get("/big.js");
    expect(big.headers.get("content-encoding")).toBe("br");
    // fetch decodes the body but leaves the header, so both can be checked.
    expect(await big.text()).toContain("xxxx");
    expect((await get("/big.js", "gzip")).headers.get("content-encoding")).toBe("gzip");
    // A small page and an image go out as they are; a missing file is counted too.
    await (await get("/index.html")).text();
    await (await get("/image.png")).arrayBuffer();
    expect((await get("/missing.js?v=1")).status).toBe(404);

    // Each answer is counted as its head is written, so the totals are complete once the fetches
    // resolve.
    expect(server.encodings).toEqual({ br: 1, gzip: 1, identity: 3 });
    // Awaiting each request before the next fixes this order; repeats and the query string are
    // kept.
    expect(server.served).toEqual([
      "/big.js",
      "/big.js",
      "/index.html",
      "/image.png",
      "/missing.js?v=1",
    ]);
  });
});
