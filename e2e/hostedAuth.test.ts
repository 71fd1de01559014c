import { expect, test, type Page } from "@playwright/test";
import {
  DEMO_ACCOUNTS,
  TOKEN_KEY,
  appWithHostedAuthUrl,
  fetchToken,
  seedStorage,
  signInThroughForm,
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

const toasts = (page: Page) =>
  page.getByRole("region", { name: "Notifications" }).getByRole("status");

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

test("a build without the endpoint never calls the hosted service", async ({ page }) => {
  const reads = sessionReads(page);
  await page.goto("/");
  await signInThroughForm(page, aditya.nis, aditya.code);
  await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
  expect(reads).toEqual([]);
});
