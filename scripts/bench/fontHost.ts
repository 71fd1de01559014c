// A stand-in for the web font's two hosts (HTTPS with a certificate made for the run), since the
// real ones cannot be reached from the benchmark machine.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import https from "node:https";
import type { AddressInfo } from "node:net";
import os from "node:os";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chooseEncoding } from "../../demo/staticFiles";
import type { CountedServer } from "./servers";

/** Where a stand-in typeface may be found on a Debian machine: a regular and a bold cut. */
const STAND_IN_FONTS = [
  [
    "/usr/share/fonts/truetype/liberation/LiberationSansNarrow-Regular.ttf",
    "/usr/share/fonts/truetype/liberation/LiberationSansNarrow-Bold.ttf",
  ],
  [
    "/usr/share/fonts/truetype/liberation/LiberationSerif-Regular.ttf",
    "/usr/share/fonts/truetype/liberation/LiberationSerif-Bold.ttf",
  ],
  [
    "/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf",
    "/usr/share/fonts/truetype/dejavu/DejaVuSerif-Bold.ttf",
  ],
] as const;

/** A key and a self-signed certificate for the web font's two host names, made for this run. */
export function makeCertificate(): { key: Buffer; cert: Buffer } | null {
  const dir = mkdtempSync(join(os.tmpdir(), "bench-cert-"));
  try {
    const result = spawnSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "rsa:2048",
        "-nodes",
        "-days",
        "1",
        "-subj",
        "/CN=fonts.googleapis.com",
        "-addext",
        "subjectAltName=DNS:fonts.googleapis.com,DNS:fonts.gstatic.com",
        "-keyout",
        join(dir, "key.pem"),
        "-out",
        join(dir, "cert.pem"),
      ],
      { stdio: "ignore" },
    );
    if (result.status !== 0) return null;
    return { key: readFileSync(join(dir, "key.pem")), cert: readFileSync(join(dir, "cert.pem")) };
  } catch {
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

type Encoded = Record<"identity" | "br" | "gzip", Buffer>;

function encode(raw: Buffer): Encoded {
  return {
    identity: raw,
    gzip: gzipSync(raw, { level: 9 }),
    br: brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
  };
}

export interface FontHost extends CountedServer {
  /** The typeface files served for the web font, regular then bold. */
  files: readonly string[];
}

/**
 * Answers for fonts.googleapis.com and fonts.gstatic.com (the browser is told to resolve both
 * to this server): the CSS names the requested weights of the family, and each weight is a
 * typeface of this machine whose widths differ from the fallback's, so that a page that lets
 * the font move its text shows it. Both go out compressed as the browser asks. Returns null
 * when there is no typeface to serve.
 */
export async function startFontHost(
  certificate: { key: Buffer; cert: Buffer },
  port: number,
): Promise<FontHost | null> {
  const pair = STAND_IN_FONTS.find((candidates) => candidates.every((file) => existsSync(file)));
  if (!pair) return null;
  const regular = encode(readFileSync(pair[0]));
  const bold = encode(readFileSync(pair[1]));
  const encodings: Record<string, number> = {};
  const served: string[] = [];
  const server = https.createServer(certificate, (request, response) => {
    served.push(request.url ?? "/");
    const url = new URL(request.url ?? "/", "https://fonts.googleapis.com");
    const cors = { "Access-Control-Allow-Origin": "*", "Timing-Allow-Origin": "*" };
    const send = (type: string, cacheControl: string, body: Encoded) => {
      const encoding = chooseEncoding(request.headers["accept-encoding"]);
      encodings[encoding] = (encodings[encoding] ?? 0) + 1;
      response.writeHead(200, {
        ...cors,
        "Content-Type": type,
        "Cache-Control": cacheControl,
        "Content-Length": String(body[encoding].length),
        Vary: "Accept-Encoding",
        ...(encoding === "identity" ? {} : { "Content-Encoding": encoding }),
      });
      response.end(request.method === "HEAD" ? undefined : body[encoding]);
    };
    if (url.pathname === "/css2") {
      const requested = url.searchParams.get("family") ?? "";
      const [family = "Poppins", axes = ""] = requested.split(":");
      const weights = (axes.split("@")[1] ?? "400").split(";").filter((w) => /^\d+$/.test(w));
      const display = url.searchParams.get("display") ?? "auto";
      const css = weights
        .map(
          (weight) =>
            `@font-face {\n  font-family: '${family.replaceAll("+", " ")}';\n  font-style: normal;\n` +
            `  font-weight: ${weight};\n  font-display: ${display};\n` +
            `  src: url(https://fonts.gstatic.com/s/bench/${weight}.ttf) format('truetype');\n}\n`,
        )
        .join("");
      send("text/css; charset=utf-8", "private, max-age=86400", encode(Buffer.from(css)));
      return;
    }
    const match = /^\/s\/bench\/(\d+)\.ttf$/.exec(url.pathname);
    if (match) {
      send("font/ttf", "public, max-age=31536000", Number(match[1]) >= 600 ? bold : regular);
      return;
    }
    response.writeHead(404, cors).end();
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
  return {
    url: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    encodings,
    served,
    files: pair,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
