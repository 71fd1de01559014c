import { expect, test, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS, TOKEN_KEY, signInThroughForm, storedToken, topTab } from "./fixtures";

const [aditya, siti] = DEMO_ACCOUNTS;

const accountButton = (page: Page) => page.getByRole("button", { name: "Menu akun" });
const accountMenu = (page: Page) => page.getByRole("menu", { name: "Menu akun" });
const menuItem = (page: Page, name: string | RegExp) =>
  accountMenu(page).getByRole("menuitem", { name });
const signInHeading = (page: Page) => page.getByRole("heading", { name: "Masuk", exact: true });

async function chooseInMenu(page: Page, name: string | RegExp) {
  await accountButton(page).click();
  await menuItem(page, name).click();
}

/** Signs in on a sign-in screen that is already shown. */
async function signIn(page: Page, account: (typeof DEMO_ACCOUNTS)[number]) {
  await signInThroughForm(page, account.nis, account.code);
  await expect(page.getByRole("main").getByText(account.studentName).first()).toBeVisible();
}

/** The bearer tokens of the API requests the page sends from now on, by path. */
function sentTokens(page: Page) {
  const sent: { path: string; token: string | null }[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.startsWith("/api/")) return;
    const header = request.headers()["authorization"];
    sent.push({ path, token: header ? header.replace(/^Bearer /, "") : null });
  });
  return sent;
}

test.describe("two windows of one browser", () => {
  test("a window whose stored token another window replaced starts again with the new child", async ({
    context,
  }) => {
    const windowA = await context.newPage();
    await windowA.goto("/");
    await signIn(windowA, aditya);
    const adityaToken = await storedToken(windowA);
    const sentByA = sentTokens(windowA);

    const windowB = await context.newPage();
    await windowB.goto("/");
    await expect(windowB.getByRole("main").getByText(aditya.studentName).first()).toBeVisible();
    await chooseInMenu(windowB, "Keluar");
    await expect(signInHeading(windowB)).toBeVisible();
    await signIn(windowB, siti);
    const sitiToken = await storedToken(windowB);
    expect(sitiToken).not.toBe(adityaToken);

    // Window A follows: its dashboard is now Siti's, from the profile to the grades' class.
    await expect(windowA.getByRole("main").getByText(siti.studentName).first()).toBeVisible();
    await expect(windowA.getByText(aditya.studentName)).toHaveCount(0);
    await expect(accountButton(windowA)).toHaveAttribute(
      "title",
      `${siti.studentName} · ${siti.schoolClass}`,
    );
    await topTab(windowA, "Jadwal").click();
    await expect(windowA.getByRole("main").getByText(siti.schoolClass).first()).toBeVisible();
    await expect(windowA.getByText(aditya.schoolClass)).toHaveCount(0);

    // Every request window A sent after the change carried one token, Siti's, and the records
    // it shows came from those requests.
    expect(sentByA.length).toBeGreaterThan(0);
    for (const { path, token } of sentByA) expect({ path, token }).toEqual({ path, token: sitiToken });
  });

  test("a window whose stored token another window removed shows the sign-in screen", async ({
    context,
  }) => {
    const windowA = await context.newPage();
    await windowA.goto("/");
    await signIn(windowA, aditya);
    const sentByA = sentTokens(windowA);

    const windowB = await context.newPage();
    await windowB.goto("/");
    await chooseInMenu(windowB, "Keluar");
    await expect(signInHeading(windowB)).toBeVisible();

    await expect(signInHeading(windowA)).toBeVisible();
    await expect(windowA.getByText(aditya.studentName)).toHaveCount(0);
    expect(await windowA.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
    expect(sentByA).toEqual([]);
  });

  test("a request about to go out with a token changed under it goes nowhere", async ({
    page,
  }) => {
    await page.goto("/");
    await signIn(page, aditya);
    const sent = sentTokens(page);
    // Another window's change whose storage event has not been heard yet: the next request
    // finds it first.
    const sitiToken = await page.evaluate(
      async ({ nis, code }) => {
        const response = await fetch("/api/portal/login", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ nis, code }),
        });
        return ((await response.json()) as { token: string }).token;
      },
      { nis: siti.nis, code: siti.code },
    );
    await page.evaluate(
      ([key, token]) => localStorage.setItem(key!, token!),
      [TOKEN_KEY, sitiToken] as const,
    );
    await topTab(page, "Nilai & E-Rapor").click();
    await expect(page.getByRole("main").getByText(siti.studentName).first()).toBeVisible();
    await expect(page.getByText(aditya.studentName)).toHaveCount(0);
    const afterLogin = sent.filter(({ path }) => path !== "/api/portal/login");
    expect(afterLogin.length).toBeGreaterThan(0);
    for (const request of afterLogin) expect(request).toEqual({ ...request, token: sitiToken });
  });
});

