import { expect, test, type Page, type Route } from "@playwright/test";
import {
  DEMO_ACCOUNTS,
  card,
  jsonParseFailure,
  objectUrls,
  openSignedIn,
  signInButton,
  signInForToken,
  signInHeading,
  signInThroughForm,
  storedToken,
  toasts,
  topTab,
  trackObjectUrls,
  uncaughtFaults,
} from "./fixtures";

// Every request the portal makes, against every way an answer can go wrong. Only the request
// under test is faked; the others reach the demo server.

const [aditya] = DEMO_ACCOUNTS;

const SERVER_FAULT = "Layanan sedang dalam perbaikan. Coba lagi nanti.";
const SESSION_ENDED = "Sesi Anda telah berakhir. Silakan masuk kembali.";
const GATEWAY_PAGE = "<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>";
// What a hotel's or a school's Wi-Fi sends in place of any answer until one has logged in.
const CAPTIVE_PAGE = "<!DOCTYPE html><html><body>Silakan masuk ke jaringan Wi-Fi.</body></html>";
const UNREADABLE = "Data dari server tidak dapat dibaca.";
const NO_ANSWER = "Server tidak menjawab. Periksa koneksi internet Anda.";
const REQUEST_TIMEOUT_MS = 30_000;

const REQUESTS = {
  login: /\/api\/portal\/login$/,
  me: /\/api\/portal\/me$/,
  summary: /\/api\/portal\/summary$/,
  attendance: /\/api\/portal\/attendance$/,
  grades: /\/api\/portal\/grades$/,
  schedule: /\/api\/portal\/schedule$/,
  photo: /\/api\/students\/[^/]+\/photo$/,
} as const;
type RequestName = keyof typeof REQUESTS;

/** A 2xx answer that parses but lacks what the screens draw, near to what a server might send. */
const WRONG_SHAPES: Record<RequestName, unknown> = {
  login: { token: "" },
  me: { student: { id: 101, name: aditya.studentName }, guardians: [] },
  summary: {
    periodFrom: "2026-03-01",
    gate: { hadir: "19", terlambat: "2" },
    lesson: { sakit: 1, izin: 0, alpha: 0, total: 147 },
  },
  attendance: { daily: {}, lessons: [] },
  grades: { terms: [{ id: 2, label: "Semester Genap 2025/2026", active: "ya" }], grades: [] },
  schedule: { className: "VIII-B", schedule: { senin: [] } },
  photo: { url: "/photos/101.jpg" },
};

type Fault = {
  name: string;
  /** Answers the faked request; absent for a request that is never answered. */
  answer?: (route: Route, request: RequestName) => Promise<void>;
  /** The message the parent is shown. */
  message: (page: Page) => Promise<string | RegExp> | string;
  /** Whether the answer says that the server no longer takes the token. */
  rejectsToken: boolean;
  /** Whether the answer is a 2xx one, whose bytes a photo download keeps. */
  delivers: boolean;
};

const FAULTS: Fault[] = [
  {
    name: "the connection drops",
    answer: (route) => route.abort(),
    message: () => "Failed to fetch",
    rejectsToken: false,
    delivers: false,
  },
  {
    name: "500 with a JSON error",
    answer: (route) => route.fulfill({ status: 500, json: { error: SERVER_FAULT } }),
    message: () => SERVER_FAULT,
    rejectsToken: false,
    delivers: false,
  },
  {
    name: "502 with a web page",
    answer: (route) => route.fulfill({ status: 502, contentType: "text/html", body: GATEWAY_PAGE }),
    message: () => "Request failed (502)",
    rejectsToken: false,
    delivers: false,
  },
  {
    name: "200 that is not JSON",
    answer: (route) => route.fulfill({ status: 200, contentType: "text/html", body: CAPTIVE_PAGE }),
    message: (page) => jsonParseFailure(page, CAPTIVE_PAGE),
    rejectsToken: false,
    delivers: true,
  },
  {
    name: "200 that is empty",
    answer: (route) => route.fulfill({ status: 200, contentType: "application/json", body: "" }),
    message: (page) => jsonParseFailure(page, ""),
    rejectsToken: false,
    delivers: true,
  },
  {
    name: "200 of the wrong shape",
    answer: (route, request) => route.fulfill({ status: 200, json: WRONG_SHAPES[request] }),
    message: () => UNREADABLE,
    rejectsToken: false,
    delivers: true,
  },
  {
    name: "401",
    answer: (route) => route.fulfill({ status: 401, json: { error: SESSION_ENDED } }),
    message: () => SESSION_ENDED,
    rejectsToken: true,
    delivers: false,
  },
  {
    name: "no answer within the time limit",
    message: () => NO_ANSWER,
    rejectsToken: false,
    delivers: false,
  },
];

/**
 * Fakes every answer to `request` with `fault`. `answered(n)` waits until the n-th request has
 * been answered, or, for a fault without an answer, until n requests are held, runs `whileHeld`
 * and then moves the page's clock past the time limit.
 */
async function fakeAnswers(page: Page, request: RequestName, fault: Fault) {
  let received = 0;
  let answered = 0;
  await page.route(REQUESTS[request], async (route) => {
    received += 1;
    if (!fault.answer) return;
    await fault.answer(route, request);
    answered += 1;
  });
  return {
    async answered(count: number, whileHeld?: () => Promise<void>) {
      if (fault.answer) {
        await expect.poll(() => answered).toBe(count);
        return;
      }
      await expect.poll(() => received).toBe(count);
      await whileHeld?.();
      await page.clock.runFor(REQUEST_TIMEOUT_MS);
    },
  };
}

/** The page ready for a row: faults collected, the clock held for a stalling fault. */
async function prepare(page: Page, fault: Fault) {
  const faults = uncaughtFaults(page);
  if (!fault.answer) await page.clock.install();
  return faults;
}

const summaryHeading = (page: Page) =>
  page.getByRole("heading", { level: 2, name: "Ringkasan Maret 2026" });

async function expectOneErrorToast(page: Page, message: string | RegExp) {
  await expect(toasts(page)).toHaveCount(1);
  await expect(toasts(page)).toHaveText(message);
  await expect(toasts(page)).toHaveAttribute("data-variant", "error");
}

async function expectReadyForAnotherTry(page: Page) {
  await expect(signInHeading(page)).toBeVisible();
  await expect(signInButton(page)).toHaveText("Masuk");
  await expect(signInButton(page)).toBeEnabled();
  await expect(page.getByLabel("NIS siswa")).toHaveValue(aditya.nis);
  await expect(page.getByLabel("Kode akses", { exact: true })).toHaveValue(aditya.code);
}

/** Sign-in: one error toast with the failure, the form ready again, no token stored. */
async function signInMeets(page: Page, fault: Fault) {
  const faults = await prepare(page, fault);
  const login = await fakeAnswers(page, "login", fault);
  await page.goto("/");
  await signInThroughForm(page, aditya.nis, aditya.code);
  await login.answered(1, () => expect(signInButton(page)).toHaveText("Memeriksa…"));

  await expectOneErrorToast(page, await fault.message(page));
  await expectReadyForAnotherTry(page);
  expect(await storedToken(page)).toBeNull();
  expect(faults).toEqual([]);
}

/**
 * One of the three records of the bundle. At start-up: the sign-in screen without a message,
 * the token removed only when the server refused it. Then a sign-in whose load meets the same
 * fault: the failure in a toast, the new token kept.
 */
async function bundleMeets(page: Page, request: RequestName, fault: Fault) {
  const faults = await prepare(page, fault);
  const record = await fakeAnswers(page, request, fault);
  const token = await openSignedIn(page, aditya);
  await record.answered(1, () => expect(page.getByText("Memuat…")).toBeVisible());

  await expect(signInHeading(page)).toBeVisible();
  await expect(page.getByLabel("NIS siswa")).toHaveValue("");
  await expect(toasts(page)).toHaveCount(0);
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect.poll(() => storedToken(page)).toBe(fault.rejectsToken ? null : token);

  const newToken = await signInForToken(page, aditya);
  await record.answered(2, () => expect(signInButton(page)).toHaveText("Memeriksa…"));

  await expectOneErrorToast(page, await fault.message(page));
  await expectReadyForAnotherTry(page);
  await expect(page.getByRole("button", { name: "Menu akun" })).toHaveCount(0);
  expect(await storedToken(page)).toBe(newToken);
  expect(faults).toEqual([]);
}

const TABS = {
  grades: { tab: "Nilai & E-Rapor", other: "Jadwal" },
  schedule: { tab: "Jadwal", other: "Nilai & E-Rapor" },
} as const;

/** What shows that a tab has drawn the demo student's records. */
const tabDrawn = (page: Page, tab: string) =>
  tab === "Jadwal"
    ? page.getByRole("heading", { level: 2, name: `Jadwal ${aditya.schoolClass}` })
    : card(page, "Matematika");

/**
 * The Nilai or the Jadwal tab: the failure in the tab's framed message; the header, the other
 * tabs and the token stay as they were.
 */
async function tabMeets(page: Page, request: "grades" | "schedule", fault: Fault) {
  const { tab, other } = TABS[request];
  const faults = await prepare(page, fault);
  const record = await fakeAnswers(page, request, fault);
  const token = await openSignedIn(page, aditya);
  await expect(summaryHeading(page)).toBeVisible();
  await topTab(page, tab).click();
  await record.answered(1, () => expect(page.getByRole("main").getByRole("status")).toBeVisible());

  const message = await fault.message(page);
  const shown = page.getByRole("main").getByText(message, { exact: true });
  await expect(shown).toBeVisible();
  await expect(shown).toHaveCSS("border-top-width", "1px");
  await expect(tabDrawn(page, tab)).toHaveCount(0);

  await topTab(page, other).click();
  await expect(tabDrawn(page, other)).toBeVisible();
  await topTab(page, "Ringkasan").click();
  await expect(summaryHeading(page)).toBeVisible();
  await topTab(page, tab).click();
  await expect(shown).toBeVisible();

  const accountButton = page.getByRole("button", { name: "Menu akun" });
  await accountButton.click();
  await expect(page.getByRole("menu", { name: "Menu akun" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menu", { name: "Menu akun" })).toBeHidden();

  await expect(toasts(page)).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);
  expect(faults).toEqual([]);
}

/**
 * Both avatars' photo downloads: the initials, hidden from assistive technology, no message,
 * and every photo made from a 2xx answer released again.
 */
async function photoMeets(page: Page, fault: Fault) {
  const faults = await prepare(page, fault);
  await trackObjectUrls(page);
  const photo = await fakeAnswers(page, "photo", fault);
  const givenUp: string[] = [];
  page.on("requestfailed", (request) => {
    if (REQUESTS.photo.test(new URL(request.url()).pathname)) givenUp.push(request.url());
  });
  const token = await openSignedIn(page, aditya);
  await expect(summaryHeading(page)).toBeVisible();
  await photo.answered(2, async () => expect(givenUp).toHaveLength(0));
  // The page calls off a download that outlasts the limit.
  if (!fault.answer) await expect.poll(() => givenUp).toHaveLength(2);

  await expect
    .poll(() => objectUrls(page))
    .toEqual({ created: fault.delivers ? 2 : 0, live: [], shown: [] });
  const initials = page.getByText("AP", { exact: true });
  await expect(initials).toHaveCount(2);
  for (const each of await initials.all()) {
    await expect(each).toBeVisible();
    expect(await each.evaluate((el) => el.closest('[aria-hidden="true"]') !== null)).toBe(true);
  }
  await expect(page.getByRole("img", { name: aditya.studentName })).toHaveCount(0);
  await expect(toasts(page)).toHaveCount(0);
  await expect(page.getByRole("alert")).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);
  expect(faults).toEqual([]);
}

for (const request of Object.keys(REQUESTS) as RequestName[]) {
  test.describe(`when ${request} fails`, () => {
    for (const fault of FAULTS) {
      test(fault.name, async ({ page }) => {
        switch (request) {
          case "login":
            return signInMeets(page, fault);
          case "me":
          case "summary":
          case "attendance":
            return bundleMeets(page, request, fault);
          case "grades":
          case "schedule":
            return tabMeets(page, request, fault);
          case "photo":
            return photoMeets(page, fault);
        }
      });
    }
  });
}
