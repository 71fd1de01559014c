// @vitest-environment node
// The command itself, run as `npm start` runs it, with its settings in the environment.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "./sampleData";

const [ADITYA] = DEMO_ACCOUNTS;
const INDEX = "<!doctype html><title>Portal Wali Murid</title>";
/** What a build writes beside its files; the server sends it with them. */
const PAGE_HEADERS = { "Content-Security-Policy": "default-src 'self'", "X-Frame-Options": "DENY" };
const SERVER = fileURLToPath(new URL("./server.ts", import.meta.url));

function run(env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", SERVER], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
}

/** Everything the process writes to `stream` until `done` holds or it exits. */
function readUntil(child: ChildProcess, stream: "stdout" | "stderr", done: (t: string) => boolean) {
  return new Promise<string>((resolve) => {
    let text = "";
    child[stream]!.on("data", (chunk: Buffer) => {
      text += chunk.toString("utf8");
      if (done(text)) resolve(text);
    });
    child.once("exit", () => resolve(text));
  });
}

describe("the demo server command", () => {
  let distDir = "";
  let child: ChildProcess;
  let printed = "";
  let origin = "";

  beforeAll(async () => {
    distDir = await mkdtemp(path.join(tmpdir(), "demo-command-"));
    await writeFile(path.join(distDir, "index.html"), INDEX);
    await writeFile(path.join(distDir, "security-headers.json"), JSON.stringify(PAGE_HEADERS));
    child = run({ DEMO_PORT: "0", DEMO_DIST: distDir });
    printed = await readUntil(child, "stdout", (text) => text.includes("Five wrong codes"));
    origin = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(printed)?.[1] ?? "";
  }, 20_000);

  afterAll(async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    }
    await rm(distDir, { recursive: true, force: true });
  });

  it("says what it is, where it listens, how to sign in and when a NIS is locked", () => {
    expect(printed).toContain("not the school's server");
    expect(printed).toContain("Five wrong codes within 15 minutes lock a NIS for 15 minutes");
    expect(origin).not.toBe("");
    for (const account of DEMO_ACCOUNTS) {
      expect(printed).toContain(`NIS ${account.nis}  code ${account.code}`);
    }
  });

  it("answers the portal API under /api and the app's page everywhere else", async () => {
    const login = await fetch(`${origin}/api/portal/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ nis: ADITYA.nis, code: ADITYA.code }),
    });
    expect(login.status).toBe(200);
    const { token } = (await login.json()) as { token: string };
    const me = await fetch(`${origin}/api/portal/me`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(await me.json()).toMatchObject({ student: { name: ADITYA.studentName } });

    const calendar = await fetch(`${origin}/api/portal/calendar`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(calendar.status).toBe(200);
    expect(await calendar.json()).toHaveProperty("days");

    const unknownApiPath = await fetch(`${origin}/api/nilai`);
    expect(unknownApiPath.status).toBe(404);
    expect(await unknownApiPath.json()).toEqual({ error: "Alamat tidak ditemukan." });

    for (const pathname of ["/", "/apix", "/jadwal"]) {
      const page = await fetch(origin + pathname);
      expect(page.status).toBe(200);
      expect(await page.text()).toBe(INDEX);
    }
  });

  it("sends the build's security headers with the app's files, and not with the API's answers", async () => {
    for (const pathname of ["/", "/jadwal", "/security-headers.json"]) {
      const answer = await fetch(origin + pathname);
      expect(answer.headers.get("content-security-policy")).toBe("default-src 'self'");
      expect(answer.headers.get("x-frame-options")).toBe("DENY");
    }
    const api = await fetch(`${origin}/api/portal/me`);
    expect(api.status).toBe(401);
    expect(api.headers.get("content-security-policy")).toBeNull();
  });

  it("stops on SIGTERM", async () => {
    const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
  });
});

describe("DEMO_SCHOOL_CALENDAR", () => {
  it("off: the school's calendar is unknown (404), as on an older school server", async () => {
    const distDir = await mkdtemp(path.join(tmpdir(), "demo-command-"));
    await writeFile(path.join(distDir, "index.html"), INDEX);
    await writeFile(path.join(distDir, "security-headers.json"), JSON.stringify(PAGE_HEADERS));
    const child = run({ DEMO_PORT: "0", DEMO_DIST: distDir, DEMO_SCHOOL_CALENDAR: "off" });
    try {
      const printed = await readUntil(child, "stdout", (text) => text.includes("Five wrong"));
      expect(printed).toContain("The school's calendar is off");
      const origin = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(printed)![1]!;
      const login = await fetch(`${origin}/api/portal/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ nis: ADITYA.nis, code: ADITYA.code }),
      });
      const { token } = (await login.json()) as { token: string };
      const calendar = await fetch(`${origin}/api/portal/calendar`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(calendar.status).toBe(404);
    } finally {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
      await rm(distDir, { recursive: true, force: true });
    }
  }, 20_000);

  it("of another value stops the command with status 2", async () => {
    const child = run({ DEMO_SCHOOL_CALENDAR: "no" });
    const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
    const said = await readUntil(child, "stderr", (text) => text.includes("DEMO_SCHOOL"));
    expect(await exited).toBe(2);
    expect(said).toContain('DEMO_SCHOOL_CALENDAR must be "on" or "off"; got "no"');
  }, 20_000);
});

describe("a DEMO_PORT that is not a port", () => {
  it.each(["http", "-1", "65536", "80.5"])(
    "%s stops the command with status 2",
    async (port) => {
      const child = run({ DEMO_PORT: port });
      const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
      const said = await readUntil(child, "stderr", (text) => text.includes("DEMO_PORT"));
      expect(await exited).toBe(2);
      expect(said).toContain(`DEMO_PORT must be a port number from 0 to 65535; got "${port}"`);
    },
    20_000,
  );
});
