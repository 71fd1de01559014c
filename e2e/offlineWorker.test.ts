// The installed app and its service worker: the web manifest and its icons, what Chromium says
// about installing the app, the start without a network, what the worker keeps, how a new
// release takes over, and a deployment whose API is on another origin (the demo server on a
// port of its own, answering CORS for this file's origin). These tests let the worker run (the
// others block it), and serve the builds from a server of their own that counts every request
// that reaches it.
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { startHttpServer, type RunningServer } from "../demo/httpServer";
import { createPortalApiHandler } from "../demo/portalApiHandler";
import { applyHeaders, readSecurityHeaders, type BuildHeaders } from "../demo/securityHeaders";
import { createStaticFiles } from "../demo/staticFiles";
import { policyOfPage } from "../config/securityHeaders";
import { appDist, crossOriginApiOrigin, crossOriginDist, ports } from "../playwright.config";
import { PORTAL_KEPT_KEY } from "../src/api/keptCopy";
import { CHROMIUM_ARGS, findChromium } from "../scripts/findChromium";
import { ICON_FILES, LIGHT_PAGE_BACKGROUND } from "../scripts/iconFiles";
import {
  DEMO_ACCOUNTS,
  signInButton,
  signInForToken,
  openGradesAndSchedule,
  policyRefusals,
  signInThroughForm,
  signOutThroughMenu,
  storedToken,
  TOKEN_KEY,
  uncaughtFaults,
} from "./fixtures";

const [aditya] = DEMO_ACCOUNTS;
const origin = `http://127.0.0.1:${ports.workerApp}`;
const hostedAuthDist = appDist.replace("dist-e2e-", "dist-e2e-auth-");

// One server on one port for the whole file.
test.describe.configure({ mode: "serial" });
test.use({ serviceWorkers: "allow", baseURL: origin });

/** The built app that the server hands out; a test may switch it. */
let served = appDist;
/** The web server's headers, as a deployment's server sends them; none unless a test says. */
let serverHeaders: BuildHeaders | null = null;
/** Every request that reached the server, as its path and query. */
const seen: string[] = [];
let server: RunningServer;

test.beforeAll(async () => {
  const api = createPortalApiHandler();
  const files = new Map<string, ReturnType<typeof createStaticFiles>>();
  server = await startHttpServer({ port: ports.workerApp }, (req, res, segments) => {
    seen.push(req.url ?? "");
    if (segments[0] === "api") return api(req, res, segments.slice(1));
    if (serverHeaders) {
      const worker = segments.length === 1 && segments[0] === "sw.js";
      applyHeaders(res, worker ? serverHeaders.worker : serverHeaders.app);
    }
    if (!files.has(served)) files.set(served, createStaticFiles(served));
    return files.get(served)!(req, res, segments);
  });
});

test.afterAll(async () => {
  await server.close();
});

test.beforeEach(() => {
  served = appDist;
  serverHeaders = null;
  seen.length = 0;
});

/** Waits until the page's worker is active, and gives its script's address. */
const activeWorker = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== "activated") {
      await new Promise((done) =>
        worker.addEventListener("statechange", () => worker.state === "activated" && done(null)),
      );
    }
    return worker.scriptURL;
  });

/** Makes a first visit, waits for the worker, and reloads so that it controls the page. */
async function visitAndReload(page: Page) {
  await page.goto("/");
  await expect(signInButton(page)).toBeEnabled();
  await activeWorker(page);
  await page.reload();
  await expect(signInButton(page)).toBeEnabled();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every address held in the page's Cache Storage. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url);
    }
    return addresses;
  });

/** Width and height from a PNG's header, after checking its signature and first chunk. */
function pngSize(bytes: Buffer) {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(bytes.toString("latin1", 12, 16)).toBe("IHDR");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * A copy of the build in `source` whose page `edit` changed, with the page's new revision in
 * the worker's list, as the build itself would have written it.
 */
function editedBuild(source: string, name: string, edit: (page: string) => string): string {
  const dir = `${source}-${name}`;
  rmSync(dir, { recursive: true, force: true });
  cpSync(source, dir, { recursive: true });
  const before = readFileSync(path.join(dir, "index.html"), "utf8");
  const page = edit(before);
  expect(page).not.toBe(before);
  writeFileSync(path.join(dir, "index.html"), page);
  // The worker lists every file with a hash of its content: the page's hash is new.
  const worker = readFileSync(path.join(dir, "sw.js"), "utf8");
  const revision = createHash("md5").update(page).digest("hex");
  const updated = worker.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, `$1${revision}"`);
  expect(updated).not.toBe(worker);
  writeFileSync(path.join(dir, "sw.js"), updated);
  return dir;
}

/** The new release's worker, installed and waiting, as the page's registration reports it. */
const waitingWorker = (page: Page) =>
  page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (worker && worker.state !== "installed") {
      await new Promise((done) =>
        worker.addEventListener("statechange", () => worker.state === "installed" && done(null)),
      );
    }
    return registration.waiting?.state ?? null;
  });

test.describe("the installable app", () => {
  test("links a manifest with the app's name, colours and icons", async ({ page, request }) => {
    await page.goto("/");
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBe("/manifest.webmanifest");
    const answer = await request.get(href!);
    expect(answer.headers()["content-type"]).toBe("application/manifest+json; charset=utf-8");
    expect(await answer.json()).toEqual({
      name: "Portal Wali Murid — SMPN 1 Marisun",
      short_name: "Wali Murid",
      lang: "id",
      start_url: "/",
      scope: "/",
      display: "standalone",
      theme_color: "#0F6FB8",
      background_color: LIGHT_PAGE_BACKGROUND,
      icons: [
        { src: "/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    });
    const appleIcon = page.locator('link[rel="apple-touch-icon"]');
    await expect(appleIcon).toHaveAttribute("href", "/apple-touch-icon.png");
  });

  for (const icon of ICON_FILES) {
    test(`serves ${icon.file} as a PNG of ${icon.size} × ${icon.size} px`, async ({ request }) => {
      const answer = await request.get(`/${icon.file}`);
      expect(answer.status()).toBe(200);
      expect(answer.headers()["content-type"]).toBe("image/png");
      expect(pngSize(await answer.body())).toEqual({ width: icon.size, height: icon.size });
    });
  }

  test("draws the maskable icon and the apple-touch-icon on the light page's background, the maskable one's crest inside the safe circle", async ({
    page,
  }) => {
    await page.goto("/");
    for (const file of ["icon-maskable-512.png", "apple-touch-icon.png"]) {
      const found = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const size = image.naturalWidth;
        const canvas = document.createElement("canvas");
        canvas.width = canvas.height = size;
        const context = canvas.getContext("2d")!;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, size, size);
        let transparent = 0;
        let crestOutsideSafeCircle = 0;
        let crest = 0;
        const [r0, g0, b0] = [data[0]!, data[1]!, data[2]!];
        for (let y = 0; y < size; y++) {
          for (let x = 0; x < size; x++) {
            const at = (y * size + x) * 4;
            if (data[at + 3]! < 255) transparent += 1;
            const background =
              Math.abs(data[at]! - r0) +
                Math.abs(data[at + 1]! - g0) +
                Math.abs(data[at + 2]! - b0) <
              6;
            if (background) continue;
            crest += 1;
            const centre = size / 2;
            if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > 0.4 * size) {
              crestOutsideSafeCircle += 1;
            }
          }
        }
        const hex = (n: number) => n.toString(16).padStart(2, "0");
        return {
          corner: `#${hex(r0)}${hex(g0)}${hex(b0)}`,
          transparent,
          crest,
          crestOutsideSafeCircle,
        };
      }, `/${file}`);
      expect(found.corner, file).toBe(LIGHT_PAGE_BACKGROUND);
      expect(found.transparent, file).toBe(0);
      expect(found.crest, file).toBeGreaterThan(1000);
      if (file === "icon-maskable-512.png") expect(found.crestOutsideSafeCircle, file).toBe(0);
    }
  });

  test("gives Chromium no reason not to install the app", async ({ playwright }) => {
    // A test's usual context is a private window, where nothing can be installed: this one
    // has a profile of its own, as a parent's browser does.
    const profile = mkdtempSync(path.join(tmpdir(), "portal-install-"));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      baseURL: origin,
      serviceWorkers: "allow",
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto("/");
      await activeWorker(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
      expect(installabilityErrors).toEqual([]);
      const { url } = await cdp.send("Page.getAppManifest");
      expect(url).toBe(`${origin}/manifest.webmanifest`);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe("the service worker", () => {
  test("is registered after the first visit and active, from the worker's own file", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(signInButton(page)).toBeEnabled();
    expect(await activeWorker(page)).toBe(`${origin}/sw.js`);
    // The app's own code, not a register script added to the page.
    await expect(
      page.locator("script[src*='registerSW'], script[id*='vite-plugin-pwa']"),
    ).toHaveCount(0);
  });

  test("starts without a network: the sign-in screen, and the server sees nothing", async ({
    page,
    context,
  }) => {
    await visitAndReload(page);
    seen.length = 0;
    await context.setOffline(true);
    await page.reload();
    await expect(signInButton(page)).toBeEnabled();
    await expect(page.getByLabel("NIS siswa")).toBeEditable();
    expect(seen).toEqual([]);
  });

  test("starts without a network with a stored token: the sign-in screen, the token kept", async ({
    page,
    context,
  }) => {
    await visitAndReload(page);
    await page.evaluate((key) => localStorage.setItem(key, "token-of-yesterday"), TOKEN_KEY);
    seen.length = 0;
    await context.setOffline(true);
    await page.reload();
    await expect(signInButton(page)).toBeEnabled();
    expect(await storedToken(page)).toBe("token-of-yesterday");
    expect(seen).toEqual([]);
  });

  test("starts without a network with a token and a kept copy: the dashboard from the copy, and the server sees nothing", async ({
    page,
    context,
  }) => {
    await visitAndReload(page);
    await signInForToken(page, aditya);
    await expect(page.getByRole("heading", { name: "Profil siswa" })).toBeVisible();
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), PORTAL_KEPT_KEY))
      .not.toBeNull();
    // Both avatars' photos are in before the count starts again.
    await expect
      .poll(() => seen.filter((url) => /^\/api\/students\/[^/]+\/photo$/.test(url)).length)
      .toBe(2);
    seen.length = 0;
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Profil siswa" })).toBeVisible();
    await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
    await expect(
      page.getByRole("status").filter({ hasText: "Tidak dapat memperbarui data" }),
    ).toBeVisible();
    expect(seen).toEqual([]);
  });

  test("keeps the app's files and no record, photo or sign-in address, signed in and after Keluar", async ({
    page,
  }) => {
    // The build with a hosted sign-in service, so that its address is on the page too.
    served = hostedAuthDist;
    await visitAndReload(page);
    await signInForToken(page, aditya);
    await expect(page.getByRole("heading", { name: "Profil siswa" })).toBeVisible();
    await expect(page.getByRole("img", { name: aditya.studentName }).first()).toBeVisible();
    await expect
      .poll(() => seen.filter((url) => /^\/api\/students\/[^/]+\/photo$/.test(url)).length)
      .toBe(2);

    const forbidden = /\/api\/|\/photo|127\.0\.0\.1:9\/|school_attendance/;
    const signedIn = await cachedAddresses(page);
    // The precache is there, so the check below looks at a cache that is in use.
    expect(signedIn.some((url) => url.startsWith(`${origin}/index.html?`))).toBe(true);
    expect(signedIn.some((url) => /\/assets\/PortalDashboard-[\w-]+\.js$/.test(url))).toBe(true);
    expect(signedIn.filter((url) => forbidden.test(url))).toEqual([]);

    await signOutThroughMenu(page);
    const signedOut = await cachedAddresses(page);
    expect(signedOut.filter((url) => forbidden.test(url))).toEqual([]);
  });

  test("lets the dashboard's retry address reach the network, while its plain address comes from the cache", async ({
    page,
  }) => {
    await visitAndReload(page);
    const files = await page.evaluate(
      () =>
        JSON.parse(document.querySelector('script[type="application/json"]')!.textContent!) as {
          js: string;
          css: string[];
        },
    );
    seen.length = 0;
    const statuses = await page.evaluate(
      (addresses) => Promise.all(addresses.map((url) => fetch(url).then((r) => r.status))),
      [files.js, `${files.js}?retry=1`, ...files.css, ...files.css.map((css) => `${css}?retry=1`)],
    );
    expect(statuses.every((status) => status === 200)).toBe(true);
    expect(seen).toEqual([`${files.js}?retry=1`, ...files.css.map((css) => `${css}?retry=1`)]);
  });
});

test.describe("a new release", () => {
  /** A copy of the default build in which only the page has changed, as a second build gives. */
  const secondRelease = () =>
    editedBuild(appDist, "release-2", (page) =>
      page.replace("<title>", '<meta name="release" content="2" /><title>'),
    );

  const release = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="release"]')?.getAttribute("content") ?? null,
    );

  test("installs in the background and takes over only once every window has closed", async ({
    context,
  }: {
    context: BrowserContext;
  }) => {
    const first = await context.newPage();
    await visitAndReload(first);
    expect(await release(first)).toBeNull();

    served = secondRelease();
    const second = await context.newPage();
    await second.goto("/");
    expect(await waitingWorker(second)).toBe("installed");
    // Both windows, and a reload of either, still show the release they opened with.
    expect(await release(second)).toBeNull();
    await second.reload();
    await expect(signInButton(second)).toBeEnabled();
    expect(await release(second)).toBeNull();
    await second.close();
    await first.reload();
    await expect(signInButton(first)).toBeEnabled();
    expect(await release(first)).toBeNull();
    expect(await waitingWorker(first)).toBe("installed");

    // Every window closed: the next start is the new release.
    await first.close();
    const next = await context.newPage();
    await next.goto("/");
    await expect(signInButton(next)).toBeEnabled();
    expect(await release(next)).toBe("2");
  });
});

test.describe("the page's policy", () => {
  test("travels in the page that the worker keeps: its revision is the page served", async ({
    request,
  }) => {
    const page = await request.get("/index.html");
    const bytes = await page.body();
    const worker = await (await request.get("/sw.js")).text();
    const revision = /url:"index\.html",revision:"([0-9a-f]+)"/.exec(worker)?.[1];
    expect(revision).toBe(createHash("md5").update(bytes).digest("hex"));
    const policy = policyOfPage(bytes.toString("utf8"));
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toMatch(/script-src 'self' 'sha256-/);
  });

  test("lets the worker register in a browser that judges it by child-src", async ({
    page,
    context,
  }) => {
    const refusals = await policyRefusals(context);
    served = editedBuild(appDist, "no-worker-src", (html) =>
      html.replace("worker-src 'self'; ", ""),
    );
    await page.goto("/");
    expect(policyOfPage(await page.content())).not.toContain("worker-src");
    expect(await activeWorker(page)).toBe(`${origin}/sw.js`);
    expect(await refusals(page)).toEqual({ reported: [], logged: [] });
  });
});

test.describe("a deployment with its API on another origin", () => {
  test.use({ bypassCSP: false });

  /** Signs in through the form and waits for the dashboard; gives the sign-in's address. */
  async function signIn(page: Page) {
    const login = page.waitForResponse(/\/api\/portal\/login$/);
    await signInThroughForm(page, aditya.nis, aditya.code);
    const answer = await login;
    await expect(page.getByRole("heading", { name: "Profil siswa" })).toBeVisible();
    return { url: answer.url(), status: answer.status() };
  }

  test("signs in, opens every tab and shows the photo, and the policy refuses nothing", async ({
    page,
    context,
  }) => {
    const refusals = await policyRefusals(context);
    const faults = uncaughtFaults(page);
    serverHeaders = await readSecurityHeaders(crossOriginDist);
    served = crossOriginDist;
    const answer = await page.goto("/");
    for (const [name, value] of Object.entries(serverHeaders.app)) {
      expect(answer?.headers()[name.toLowerCase()], name).toBe(value);
    }
    expect(await signIn(page)).toEqual({
      url: `${crossOriginApiOrigin}/api/portal/login`,
      status: 200,
    });
    await expect(page.getByRole("img", { name: aditya.studentName }).first()).toBeVisible();
    await openGradesAndSchedule(page, aditya);
    // The next start, with the token stored, loads the records from there too.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Profil siswa" })).toBeVisible();
    // Nothing of the API went to the page's own origin.
    expect(seen.filter((url) => url.startsWith("/api/"))).toEqual([]);
    expect(await refusals(page)).toEqual({ reported: [], logged: [] });
    expect(faults).toEqual([]);
  });

  test("a second release that moves the API there takes over and signs in there, with the server's headers as they were", async ({
    context,
  }) => {
    const refusals = await policyRefusals(context);
    // The first release, and its web server's headers, which nobody changes afterwards.
    serverHeaders = await readSecurityHeaders(appDist);
    const first = await context.newPage();
    await visitAndReload(first);

    // The second build copied over the first, built for the API on the other origin.
    served = crossOriginDist;
    const second = await context.newPage();
    await second.goto("/");
    expect(await waitingWorker(second)).toBe("installed");
    await second.close();
    await first.close();

    const next = await context.newPage();
    await next.goto("/");
    await expect(signInButton(next)).toBeEnabled();
    expect(await signIn(next)).toEqual({
      url: `${crossOriginApiOrigin}/api/portal/login`,
      status: 200,
    });
    expect(await refusals(next)).toEqual({ reported: [], logged: [] });
    expect(policyOfPage(await next.content())).toContain(crossOriginApiOrigin);
  });
});
