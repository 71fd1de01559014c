import { expect, test, type Page, type Route } from "@playwright/test";
import {
  DEMO_ACCOUNTS,
  TOKEN_KEY,
  card,
  fetchToken,
  objectUrls,
  seedStorage,
  signInForToken,
  signOutThroughMenu,
  storedToken,
  topTab,
  trackObjectUrls,
  uncaughtFaults,
} from "./fixtures";

// Answers that arrive after the parent has signed out belong to a dashboard that is gone: the
// next dashboard must show only what it loads itself, and every photo of the old one is freed.

const [aditya, siti] = DEMO_ACCOUNTS;

const LATE = /\/api\/portal\/(grades|schedule)$|\/api\/students\/[^/]+\/photo$/;

/**
 * Holds every grades, timetable and photo request made with `token` until `release` is
 * called, which answers each with `answer` (by default the demo server's) and waits until
 * each answer has been delivered or its request called off.
 */
async function holdRequestsOf(
  page: Page,
  token: string,
  answer: (route: Route) => Promise<void> = (route) => route.continue(),
) {
  const held: Route[] = [];
  await page.route(LATE, async (route) => {
    const authorization = await route.request().headerValue("authorization");
    if (authorization === `Bearer ${token}`) held.push(route);
    else await route.continue();
  });
  const paths = () => held.map((route) => new URL(route.request().url()).pathname).sort();
  return {
    paths,
    async release() {
      for (const route of held) {
        // A request that the page has called off takes no answer; that is fine.
        await answer(route).catch(() => {});
        const response = await route.request().response();
        await response?.finished();
      }
    },
  };
}

/** Opens Nilai and Jadwal of the dashboard on show, whose loads are then in flight. */
async function openBothTabs(page: Page) {
  await topTab(page, "Nilai & E-Rapor").click();
  await topTab(page, "Jadwal").click();
}

const nameOnScreen = (page: Page, name: string) => page.getByText(name, { exact: true }).first();

/** Signs in as `account` through the form and gives the new token. */
async function signInAgain(page: Page, account: (typeof DEMO_ACCOUNTS)[number]) {
  const token = await signInForToken(page, account);
  await expect(nameOnScreen(page, account.studentName)).toBeVisible();
  return token;
}

test.describe("signing out while the grades, the timetable and the photos load", () => {
  test("applies nothing late to the next parent's dashboard", async ({ page }) => {
    const faults = uncaughtFaults(page);
    await trackObjectUrls(page);
    const first = await fetchToken(page, aditya);
    const late = await holdRequestsOf(page, first);
    await seedStorage(page, { [TOKEN_KEY]: first });
    await page.goto("/");
    await expect(nameOnScreen(page, aditya.studentName)).toBeVisible();
    await openBothTabs(page);
    await expect
      .poll(late.paths)
      .toEqual([
        "/api/portal/grades",
        "/api/portal/schedule",
        `/api/students/${aditya.studentId}/photo`,
        `/api/students/${aditya.studentId}/photo`,
      ]);

    await signOutThroughMenu(page);
    await signInAgain(page, siti);
    await late.release();

    // The new dashboard starts at Ringkasan; its tabs load Siti's records when first opened.
    await topTab(page, "Nilai & E-Rapor").click();
    const subjects = page.getByRole("main").locator("section").filter({ visible: true });
    await expect(card(page, "Matematika")).toBeVisible();
    await expect(subjects).toHaveCount(6);
    await topTab(page, "Jadwal").click();
    await expect(
      page.getByRole("heading", { level: 2, name: `Jadwal ${siti.schoolClass}` }),
    ).toBeVisible();

    // Nothing of Aditya's: neither his name, his class (his lessons carry it), nor his photo.
    await expect(page.getByText(aditya.studentName)).toHaveCount(0);
    await expect(page.getByText(aditya.schoolClass)).toHaveCount(0);
    await expect(page.getByText("SR", { exact: true })).toHaveCount(2);
    await expect(page.getByRole("img", { name: siti.studentName })).toHaveCount(0);
    await expect.poll(() => objectUrls(page)).toMatchObject({ live: [], shown: [] });
    expect(faults).toEqual([]);
  });

  test("shows only the fresh records and photos when the same parent signs in again", async ({
    page,
  }) => {
    const faults = uncaughtFaults(page);
    await trackObjectUrls(page);
    const first = await fetchToken(page, aditya);
    // The late answers differ from the demo server's, so that a late one on screen shows.
    const stale = {
      grades: {
        terms: [{ id: "lama", label: "Semester Lama", active: true }],
        grades: [{ termId: "lama", subject: "lama", subjectName: "Mapel Lama", average: 1 }],
      },
      schedule: {
        className: "Kelas Lama",
        schedule: [
          {
            dayOfWeek: "senin",
            period: 1,
            subjectName: "Mapel Lama",
            startTime: "07:00",
            endTime: "07:40",
          },
        ],
      },
    };
    const late = await holdRequestsOf(page, first, (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname.endsWith("/grades")) return route.fulfill({ json: stale.grades });
      if (pathname.endsWith("/schedule")) return route.fulfill({ json: stale.schedule });
      return route.continue();
    });
    await seedStorage(page, { [TOKEN_KEY]: first });
    await page.goto("/");
    await expect(nameOnScreen(page, aditya.studentName)).toBeVisible();
    await openBothTabs(page);
    await expect.poll(() => late.paths().length).toBe(4);

    await signOutThroughMenu(page);
    const second = await signInAgain(page, aditya);
    expect(second).not.toBe(first);
    expect(await storedToken(page)).toBe(second);
    await late.release();

    await topTab(page, "Nilai & E-Rapor").click();
    await expect(card(page, "Matematika")).toBeVisible();
    // The semester the demo server marks active, not the late answer's.
    await expect(page.getByRole("main").getByText("Semester Genap 2025/2026")).toBeVisible();
    await topTab(page, "Jadwal").click();
    await expect(
      page.getByRole("heading", { level: 2, name: `Jadwal ${aditya.schoolClass}` }),
    ).toBeVisible();
    await expect(page.getByText(/Lama/)).toHaveCount(0);

    // The two fresh photos are on screen, and they are the only photos held.
    await topTab(page, "Ringkasan").click();
    const photos = page.getByAltText(aditya.studentName, { exact: true });
    await expect(photos).toHaveCount(2);
    for (const photo of await photos.all()) {
      await expect
        .poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
    }
    const held = await objectUrls(page);
    expect(held.shown).toHaveLength(2);
    expect(held.live).toEqual(held.shown);
    expect(faults).toEqual([]);
  });
});
