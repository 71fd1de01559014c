/*
 * Drives Jadwal in a browser against three kinds of calendar answer: the school's own days, a
 * failed or late answer, and a server that has none. The tests that need the calendar share one
 * path: fix the clock, take a token from the calendar server, seed it into storage, load the page,
 * open the tab and find days by their accessible names. Clock, storage and faked routes have to be
 * in place before the page loads, because the app reads them while it starts or when Jadwal opens.
 * The day's name, its dot, the panel and the legend are then checked against each other.
 */
import { expect, test, type Page } from "@playwright/test";
import { ports } from "../playwright.config";
import {
  DEMO_ACCOUNTS,
  TOKEN_KEY,
  box,
  card,
  computedValue,
  DIMMED_DAYS,
  expectNoA11yFindings,
  fetchToken,
  openSignedIn,
  requestsMatching,
  seedStorage,
  topTab,
} from "./fixtures";

// Jadwal with the school's own calendar, from the demo server that serves it (its samples in
// demo/schoolCalendar.ts); the other browser tests run against one without it.

const [aditya] = DEMO_ACCOUNTS;
/**
 * This server has its own port, so its absolute address is passed both to the token request and to
 * the page load; a relative path would go to the default server.
 */
const schoolCalendarUrl = `http://127.0.0.1:${ports.schoolCalendarApp}`;
const FAILED_LINE = "Kalender sekolah tidak dapat dimuat.";
const CALENDAR_PATH = "**/api/portal/calendar";

/**
 * A string name matches as a substring, so the month's name finds the group even when its full
 * name says more.
 */
const grid = (page: Page, month: string) => page.getByRole("group", { name: month });
/**
 * The date has to open the button's name, and whatever follows is free. "Senin, 16 Maret 2026"
 * thus finds the same button whether its name goes on with ", Libur: ..." or ", Ada pelajaran",
 * which lets a test hold the locator while the name changes.
 */
const day = (page: Page, month: string, date: string) =>
  grid(page, month).getByRole("button", { name: new RegExp(`^${date}\\b`) });
const calendarCard = (page: Page) => card(page, "Jadwal VIII-B");
/**
 * The panel is the card titled with the selected date, without the year: "Senin, 16 Maret" for the
 * button "Senin, 16 Maret 2026". Looking a panel up by its date therefore also proves that this
 * day is the selected one.
 */
const dayPanel = card;

/** Jadwal on `date` (9:00 local time), signed in on the server with the school's calendar. */
async function openJadwalOn(page: Page, date: Date, month: string) {
  // Set before the page loads, so that its first look at the date already gives this day. A fixed
  // time freezes the date but lets timers go on, so the app's delays still end.
  await page.clock.setFixedTime(date);
  const token = await fetchToken(page, aditya, schoolCalendarUrl);
  // The token goes into storage before the load, and the page starts signed in without the form.
  await seedStorage(page, { [TOKEN_KEY]: token });
  await page.goto(`${schoolCalendarUrl}/`);
  await topTab(page, "Jadwal").click();
  // Waiting for the month here lets callers look for days at once, and it fails early if the date
  // led to another month.
  await expect(grid(page, month)).toBeVisible();
}

/** Tuesday 10 March 2026: the week of the days off lies ahead, the assessment week behind. */
const openMarch2026 = (page: Page) => openJadwalOn(page, new Date(2026, 2, 10, 9, 0), "Maret 2026");

test.describe("with the school's calendar", () => {
  test("16 March 2026 is the school's day off, with no lessons", async ({ page }) => {
    await openMarch2026(page);
    // The locator is looked up anew at each use, so it still means this day after another one is
    // selected.
    const monday = day(page, "Maret 2026", "Senin, 16 Maret 2026");
    await expect(monday).toHaveAccessibleName("Senin, 16 Maret 2026, Libur: Libur akhir Ramadan");
    await monday.click();
    const panel = dayPanel(page, "Senin, 16 Maret");
    await expect(panel.getByText("Hari libur")).toBeVisible();
    await expect(panel.getByText("Libur akhir Ramadan", { exact: true })).toBeVisible();
    // A day off replaces the lessons: the panel must hold no list item at all, not merely show the
    // holiday above them.
    await expect(panel.getByRole("listitem")).toHaveCount(0);
    // The dot of a holiday, as on the decree's days (once another day is selected).
    await day(page, "Maret 2026", "Selasa, 10 Maret 2026").click();
    // The dot is the last of the button's hidden elements. The variable is resolved by the browser
    // first, because toHaveCSS compares computed colours and would not match the text "var(...)".
    await expect(monday.locator("[aria-hidden]").last()).toHaveCSS(
      "background-color",
      await computedValue(page, "background-color", "var(--status-alpha-fg)"),
    );
  });

  test("a decree's day that the school also closes lists both names, the decree's first", async ({
    page,
  }) => {
    await openMarch2026(page);
    const nyepi = day(page, "Maret 2026", "Kamis, 19 Maret 2026");
    await expect(nyepi).toHaveAccessibleName(
      "Kamis, 19 Maret 2026, Libur: Hari Suci Nyepi (Tahun Baru Saka 1948); Libur Idulfitri",
    );
    await nyepi.click();
    const panel = dayPanel(page, "Kamis, 19 Maret");
    const decree = await box(panel.getByText("Hari Suci Nyepi (Tahun Baru Saka 1948)"));
    const school = await box(panel.getByText("Libur Idulfitri", { exact: true }));
    // The school's name starts at or below the bottom edge of the decree's, so the two stand on
    // separate lines. With the decree's line at y 400 and 20 high, 420 passes and 410 fails.
    expect(school.y).toBeGreaterThanOrEqual(decree.y + decree.height);
    // A school name equal to the decree's is said once.
    await expect(day(page, "Maret 2026", "Sabtu, 21 Maret 2026")).toHaveAccessibleName(
      "Sabtu, 21 Maret 2026, Libur: Idulfitri 1447 H",
    );
  });

  test("the assessment week shows its event above the lessons, its dot and the legend's third entry", async ({
    page,
  }) => {
    await openMarch2026(page);
    const tuesday = day(page, "Maret 2026", "Selasa, 3 Maret 2026");
    await expect(tuesday).toHaveAccessibleName(
      "Selasa, 3 Maret 2026, Kegiatan sekolah: Penilaian Tengah Semester Genap, Ada pelajaran",
    );
    await tuesday.click();
    const panel = dayPanel(page, "Selasa, 3 Maret");
    const heading = panel.getByText("Kegiatan sekolah", { exact: true });
    await expect(heading).toBeVisible();
    await expect(panel.getByText("Penilaian Tengah Semester Genap")).toBeVisible();
    const lessons = panel.getByRole("listitem");
    // An event leaves the timetable as it is: this Tuesday keeps its nine lessons, unlike a day
    // off, whose list is empty.
    await expect(lessons).toHaveCount(9);
    // Only the first lesson is measured, which is enough for "above the lessons", as the list runs
    // downwards from it.
    expect((await box(heading)).y).toBeLessThan((await box(lessons.first())).y);

    // The third dot, in the events' own colour, white on the selected day.
    const eventColour = await computedValue(page, "background-color", "var(--event-fg)");
    // The colour is checked on Wednesday, because Tuesday is selected and draws its dot in white.
    // Both days belong to the same assessment week.
    const dotOf = (date: string) => day(page, "Maret 2026", date).locator("[aria-hidden]").last();
    await expect(dotOf("Rabu, 4 Maret 2026")).toHaveCSS("background-color", eventColour);
    await expect(dotOf("Selasa, 3 Maret 2026")).toHaveCSS("background-color", "rgb(255, 255, 255)");

    // The legend's third entry, after "Libur" on its row.
    const calendar = calendarCard(page);
    // The match is exact because "Libur" would otherwise also find longer texts that contain it.
    const libur = await box(calendar.getByText("Libur", { exact: true }));
    const legendEvent = calendar.getByText("Kegiatan sekolah", { exact: true });
    const third = await box(legendEvent);
    expect(third.x).toBeGreaterThan(libur.x);
    // Two entries on one row may differ by a fraction of a pixel in height, so less than 2 px
    // counts as the same row.
    expect(Math.abs(third.y - libur.y)).toBeLessThan(2);
    await expect(legendEvent.locator("[aria-hidden]")).toHaveCSS("background-color", eventColour);

    // May has no event in its six weeks: two entries again.
    for (let i = 0; i < 2; i++)
      await page.getByRole("button", { name: "Bulan berikutnya" }).click();
    // Two steps from March lead over April to May. The wait makes sure that the legend is read for
    // May and not for a month passed on the way.
    await expect(grid(page, "Mei 2026")).toBeVisible();
    // The same locator that found the entry in March now has to find nothing, while "Libur" stays:
    // the entry depends on the month shown.
    await expect(legendEvent).toHaveCount(0);
    await expect(calendar.getByText("Libur", { exact: true })).toBeVisible();
  });

  test("a weekend event keeps the weekend text below it", async ({ page }) => {
    // Months count from 0 in Date, so 3 is April. The selected day must be a Saturday for the
    // weekend text to appear, and 18 April 2026 is one.
    await openJadwalOn(page, new Date(2026, 3, 14, 9, 0), "April 2026");
    await day(page, "April 2026", "Sabtu, 18 April 2026").click();
    const panel = dayPanel(page, "Sabtu, 18 April");
    const event = await box(panel.getByText("Perkemahan Pramuka"));
    const weekend = await box(panel.getByText("Akhir pekan — tidak ada pelajaran."));
    expect(weekend.y).toBeGreaterThan(event.y);
  });

  test("2028, past the holiday table, takes its days off from the school", async ({ page }) => {
    await openJadwalOn(page, new Date(2028, 0, 10, 9, 0), "Januari 2028");
    // The notice that a year's holidays are not available must be absent, since the school's
    // answer supplies that year's days.
    await expect(page.getByText(/belum tersedia/)).toHaveCount(0);
    await expect(day(page, "Januari 2028", "Sabtu, 1 Januari 2028")).toHaveAccessibleName(
      "Sabtu, 1 Januari 2028, Libur: Tahun Baru Masehi",
    );
  });

  test("the printout keeps the event's box, its dot and the legend in their colours", async ({
    page,
  }) => {
    await openMarch2026(page);
    await day(page, "Maret 2026", "Selasa, 3 Maret 2026").click();
    // Emulating print media changes the styles but raises no beforeprint event, so the event is
    // sent by hand for whatever the page prepares on it. It goes first, as in a real printout.
    await page.evaluate(() => window.dispatchEvent(new Event("beforeprint")));
    await page.emulateMedia({ media: "print" });
    await expect(page.getByRole("heading", { level: 1, name: "Jadwal" })).toBeVisible();
    const panel = dayPanel(page, "Selasa, 3 Maret");
    await expect(panel.getByText("Penilaian Tengah Semester Genap")).toBeVisible();
    await expect(calendarCard(page).getByText("Kegiatan sekolah", { exact: true })).toBeVisible();
    // The text is only the heading of the box; its parent element is the box that carries the
    // background.
    const eventBox = panel.getByText("Kegiatan sekolah", { exact: true }).locator("..");
    // Browsers may drop backgrounds when printing. The value "exact" asks them to keep the
    // colours, without which the box and the dot could vanish on paper.
    await expect(eventBox).toHaveCSS("print-color-adjust", "exact");
    const eventDot = day(page, "Maret 2026", "Rabu, 4 Maret 2026").locator("[aria-hidden]").last();
    await expect(eventDot).toHaveCSS("print-color-adjust", "exact");
    await expect(eventDot).toHaveCSS(
      "background-color",
      await computedValue(page, "background-color", "var(--event-fg)"),
    );
  });

  test("by keyboard: Tab to a day of the assessment week, Enter shows its event", async ({
    page,
  }) => {
    await openMarch2026(page);
    // Focus starts on a control that comes before the grid in tab order, so the way to the day is
    // made with real Tab presses.
    await page.getByRole("button", { name: "Bulan berikutnya" }).focus();
    const wednesday = day(page, "Maret 2026", "Rabu, 4 Maret 2026");
    // The number of stops before the day is not fixed here, so the loop presses Tab until the day
    // has the focus, at most ten times. If it is not reached, the check after the loop fails.
    for (let presses = 0; presses < 10; presses += 1) {
      await page.keyboard.press("Tab");
      if (await wednesday.evaluate((element) => element === document.activeElement)) break;
    }
    await expect(wednesday).toBeFocused();
    // The browser's own focus ring, as on every day of the grid.
    expect(await wednesday.evaluate((button) => getComputedStyle(button).outlineStyle)).not.toBe(
      "none",
    );
    await page.keyboard.press("Enter");
    // The pressed state marks the selected day, so Enter must do the same as a click: select the
    // day and fill the panel.
    await expect(wednesday).toHaveAttribute("aria-pressed", "true");
    await expect(
      dayPanel(page, "Rabu, 4 Maret").getByText("Penilaian Tengah Semester Genap"),
    ).toBeVisible();
  });

  for (const colorScheme of ["light", "dark"] as const) {
    test(`the event's box, dot and legend pass the accessibility scan in ${colorScheme} mode`, async ({
      page,
    }) => {
      // The scheme is set before the page opens, so the app starts in it and is not scanned
      // halfway through a change of colours.
      await page.emulateMedia({ colorScheme });
      await openMarch2026(page);
      await day(page, "Maret 2026", "Selasa, 3 Maret 2026").click();
      await expect(page.getByText("Penilaian Tengah Semester Genap")).toBeVisible();
      await expectNoA11yFindings(page, DIMMED_DAYS);
      // The second scan covers the other kind of panel, a day off with two names, after the first
      // one covered an event with lessons.
      await day(page, "Maret 2026", "Kamis, 19 Maret 2026").click();
      await expect(page.getByText("Libur Idulfitri", { exact: true })).toBeVisible();
      await expectNoA11yFindings(page, DIMMED_DAYS);
    });
  }
});

// Each case replaces the calendar's answer while sign-in and timetable still come from the server.
// What is proved is that a fault in the calendar costs no more than its own days.
test.describe("when the school's calendar fails", () => {
  for (const { what, fail } of [
    {
      what: "a server fault",
      fail: (page: Page) =>
        page.route(CALENDAR_PATH, (route) =>
          route.fulfill({ status: 500, json: { error: "Terjadi gangguan pada server." } }),
        ),
    },
    {
      what: "a dropped connection",
      // No status and no body arrive, so the request itself fails, which takes another path in a
      // client than an answer with status 500.
      fail: (page: Page) => page.route(CALENDAR_PATH, (route) => route.abort()),
    },
    {
      what: "an answer of another shape",
      // The status is a success and the JSON is readable, but dayOff is a string. The entry names
      // 16 March, yet the test expects that day to stay a school day, so such an answer has to be
      // refused and not used in part.
      fail: (page: Page) =>
        page.route(CALENDAR_PATH, (route) =>
          route.fulfill({ json: { days: [{ date: "2026-03-16", name: "Libur", dayOff: "ya" }] } }),
        ),
    },
  ]) {
    test(`draws the timetable and says so under the legend, for ${what}`, async ({ page }) => {
      // The route must stand before Jadwal opens, because it catches only requests sent after it
      // is set.
      await fail(page);
      await openMarch2026(page);
      await expect(dayPanel(page, "Selasa, 10 Maret").getByRole("listitem")).toHaveCount(9);
      const calendar = calendarCard(page);
      const line = calendar.getByText(FAILED_LINE);
      await expect(line).toBeVisible();
      const legend = await box(calendar.getByText("Ada pelajaran"));
      // The line starts at or below the bottom of the legend's entry, so it stands under the
      // legend and not beside it.
      expect((await box(line)).y).toBeGreaterThanOrEqual(legend.y + legend.height);
      // Without the calendar this Monday falls back to the timetable alone; with it the same day
      // is "Libur akhir Ramadan".
      await expect(day(page, "Maret 2026", "Senin, 16 Maret 2026")).toHaveAccessibleName(
        "Senin, 16 Maret 2026, Ada pelajaran",
      );
      // Still signed in, and nothing raised.
      await expect(page.getByRole("button", { name: "Menu akun" })).toBeVisible();
      // The fault is told in the card alone: the notifications region must hold no message.
      await expect(
        page.getByRole("region", { name: "Notifications" }).getByRole("status"),
      ).toHaveCount(0);
    });
  }

  test("the line passes the accessibility scan", async ({ page }) => {
    await page.route(CALENDAR_PATH, (route) => route.abort());
    await openMarch2026(page);
    await expect(page.getByText(FAILED_LINE)).toBeVisible();
    await expectNoA11yFindings(page, DIMMED_DAYS);
  });

  test("a calendar that does not answer lets Jadwal draw after 5 s, and adds its days later", async ({
    page,
  }) => {
    // Does nothing until the request has been caught, then is replaced by the function that
    // delivers the held answer.
    let answer = () => {};
    await page.route(CALENDAR_PATH, async (route) => {
      // The real answer is fetched at once but not passed on, so the page keeps waiting while the
      // test already holds what it will deliver later.
      const response = await route.fetch();
      answer = () => void route.fulfill({ response });
    });
    // The steps of openJadwalOn are written out here, because the loading state has to be seen
    // between the click on the tab and the appearance of the grid.
    await page.clock.setFixedTime(new Date(2026, 2, 10, 9, 0));
    const token = await fetchToken(page, aditya, schoolCalendarUrl);
    await seedStorage(page, { [TOKEN_KEY]: token });
    await page.goto(`${schoolCalendarUrl}/`);
    await topTab(page, "Jadwal").click();
    await expect(page.getByRole("status", { name: "Memuat…" })).toBeVisible();
    // The clock's fixed date does not stop timers, so the 5 s pass in real time; the limit of 10 s
    // leaves room beyond them.
    await expect(grid(page, "Maret 2026")).toBeVisible({ timeout: 10_000 });
    const monday = day(page, "Maret 2026", "Senin, 16 Maret 2026");
    // The first drawing goes by the timetable alone, with nothing said about days off that are
    // still to come.
    await expect(monday).toHaveAccessibleName("Senin, 16 Maret 2026, Ada pelajaran");

    answer();
    // The late answer changes the day already on screen, with no reload and no second visit to the
    // tab.
    await expect(monday).toHaveAccessibleName("Senin, 16 Maret 2026, Libur: Libur akhir Ramadan");
    // Lateness is not a failure, so the line about a calendar that could not be loaded must not
    // appear.
    await expect(page.getByText(FAILED_LINE)).toHaveCount(0);
  });
});

test.describe("a school server without the calendar", () => {
  test("is asked once with the timetable, answers 404, and Jadwal says nothing of it", async ({
    page,
  }) => {
    // Collects requests from before the page opens; otherwise one sent at start-up would be missed
    // and the zero below would prove nothing.
    const asked = requestsMatching(page, /\/portal\/calendar$/);
    // Waiting begins before the click that causes the request, so that a quick answer cannot slip
    // past; it is awaited further down.
    const answered = page.waitForResponse(/\/api\/portal\/calendar$/);
    await page.clock.setFixedTime(new Date(2026, 2, 10, 9, 0));
    await openSignedIn(page, aditya);
    await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
    // Not at start-up: only when Jadwal opens.
    expect(asked).toHaveLength(0);
    await topTab(page, "Jadwal").click();
    // A 404 here means that the school has no calendar, unlike the 500 above. Jadwal then shows
    // neither the failure line nor the events' legend entry.
    expect((await answered).status()).toBe(404);
    await expect(grid(page, "Maret 2026")).toBeVisible();
    await expect(page.getByText(FAILED_LINE)).toHaveCount(0);
    await expect(page.getByText("Kegiatan sekolah")).toHaveCount(0);
    await expect(day(page, "Maret 2026", "Senin, 16 Maret 2026")).toHaveAccessibleName(
      "Senin, 16 Maret 2026, Ada pelajaran",
    );
    await topTab(page, "Ringkasan").click();
    await topTab(page, "Jadwal").click();
    // Leaving the tab and coming back adds no request: the 404 is remembered and not asked for
    // again.
    expect(asked).toHaveLength(1);
  });
});
