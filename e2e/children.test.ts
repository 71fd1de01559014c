/*
 * Drives a portal through a real browser with several children signed in on one device, in one
 * window or two, and checks which child is shown, which token goes out and what stays in storage.
 * The helpers sign in through the form or the account menu and wait for the dashboard, so a test
 * can read the stored token right after them. The token under TOKEN_KEY belongs to the child
 * shown, and the list under PORTAL_CHILDREN_KEY holds the others. Tests compare both with the
 * bearer tokens recorded from the page's requests, so a recorder has to start before the step it
 * is to watch.
 */
import { expect, test, type BrowserContext, type Page } from "@playwright/test";
import {
  DEMO_ACCOUNTS,
  MODE_KEY,
  TOKEN_KEY,
  fetchToken,
  seedStorage,
  signInThroughForm,
  storedToken,
  toasts,
  topTab,
  type DemoAccount,
} from "./fixtures";
import { PORTAL_CHILDREN_KEY } from "../src/api/childrenStore";
import { PORTAL_KEPT_KEY } from "../src/api/keptCopy";

const [aditya, siti] = DEMO_ACCOUNTS;

const accountButton = (page: Page) => page.getByRole("button", { name: "Menu akun" });
const accountMenu = (page: Page) => page.getByRole("menu", { name: "Menu akun" });
/**
 * A child's item carries the name and the class together, so the tests find it by a RegExp of the
 * student's name and leave the class out.
 */
const menuItem = (page: Page, name: string | RegExp) =>
  accountMenu(page).getByRole("menuitem", { name });
const signInHeading = (page: Page) => page.getByRole("heading", { name: "Masuk", exact: true });

/**
 * Expects a closed menu, since its first click is the one that opens it.
 */
async function chooseInMenu(page: Page, name: string | RegExp) {
  await accountButton(page).click();
  await menuItem(page, name).click();
}

/** The dashboard's first-level heading, which takes the focus after a sign-in. */
const dashboardHeading = (page: Page) => page.getByRole("heading", { level: 1, name: /KOLDENA/ });

/** Expects the dashboard of `account`: its account button carries the child's name and class. */
async function expectShown(page: Page, account: DemoAccount) {
  // This assertion retries until the title matches, so it also serves as the wait for a switch to
  // finish. The class is part of it: the right name beside another child's class fails.
  await expect(accountButton(page)).toHaveAttribute(
    "title",
    `${account.studentName} · ${account.schoolClass}`,
  );
  await expect(dashboardHeading(page)).toBeVisible();
}

/** The heading of Jadwal, which names the class of the child shown. */
const scheduleHeading = (page: Page, account: DemoAccount) =>
  page
    .getByRole("region", { name: "Jadwal" })
    .getByRole("heading", { level: 2, name: `Jadwal ${account.schoolClass}` });

/** Signs in on a sign-in screen that is already shown. */
async function signIn(page: Page, account: DemoAccount) {
  // Needs the form on show already. Once it returns the dashboard is up, which is why callers read
  // the stored token straight after it.
  await signInThroughForm(page, account.nis, account.code);
  await expectShown(page, account);
}

/** From the dashboard of one child, signs in one more through "Tambah anak". */
async function addChild(page: Page, account: DemoAccount) {
  await chooseInMenu(page, "Tambah anak");
  // Without this wait the form's fields could be looked for while the dashboard is still on show.
  await expect(signInHeading(page)).toBeVisible();
  await signIn(page, account);
}

/** The other children as the device keeps them. */
const storedChildren = (page: Page) =>
  page.evaluate((key) => {
    // Null means that the key is absent, which differs from a stored empty list: the tests that
    // expect null would fail on [].
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as { id: string; name: string }[]);
  }, PORTAL_CHILDREN_KEY);

/** Ends at the server the sessions of every child but the one shown: their tokens are no longer taken. */
const endOtherSessions = (page: Page) =>
  page.evaluate((key) => {
    // Needs at least one other child on the device: with the key absent, JSON.parse gives null and
    // the map below throws.
    const children = JSON.parse(localStorage.getItem(key)!) as { token: string }[];
    // Only the token changes, so the menu can still offer the child by name and class. The page
    // that writes gets no storage event for its own change; the dead token comes to light when it
    // is used.
    localStorage.setItem(key, JSON.stringify(children.map((c) => ({ ...c, token: "berakhir" }))));
  }, PORTAL_CHILDREN_KEY);

/** The other children the open account menu offers, by their items' names. */
async function offeredChildren(page: Page) {
  // Reads the items as they stand, without waiting, so the menu has to be open before the call.
  const names = await accountMenu(page).getByRole("menuitem").allInnerTexts();
  // A line break between name and class becomes one space, so an item reads as the name, a space
  // and the class, the form the tests compare with.
  return names
    .map((name) => name.replace(/\s+/g, " ").trim())
    .filter((name) => name !== "Terang / Gelap" && name !== "Tambah anak" && name !== "Keluar");
}

/** The bearer tokens of the API requests the page sends from now on, by path. */
function sentTokens(page: Page) {
  // The caller gets this very array and the listener goes on filling it. To start afresh a test
  // sets its length to 0, because a new array would not receive later requests.
  const sent: { path: string; token: string | null }[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    // Pages, scripts and other files outside the API carry no token worth comparing and would fail
    // the checks on every entry.
    if (!path.startsWith("/api/")) return;
    const header = request.headers()["authorization"];
    // Null records a request sent without the header, so a sign-in without a token can be told
    // from one with a wrong token.
    sent.push({ path, token: header ? header.replace(/^Bearer /, "") : null });
  });
  return sent;
}

/** Opens a window signed in as Aditya, with `beforeSecond` done in it, then a second window. */
async function twoWindows(context: BrowserContext, beforeSecond = async (_windowA: Page) => {}) {
  // Both windows come from one context and so share localStorage; that is how a change in one
  // reaches the other.
  const windowA = await context.newPage();
  await windowA.goto("/");
  await signIn(windowA, aditya);
  await beforeSecond(windowA);
  const windowB = await context.newPage();
  // No form is filled here: the second window finds the token the first one stored and opens on
  // the same child.
  await windowB.goto("/");
  await expectShown(windowB, aditya);
  return { windowA, windowB };
}

test.describe("two windows of one browser", () => {
  test("a window whose child another window signed out shows the sign-in screen, never another child under its name", async ({
    context,
  }) => {
    // Declared out here because recording starts inside the callback, before the second window
    // exists, while the check comes at the end of the test.
    let sentByA: ReturnType<typeof sentTokens> = [];
    const { windowA, windowB } = await twoWindows(context, async (windowA) => {
      await topTab(windowA, "Nilai & E-Rapor").click();
      sentByA = sentTokens(windowA);
    });
    await chooseInMenu(windowB, "Keluar");
    await expect(signInHeading(windowB)).toBeVisible();
    await signIn(windowB, siti);
    // Read after Siti's sign-in, as this is the token that window A must not have sent at any time
    // since its recording began.
    const sitiToken = await storedToken(windowB);

    // Window A went with the sign-out: the sign-in screen, as after "Keluar", and no record
    // of Siti's drawn under Aditya's name.
    await expect(signInHeading(windowA)).toBeVisible();
    await expect(windowA.getByText(aditya.studentName)).toHaveCount(0);
    await expect(windowA.getByText(siti.studentName)).toHaveCount(0);
    await windowA.bringToFront();
    await expect(windowA.getByText(aditya.schoolClass)).toHaveCount(0);
    // Requests with Aditya's token or with none may be in the record; a single one with Siti's
    // token fails.
    expect(sentByA.filter(({ token }) => token === sitiToken)).toEqual([]);
  });

  test("a window follows another window's new child and its switches, every request with the child shown", async ({
    context,
  }) => {
    const { windowA, windowB } = await twoWindows(context);
    const adityaToken = await storedToken(windowA);
    // Recording starts before the other window changes anything, so the first requests after the
    // change are caught too.
    const sentByA = sentTokens(windowA);
    await addChild(windowB, siti);
    const sitiToken = await storedToken(windowB);

    // Window A starts again with Siti: her profile, her class on Jadwal, her requests.
    await expectShown(windowA, siti);
    await expect(windowA.getByText(aditya.studentName)).toHaveCount(0);
    await topTab(windowA, "Jadwal").click();
    await expect(scheduleHeading(windowA, siti)).toBeVisible();
    // An empty record would let the loop below pass without checking anything.
    expect(sentByA.length).toBeGreaterThan(0);
    // The expected value is the request itself with its token replaced, so only the token can
    // differ. An entry for /api/portal/login with token null, say, would fail, and the message
    // would still show its path.
    for (const request of sentByA) expect(request).toEqual({ ...request, token: sitiToken });

    // Window B switches back to Aditya; window A follows again.
    sentByA.length = 0;
    await chooseInMenu(windowB, new RegExp(aditya.studentName));
    await expectShown(windowB, aditya);
    await expectShown(windowA, aditya);
    await topTab(windowA, "Nilai & E-Rapor").click();
    await expect(windowA.getByRole("button", { name: /^Semester, / })).toBeVisible();
    expect(sentByA.length).toBeGreaterThan(0);
    for (const request of sentByA) expect(request).toEqual({ ...request, token: adityaToken });
  });

  test("a request about to go out with a token changed under it does not go out", async ({
    page,
  }) => {
    await page.goto("/");
    await signIn(page, aditya);
    const sitiToken = await fetchToken(page, siti);
    // Another window's change whose storage event has not been heard: the next request finds
    // the change first.
    await page.evaluate(([key, token]) => localStorage.setItem(key!, token!), [
      TOKEN_KEY,
      sitiToken,
    ] as const);
    // Starts after the stored token was replaced, so a request still carrying Aditya's token would
    // be in the record and fail the loop below.
    const sent = sentTokens(page);
    // The click is what makes the page reach for its token again; until then nothing tells it of
    // the change.
    await topTab(page, "Nilai & E-Rapor").click();
    await expectShown(page, siti);
    await expect(page.getByText(aditya.studentName)).toHaveCount(0);
    expect(sent.length).toBeGreaterThan(0);
    for (const request of sent) expect(request).toEqual({ ...request, token: sitiToken });
  });
});

test.describe("several children on one device", () => {
  test("adds a second child: the sign-in goes without a token, and the child shown before moves into the menu", async ({
    page,
  }) => {
    await page.goto("/");
    await signIn(page, aditya);
    // Kept now because the stored token is Siti's after the second sign-in, and the list must then
    // hold exactly this one.
    const adityaToken = await storedToken(page);
    await accountButton(page).click();
    expect(await offeredChildren(page)).toEqual([]);
    await menuItem(page, "Tambah anak").click();

    await expect(signInHeading(page)).toBeVisible();
    // As after "Keluar": the sign-in screen's first-level heading (the brand panel's here).
    await expect(page.getByRole("heading", { level: 1 })).toBeFocused();
    const batal = page.getByRole("button", { name: "Batal" });
    // A button inside a form submits it unless its type says otherwise, so the attribute keeps
    // Batal from sending the sign-in.
    await expect(batal).toHaveAttribute("type", "button");
    const signInBox = await page.getByRole("button", { name: "Masuk", exact: true }).boundingBox();
    const batalBox = await batal.boundingBox();
    expect(batalBox?.width).toBe(signInBox?.width);
    expect(batalBox?.height).toBe(signInBox?.height);
    // The y coordinate grows downwards, so a greater value means that Batal lies below Masuk. A
    // missing box would make the size checks compare undefined with undefined; here it throws.
    expect(batalBox!.y).toBeGreaterThan(signInBox!.y);

    const sent = sentTokens(page);
    await signIn(page, siti);
    const sitiToken = await storedToken(page);
    expect(sent.find(({ path }) => path === "/api/portal/login")).toEqual({
      path: "/api/portal/login",
      token: null,
    });
    // The login is set apart because it goes out before Siti has a token. What follows it must
    // already use hers, not that of the child shown before.
    for (const request of sent.filter(({ path }) => path !== "/api/portal/login")) {
      expect(request).toEqual({ ...request, token: sitiToken });
    }
    await expect(dashboardHeading(page)).toBeFocused();
    // Compares the whole list, so a second entry, an extra field or a leftover entry for Siti
    // would fail as well.
    expect(await storedChildren(page)).toEqual([
      {
        id: String(aditya.studentId),
        name: aditya.studentName,
        className: aditya.schoolClass,
        token: adityaToken,
      },
    ]);

    await accountButton(page).click();
    expect(await offeredChildren(page)).toEqual([`${aditya.studentName} ${aditya.schoolClass}`]);
    // In order: the heading, the mode, the other child, one more child, sign-out.
    const items = accountMenu(page).getByRole("menuitem");
    // A list of texts checks number and order together. The mode switch has the role
    // menuitemcheckbox and is not among these items, so its place is checked by position below.
    await expect(items).toHaveText([new RegExp(aditya.studentName), "Tambah anak", "Keluar"]);
    const modeItem = accountMenu(page).getByRole("menuitemcheckbox", { name: "Terang / Gelap" });
    const tops = [modeItem, items.nth(0), items.nth(1), items.nth(2)].map(
      async (item) => (await item.boundingBox())!.y,
    );
    const [mode, child, more, out] = await Promise.all(tops);
    expect(mode).toBeLessThan(child!);
    expect(child).toBeLessThan(more!);
    expect(more).toBeLessThan(out!);
    // No photo of the other child: its request would carry that child's token.
    await expect(
      accountMenu(page)
        .getByRole("menuitem", { name: new RegExp(aditya.studentName) })
        .locator("img"),
    ).toHaveCount(0);
  });

  test("switches both ways, each time to a fresh dashboard on its first tab, by pointer and by keyboard", async ({
    page,
  }) => {
    await page.goto("/");
    await signIn(page, aditya);
    await addChild(page, siti);
    const sitiToken = await storedToken(page);
    // Leaves the first tab on purpose: only then does finding Ringkasan current after the switch
    // show that the tab was reset.
    await topTab(page, "Jadwal").click();
    await expect(scheduleHeading(page, siti)).toBeVisible();

    const sent = sentTokens(page);
    await chooseInMenu(page, new RegExp(aditya.studentName));
    await expectShown(page, aditya);
    await expect(topTab(page, "Ringkasan")).toHaveAttribute("aria-current", "page");
    await expect(dashboardHeading(page)).toBeFocused();
    const adityaToken = await storedToken(page);
    for (const request of sent) expect(request).toEqual({ ...request, token: adityaToken });
    expect(await storedChildren(page)).toEqual([
      expect.objectContaining({ id: siti.studentId, name: siti.studentName, token: sitiToken }),
    ]);

    // Back to Siti with the keyboard alone: the menu's items are reached with Tab.
    await accountButton(page).focus();
    await page.keyboard.press("Enter");
    await expect(accountMenu(page)).toBeVisible();
    const sitiItem = menuItem(page, new RegExp(siti.studentName));
    // Focus is checked before each press, so an item that has it already needs no Tab. After six
    // presses without success the loop ends and the focus assertion below fails.
    for (let presses = 0; presses < 6; presses += 1) {
      if (await sitiItem.evaluate((item) => item === document.activeElement)) break;
      await page.keyboard.press("Tab");
    }
    await expect(sitiItem).toBeFocused();
    await page.keyboard.press("Enter");
    await expectShown(page, siti);
    await expect(dashboardHeading(page)).toBeFocused();
    // The same token as before the two switches: going back to a child uses its kept session and
    // does not open a new one.
    expect(await storedToken(page)).toBe(sitiToken);
  });

  test("Batal returns to the child shown before, its dashboard as it was, without a request", async ({
    page,
  }) => {
    await page.goto("/");
    await signIn(page, aditya);
    await topTab(page, "Jadwal").click();
    await expect(scheduleHeading(page, aditya)).toBeVisible();
    // Starts before the form opens, so the empty record at the end covers opening it as well as
    // leaving it.
    const sent = sentTokens(page);
    await chooseInMenu(page, "Tambah anak");
    await expect(signInHeading(page)).toBeVisible();
    await expect(accountButton(page)).toBeHidden();
    await page.getByRole("button", { name: "Batal" }).click();

    await expectShown(page, aditya);
    await expect(topTab(page, "Jadwal")).toHaveAttribute("aria-current", "page");
    await expect(scheduleHeading(page, aditya)).toBeVisible();
    await expect(dashboardHeading(page)).toBeFocused();
    expect(sent).toEqual([]);
    expect(await storedChildren(page)).toBeNull();
  });

  test("a second child whose records do not load is neither added nor stored", async ({ page }) => {
    await page.goto("/");
    await signIn(page, aditya);
    const adityaToken = await storedToken(page);
    // Only the summary is intercepted, and only for a token other than Aditya's. Siti's login
    // itself still succeeds, and the failure falls on the loading of her records.
    await page.route("**/api/portal/summary", (route) =>
      route.request().headers()["authorization"] === `Bearer ${adityaToken}`
        ? route.continue()
        : route.fulfill({ status: 500, json: { error: "Server sedang sibuk." } }),
    );
    await chooseInMenu(page, "Tambah anak");
    // Fills the form directly, because signIn would go on to wait for a dashboard that does not
    // come up here.
    await signInThroughForm(page, siti.nis, siti.code);
    await expect(toasts(page)).toHaveText(["Server sedang sibuk."]);
    await expect(signInHeading(page)).toBeVisible();
    expect(await storedToken(page)).toBe(adityaToken);
    expect(await storedChildren(page)).toBeNull();

    await page.getByRole("button", { name: "Batal" }).click();
    await expectShown(page, aditya);
    await accountButton(page).click();
    expect(await offeredChildren(page)).toEqual([]);
  });

  test("the same child signed in twice replaces its token, with one entry", async ({ page }) => {
    await page.goto("/");
    await signIn(page, aditya);
    const firstToken = await storedToken(page);
    await addChild(page, aditya);
    // A different token shows that the second sign-in opened a new session, and the null below
    // that the old one was not kept as another child.
    expect(await storedToken(page)).not.toBe(firstToken);
    expect(await storedChildren(page)).toBeNull();

    await addChild(page, siti);
    await addChild(page, aditya);
    await addChild(page, siti);
    // After the three sign-ins Siti, Aditya and Siti again have been shown in turn, so only Aditya
    // is left in the list, and once, though he was moved into it twice.
    expect((await storedChildren(page))?.map(({ id }) => id)).toEqual([String(aditya.studentId)]);
    await accountButton(page).click();
    expect(await offeredChildren(page)).toEqual([`${aditya.studentName} ${aditya.schoolClass}`]);
  });

  test("Keluar with two children signs both out, and the colour choice stays", async ({ page }) => {
    await seedStorage(page, { [MODE_KEY]: "dark" });
    await page.goto("/");
    await signIn(page, aditya);
    await addChild(page, siti);
    await chooseInMenu(page, "Keluar");
    await expect(signInHeading(page)).toBeVisible();
    expect(await storedToken(page)).toBeNull();
    expect(await storedChildren(page)).toBeNull();
    expect(await page.evaluate((key) => localStorage.getItem(key), MODE_KEY)).toBe("dark");

    // Starting again from storage shows that nothing left there can bring either child back.
    await page.reload();
    await expect(signInHeading(page)).toBeVisible();
  });

  test("each child's kept copy goes with that child: at its session's end, and all at Keluar", async ({
    page,
  }) => {
    // Gives the ids that have a kept copy, sorted so that the order in which they were written
    // does not matter, or null when the key is gone.
    const keptChildren = () =>
      page.evaluate((key) => {
        const text = localStorage.getItem(key);
        return text === null ? null : Object.keys(JSON.parse(text) as object).sort();
      }, PORTAL_KEPT_KEY);
    await page.goto("/");
    await signIn(page, aditya);
    await addChild(page, siti);
    // Polls because a copy may be stored a moment after the dashboard is on show.
    await expect
      .poll(keptChildren)
      .toEqual([String(aditya.studentId), String(siti.studentId)].sort());
    // Aditya's session ends at the server: his copy goes with him, Siti's stays.
    await endOtherSessions(page);
    await chooseInMenu(page, new RegExp(aditya.studentName));
    await expect(toasts(page)).toHaveText([
      `Sesi ${aditya.studentName} telah berakhir. Silakan masuk kembali.`,
    ]);
    await expect.poll(keptChildren).toEqual([String(siti.studentId)]);

    // Siti is still the child shown after the failed switch, so Aditya can be added again from her
    // menu, and Keluar then has two copies to clear.
    await addChild(page, aditya);
    await expect
      .poll(keptChildren)
      .toEqual([String(aditya.studentId), String(siti.studentId)].sort());
    await chooseInMenu(page, "Keluar");
    await expect(signInHeading(page)).toBeVisible();
    expect(await keptChildren()).toBeNull();
    expect(await storedToken(page)).toBeNull();
    expect(await storedChildren(page)).toBeNull();
  });

  test("a second child whose session ended is removed with a toast, and the child shown stays", async ({
    page,
  }) => {
    await page.goto("/");
    await signIn(page, aditya);
    await addChild(page, siti);
    // Aditya's session ends at the server: his kept token is no longer taken.
    await endOtherSessions(page);

    await chooseInMenu(page, new RegExp(aditya.studentName));
    await expect(toasts(page)).toHaveText([
      `Sesi ${aditya.studentName} telah berakhir. Silakan masuk kembali.`,
    ]);
    // The failed switch must leave Siti on show, and with Aditya gone no other child remains, so
    // the list's key is absent, not empty.
    await expectShown(page, siti);
    expect(await storedChildren(page)).toBeNull();
    await accountButton(page).click();
    expect(await offeredChildren(page)).toEqual([]);
  });

  test("a child shown whose session ended at start-up gives way to the next child on the device", async ({
    page,
  }) => {
    const sitiToken = await fetchToken(page, siti);
    // Seeds the state before the app starts: the child shown has a token the server does not take,
    // while Siti waits in the list with a valid one.
    await seedStorage(page, {
      [TOKEN_KEY]: "berakhir",
      [PORTAL_CHILDREN_KEY]: JSON.stringify([
        {
          id: siti.studentId,
          name: siti.studentName,
          className: siti.schoolClass,
          token: sitiToken,
        },
      ]),
    });
    await page.goto("/");
    await expectShown(page, siti);
    // Siti's token has moved from the list to the place of the child shown, and the list, which
    // held only her, is gone.
    expect(await storedToken(page)).toBe(sitiToken);
    expect(await storedChildren(page)).toBeNull();
    // Unlike a switch chosen in the menu, this change at start-up brings no message. The check
    // comes after the dashboard is up, since a count of zero would also pass on a page that has
    // not started.
    await expect(toasts(page)).toHaveCount(0);
  });
});
