// @vitest-environment node
// The example nginx site, tried for real where nginx is installed (CI installs it).
import { describe, expect, it } from "vitest";
import { checkNginxExample, checkOtherHostRule, findNginx, localConfig } from "./checkNginx";

describe("the example nginx site", () => {
  it("is tried on this machine with only its marked lines replaced", () => {
    const example = [
      "server {",
      "    listen 443 ssl http2;    # check: listen",
      "    ssl_certificate a.pem;   # check: tls",
      "    root /srv/x/dist;        # check: root",
      "    location / {",
      "        include /srv/x/dist-server/security-headers.conf; # check: include",
      '        add_header Cache-Control "no-cache" always;',
      "    }",
      "    location = /sw.js {",
      "        include /srv/x/dist-server/worker-security-headers.conf; # check: worker",
      "    }",
      "    location ^~ /api/ {",
      "        proxy_pass https://api.sekolah.example; # check: api",
      "    }",
      "}",
      "server {                     # check: drop",
      "}                            # check: drop",
    ].join("\n");
    expect(localConfig(example, { dist: "/tmp/d", port: 5301, apiPort: 5302 }).split("\n")).toEqual(
      [
        "server {",
        "    listen 127.0.0.1:5301;",
        "    root /tmp/d;",
        "    location / {",
        "        include /tmp/d-server/security-headers.conf;",
        '        add_header Cache-Control "no-cache" always;',
        "    }",
        "    location = /sw.js {",
        "        include /tmp/d-server/worker-security-headers.conf;",
        "    }",
        "    location ^~ /api/ {",
        "        proxy_pass http://127.0.0.1:5302;",
        "    }",
        "}",
      ],
    );
  });

  it("refuses a marker it does not know, rather than trying another site", () => {
    expect(() =>
      localConfig("listen 80; # check: lisen", { dist: "/d", port: 1, apiPort: 2 }),
    ).toThrow('The example marks a line "check: lisen"');
  });

  it("finds a guide's rule for an API on another host that does not check the certificate", () => {
    const guide = [
      "```nginx",
      "location ^~ /api/ {",
      "    proxy_pass https://api.sekolah.example/;",
      "    # proxy_ssl_verify on;",
      "    proxy_ssl_server_name on;",
      "}",
      "```",
    ].join("\n");
    const failed = checkOtherHostRule(guide)
      .filter(([, ok]) => !ok)
      .map(([what]) => what);
    expect(failed).toContain(
      "the guide's rule for an API on another host checks the upstream's certificate",
    );
    expect(failed).not.toContain(
      "the guide's rule for an API on another host sends the server name",
    );
    expect(checkOtherHostRule("no rule at all").every(([, ok]) => !ok)).toBe(true);
  });

  it.skipIf(findNginx() === null)(
    "serves the build with its headers, its caching and the API behind it",
    async () => {
      // Beside the browser tests' ports, which E2E_PORT_BASE moves.
      const results = await checkNginxExample(Number(process.env.E2E_PORT_BASE ?? 4390) + 10);
      expect(results?.filter(([, ok]) => !ok)).toEqual([]);
      expect(results?.length).toBeGreaterThan(20);
    },
    180_000,
  );
});
