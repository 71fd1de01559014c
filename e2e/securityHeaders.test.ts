/*
 * Runs the built app with its content security policy in force and checks both sides of it. One
 * test goes through sign-in and every tab and expects no refusal, after comparing the headers and
 * the page's policy with what the build makes. Another injects scripts and styles and frames the
 * page from another origin, and expects each to be refused. The last holds back the entry script
 * to show that the page's own script sends its requests without it. Refusals are collected for the
 * whole browser context, so collecting starts before the page is opened.
 */
import { expect, test } from "@playwright/test";
import { existsSync, readFileSync } from "node:fs";
import { contentSecurityPolicy, policyOfPage } from "../config/securityHeaders";
import { readSecurityHeaders } from "../demo/securityHeaders";
import { appDist } from "../playwright.config";
import {
  DEMO_ACCOUNTS,
  fetchToken,
  policyRefusals,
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
  // The policy has to be enforced for these tests to mean anything, so bypassing is switched off
  // here whatever the shared settings say.
  test.use({ viewport: { width: 1280, height: 900 }, bypassCSP: false });

  test("signs in, draws every tab with the web font, and the policy refuses nothing", async ({
    page,
  }) => {
    // If neither typeface exists on this machine, the search gives undefined. Stopping here with a
    // plain message is clearer than a failed file read inside a route later.
    expect(STAND_IN_FONT, "a typeface to serve for the web font").toBeDefined();
    // The summary's heading names the current month, and the test looks for "Ringkasan Maret
    // 2026".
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
    // All four weights are answered with the same file, since the test asks whether the font loads
    // and not how it looks. Browsers fetch fonts across origins with a CORS check, hence the
    // header.
    await page.route("https://fonts.gstatic.com/**", (route) =>
      route.fulfill({
        contentType: "font/ttf",
        headers: { "Access-Control-Allow-Origin": "*" },
        body: readFileSync(STAND_IN_FONT!),
      }),
    );
    const refusals = await policyRefusals(page.context());
    const faults = uncaughtFaults(page);

    // The answer is kept because its headers and its HTML are both compared below with what the
    // build produced.
    const answer = await page.goto("/");
    // What the build wrote for the web server, and the demo server sends with the files.
    const { app: headers } = await readSecurityHeaders(appDist);
    // The header carries this one directive because browsers ignore frame-ancestors in a meta
    // element; the other directives stand in the page.
    expect(headers["Content-Security-Policy"]).toBe("frame-ancestors 'none'");
    for (const [name, value] of Object.entries(headers)) {
      // Playwright gives header names in lower case, so the build's names are lowered for the
      // lookup. The name is passed as the message and tells which header differs.
      expect(answer?.headers()[name.toLowerCase()], name).toBe(value);
    }
    // The rest of the policy is the page's own, the one the build makes from the page served.
    const served = (await answer!.text()).replace(
      /\n\s*<meta http-equiv="Content-Security-Policy"[^>]*>/,
      "",
    );
    // The policy in the page must equal one computed afresh from the same HTML, so a page changed
    // after its policy was written fails here.
    const policy = policyOfPage(await answer!.text());
    expect(policy).toBe(
      contentSecurityPolicy({ html: served, portalApiBaseUrl: "/api", hostedAuthEndpoint: "" }),
    );
    // It stands before everything that its directives judge.
    expect(
      await page.evaluate(() =>
        [...document.head.children]
          .slice(0, 2)
          .map((element) => element.getAttribute("charset") ?? element.getAttribute("http-equiv")),
      ),
    ).toEqual(["UTF-8", "Content-Security-Policy"]);

    await signInThroughForm(page, aditya.nis, aditya.code);
    await expect(
      page.getByRole("heading", { level: 2, name: "Ringkasan Maret 2026" }),
    ).toBeVisible();
    // The header's photo is drawn from memory, a blob: address.
    await expect(page.getByRole("img", { name: aditya.studentName }).first()).toBeVisible();
    await topTab(page, "Nilai & E-Rapor").click();
    // Waits for content that the tab draws from its data, so the policy is tested on a filled tab
    // and not just on its frame.
    await expect(page.getByRole("button", { name: /^Semester, / })).toBeVisible();
    await topTab(page, "Jadwal").click();
    await expect(
      page.getByRole("heading", { level: 2, name: `Jadwal ${aditya.schoolClass}` }),
    ).toBeVisible();

    // The font's style sheet switched to all media by its inline handler, and the font is in.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Settles once the font loads under way have ended; without it, the faces could be read
          // while still loading.
          await document.fonts.ready;
          const link = document.querySelector<HTMLLinkElement>(
            'link[rel="stylesheet"][href*="fonts.googleapis"]',
          );
          // The family name may come back with quotes around it, so they are removed before
          // comparing.
          const loaded = [...document.fonts].filter(
            (face) => face.family.replaceAll('"', "") === "Poppins" && face.status === "loaded",
          );
          // One loaded face is enough, because a browser fetches only the weights that the page
          // uses. A missing link gives an undefined media and fails the comparison.
          return { media: link?.media, loaded: loaded.length > 0 };
        }),
      )
      .toEqual({ media: "all", loaded: true });

    // Read last, after every tab has been drawn, so a refusal at any step above is included.
    expect(await refusals(page)).toEqual({ reported: [], logged: [] });
    expect(faults).toEqual([]);
  });

  test("refuses script and style that the page did not bring, and any page that frames it", async ({
    page,
  }) => {
    const refusals = await policyRefusals(page.context());
    await page.goto("/");
    const ran = await page.evaluate(async () => {
      // Injected code that ran would leave its mark on window. The marks are read as unknown
      // values because the window type does not have them.
      const marks = window as unknown as Record<string, unknown>;
      const script = document.createElement("script");
      script.textContent = "window.injectedScript = true";
      document.head.append(script);
      const handler = document.createElement("img");
      handler.setAttribute("onerror", "window.injectedHandler = true");
      // This address is no image, so the error event is certain to come and the handler would run
      // if the policy let it.
      handler.src = "data:,not-an-image";
      document.body.append(handler);
      const style = document.createElement("style");
      // An outline changes nothing in the layout and can be read from the computed style, where
      // "none" shows that the rule was not applied.
      style.textContent = "body { outline: 9px solid red; }";
      document.head.append(style);
      const outside = document.createElement("script");
      outside.src = "https://scripts.example/x.js";
      document.head.append(outside);
      // The image's error and the outside script arrive later than the calls that start them, so
      // they get 300 ms before the marks are read.
      await new Promise((done) => setTimeout(done, 300));
      return {
        script: marks.injectedScript ?? false,
        handler: marks.injectedHandler ?? false,
        style: getComputedStyle(document.body).outlineStyle,
      };
    });
    expect(ran).toEqual({ script: false, handler: false, style: "none" });
    const { reported } = await refusals(page);
    // Each report starts with the name of the directive, followed by a space; the first word is
    // kept.
    const refused = reported.map((refusal) => refusal.split(" ")[0]);
    // Four injections give three names: the inline script and the outside one both fall under
    // script-src-elem, and the set removes the repeat.
    expect([...new Set(refused)].sort()).toEqual([
      "script-src-attr",
      "script-src-elem",
      "style-src-elem",
    ]);

    // A page of another origin that frames the portal gets nothing drawn: the browser shows its
    // own error page in the frame.
    await page.route("http://framing.example/", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<iframe title="portal" src="${page.url()}"></iframe>`,
      }),
    );
    // Remembered now, because page.url() changes with the next navigation.
    const portal = page.url();
    await page.goto("http://framing.example/");
    // Finds the first frame besides the main one. Until the frame exists the result is undefined,
    // which the poll below simply tries again.
    const framed = () =>
      page
        .frames()
        .find((frame) => frame !== page.mainFrame())
        ?.url();
    // This scheme is that of Chromium's own error page, so the check holds in that browser.
    await expect.poll(framed).toMatch(/^chrome-error:/);
    expect(framed()).not.toBe(portal);
  });

  test("with a stored token, lets the page's own script send the three requests before the entry", async ({
    page,
  }) => {
    // With the token stored before the load, the page has what it needs to ask for data at once.
    await seedStorage(page, { [TOKEN_KEY]: await fetchToken(page, aditya) });
    const refusals = await policyRefusals(page.context());
    const arrived: string[] = [];
    // Notes the path and lets the request go on to the server, so the app still gets real data.
    await page.route(/\/api\/portal\/(me|summary|attendance)$/, (route) => {
      arrived.push(new URL(route.request().url()).pathname);
      return route.continue();
    });
    // The exclamation mark tells TypeScript that the variable is set before use: the promise's
    // function runs at once and assigns it, which the compiler cannot see.
    let releaseEntry!: () => void;
    const entryHeld = new Promise<void>((resolve) => (releaseEntry = resolve));
    // The entry script is held here until it is released, so up to then no code from it can have
    // sent anything.
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await entryHeld;
      await route.continue();
    });

    // The load event waits for the entry script, which is being held, so the default wait would
    // never end. "commit" returns as soon as the page's answer has started.
    await page.goto("/", { waitUntil: "commit" });
    // Three requests while the entry is still held can come only from the script in the page
    // itself.
    await expect.poll(() => arrived.length).toBe(3);
    releaseEntry();
    await expect(page.getByRole("heading", { level: 2, name: "Profil siswa" })).toBeVisible();
    // Still three after the profile is drawn: the entry has taken over the answers already asked
    // for and has not sent the requests again.
    expect(arrived).toHaveLength(3);
    expect(await refusals(page)).toEqual({ reported: [], logged: [] });
  });
});
