// Tries the example nginx configuration (docs/nginx/portal-wali-murid.conf) on this machine:
// builds the app, starts the demo server as the API behind it, runs nginx on 127.0.0.1 with the
// example's lines for the listen address, TLS, the folders and the upstream replaced, and asks
// it what a browser would, then what it answers once the API is down. It also reads the
// deployment guide's rule for an API on another host. Without nginx it says so and checks
// nothing.
//
//   npx tsx scripts/checkNginx.ts [--port N]     (N and N+1 on 127.0.0.1; 5301 by default)
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { chmod, copyFile, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gunzipSync } from "node:zlib";
import {
  policyOfPage,
  SECURITY_HEADERS_JSON,
  SECURITY_HEADERS_NGINX,
  serverFilesDir,
  WORKER_HEADERS_NGINX,
} from "../config/securityHeaders.ts";
import { readSecurityHeaders } from "../demo/securityHeaders.ts";
import { answers, buildDefaultApp, startDemoServer, type RunningDemo } from "./demoApp.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
export const EXAMPLE_CONFIG = path.join(ROOT, "docs/nginx/portal-wali-murid.conf");
export const GUIDE = path.join(ROOT, "docs/deploying.md");

/** What the example's gateway answers while the school's API cannot be reached. */
export const GATEWAY_ERROR = "Server sekolah sedang tidak dapat dihubungi. Coba lagi nanti.";

/** The nginx on this machine: NGINX names it, else the one on PATH; null when there is none. */
export function findNginx(env = process.env): string | null {
  const candidates = env.NGINX ? [env.NGINX] : ["nginx", "/usr/sbin/nginx"];
  for (const candidate of candidates) {
    if (spawnSync(candidate, ["-v"], { stdio: "ignore" }).status === 0) return candidate;
  }
  return null;
}

interface Local {
  /** The folder of the built app. */
  dist: string;
  /** nginx's own port on 127.0.0.1. */
  port: number;
  /** The demo server's port, standing in for the school's application server. */
  apiPort: number;
}

/** The example as one machine runs it: each marked line replaced, or dropped. */
export function localConfig(example: string, { dist, port, apiPort }: Local): string {
  return example
    .split("\n")
    .flatMap((line) => {
      const marker = /#\s*check:\s*(\w+)\s*$/.exec(line)?.[1];
      const indent = /^\s*/.exec(line)?.[0] ?? "";
      switch (marker) {
        case undefined:
          return [line];
        case "listen":
          return [`${indent}listen 127.0.0.1:${port};`];
        case "tls":
        case "drop":
          return [];
        case "root":
          return [`${indent}root ${dist};`];
        case "include":
          return [`${indent}include ${path.join(serverFilesDir(dist), SECURITY_HEADERS_NGINX)};`];
        case "worker":
          return [`${indent}include ${path.join(serverFilesDir(dist), WORKER_HEADERS_NGINX)};`];
        case "api":
          return [`${indent}proxy_pass http://127.0.0.1:${apiPort};`];
        default:
          throw new Error(
            `The example marks a line "check: ${marker}", which this check does not know.`,
          );
      }
    })
    .join("\n");
}

/** A whole nginx configuration around the site, with every file it writes under `prefix`. */
function mainConfig(site: string, prefix: string): string {
  return [
    "daemon off;",
    "worker_processes 1;",
    `pid ${prefix}/nginx.pid;`,
    `error_log ${prefix}/error.log warn;`,
    "events { worker_connections 64; }",
    "http {",
    "  include /etc/nginx/mime.types;",
    "  default_type application/octet-stream;",
    "  access_log off;",
    ...["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map(
      (kind) => `  ${kind}_temp_path ${prefix}/${kind};`,
    ),
    site,
    "}",
    "",
  ].join("\n");
}

function run(command: string, args: string[]) {
  const result = spawnSync(command, args, { cwd: ROOT, encoding: "utf8" });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(" ")} failed:\n${result.stdout}${result.stderr}`);
  }
}

/** Waits until nginx answers, or fails once it has stopped or a minute has gone. */
async function nginxAnswers(origin: string, nginx: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await answers(`${origin}/`))) {
    if (nginx.exitCode !== null) throw new Error(`nginx stopped (${nginx.exitCode})`);
    if (Date.now() > deadline) throw new Error(`nginx did not answer on ${origin}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

type Expectation = [what: string, ok: boolean, seen: string];

/** Asks nginx what a browser would, and says what held. */
async function ask(origin: string, dist: string): Promise<Expectation[]> {
  const { app: headers, worker: workerHeaders } = await readSecurityHeaders(dist);
  const entry = (await readdir(path.join(dist, "assets"))).find((name) => name.endsWith(".js"));
  const get = (pathName: string, init?: RequestInit) => fetch(origin + pathName, init);
  const results: Expectation[] = [];
  const expect = (what: string, ok: boolean, seen: string) => results.push([what, ok, seen]);

  const page = await get("/");
  expect("the page answers 200", page.status === 200, String(page.status));
  expect(
    "the page is revalidated",
    page.headers.get("cache-control") === "no-cache",
    String(page.headers.get("cache-control")),
  );
  for (const [name, value] of Object.entries(headers)) {
    expect(
      `the page carries ${name}`,
      page.headers.get(name) === value,
      String(page.headers.get(name)),
    );
  }
  expect(
    "the page carries its own policy",
    policyOfPage(await page.text())?.startsWith("default-src 'none'") === true,
    "",
  );
  for (const file of [SECURITY_HEADERS_JSON, SECURITY_HEADERS_NGINX, WORKER_HEADERS_NGINX]) {
    const answer = await get(`/${file}`);
    expect(
      `/${file}, even in the web root, answers 404`,
      answer.status === 404,
      String(answer.status),
    );
  }
  const view = await get("/nilai/semester");
  expect(
    "an app address answers the page",
    view.status === 200 && (await view.text()).includes('id="root"'),
    String(view.status),
  );
  for (const missing of ["/sitemap.xml", "/favicon.ico", "/assets/none.js"]) {
    const answer = await get(missing);
    expect(`${missing} answers 404`, answer.status === 404, String(answer.status));
  }
  if (entry) {
    const script = await get(`/assets/${entry}`, { headers: { "Accept-Encoding": "gzip" } });
    expect("a hashed file answers 200", script.status === 200, String(script.status));
    expect(
      "a hashed file is kept for a year",
      script.headers.get("cache-control") === "public, max-age=31536000, immutable",
      String(script.headers.get("cache-control")),
    );
    expect(
      "a hashed file carries the policy",
      script.headers.get("content-security-policy") === headers["Content-Security-Policy"],
      "",
    );
    expect(
      "a script is sent as JavaScript",
      /javascript/.test(script.headers.get("content-type") ?? ""),
      String(script.headers.get("content-type")),
    );
    // fetch would undo the compression unseen; the raw bytes tell.
    const raw = await rawGet(origin, `/assets/${entry}`);
    expect(
      "a script is compressed with gzip",
      raw.encoding === "gzip" && gunzipSync(raw.body).length > raw.body.length,
      raw.encoding,
    );
  }
  const worker = await get("/sw.js");
  for (const [name, value] of Object.entries(workerHeaders)) {
    expect(
      `/sw.js carries its own ${name}`,
      worker.headers.get(name) === value,
      String(worker.headers.get(name)),
    );
  }
  for (const [file, type] of [
    ["/sw.js", /javascript/],
    ["/manifest.webmanifest", /^application\/manifest\+json/],
  ] as const) {
    const answer = await get(file);
    expect(`${file} answers 200`, answer.status === 200, String(answer.status));
    expect(
      `${file} is revalidated`,
      answer.headers.get("cache-control") === "no-cache",
      String(answer.headers.get("cache-control")),
    );
    expect(
      `${file} has its type`,
      type.test(answer.headers.get("content-type") ?? ""),
      String(answer.headers.get("content-type")),
    );
  }
  const me = await get("/api/portal/me");
  expect(
    "/api reaches the application server (401 without a token)",
    me.status === 401 && /json/.test(me.headers.get("content-type") ?? ""),
    String(me.status),
  );
  expect(
    "an API answer is not kept",
    me.headers.get("cache-control") === "no-store",
    String(me.headers.get("cache-control")),
  );
  const unknown = await get("/api/nilai");
  const unknownBody = await unknown.text();
  expect(
    "the API's own failures pass through as they are",
    unknown.status === 404 && unknownBody === JSON.stringify({ error: "Alamat tidak ditemukan." }),
    `${unknown.status} ${unknownBody}`,
  );
  return results;
}

/** Asks for an API address while the application server is down. */
async function askWithoutApi(origin: string): Promise<Expectation[]> {
  const answer = await fetch(`${origin}/api/portal/me`);
  const body = await answer.text();
  let error: unknown = null;
  try {
    error = (JSON.parse(body) as { error?: unknown }).error;
  } catch {
    // Not JSON: the check below fails with what came.
  }
  return [
    [
      "the API down answers 502 with the gateway's JSON error for the parent",
      answer.status === 502 &&
        /^application\/json/.test(answer.headers.get("content-type") ?? "") &&
        error === GATEWAY_ERROR,
      `${answer.status} ${answer.headers.get("content-type")} ${body}`,
    ],
    [
      "the gateway's error is not kept",
      answer.headers.get("cache-control") === "no-store",
      String(answer.headers.get("cache-control")),
    ],
  ];
}

/** What the guide's rule for an API on another host must hold, line by line. */
const OTHER_HOST_RULE: [what: string, line: RegExp][] = [
  ["matches /api/ before any pattern", /^location \^~ \/api\/ \{$/],
  ["passes on over https", /^proxy_pass https:\/\/\S+;$/],
  ["checks the upstream's certificate", /^proxy_ssl_verify on;$/],
  ["against trusted certificates", /^proxy_ssl_trusted_certificate \S+;$/],
  ["sends the server name", /^proxy_ssl_server_name on;$/],
  [
    "forwards the client's address",
    /^proxy_set_header X-Forwarded-For \$proxy_add_x_forwarded_for;$/,
  ],
  ["forwards the scheme", /^proxy_set_header X-Forwarded-Proto \$scheme;$/],
  ["keeps the time limit", /^proxy_read_timeout 30s;$/],
  ["leaves the API's own failures alone", /^proxy_intercept_errors off;$/],
  ["answers its own failures in JSON", /^error_page 502 503 504 @api_unreachable;$/],
];

/** Checks the guide's nginx rule for an API on another host (its name does not resolve here). */
export function checkOtherHostRule(guide: string): Expectation[] {
  const blocks = [...guide.matchAll(/```nginx\n([\s\S]*?)```/g)].map(([, body = ""]) => body);
  const rule = blocks.find((block) => /proxy_pass https:/.test(block));
  const lines = (rule ?? "").split("\n").map((line) => line.replace(/#.*$/, "").trim());
  return OTHER_HOST_RULE.map(([what, line]) => [
    `the guide's rule for an API on another host ${what}`,
    lines.some((text) => line.test(text)),
    rule === undefined ? "no such rule" : "",
  ]);
}

/** One GET with the raw body, still compressed. */
async function rawGet(
  origin: string,
  pathName: string,
): Promise<{ encoding: string; body: Buffer }> {
  const { request } = await import("node:http");
  return new Promise((resolve, reject) => {
    const req = request(origin + pathName, { headers: { "Accept-Encoding": "gzip" } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({
          encoding: String(res.headers["content-encoding"] ?? "none"),
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

/** Builds, serves and asks; the failures, or none. Null when nginx is not installed. */
export async function checkNginxExample(port: number): Promise<Expectation[] | null> {
  const nginx = findNginx();
  if (!nginx) return null;
  const work = await mkdtemp(path.join(tmpdir(), "portal-nginx-"));
  // nginx's workers run as another user than its master when it is started as root.
  await chmod(work, 0o755);
  const dist = path.join(work, "dist");
  let api: RunningDemo | null = null;
  let server: ChildProcess | null = null;
  try {
    buildDefaultApp(dist);
    const builtInside = [SECURITY_HEADERS_JSON, SECURITY_HEADERS_NGINX].filter((file) =>
      existsSync(path.join(dist, file)),
    );
    // A careless copy of the build's folders: the example must refuse them all the same.
    for (const file of [SECURITY_HEADERS_JSON, SECURITY_HEADERS_NGINX, WORKER_HEADERS_NGINX]) {
      await copyFile(path.join(serverFilesDir(dist), file), path.join(dist, file));
    }
    const apiPort = port + 1;
    api = await startDemoServer(apiPort, dist, { quiet: true });
    const site = localConfig(await readFile(EXAMPLE_CONFIG, "utf8"), { dist, port, apiPort });
    const config = path.join(work, "nginx.conf");
    await writeFile(config, mainConfig(site, work));
    run(nginx, ["-t", "-q", "-p", work, "-c", config]);
    server = spawn(nginx, ["-p", work, "-c", config], { stdio: "ignore" });
    const origin = `http://127.0.0.1:${port}`;
    await nginxAnswers(origin, server);
    const results: Expectation[] = [
      [
        "the build writes the web server's files outside the web root",
        builtInside.length === 0,
        builtInside.join(", "),
      ],
      ...(await ask(origin, dist)),
    ];
    api.stop();
    await api.stopped;
    results.push(...(await askWithoutApi(origin)));
    results.push(...checkOtherHostRule(await readFile(GUIDE, "utf8")));
    return results;
  } finally {
    server?.kill("SIGTERM");
    api?.stop();
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf("--port");
  const port = at > 0 ? Number(process.argv[at + 1]) : 5301;
  const results = await checkNginxExample(port);
  if (results === null) {
    console.log("nginx is not installed: the example configuration was not checked.");
  } else {
    for (const [what, ok, seen] of results) {
      console.log(`${ok ? "ok  " : "FAIL"}  ${what}${ok ? "" : ` (got ${seen})`}`);
    }
    const failed = results.filter(([, ok]) => !ok).length;
    console.log(failed === 0 ? "The example configuration holds." : `${failed} checks failed.`);
    process.exitCode = failed === 0 ? 0 : 1;
  }
}
