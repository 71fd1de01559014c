import { expect, test, type Page } from "@playwright/test";
import {
  DEMO_ACCOUNTS,
  TOKEN_KEY,
  appWithHostedAuthUrl,
  fetchToken,
  seedStorage,
  signInThroughForm,
  toasts,
} from "./fixtures";

// This build's hosted-auth endpoint is a closed port on 127.0.0.1: the service is unreachable.
const SESSION_READ = /\/school_attendance\/auth\/get-session$/;
const [aditya, siti] = DEMO_ACCOUNTS;

function sessionReads(page: Page) {
  const seen: string[] = [];
  page.on("request", (request) => {
    if (SESSION_READ.test(request.url())) seen.push(request.url());
  });
  return seen;
}

const unreachable: [string, (page: Page) => Promise<void>][] = [
  ["refuses the connection", async () => {}],
  [
    "never answers",
    async (page) => {
      await page.route(SESSION_READ, () => {});
    },
  ],
];

for (const [behaviour, arrange] of unreachable) {
  test.describe(`when the hosted service ${behaviour}`, () => {
    test("the portal starts, signs in through the form and loads as always", async ({ page }) => {
      await arrange(page);
      const reads = sessionReads(page);
      await page.goto(appWithHostedAuthUrl);
      await expect(page.getByRole("heading", { name: "Masuk", exact: true })).toBeVisible();
      // The hosted layer is there and has tried the service.
      await expect.poll(() => reads.length).toBeGreaterThan(0);

      await signInThroughForm(page, aditya.nis, aditya.code);
      await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
      await expect(toasts(page)).toHaveCount(0);
    });

    test("a stored token opens the dashboard", async ({ page }) => {
      await arrange(page);
      await seedStorage(page, {
        [TOKEN_KEY]: await fetchToken(page, siti, appWithHostedAuthUrl),
      });
      await page.goto(appWithHostedAuthUrl);
      await expect(page.getByText(siti.studentName, { exact: true }).first()).toBeVisible();
    });
  });
}

/**
 * Signs in through the form of the app at `origin` and records what the parent is shown (the
 * accessibility tree of the sign-in screen and of the dashboard) and the requests sent to the
 * school's server.
 */
async function signInAndRecord(page: Page, origin: string) {
  const portalRequests: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && url.pathname.startsWith("/api/")) {
      portalRequests.push(`${request.method()} ${url.pathname}`);
    }
  });
  await page.goto(origin);
  const signInHeading = page.getByRole("heading", { name: "Masuk", exact: true });
  await expect(signInHeading).toBeVisible();
  const signInScreen = await page.locator("body").ariaSnapshot();

  await signInThroughForm(page, aditya.nis, aditya.code);
  await expect(signInHeading).toBeHidden();
  await expect(page.getByRole("img", { name: aditya.studentName }).first()).toBeVisible();
  await page.waitForLoadState("networkidle");
  const dashboard = await page.locator("body").ariaSnapshot();
  return { signInScreen, dashboard, portalRequests: portalRequests.sort() };
}

test("with the service unreachable the portal shows and sends exactly what a build without it does", async ({
  page,
  baseURL,
}) => {
  await page.clock.setFixedTime(new Date(2026, 2, 10, 9, 0));
  const withoutService = await signInAndRecord(page, new URL(baseURL!).origin);
  const withUnreachableService = await signInAndRecord(page, appWithHostedAuthUrl);

  expect(withoutService.portalRequests).toContain("POST /api/portal/login");
  expect(withoutService.dashboard).toContain(aditya.studentName);
  expect(withUnreachableService).toEqual(withoutService);
});

test("a build without the endpoint never calls the hosted service", async ({ page }) => {
  const reads = sessionReads(page);
  await page.goto("/");
  await signInThroughForm(page, aditya.nis, aditya.code);
  await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
  expect(reads).toEqual([]);
});
