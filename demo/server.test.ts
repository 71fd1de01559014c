// @vitest-environment node
// The command itself, run as `npm start` runs it, with its settings in the environment.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS } from "./sampleData";

/**
 * Starts the demo server as a process of its own and judges it from outside: by what it prints,
 * what it answers over HTTP and the status it exits with. Where the server is to run, a test waits
 * for a known phrase in its output, takes the address from the printed text and only then sends
 * requests. Where a setting is to be refused, it waits for the message on stderr and the exit
 * status instead. The first two groups share one process among their tests, so the order of the
 * tests in the first group counts.
 */
const [ADITYA] = DEMO_ACCOUNTS;
const INDEX = "<!doctype html><title>Portal Wali Murid</title>";
/** What a build writes for the web server, beside its folder; the server sends it with the files. */
const BUILD_HEADERS = {
  app: { "Content-Security-Policy": "frame-ancestors 'none'", "X-Frame-Options": "DENY" },
  worker: { "Content-Security-Policy": "default-src 'none'", "X-Frame-Options": "DENY" },
};
const APP_ORIGIN = "http://127.0.0.1:5173";
const SERVER = fileURLToPath(new URL("./server.ts", import.meta.url));

/**
 * Uses the same Node program that runs the tests, with tsx loaded so that it can run the
 * TypeScript source directly. The given settings are spread last and so win over inherited ones of
 * the same name. Output goes to pipes, which `readUntil` needs.
 */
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
      // `done` gets all the text so far, not the chunk, because a phrase can be split over two
      // chunks. Later calls of `resolve` change nothing, and the listener stays on so that the
      // pipe keeps being emptied.
      if (done(text)) resolve(text);
    });
    // A process that ends early yields what it had written, so the caller's assertion fails on
    // that text instead of waiting for the time limit.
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
    await writeFile(path.join(distDir, "sw.js"), "self.skipWaiting();");
    // The headers' folder is the build folder's path with "-server" added, a neighbour and not a
    // child, so it has to be made here and removed separately.
    await mkdir(`${distDir}-server`);
    await writeFile(
      path.join(`${distDir}-server`, "security-headers.json"),
      JSON.stringify(BUILD_HEADERS),
    );
    // Port 0 lets the system choose a free port, so the number is known only from what the server
    // prints.
    child = run({ DEMO_PORT: "0", DEMO_DIST: distDir });
    // `printed` keeps only what had arrived when this phrase appeared; text the tests look for has
    // to be printed no later than that.
    printed = await readUntil(child, "stdout", (text) => text.includes("Five wrong codes"));
    origin = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(printed)?.[1] ?? "";
  }, 20_000);

  afterAll(async () => {
    // The SIGTERM test has normally ended the process by now. Its "exit" event would then never
    // come again, and waiting for it would hang.
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    }
    await rm(distDir, { recursive: true, force: true });
    await rm(`${distDir}-server`, { recursive: true, force: true });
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

    // "/apix" begins like "/api" but is not under it, and "/jadwal" has no file in the build
    // folder; both get the index page with status 200, not a 404.
    for (const pathname of ["/", "/apix", "/jadwal"]) {
      const page = await fetch(origin + pathname);
      expect(page.status).toBe(200);
      expect(await page.text()).toBe(INDEX);
    }
  });

  it("sends the build's security headers with the app's files, the worker's with the worker, and none with the API's answers", async () => {
    for (const pathname of ["/", "/jadwal", "/index.html"]) {
      const answer = await fetch(origin + pathname);
      expect(answer.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
      expect(answer.headers.get("x-frame-options")).toBe("DENY");
    }
    const worker = await fetch(`${origin}/sw.js`);
    // Both header sets name this policy with different values, so the value shows which set was
    // sent; X-Frame-Options is the same in both and could not.
    expect(worker.headers.get("content-security-policy")).toBe("default-src 'none'");
    // The headers' file lies outside the app's folder: it is no file of the app.
    expect((await fetch(`${origin}/security-headers.json`)).status).toBe(404);
    const api = await fetch(`${origin}/api/portal/me`);
    expect(api.status).toBe(401);
    expect(api.headers.get("content-security-policy")).toBeNull();
    // Neither build set names this header, so it comes from the API's own answer.
    expect(api.headers.get("x-content-type-options")).toBe("nosniff");
    // Without DEMO_CORS_ORIGIN no page of another origin may read the API.
    const asked = await fetch(`${origin}/api/portal/me`, { headers: { Origin: APP_ORIGIN } });
    expect(asked.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("stops on SIGTERM", async () => {
    // Listens before sending the signal, so the event cannot be missed. The code would be null had
    // the signal itself ended the process; 0 means the server exited by its own doing. This ends
    // the shared process, so tests that send requests must stand above it.
    const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
  });
});

describe("with DEMO_CORS_ORIGIN", () => {
  let child: ChildProcess;
  let origin = "";

  beforeAll(async () => {
    // The temporary folder stands in for a build, as this group asks only for API paths.
    child = run({ DEMO_PORT: "0", DEMO_DIST: tmpdir(), DEMO_CORS_ORIGIN: APP_ORIGIN });
    const printed = await readUntil(child, "stdout", (text) => text.includes("Five wrong codes"));
    expect(printed).toContain(`The API answers CORS for ${APP_ORIGIN}.`);
    origin = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(printed)?.[1] ?? "";
  }, 20_000);

  afterAll(() => {
    child.kill("SIGTERM");
  });

  it("answers the named origin's preflight, and allows only its methods and headers", async () => {
    // Like a browser's preflight, this carries no token, so it must be answered before any check
    // of one. Node's fetch does not enforce CORS, which lets the test set Origin and read the
    // headers itself.
    const preflight = await fetch(`${origin}/api/portal/me`, {
      method: "OPTIONS",
      headers: {
        Origin: APP_ORIGIN,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization",
      },
    });
    expect(preflight.status).toBe(204);
    expect(Object.fromEntries(preflight.headers)).toMatchObject({
      "access-control-allow-origin": APP_ORIGIN,
      "access-control-allow-methods": "GET, POST",
      "access-control-allow-headers": "Authorization, Content-Type",
      "access-control-max-age": "600",
      vary: "Origin",
    });
    expect(preflight.headers.get("access-control-allow-credentials")).toBeNull();
  });

  // The sign-in gets 415 because fetch labels a plain string body as text, not JSON. Without the
  // CORS header on failures, a browser would hide the status from the app.
  it.each([
    ["a sign-in", "/api/portal/login", { method: "POST", body: "{}" }, 415],
    ["a refused token", "/api/portal/me", {}, 401],
    ["an unknown path", "/api/nilai", {}, 404],
  ])("lets the named origin read %s's failure", async (_case, pathname, init, status) => {
    const answer = await fetch(origin + pathname, { ...init, headers: { Origin: APP_ORIGIN } });
    expect(answer.status).toBe(status);
    expect(answer.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    expect(answer.headers.get("vary")).toBe("Origin");
  });

  it("gives another origin nothing, its preflight included", async () => {
    // Differs from the allowed origin in the port alone, 5174 against 5173, which is enough to
    // make it another origin.
    const other = "http://127.0.0.1:5174";
    const answer = await fetch(`${origin}/api/portal/me`, { headers: { Origin: other } });
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    const preflight = await fetch(`${origin}/api/portal/me`, {
      method: "OPTIONS",
      headers: { Origin: other, "Access-Control-Request-Method": "GET" },
    });
    expect(preflight.status).toBe(405);
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("the npm script", () => {
  it("stops the server when its own process is ended by its id", async () => {
    const npm = spawn("npm", ["run", "--silent", "demo"], {
      cwd: path.resolve(path.dirname(SERVER), ".."),
      env: { ...process.env, DEMO_PORT: "0", DEMO_DIST: tmpdir() },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const printed = await readUntil(npm, "stdout", (text) => text.includes("Five wrong codes"));
    const origin = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(printed)?.[1] ?? "";
    // Shows that the server was answering before the stop, so that "stopped" below means a change.
    expect((await fetch(`${origin}/api/portal/me`)).status).toBe(401);
    const exited = new Promise((resolve) => npm.once("exit", resolve));
    npm.kill("SIGTERM");
    await exited;
    // The end of npm's process does not prove that the server's has ended too, so this asks again
    // until the connection fails.
    await expect
      .poll(() =>
        fetch(`${origin}/api/portal/me`).then(
          () => "answering",
          () => "stopped",
        ),
      )
      .toBe("stopped");
  }, 30_000);
});

describe("a DEMO_CORS_ORIGIN that is not one origin", () => {
  it.each([
    "*",
    "http://127.0.0.1:5173/",
    "127.0.0.1:5173",
    "https://a.example, https://b.example",
  ])(
    "%s stops the command with status 2",
    async (value) => {
      const child = run({ DEMO_PORT: "0", DEMO_CORS_ORIGIN: value });
      // Registered before the output is read: the process may exit during that wait, and a
      // listener added afterwards would never be called.
      const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
      const said = await readUntil(child, "stderr", (text) => text.includes("DEMO_CORS_ORIGIN"));
      expect(await exited).toBe(2);
      expect(said).toContain(`DEMO_CORS_ORIGIN must be one origin`);
    },
    20_000,
  );
});

describe("DEMO_SCHOOL_CALENDAR", () => {
  it("off: the school's calendar is unknown (404), as on an older school server", async () => {
    const distDir = await mkdtemp(path.join(tmpdir(), "demo-command-"));
    await writeFile(path.join(distDir, "index.html"), INDEX);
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
      // The request carries a valid token, so the 404 speaks of the path; a refused token would
      // give 401.
      expect(calendar.status).toBe(404);
    } finally {
      // Runs after a failed assertion too, so that no server outlives the test, and waits for the
      // exit before the folder is removed.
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
  // One case each for text, a number below the range, one just above it and a fraction; 0 is
  // valid, as the groups above use it.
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
