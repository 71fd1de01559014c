/*
 * Checks what the app does between opening the page and showing either the sign-in screen or the
 * dashboard, with and without a stored token. Tests put a token into storage, then hold, drop or
 * fake chosen requests, so that an order which normally depends on network speed becomes fixed and
 * can be observed. Request logs and routes are set up before the step that triggers the requests.
 * The outcome is read from three things: the visible screen, the messages shown, and whether the
 * token is still stored.
 */
import { expect, test, type Page, type Request, type Route } from "@playwright/test";
import {
  DEMO_ACCOUNTS,
  TOKEN_KEY,
  fetchToken,
  requestsMatching,
  seedStorage,
  storedToken,
  toasts,
} from "./fixtures";

const [aditya] = DEMO_ACCOUNTS;
// A retry asks for the dashboard's files under an address of its own (a query), so the patterns
// take one.
const DASHBOARD_CHUNK = /\/assets\/PortalDashboard-[\w-]+\.js(\?.*)?$/;
/**
 * Matches both a plain address and one with a query, such as /assets/PortalDashboard-Ab_1.css and
 * the same followed by ?t=1.
 */
const DASHBOARD_STYLES = /\/assets\/PortalDashboard-[\w-]+\.css(\?.*)?$/;

/** Every request the page sends to the portal API, in order. */
function apiRequests(page: Page) {
  // A live list: it keeps growing after it is returned, and it misses whatever was sent before the
  // call.
  const seen: string[] = [];
  page.on("request", (request: Request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith("/api/")) seen.push(pathname);
  });
  return seen;
}

/**
 * No level is given, so it finds the title in the narrow and the wide layout, where the heading
 * level differs.
 */
const signInHeading = (page: Page) => page.getByRole("heading", { name: "Masuk", exact: true });

/**
 * Counts, from before the page's own scripts, every loading view that is put into the page:
 * one that is replaced by another in passing counts twice.
 */
async function countLoadingViews(page: Page) {
  // The script runs in each new document before the page's own code, so it has to be registered
  // before goto, and the count starts again from 0 after a reload.
  await page.addInitScript(() => {
    const counted = { loadingViews: 0 };
    // Kept on window because the observer runs in the browser, while the test reads the number
    // later through evaluate.
    Object.assign(window, { __counted: counted });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // Text nodes are reported too, but have no tag or descendants to look at.
          if (!(node instanceof Element)) continue;
          // The observer reports only the root of an inserted subtree. The node itself and the
          // paragraphs inside it are both examined, so a loading view counts whether it arrives
          // alone or within a larger block.
          const texts = [node, ...node.querySelectorAll("p")].filter(
            (element) => element.tagName === "P" && element.textContent === "Memuat…",
          );
          counted.loadingViews += texts.length;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Returns a reader, not a number, so that a test can ask for the count at several moments.
  return () =>
    page.evaluate(
      () => (window as unknown as { __counted: { loadingViews: number } }).__counted.loadingViews,
    );
}

/** Holds every request matching `pattern` until `release` is called. */
async function hold(page: Page, pattern: RegExp) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(pattern, async (route) => {
    held.push(route.request().url());
    // Once released, the promise stays resolved, so later matching requests are still logged in
    // held but pass without waiting.
    await released;
    await route.continue();
  });
  return { held, release };
}

test.describe("a first start without a token", () => {
  test("shows the sign-in screen and sends nothing to the portal API", async ({ page }) => {
    const sent = apiRequests(page);
    await page.goto("/");
    await expect(signInHeading(page)).toBeVisible();
    await expect(page.getByLabel("NIS siswa")).toHaveValue("");
    // Checked after the screen is visible, when a start-up request would already have been
    // recorded.
    expect(sent).toEqual([]);
  });

  test("is not held up by a web-font host that never answers", async ({ page }) => {
    // A request left unanswered: neither the first paint nor the app may wait for it.
    await page.route(/fonts\.(googleapis|gstatic)\.com/, () => {});
    // By default goto waits for the load event, which the unanswered font request could hold back
    // for good; "commit" returns as soon as the navigation is under way.
    await page.goto("/", { waitUntil: "commit" });
    await expect(signInHeading(page)).toBeVisible();
  });
});

test.describe("a start with a stored token", () => {
  test("requests me, summary and attendance together and shows the dashboard", async ({ page }) => {
    await seedStorage(page, { [TOKEN_KEY]: await fetchToken(page, aditya) });
    const chunk = requestsMatching(page, DASHBOARD_CHUNK);

    // Each of the three is held until all three have arrived: a client that waits for one
    // answer before sending the next never gets past the first.
    const arrived: string[] = [];
    // Assigned inside the promise's executor, which runs immediately, so the route handler can
    // rely on it.
    let allArrived!: () => void;
    const together = new Promise<void>((resolve) => (allArrived = resolve));
    await page.route(/\/api\/portal\/(me|summary|attendance)$/, async (route: Route) => {
      arrived.push(new URL(route.request().url()).pathname);
      // The first two requests wait on the shared promise, and the third resolves it for all of
      // them.
      if (arrived.length === 3) allArrived();
      await together;
      // The dashboard's code is on its way before any of the records has come back.
      await expect.poll(() => chunk.length).toBeGreaterThan(0);
      await route.continue();
    });

    await page.goto("/");
    await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
    // Sorted in a copy because the order of arrival is free. The exact list also shows that no
    // record was asked for twice.
    expect([...arrived].sort()).toEqual([
      "/api/portal/attendance",
      "/api/portal/me",
      "/api/portal/summary",
    ]);
    expect(await storedToken(page)).not.toBeNull();
  });

  test("returns to the sign-in screen without a message when the server rejects the token", async ({
    page,
  }) => {
    await seedStorage(page, { [TOKEN_KEY]: "bogus" });
    // Begun before goto so that the answer cannot slip by. Requiring status 401 proves that the
    // server refused the token, rather than the request failing for another reason.
    const refused = page.waitForResponse(
      (response) => response.url().endsWith("/api/portal/me") && response.status() === 401,
    );
    await page.goto("/");
    await refused;
    await expect(signInHeading(page)).toBeVisible();
    // Polled, since the token may be removed slightly after the screen is drawn.
    await expect.poll(() => storedToken(page)).toBeNull();
    await expect(toasts(page)).toHaveCount(0);
    await expect(page.getByLabel("NIS siswa")).toHaveValue("");
  });
});

// The page's own entry script: the page's early requests are sent before it has even arrived.
const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/;
/**
 * The end anchor leaves out the login address and any address with a query.
 */
const START_RECORDS = /\/api\/portal\/(me|summary|attendance)$/;

/**
 * One row for each way the server can behave, with the screen and the token state expected at the
 * end.
 */
type DailyStart = {
  name: string;
  /** The answer to each of the three; none for a server that accepts and stalls. */
  answer?: (route: Route) => Promise<void>;
  dashboard: boolean;
  /**
   * False only for 401 and 403, where the server has refused the token. A server error, a lost
   * connection or a stall says nothing about the token, so it has to survive.
   */
  keepsToken: boolean;
};

const DAILY_STARTS: DailyStart[] = [
  { name: "200", answer: (route) => route.continue(), dashboard: true, keepsToken: true },
  {
    name: "401",
    answer: (route) => route.fulfill({ status: 401, json: { error: "Sesi berakhir" } }),
    dashboard: false,
    keepsToken: false,
  },
  {
    name: "403",
    answer: (route) => route.fulfill({ status: 403, json: {} }),
    dashboard: false,
    keepsToken: false,
  },
  {
    name: "500",
    // The body is not JSON, so this row also covers an error answer that cannot be parsed.
    answer: (route) => route.fulfill({ status: 500, body: "<html>Bad gateway</html>" }),
    dashboard: false,
    keepsToken: true,
  },
  {
    name: "a dropped connection",
    answer: (route) => route.abort("internetdisconnected"),
    dashboard: false,
    keepsToken: true,
  },
  { name: "a stall", dashboard: false, keepsToken: true },
];

test.describe("the daily start, with the three requests sent by the page itself", () => {
  for (const start of DAILY_STARTS) {
    test(`${start.name}: sends each record's request once, before the entry runs, and ends as before`, async ({
      page,
    }) => {
      const token = await fetchToken(page, aditya);
      // Stored before the page opens, because the early requests are sent only when a token is
      // there.
      await seedStorage(page, { [TOKEN_KEY]: token });
      // Replaces the page's timers with controlled ones, which must happen before the page sets
      // any. Rows that get an answer keep the real clock.
      if (!start.answer) await page.clock.install();
      const arrived: string[] = [];
      await page.route(START_RECORDS, async (route) => {
        arrived.push(new URL(route.request().url()).pathname);
        // Without an answer function nothing is called and the request simply stays open, which is
        // the stall.
        await start.answer?.(route);
      });
      // While the entry script is held, the app's code cannot run, so requests seen in that time
      // come from the page itself.
      const entry = await hold(page, ENTRY_SCRIPT);

      // Waiting for the load event would never end here, as the held entry script delays it.
      await page.goto("/", { waitUntil: "commit" });
      await expect.poll(() => arrived.length).toBe(3);
      // The entry was requested once and is still waiting, which proves that the three requests
      // left before it ran.
      expect(entry.held).toHaveLength(1);
      entry.release();
      if (!start.answer) {
        // Seeing the loading view shows that the app is running before time is moved on; advanced
        // too early, the clock would pass before its timeout was set.
        await expect(page.getByText("Memuat…")).toBeVisible();
        // Fires whatever timers fall due within 30 seconds, without really waiting. The app has to
        // give up on the stalled requests in that span.
        await page.clock.runFor(30_000);
      }

      if (start.dashboard) {
        await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
        await expect(page.getByRole("heading", { name: "Riwayat kedatangan" })).toBeVisible();
      } else {
        await expect(signInHeading(page)).toBeVisible();
        // These starts end silently, since the parent has done nothing yet that a message could
        // answer.
        await expect(toasts(page)).toHaveCount(0);
      }
      await expect.poll(() => storedToken(page)).toBe(start.keepsToken ? token : null);
      // Checked at the end as well: a fourth entry would mean that the app asked again instead of
      // using the page's early requests.
      expect([...arrived].sort()).toEqual([
        "/api/portal/attendance",
        "/api/portal/me",
        "/api/portal/summary",
      ]);
    });
  }
});

test("the daily start's requests leave before the page's own style sheet has arrived", async ({
  page,
}) => {
  // A classic script waits for every style sheet above it; the page's sending script stands
  // above them all, so a style sheet that is slow to come does not hold the requests up.
  await seedStorage(page, { [TOKEN_KEY]: await fetchToken(page, aditya) });
  const arrived: string[] = [];
  await page.route(START_RECORDS, (route) => {
    arrived.push(new URL(route.request().url()).pathname);
    return route.continue();
  });
  // Only the page's main style sheet is held; the entry script is left free in this test.
  const styles = await hold(page, /\/assets\/index-[\w-]+\.css$/);

  await page.goto("/", { waitUntil: "commit" });
  await expect.poll(() => arrived.length).toBe(3);
  // The style sheet has been asked for and is still on its way, so the three arrivals above did
  // not depend on it.
  expect(styles.held).toHaveLength(1);
  styles.release();
  await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
  // Still three after the dashboard is drawn, so the app took over the early requests and sent
  // none of its own.
  expect(arrived).toHaveLength(3);
});

test.describe("a start with a stored token that cannot be checked", () => {
  test("keeps the token, shows the sign-in screen without a message, and tries it at the next start", async ({
    page,
  }) => {
    await seedStorage(page, { [TOKEN_KEY]: await fetchToken(page, aditya) });
    let networkUp = false;
    // The variable is read anew for each request, so flipping it later changes the outcome without
    // replacing the route. Summary and attendance are not touched.
    await page.route(/\/api\/portal\/me$/, (route) =>
      networkUp ? route.continue() : route.abort("internetdisconnected"),
    );

    await page.goto("/");
    await expect(signInHeading(page)).toBeVisible();
    await expect(toasts(page)).toHaveCount(0);
    // The view for a dashboard that fails to download uses an alert, so this rules it out along
    // with the toasts.
    await expect(page.getByRole("alert")).toHaveCount(0);
    expect(await storedToken(page)).not.toBeNull();

    networkUp = true;
    // Nothing is typed between the two starts: the dashboard can only come from the stored token.
    await page.reload();
    await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
  });
});

test.describe("the way to the dashboard", () => {
  test("at start-up, keeps the one loading view until the code and the records are both in", async ({
    page,
  }) => {
    await seedStorage(page, { [TOKEN_KEY]: await fetchToken(page, aditya) });
    const loadingViews = await countLoadingViews(page);
    const code = await hold(page, DASHBOARD_CHUNK);
    // Waits for one of the records to arrive while the code is still held, giving the moment at
    // which data alone must not change the screen.
    const records = page.waitForResponse((response) =>
      response.url().endsWith("/api/portal/attendance"),
    );

    await page.goto("/");
    await records;
    await expect.poll(() => code.held.length).toBeGreaterThan(0);
    await expect(page.getByText("Memuat…")).toBeVisible();
    // A screen reader hears it once, in the page's language.
    await expect(page.getByRole("status", { name: "Memuat…" })).toBeVisible();
    // The snapshot holds what assistive technology is given. A visible text and a separate label
    // both exposed would yield two matches, and an English default label would show up as
    // "Loading".
    expect((await page.locator("body").ariaSnapshot()).match(/Memuat|Loading/g)).toEqual([
      "Memuat",
    ]);
    code.release();

    await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
    await expect(page.getByText("Memuat…")).toHaveCount(0);
    // A loading view swapped for an identical one would look the same to the eye but count 2 here.
    expect(await loadingViews()).toBeLessThanOrEqual(1);
  });

  test("after sign-in, keeps the sign-in screen busy until the code is in as well", async ({
    page,
  }) => {
    const loadingViews = await countLoadingViews(page);
    await page.goto("/");
    await expect(signInHeading(page)).toBeVisible();
    // Without a token the sign-in screen is the first drawing.
    expect(await loadingViews()).toBe(0);
    const code = await hold(page, DASHBOARD_CHUNK);
    // Set up before the click, because the records may be back before the next line runs.
    const records = page.waitForResponse((response) =>
      response.url().endsWith("/api/portal/attendance"),
    );

    await page.getByLabel("NIS siswa").fill(aditya.nis);
    await page.getByLabel("Kode akses", { exact: true }).fill(aditya.code);
    await page.getByRole("button", { name: "Masuk", exact: true }).click();
    await records;
    // The records have arrived, yet the button still shows its busy text: the screen waits for the
    // code too.
    await expect(page.getByRole("button", { name: "Memeriksa…" })).toBeVisible();
    await expect(page.getByText("Memuat…")).toHaveCount(0);
    code.release();

    await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
    // Counts insertions, so even a loading view that flashed by between two checks would be
    // noticed.
    expect(await loadingViews()).toBe(0);
  });
});

test.describe("signing in", () => {
  test("starts the dashboard's download by the press on Masuk at the latest", async ({ page }) => {
    const chunk = requestsMatching(page, DASHBOARD_CHUNK);
    let releaseLogin!: () => void;
    const loginHeld = new Promise<void>((resolve) => (releaseLogin = resolve));
    await page.route(/\/api\/portal\/login$/, async (route) => {
      // With the login unanswered, a download seen now cannot have been started by a successful
      // sign-in.
      await loginHeld;
      await route.continue();
    });

    await page.goto("/");
    await page.getByLabel("NIS siswa").fill(aditya.nis);
    await page.getByLabel("Kode akses", { exact: true }).fill(aditya.code);
    await page.getByRole("button", { name: "Masuk", exact: true }).click();
    // At least one request is enough, and it may have been sent before the press, as the log runs
    // from the start.
    await expect.poll(() => chunk.length).toBeGreaterThan(0);
    releaseLogin();

    await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
  });
});

test.describe("a dashboard whose code does not download", () => {
  // The tests of this group may run at the same time. Each has its own page and its own networkUp,
  // so they do not affect each other.
  test.describe.configure({ mode: "parallel" });

  // Script and style sheet are separate downloads, and losing either must lead to the same
  // message. The const assertion keeps each pair a tuple, so pattern is typed as a RegExp.
  for (const [what, pattern] of [
    ["its script", DASHBOARD_CHUNK],
    ["its style sheet", DASHBOARD_STYLES],
  ] as const) {
    test(`(${what}) says so, keeps the parent signed in, and draws the dashboard on Coba lagi`, async ({
      page,
    }) => {
      await seedStorage(page, { [TOKEN_KEY]: await fetchToken(page, aditya) });
      let networkUp = false;
      const asked = requestsMatching(page, pattern);
      await page.route(pattern, (route) => (networkUp ? route.continue() : route.abort()));

      await page.goto("/");
      const alert = page.getByRole("alert");
      await expect(alert).toHaveText("Halaman tidak dapat dimuat. Periksa koneksi internet Anda.");
      // A failed download says nothing about the token, so the parent must not have to sign in
      // again.
      expect(await storedToken(page)).not.toBeNull();

      // Still down: the retry really asks again, and fails again.
      const before = asked.length;
      await page.getByRole("button", { name: "Coba lagi" }).click();
      // Compared with the count just before the press: if 2 requests had been made, a third has to
      // follow. A retry that merely redrew the message would not pass.
      await expect.poll(() => asked.length).toBeGreaterThan(before);
      await expect(alert).toHaveText("Halaman tidak dapat dimuat. Periksa koneksi internet Anda.");

      networkUp = true;
      // Succeeds without a reload, so a download that failed twice must not be remembered as
      // failed for the rest of the visit.
      await page.getByRole("button", { name: "Coba lagi" }).click();
      await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
      await expect(page.getByRole("alert")).toHaveCount(0);
      // Drawn with its styles: the account button has its 44 px circle.
      await expect(page.getByRole("button", { name: "Menu akun" })).toHaveCSS("width", "44px");
      expect(await storedToken(page)).not.toBeNull();
    });
  }
});
