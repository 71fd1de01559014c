/*
 * Checks where the portal lets sensitive values go, and how it shows text that a server sends. The
 * first two tests sign in, visit the tabs and then search the address, the console and the page's
 * storage for the token, the access code and the pupil's data. Their helpers build on one snapshot
 * of the storage, taken inside the page and flattened into plain texts for searching. The last
 * group fakes one answer at a time with markup in its error text and expects the text itself on
 * screen. Listeners and routes are set before the page loads, so nothing early is missed.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  DEMO_ACCOUNTS,
  MODE_KEY,
  TOKEN_KEY,
  objectUrls,
  openGradesAndSchedule,
  signInForToken,
  signInHeading,
  signInThroughForm,
  signOutThroughMenu,
  toasts,
  topTab,
  trackObjectUrls,
  uncaughtFaults,
} from "./fixtures";

const [aditya] = DEMO_ACCOUNTS;

const LOGIN = /\/api\/portal\/login$/;
/**
 * Serves both as the faked answer's text and as the text expected in the toast, so the toast must
 * repeat the server's words.
 */
const WRONG_CODE = "NIS atau kode akses salah.";

/** Everything the page keeps in its origin's storage. */
const storageOf = (page: Page) =>
  page.evaluate(async () => {
    // Reads a storage by index into a plain object, since a Storage object cannot be handed back
    // from the page as it is.
    const entries = (storage: Storage) =>
      Object.fromEntries(
        Array.from({ length: storage.length }, (_, index) => {
          const key = storage.key(index) ?? "";
          return [key, storage.getItem(key) ?? ""];
        }),
      );
    // Databases and caches are listed by name and not opened. That is enough where an empty list
    // is expected: no name means nothing is kept there.
    return {
      local: entries(localStorage),
      session: entries(sessionStorage),
      cookie: document.cookie,
      databases: (await indexedDB.databases()).map((database) => database.name ?? ""),
      caches: await caches.keys(),
    };
  });

/** Every piece of text in the storage except the token's own entry, keys and values alike. */
async function storedTextsBesideToken(page: Page) {
  const { local, session, cookie, databases, caches } = await storageOf(page);
  // Takes the token's own entry out and keeps the rest, because that entry is the one place where
  // the token may be.
  const { [TOKEN_KEY]: _token, ...otherLocal } = local;
  // Keys count as much as values: an entry { a: "b" } becomes the two texts "a" and "b", so a
  // secret used as a key is found too.
  return [
    ...Object.entries(otherLocal).flat(),
    ...Object.entries(session).flat(),
    cookie,
    ...databases,
    ...caches,
  ];
}

/** Every text in the storage, the token's entry included. */
async function storedTexts(page: Page) {
  const { local } = await storageOf(page);
  // The other local entries come twice in this list, which does no harm, as callers filter it and
  // expect nothing to remain.
  return [...(await storedTextsBesideToken(page)), ...Object.entries(local).flat()];
}

/**
 * Compares without regard to case and finds the secret inside longer texts. The access code is
 * typed in lower case below, so an exact comparison would miss that form.
 */
const holding = (secret: string) => (text: string) =>
  text.toLowerCase().includes(secret.toLowerCase());

test("the token and the access code stay out of the address, the console and the storage", async ({
  page,
}) => {
  const faults = uncaughtFaults(page);
  const consoleTexts: string[] = [];
  page.on("console", (message) => consoleTexts.push(message.text()));
  const addresses: string[] = [];
  // Gathers the address of each navigation, so that one which held a secret for a moment is seen
  // even if the page has since moved on.
  page.on("framenavigated", (frame) => addresses.push(frame.url()));

  // First a refused attempt (faked: the demo server counts no wrong code for the account).
  await page.route(LOGIN, (route) => route.fulfill({ status: 401, json: { error: WRONG_CODE } }), {
    times: 1,
  });
  await page.goto("/");
  // Typed in lower case. The same entry is sent again after the refusal and must then be accepted.
  await signInThroughForm(page, aditya.nis, aditya.code.toLowerCase());
  await expect(toasts(page)).toHaveText(WRONG_CODE);
  expect((await storedTexts(page)).filter(holding(aditya.code))).toEqual([]);
  // A refused sign-in must not leave a token entry, not even an empty one.
  expect((await storageOf(page)).local[TOKEN_KEY]).toBeUndefined();

  // Then the accepted one, and every tab, so that each request has gone out once.
  const login = page.waitForResponse(LOGIN);
  // No field is filled again: the form has kept its entries after the refusal. The faked route was
  // good for one request, so this one reaches the demo server.
  await page.getByRole("button", { name: "Masuk", exact: true }).click();
  // The token is read from the server's answer, which makes it independent of what the page stores
  // and fit to be compared with it.
  const { token } = (await (await login).json()) as { token: string };
  await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
  await expect(page.getByAltText(aditya.studentName, { exact: true })).toHaveCount(2);
  await openGradesAndSchedule(page);

  // A very short token could turn up in unrelated text by chance, and the searches below would
  // then say little.
  expect(token.length).toBeGreaterThanOrEqual(16);
  for (const secret of [token, aditya.code]) {
    expect([...addresses, page.url()].filter(holding(secret))).toEqual([]);
    expect(consoleTexts.filter(holding(secret))).toEqual([]);
    // The history's state is kept by the browser apart from the address, so it is searched on its
    // own.
    expect(await page.evaluate(() => JSON.stringify(history.state) ?? "")).not.toContain(secret);
    expect((await storedTextsBesideToken(page)).filter(holding(secret))).toEqual([]);
  }
  // The counterpart of the searches: the token is stored exactly here, so its absence elsewhere is
  // not due to a missing sign-in.
  expect((await storageOf(page)).local[TOKEN_KEY]).toBe(token);
  expect(faults).toEqual([]);
});

test("sign-out leaves no portal data in the storage and releases every photo", async ({ page }) => {
  const faults = uncaughtFaults(page);
  // Tracking has to begin before the page loads, or photo addresses created early would not be
  // counted.
  await trackObjectUrls(page);
  await page.goto("/");
  const token = await signInForToken(page, aditya);
  await expect(page.getByAltText(aditya.studentName, { exact: true })).toHaveCount(2);
  await openGradesAndSchedule(page);
  // The colour choice is the device's, not the parent's session: it may stay.
  await page.getByRole("button", { name: "Menu akun" }).click();
  await page.getByRole("menu", { name: "Menu akun" }).getByText("Terang / Gelap").click();
  await page.keyboard.press("Escape");
  const before = await objectUrls(page);
  expect(before.shown).toHaveLength(2);
  // Each live object address belongs to a photo on screen, so none is left over even before the
  // sign-out.
  expect(before.live).toEqual(before.shown);

  await signOutThroughMenu(page);

  // Compares the whole snapshot, so any entry beyond the colour choice fails, including one that
  // no search below would look for. "dark" is the result of the switch made in the menu above.
  expect(await storageOf(page)).toEqual({
    local: { [MODE_KEY]: "dark" },
    session: {},
    cookie: "",
    databases: [],
    caches: [],
  });
  for (const secret of [token, aditya.code, aditya.nis, aditya.studentName]) {
    expect((await storedTexts(page)).filter(holding(secret))).toEqual([]);
  }
  // Still two created: signing out makes no new address, and both old ones are released and no
  // longer shown.
  expect(await objectUrls(page)).toEqual({ created: 2, live: [], shown: [] });
  expect(faults).toEqual([]);
});

test.describe("a server's text that holds markup is shown as text", () => {
  // If this were parsed, the image would fail to load and its handler would open a dialog. The
  // test looks for both traces, the image and the dialog.
  const MARKUP = "<img src=x onerror=alert(1)>";

  /** Where each faked answer's text lands, found after a sign-in through the form. */
  const PLACES = [
    {
      where: "in the toast of a refused sign-in",
      path: LOGIN,
      status: 401,
      // The refusal leaves the form in place, so the toast can be looked for straight away.
      open: async (page: Page) => toasts(page),
    },
    {
      where: "in the toast of a sign-in whose data load fails",
      path: /\/api\/portal\/me$/,
      status: 500,
      // Here the login succeeds and the data load after it fails. The sign-in heading shows that
      // the app has come back to the form before the toast is read.
      open: async (page: Page) => {
        await expect(signInHeading(page)).toBeVisible();
        return toasts(page);
      },
    },
    {
      where: "in the Nilai tab's message",
      path: /\/api\/portal\/grades$/,
      status: 401,
      // The whole region is returned, so the check on its text also proves that the tab shows
      // nothing besides the message.
      open: async (page: Page) => {
        await topTab(page, "Nilai & E-Rapor").click();
        return page.getByRole("region", { name: "Nilai & E-Rapor" });
      },
    },
    {
      where: "in the Jadwal tab's message",
      path: /\/api\/portal\/schedule$/,
      status: 503,
      open: async (page: Page) => {
        await topTab(page, "Jadwal").click();
        return page.getByRole("region", { name: "Jadwal" });
      },
    },
  ];

  for (const { where, path, status, open } of PLACES) {
    test(where, async ({ page }) => {
      const faults = uncaughtFaults(page);
      const dialogs: string[] = [];
      page.on("dialog", async (dialog) => {
        dialogs.push(dialog.message());
        // Once a listener is set, an open dialog waits for it and blocks the page, so it is
        // dismissed after its text is noted.
        await dialog.dismiss();
      });
      // Just one path is faked. In all rows but the first, the login itself is therefore answered
      // by the demo server.
      await page.route(path, (route) => route.fulfill({ status, json: { error: MARKUP } }));
      await page.goto("/");
      await signInThroughForm(page, aditya.nis, aditya.code);

      const shownIn = await open(page);
      await expect(shownIn).toHaveCount(1);
      // A string must match the element's full text, so the tags have to appear letter for letter
      // with nothing around them.
      await expect(shownIn).toHaveText(MARKUP);
      // The markup is text: nothing was parsed out of it, so no image and no handler exist.
      const text = shownIn.getByText(MARKUP, { exact: true });
      await expect(text).toHaveCount(1);
      // Matching text alone could come from nested elements; no child element means that the
      // browser holds it as plain text.
      expect(await text.evaluate((element) => element.childElementCount)).toBe(0);
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      expect(dialogs).toEqual([]);
      expect(faults).toEqual([]);
    });
  }
});
