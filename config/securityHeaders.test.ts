import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  contentSecurityPolicy,
  findInlineCode,
  nginxHeaderLines,
  securityHeaders,
  sha256Source,
} from "./securityHeaders";

const PAGE = `<!doctype html>
<html><head>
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
