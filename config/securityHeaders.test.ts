import bcd from "@mdn/browser-compat-data";
import { createHash } from "node:crypto";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  contentSecurityPolicy,
  findInlineCode,
  HEADER_POLICY,
  nginxHeaderLines,
  policyOfPage,
  securityHeaders,
  serverFilesDir,
  serverHeaders,
  sha256Source,
  withPolicyMeta,
  WORKER_POLICY,
} from "./securityHeaders";

const PAGE = `<!doctype html>
<html><head>
<meta charset="UTF-8" />
<script>
  document.documentElement.classList.add("light");
</script>
<style>html.light { background: #faf9f5; }</style>
<script type="module" crossorigin src="/assets/index-abc.js"></script>
<script type="application/json" id="files">{"js":"/assets/d.js"}</script>
<!-- <script>commented()</script> -->
<link rel="stylesheet" href="https://fonts.googleapis.com/css2" media="print" onload="this.media = 'all'" />
<noscript><link rel="stylesheet" href="https://fonts.googleapis.com/css2" /></noscript>
</head><body><div id="root"></div></body></html>`;

const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((part) => part.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

describe("the inline code of a built page", () => {
  it("finds the scripts that run, the styles and the event handlers, and nothing else", () => {
    expect(findInlineCode(PAGE)).toEqual({
      scripts: ['\n  document.documentElement.classList.add("light");\n'],
      styles: ["html.light { background: #faf9f5; }"],
      handlers: ["this.media = 'all'"],
    });
  });

  it("hashes the code exactly as written, as browsers do", () => {
    const code = "this.media = 'all'";
    expect(sha256Source(code)).toBe(
      `'sha256-${createHash("sha256").update(code).digest("base64")}'`,
    );
    // One character more is another hash: the policy follows every change of the page.
    expect(sha256Source(`${code} `)).not.toBe(sha256Source(code));
  });
});

describe("the policy", () => {
  const sameOrigin = contentSecurityPolicy({
    html: PAGE,
    portalApiBaseUrl: "/api",
    hostedAuthEndpoint: "",
  });

  it("allows the page's own files, its inline code by hash and the font's hosts alone", () => {
    const [inlineScript] = findInlineCode(PAGE).scripts;
    expect(directive(sameOrigin, "default-src")).toEqual(["'none'"]);
    expect(directive(sameOrigin, "script-src")).toEqual([
      "'self'",
      sha256Source(inlineScript!),
      "'unsafe-hashes'",
      sha256Source("this.media = 'all'"),
    ]);
    expect(directive(sameOrigin, "style-src")).toEqual([
      "'self'",
      sha256Source("html.light { background: #faf9f5; }"),
      "https://fonts.googleapis.com",
    ]);
    expect(directive(sameOrigin, "font-src")).toEqual(["'self'", "https://fonts.gstatic.com"]);
    expect(sameOrigin).not.toContain("unsafe-inline");
    expect(sameOrigin).not.toContain("unsafe-eval");
  });

  it.each([
    ["the API on the page's origin, no hosted sign-in", "/api", "", []],
    [
      "the API elsewhere and a hosted sign-in",
      "https://sekolah.example/api",
      "https://auth.example/school_attendance/auth",
      ["https://sekolah.example", "https://auth.example"],
    ],
    ["a hosted sign-in setting that is no address", "/api", "not an address", []],
  ])("lets the page talk to %s", (_case, portalApiBaseUrl, hostedAuthEndpoint, extra) => {
    const policy = contentSecurityPolicy({ html: PAGE, portalApiBaseUrl, hostedAuthEndpoint });
    expect(directive(policy, "connect-src")).toEqual([
      "'self'",
      "https://fonts.googleapis.com",
      "https://fonts.gstatic.com",
      ...extra,
    ]);
  });

  it("leaves out 'unsafe-hashes' when the page has no inline handler", () => {
    const policy = contentSecurityPolicy({
      html: "<script>start()</script>",
      portalApiBaseUrl: "/api",
      hostedAuthEndpoint: "",
    });
    expect(directive(policy, "script-src")).toEqual(["'self'", sha256Source("start()")]);
  });

  it("is written for nginx with every header, quoted", () => {
    const lines = nginxHeaderLines(securityHeaders(sameOrigin)).split("\n");
    expect(lines).toContain(`add_header Content-Security-Policy "${sameOrigin}" always;`);
    expect(lines).toContain('add_header X-Content-Type-Options "nosniff" always;');
    expect(lines.filter((line) => line.startsWith("add_header"))).toHaveLength(7);
  });
});

describe("the policy in the page", () => {
  const policy = contentSecurityPolicy({
    html: PAGE,
    portalApiBaseUrl: "/api",
    hostedAuthEndpoint: "",
  });
  const built = withPolicyMeta(PAGE, policy);

  it("stands right after the charset, before every script, style and link", () => {
    const head = built.split("\n").slice(2, 5);
    expect(head[0]).toBe('<meta charset="UTF-8" />');
    expect(head[1]).toMatch(/^\s*<meta http-equiv="Content-Security-Policy" content="/);
    expect(policyOfPage(built)).toBe(policy);
    // Everything else of the page is as the build wrote it, so its hashes still hold.
    expect(built.replace(/\n\s*<meta http-equiv[^>]*>/, "")).toBe(PAGE);
    expect(findInlineCode(built)).toEqual(findInlineCode(PAGE));
  });

  it("carries no directive that a meta element cannot", () => {
    for (const name of ["frame-ancestors", "report-uri", "report-to", "sandbox"]) {
      expect(directive(policy, name), name).toBeUndefined();
    }
  });

  it.each([
    ["has no charset", "<html><head><script>x()</script></head></html>", /no <meta charset>/],
    [
      "has a script before its charset",
      '<html><head><script>x()</script><meta charset="UTF-8"></head></html>',
      /stands before/,
    ],
    [
      "has a style sheet before its charset",
      '<html><head><link rel="stylesheet" href="/a.css"><meta charset="utf-8"></head></html>',
      /stands before/,
    ],
  ])("is refused for a page that %s", (_case, html, reason) => {
    expect(() => withPolicyMeta(html, policy)).toThrow(reason);
  });

  it("lets the offline worker register in browsers that judge it by child-src, and frames none", () => {
    // Safari before 15.5 has no worker-src; the oldest Safari the app supports is 15.4.
    const support = bcd.http.headers!["Content-Security-Policy"]!["worker-src"]!.__compat!.support;
    for (const browser of ["safari", "safari_ios"] as const) {
      const added = [support[browser]].flat()[0]?.version_added;
      expect(Number(added), browser).toBeGreaterThan(15.4);
    }
    expect(directive(policy, "worker-src")).toEqual(["'self'"]);
    expect(directive(policy, "child-src")).toEqual(["'self'"]);
    expect(directive(policy, "frame-src")).toEqual(["'none'"]);
  });
});

describe("the headers the web server sends", () => {
  const { app, worker } = serverHeaders();

  it("keep for the page only what a meta element cannot say", () => {
    expect(app["Content-Security-Policy"]).toBe("frame-ancestors 'none'");
    expect(HEADER_POLICY).toBe("frame-ancestors 'none'");
  });

  it("give the worker a policy of its own: the app's files and the font hosts, nothing else", () => {
    expect(worker["Content-Security-Policy"]).toBe(WORKER_POLICY);
    expect(directive(WORKER_POLICY, "default-src")).toEqual(["'none'"]);
    expect(directive(WORKER_POLICY, "connect-src")).toEqual([
      "'self'",
      "https://fonts.googleapis.com",
      "https://fonts.gstatic.com",
    ]);
  });

  it("are otherwise the same for both and for every release", () => {
    const { "Content-Security-Policy": _app, ...appRest } = app;
    const { "Content-Security-Policy": _worker, ...workerRest } = worker;
    expect(workerRest).toEqual(appRest);
    expect(appRest).toEqual({
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "no-referrer",
      "Permissions-Policy": "camera=(), microphone=(), geolocation=(), payment=(), usb=()",
      "Cross-Origin-Opener-Policy": "same-origin",
      "X-Frame-Options": "DENY",
      "Strict-Transport-Security": "max-age=63072000",
    });
  });

  it.each([
    ["dist", "dist-server"],
    ["build/production/", "build/production-server"],
  ])("are written beside the app's folder %s, in %s", (appDir, expected) => {
    expect(serverFilesDir(appDir)).toBe(path.resolve(expected));
  });
});
