import AxeBuilder from "@axe-core/playwright";
import { expect, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS, type DemoAccount } from "../demo/sampleData";
import { ports } from "../playwright.config";
import { PORTAL_TOKEN_KEY } from "../src/api/tokenStore";
import { COLOR_MODE_KEY } from "../src/appearance/colorMode";

export { DEMO_ACCOUNTS, type DemoAccount };

/** The storage keys of the portal token and of the colour choice, as the app names them. */
export const TOKEN_KEY = PORTAL_TOKEN_KEY;
export const MODE_KEY = COLOR_MODE_KEY;

export const appWithHostedAuthUrl = `http://127.0.0.1:${ports.appWithHostedAuth}`;
export const harnessUrl = `http://127.0.0.1:${ports.harness}`;

/** Sets local storage entries before any script of the page runs. */
export async function seedStorage(page: Page, entries: Record<string, string>) {
  await page.addInitScript((seed) => {
    // Only on the first document of the test, so that later reloads see what the app wrote.
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
}

/** Signs in against the demo server's API directly and gives the bearer token. */
export async function fetchToken(page: Page, account: DemoAccount, baseURL?: string) {
  const origin = baseURL ?? `http://127.0.0.1:${ports.app}`;
  const response = await page.request.post(`${origin}/api/portal/login`, {
    data: { nis: account.nis, code: account.code },
  });
  expect(response.status()).toBe(200);
  const { token } = (await response.json()) as { token: string };
  return token;
}

/** Opens the app already signed in as `account` (the token is stored before start-up). */
export async function openSignedIn(page: Page, account: DemoAccount, path = "/") {
  const token = await fetchToken(page, account);
  await seedStorage(page, { [TOKEN_KEY]: token });
  await page.goto(path);
  return token;
}

/** The stored portal token, or null. */
export const storedToken = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

/** The requests the page sends from now on whose path matches `pattern`, as full addresses. */
export function requestsMatching(page: Page, pattern: RegExp) {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (pattern.test(new URL(request.url()).pathname)) seen.push(request.url());
  });
  return seen;
}

/** The toasts on show. */
export const toasts = (page: Page) =>
  page.getByRole("region", { name: "Notifications" }).getByRole("status");

/** A tab of the top bar, shown from 768 px, by its full label. */
export const topTab = (page: Page, name: string) =>
  page.getByRole("main").getByRole("button", { name, exact: true });

/** A tab of the phone's bottom bar, by its short label. */
export const bottomTab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Menu utama" }).getByRole("button", { name, exact: true });

/** The card that a second-level heading titles. */
export const card = (page: Page, title: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { level: 2, name: title }) });

/** Where an element is drawn; fails the test when it has no box at all. */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("element has no box");
  return found;
}

/** Signs in through the sign-in screen. */
export async function signInThroughForm(page: Page, nis: string, code: string) {
  await page.getByLabel("NIS siswa").fill(nis);
  await page.getByLabel("Kode akses", { exact: true }).fill(code);
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
}

/** Signs in as `account` through the sign-in screen and gives the token the server answered. */
export async function signInForToken(page: Page, account: DemoAccount) {
  const login = page.waitForResponse(/\/api\/portal\/login$/);
  await signInThroughForm(page, account.nis, account.code);
  const { token } = (await (await login).json()) as { token: string };
  return token;
}

/** The sign-in form's button, by its label at rest or while the form waits for the server. */
export const signInButton = (page: Page) =>
  page.locator("form").getByRole("button", { name: /^(Masuk|Memeriksa…)$/ });

/** The value the page computes for a CSS `property` set to `value` on an element of its own. */
export const computedValue = (page: Page, property: string, value: string) =>
  page.evaluate(
    ([name, declared]) => {
      const probe = document.createElement("div");
      probe.style.setProperty(name, declared);
      document.body.append(probe);
      const computed = getComputedStyle(probe).getPropertyValue(name);
      probe.remove();
      return computed;
    },
    [property, value] as const,
  );

/** The rules every scan runs: axe-core's for WCAG 2.2 AA. */
const WCAG_22_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

/** A finding that the design makes on purpose: its rule and the selector of exactly its nodes. */
export type A11yExcuse = { rule: string; selector: string; why: string };

/** The brand panel's tagline and motto, at 80 % and 60 % opacity on the brand colour. */
export const FAINT_BRAND_TEXT: A11yExcuse[] = [
  {
    rule: "color-contrast",
    selector: '[data-brand-text="tagline"]',
    why: "the tagline at 80 % opacity",
  },
  { rule: "color-contrast", selector: '[data-brand-text="motto"]', why: "the motto at 60 %" },
];

/** The calendar's days outside the month shown, dimmed to 40 % with their text and dot. */
export const DIMMED_DAYS: A11yExcuse[] = [
  {
    rule: "color-contrast",
    selector: "[data-outside-month], [data-outside-month] *",
    why: "days outside the month at 40 % opacity",
  },
];

/** Scans the page against WCAG 2.2 AA and gives each finding that no excuse covers, node by node. */
export async function a11yFindings(page: Page, excuses: A11yExcuse[] = []) {
  const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  const left: { rule: string; help: string; node: string; summary: string }[] = [];
  for (const violation of results.violations) {
    const selectors = excuses
      .filter((excuse) => excuse.rule === violation.id)
      .map((excuse) => excuse.selector);
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(" ");
      const excused =
        selectors.length > 0 &&
        (await page.evaluate(
          ([where, allowed]) => {
            const element = document.querySelector(where);
            return element !== null && allowed.some((selector) => element.matches(selector));
          },
          [target, selectors] as const,
        ));
      if (!excused) {
        left.push({
          rule: violation.id,
          help: violation.help,
          node: target,
          summary: node.failureSummary ?? "",
        });
      }
    }
  }
  return left;
}

/**
 * Scans the page against WCAG 2.2 AA and fails on every finding, whatever its impact, that no
 * excuse covers.
 */
export async function expectNoA11yFindings(page: Page, excuses: A11yExcuse[] = []) {
  expect(await a11yFindings(page, excuses)).toEqual([]);
}

/**
 * What reached the page uncaught from now on: errors thrown and not caught, and rejected
 * promises that nobody handled, each as its message.
 */
export function uncaughtFaults(page: Page) {
  const faults: string[] = [];
  page.on("pageerror", (error) => faults.push(`${error.name}: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error" && message.text().startsWith("Uncaught")) {
      faults.push(message.text());
    }
  });
  return faults;
}

type ObjectUrlLedger = { created: number; live: Set<string> };

/**
 * Keeps a ledger of the object URLs the page makes and revokes, from its first script on. Call
 * before `page.goto`; read it with `objectUrls`.
 */
export async function trackObjectUrls(page: Page) {
  await page.addInitScript(() => {
    const ledger: ObjectUrlLedger = { created: 0, live: new Set() };
    (window as unknown as { objectUrlLedger: ObjectUrlLedger }).objectUrlLedger = ledger;
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = create(object);
      ledger.created += 1;
      ledger.live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      ledger.live.delete(url);
      revoke(url);
    };
  });
}

/**
 * The object URLs made so far (`created`), those not revoked (`live`), and the object URLs that
 * the images in the document show (`shown`), both lists sorted.
 */
export const objectUrls = (page: Page) =>
  page.evaluate(() => {
    const { created, live } = (window as unknown as { objectUrlLedger: ObjectUrlLedger })
      .objectUrlLedger;
    const shown = [...document.images]
      .map((image) => image.getAttribute("src") ?? "")
      .filter((source) => source.startsWith("blob:"));
    return { created, live: [...live].sort(), shown: shown.sort() };
  });

/**
 * The message with which the page's JSON parser refuses `body` as an answer, as a pattern:
 * Chromium puts "Failed to execute 'json' on 'Response': " before the parser's words when the
 * whole body had arrived by the time it was read, and gives them bare when it had not.
 */
export async function jsonParseFailure(page: Page, body: string) {
  const message = await page.evaluate((text) => {
    try {
      JSON.parse(text);
    } catch (failure) {
      return (failure as Error).message;
    }
    throw new Error(`${JSON.stringify(text)} parses as JSON`);
  }, body);
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(
    `^(${literal("Failed to execute 'json' on 'Response': ")})?${literal(message)}$`,
  );
}

/** The sign-in screen's heading. */
export const signInHeading = (page: Page) =>
  page.getByRole("heading", { level: 2, name: "Masuk", exact: true });

/** Signs out through the account menu and waits for the sign-in screen. */
export async function signOutThroughMenu(page: Page) {
  await page.getByRole("button", { name: "Menu akun" }).click();
  await page
    .getByRole("menu", { name: "Menu akun" })
    .getByRole("menuitem", { name: "Keluar" })
    .click();
  await expect(signInHeading(page)).toBeVisible();
}

/** Opens Nilai and then Jadwal, each until it shows the demo student's records. */
export async function openGradesAndSchedule(page: Page, account: DemoAccount = DEMO_ACCOUNTS[0]!) {
  await topTab(page, "Nilai & E-Rapor").click();
  await expect(page.getByRole("heading", { level: 2, name: "Matematika" })).toBeVisible();
  await topTab(page, "Jadwal").click();
  await expect(
    page.getByRole("heading", { level: 2, name: `Jadwal ${account.schoolClass}` }),
  ).toBeVisible();
}

/**
 * Watches every page of the context for what the page's policy refuses, as the page reports it
 * ("directive address") and as Chromium writes it to the console; gives what a page has seen.
 */
export async function policyRefusals(context: BrowserContext) {
  await context.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const logged: string[] = [];
  context.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  return async (page: Page) => ({
    reported: await page.evaluate(
      () => (window as unknown as { policyViolations: string[] }).policyViolations,
    ),
    logged: [...logged],
  });
}
