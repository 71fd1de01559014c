import { expect, test, type Page } from "@playwright/test";
import { existsSync, readFileSync } from "node:fs";
import { readSecurityHeaders } from "../demo/securityHeaders";
import { appDist } from "../playwright.config";
import {
  DEMO_ACCOUNTS,
  fetchToken,
  seedStorage,
  signInThroughForm,
  TOKEN_KEY,
  topTab,
  uncaughtFaults,
} from "./fixtures";

const [aditya] = DEMO_ACCOUNTS;

/** A typeface of this machine to serve as the web font (Chromium's package brings these). */
const STAND_IN_FONT = [
  "/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf",
  "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf",
].find((file) => existsSync(file));

test.describe("the app under the build's security headers", () => {
  test.use({ viewport: { width: 1280, height: 900 }, bypassCSP: false });

  test("signs in, draws every tab with the web font, and the policy refuses nothing", async ({
    page,
  }) => {
    expect(STAND_IN_FONT, "a typeface to serve for the web font").toBeDefined();
    await page.clock.setFixedTime(new Date(2026, 2, 10, 9, 0));
    // The font's hosts are out of reach here: they answer from this machine, at their own
    // addresses, which is what the policy judges.
    await page.route("https://fonts.googleapis.com/css2**", (route) =>
      route.fulfill({
        contentType: "text/css",
        headers: { "Access-Control-Allow-Origin": "*" },
        body: [400, 500, 600, 700]
          .map(
            (weight) =>
              `@font-face { font-family: 'Poppins'; font-weight: ${weight}; font-display: swap; ` +
              `src: url(https://fonts.gstatic.com/s/poppins/${weight}.ttf) format('truetype'); }`,
          )
          .join("\n"),
      }),
    );
    await page.route("https://fonts.gstatic.com/**", (route) =>
      route.fulfill({
        contentType: "font/ttf",
        headers: { "Access-Control-Allow-Origin": "*" },
        body: readFileSync(STAND_IN_FONT!),
      }),
    );
    const refusals = await watchPolicy(page);
    const faults = uncaughtFaults(page);

    const answer = await page.goto("/");
    // What the build wrote beside its files, and the demo server sends with them.
    const headers = await readSecurityHeaders(appDist);
    expect(Object.keys(headers)).toContain("Content-Security-Policy");
    for (const [name, value] of Object.entries(headers)) {
      expect(answer?.headers()[name.toLowerCase()], name).toBe(value);
    }

    await signInThroughForm(page, aditya.nis, aditya.code);
    await expect(
      page.getByRole("heading", { level: 2, name: "Ringkasan Maret 2026" }),
    ).toBeVisible();
    // The header's photo is drawn from memory, a blob: address.
    await expect(page.getByRole("img", { name: aditya.studentName }).first()).toBeVisible();
    await topTab(page, "Nilai & E-Rapor").click();
    await expect(page.getByRole("button", { name: /^Semester, / })).toBeVisible();
    await topTab(page, "Jadwal").click();
    await expect(
      page.getByRole("heading", { level: 2, name: `Jadwal ${aditya.schoolClass}` }),
    ).toBeVisible();

    // The font's style sheet switched to all media by its inline handler, and the font is in.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          await document.fonts.ready;
          const link = document.querySelector<HTMLLinkElement>(
            'link[rel="stylesheet"][href*="fonts.googleapis"]',
          );
          const loaded = [...document.fonts].filter(
            (face) => face.family.replaceAll('"', "") === "Poppins" && face.status === "loaded",
          );
          return { media: link?.media, loaded: loaded.length > 0 };
        }),
      )
      .toEqual({ media: "all", loaded: true });

    expect(await refusals()).toEqual([]);
    expect(faults).toEqual([]);
  });

  test("with a stored token, lets the page's own script send the three requests before the entry", async ({
    page,
  }) => {
    await seedStorage(page, { [TOKEN_KEY]: await fetchToken(page, aditya) });
    const refusals = await watchPolicy(page);
    const arrived: string[] = [];
    await page.route(/\/api\/portal\/(me|summary|attendance)$/, (route) => {
      arrived.push(new URL(route.request().url()).pathname);
      return route.continue();
    });
    let releaseEntry!: () => void;
    const entryHeld = new Promise<void>((resolve) => (releaseEntry = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await entryHeld;
      await route.continue();
    });

    await page.goto("/", { waitUntil: "commit" });
    await expect.poll(() => arrived.length).toBe(3);
    releaseEntry();
    await expect(page.getByRole("heading", { level: 2, name: "Profil siswa" })).toBeVisible();
    expect(arrived).toHaveLength(3);
    expect(await refusals()).toEqual([]);
  });
});

/** Collects what the page's policy refuses, from before the page's own scripts run. */
async function watchPolicy(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const refusals: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  return async () => [
    ...(await page.evaluate(
      () => (window as unknown as { policyViolations: string[] }).policyViolations,
    )),
    ...refusals,
  ];
}
