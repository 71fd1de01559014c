import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  DEMO_ACCOUNTS,
  bottomTab,
  box,
  card,
  DIMMED_DAYS,
  expectNoA11yFindings,
  openSignedIn,
  requestsMatching,
  topTab,
} from "./fixtures";

const [aditya, siti] = DEMO_ACCOUNTS;

/** The six weeks of day buttons, named by the month shown. */
const grid = (page: Page, month: string) => page.getByRole("group", { name: month });
const day = (page: Page, month: string, date: string) =>
  grid(page, month).getByRole("button", { name: new RegExp(`^${date}\\b`) });
const todayButton = (page: Page) => page.getByRole("button", { name: "Hari ini" });
const previousMonth = (page: Page) => page.getByRole("button", { name: "Bulan sebelumnya" });
const nextMonth = (page: Page) => page.getByRole("button", { name: "Bulan berikutnya" });
/** The day panel, titled with the selected day. */
const dayPanel = card;

const opacityOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).opacity);

/** Tuesday 10 March 2026, 9:00 local time: a school day with lessons. */
async function openScheduleOn10March(page: Page, account = aditya) {
  await page.clock.setFixedTime(new Date(2026, 2, 10, 9, 0));
  await openSignedIn(page, account);
  await topTab(page, "Jadwal").click();
  await expect(grid(page, "Maret 2026")).toBeVisible();
}

/** The day panel holds the holiday box with `name`, and no lessons or weekend text. */
async function expectHolidayBox(page: Page, title: string, name: string) {
  const panel = dayPanel(page, title);
  await expect(panel.getByText("Hari libur")).toBeVisible();
  await expect(panel.getByText(name, { exact: true })).toBeVisible();
  await expect(panel.getByRole("listitem")).toHaveCount(0);
  await expect(panel.getByText("Akhir pekan — tidak ada pelajaran.")).toHaveCount(0);
}

/** The timetable requests the page sends from now on. */
const scheduleRequests = (page: Page) => requestsMatching(page, /\/portal\/schedule$/);

test.describe("loading once per sign-in", () => {
  test("Jadwal, Ringkasan, Jadwal again: one request; month and day stay", async ({ page }) => {
    const requests = scheduleRequests(page);
    await openScheduleOn10March(page);
    await nextMonth(page).click();
    await day(page, "April 2026", "Rabu, 15 April 2026").click();
    await expect(dayPanel(page, "Rabu, 15 April")).toBeVisible();

    await topTab(page, "Ringkasan").click();
    await expect(grid(page, "April 2026")).toBeHidden();
    await topTab(page, "Jadwal").click();
    await expect(grid(page, "April 2026")).toBeVisible();
    await expect(day(page, "April 2026", "Rabu, 15 April 2026")).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(dayPanel(page, "Rabu, 15 April")).toBeVisible();
    expect(requests).toHaveLength(1);
  });

  test("the same through the bottom bar on a phone", async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 740 });
    const requests = scheduleRequests(page);
    await page.clock.setFixedTime(new Date(2026, 2, 10, 9, 0));
    await openSignedIn(page, siti);
    await bottomTab(page, "Jadwal").click();
    await expect(page.getByRole("heading", { name: "Jadwal VII-A" })).toBeVisible();
    await previousMonth(page).click();
    await day(page, "Februari 2026", "Senin, 2 Februari 2026").click();
    await bottomTab(page, "Ringkasan").click();
    await bottomTab(page, "Jadwal").click();
    await expect(grid(page, "Februari 2026")).toBeVisible();
    await expect(dayPanel(page, "Senin, 2 Februari")).toBeVisible();
    expect(requests).toHaveLength(1);
  });
});

test.describe("March 2026, with the clock on Tuesday 10 March", () => {
  test("opens on today, selected, with today's lessons in period order", async ({ page }) => {
    await openScheduleOn10March(page);
    await expect(page.getByRole("heading", { name: "Jadwal VIII-B" })).toBeVisible();
    await expect(grid(page, "Maret 2026").getByRole("button")).toHaveCount(42);
    const today = day(page, "Maret 2026", "Selasa, 10 Maret 2026");
    await expect(today).toHaveAttribute("aria-current", "date");
    await expect(today).toHaveAttribute("aria-pressed", "true");
    await expect(todayButton(page)).toHaveCount(0);

    const lessons = dayPanel(page, "Selasa, 10 Maret").getByRole("listitem");
    await expect(lessons).toHaveCount(9);
    await expect(lessons.first()).toHaveText(/^Ilmu Pengetahuan Sosial.*07:00–07:40$/);
    await expect(lessons.last()).toHaveText(/^Seni Budaya.*13:10–13:50$/);
  });

  test("dims the April days at 40 % and keeps the month days whole", async ({ page }) => {
    await openScheduleOn10March(page);
    // 1 March 2026 is a Sunday, so the grid starts on it and ends on 11 April.
    const days = grid(page, "Maret 2026").getByRole("button");
    await expect(days.first()).toHaveAccessibleName(/^Minggu, 1 Maret 2026/);
    await expect(days.last()).toHaveAccessibleName(/^Sabtu, 11 April 2026/);
    expect(await opacityOf(days.nth(30))).toBe("1");
    expect(await opacityOf(days.nth(31))).toBe("0.4");

    // Selecting a dimmed day highlights it, still dimmed, and leaves the month.
    const april4 = day(page, "Maret 2026", "Sabtu, 4 April 2026");
    await april4.click();
    await expect(april4).toHaveAttribute("aria-pressed", "true");
    expect(await opacityOf(april4)).toBe("0.4");
    await expect(grid(page, "Maret 2026")).toBeVisible();
    await expect(dayPanel(page, "Sabtu, 4 April")).toBeVisible();
  });

  test.describe("the day panel", () => {
    for (const { date, title, text } of [
      { date: "Sabtu, 21 Maret 2026", title: "Sabtu, 21 Maret", text: "Idulfitri 1447 H" },
      { date: "Minggu, 22 Maret 2026", title: "Minggu, 22 Maret", text: "Idulfitri 1447 H" },
      {
        date: "Kamis, 19 Maret 2026",
        title: "Kamis, 19 Maret",
        text: "Hari Suci Nyepi (Tahun Baru Saka 1948)",
      },
    ]) {
      test(`shows the holiday box for ${title}`, async ({ page }) => {
        await openScheduleOn10March(page);
        await day(page, "Maret 2026", date).click();
        await expectHolidayBox(page, title, text);
      });
    }

    test("says a Saturday with Pramuka on the timetable is weekend", async ({ page }) => {
      await openScheduleOn10March(page);
      const saturday = day(page, "Maret 2026", "Sabtu, 14 Maret 2026");
      await expect(saturday).toHaveAccessibleName(/Ada pelajaran$/);
      await saturday.click();
      await expect(
        dayPanel(page, "Sabtu, 14 Maret").getByText("Akhir pekan — tidak ada pelajaran."),
      ).toBeVisible();
    });

    test("shows a lesson without a teacher by its subject alone", async ({ page }) => {
      await openScheduleOn10March(page);
      await day(page, "Maret 2026", "Senin, 9 Maret 2026").click();
      const first = dayPanel(page, "Senin, 9 Maret").getByRole("listitem").first();
      await expect(first).toHaveText("Upacara Bendera07:00–07:40");
    });
  });

  test.describe("'Hari ini'", () => {
    test("appears for another day and brings today back, leaving the month", async ({ page }) => {
      await openScheduleOn10March(page);
      await day(page, "Maret 2026", "Sabtu, 21 Maret 2026").click();
      await expect(todayButton(page)).toBeVisible();
      await todayButton(page).click();
      await expect(dayPanel(page, "Selasa, 10 Maret")).toBeVisible();
      await expect(grid(page, "Maret 2026")).toBeVisible();
      await expect(todayButton(page)).toHaveCount(0);
    });

    test("appears in another month and brings back March", async ({ page }) => {
      await openScheduleOn10March(page);
      await nextMonth(page).click();
      // The selected day is not in the April grid: no cell is highlighted.
      await expect(grid(page, "April 2026").getByRole("button", { pressed: true })).toHaveCount(0);
      await expect(dayPanel(page, "Selasa, 10 Maret")).toBeVisible();
      await todayButton(page).click();
      await expect(grid(page, "Maret 2026")).toBeVisible();
      await expect(todayButton(page)).toHaveCount(0);
    });
  });

  test("goes back across the year end to December 2025, without holidays", async ({ page }) => {
    await openScheduleOn10March(page);
    for (let i = 0; i < 3; i++) await previousMonth(page).click();
    const december = grid(page, "Desember 2025");
    await expect(december).toBeVisible();
    await expect(december.getByRole("button", { name: /Libur/ })).toHaveCount(1);
    await expect(day(page, "Desember 2025", "Kamis, 1 Januari 2026")).toHaveAccessibleName(
      /Libur: Tahun Baru Masehi$/,
    );
    await expect(day(page, "Desember 2025", "Kamis, 25 Desember 2025")).toHaveAccessibleName(
      /Ada pelajaran$/,
    );
  });
});

test.describe("2027, with the clock on Friday 1 January 2027", () => {
  async function openScheduleOnNewYear2027(page: Page) {
    await page.clock.setFixedTime(new Date(2027, 0, 1, 9, 0));
    await openSignedIn(page, aditya);
    await topTab(page, "Jadwal").click();
    await expect(grid(page, "Januari 2027")).toBeVisible();
  }

  /** Moves the calendar on by `months` and selects `date` in the month it reaches. */
  async function selectAhead(page: Page, months: number, month: string, date: string) {
    for (let i = 0; i < months; i++) await nextMonth(page).click();
    await day(page, month, date).click();
  }

  const unknownYear = (page: Page) => page.getByText(/^Hari libur tahun \d+ belum tersedia\.$/);

  test("opens on New Year's Day, a holiday, with no word of unknown holidays", async ({ page }) => {
    await openScheduleOnNewYear2027(page);
    await expect(day(page, "Januari 2027", "Jumat, 1 Januari 2027")).toHaveAccessibleName(
      "Jumat, 1 Januari 2027, Libur: Tahun Baru Masehi",
    );
    await expectHolidayBox(page, "Jumat, 1 Januari", "Tahun Baru Masehi");
    await expect(unknownYear(page)).toHaveCount(0);
  });

  for (const { months, month, date, title, name } of [
    {
      months: 1,
      month: "Februari 2027",
      date: "Sabtu, 6 Februari 2027",
      title: "Sabtu, 6 Februari",
      name: "Tahun Baru Imlek 2578",
    },
    {
      months: 2,
      month: "Maret 2027",
      date: "Rabu, 10 Maret 2027",
      title: "Rabu, 10 Maret",
      name: "Idulfitri 1448 H",
    },
    {
      months: 11,
      month: "Desember 2027",
      date: "Minggu, 26 Desember 2027",
      title: "Minggu, 26 Desember",
      name: "Isra Mikraj Nabi Muhammad SAW",
    },
  ]) {
    test(`shows ${title} 2027 as "${name}"`, async ({ page }) => {
      await openScheduleOnNewYear2027(page);
      await selectAhead(page, months, month, date);
      await expectHolidayBox(page, title, name);
      await expect(unknownYear(page)).toHaveCount(0);
    });
  }

  test("says below the legend that the holidays of 2028 are not known yet", async ({ page }) => {
    await openScheduleOnNewYear2027(page);
    for (let i = 0; i < 12; i++) await nextMonth(page).click();
    const calendar = card(page, "Jadwal VIII-B");
    await expect(grid(page, "Januari 2028")).toBeVisible();
    await expect(calendar.getByText("Hari libur tahun 2028 belum tersedia.")).toBeVisible();
    // The grid's only holiday is the dimmed Sunday of 2027 before it.
    await expect(grid(page, "Januari 2028").getByRole("button", { name: /Libur/ })).toHaveText(
      "26",
    );
    await expect(day(page, "Januari 2028", "Minggu, 26 Desember 2027")).toHaveAccessibleName(
      /Libur: Isra Mikraj Nabi Muhammad SAW$/,
    );
    // Below the legend, and readable against the card.
    const legend = await box(calendar.getByText("Ada pelajaran"));
    const line = await box(calendar.getByText("Hari libur tahun 2028 belum tersedia."));
    expect(line.y).toBeGreaterThanOrEqual(legend.y + legend.height);
    await expectNoA11yFindings(page, DIMMED_DAYS);

    // Back in the table's last month the line goes.
    await previousMonth(page).click();
    await expect(grid(page, "Desember 2027")).toBeVisible();
    await expect(unknownYear(page)).toHaveCount(0);
  });
});

test("every month of 2026 marks its holidays as before, and December the first days of 2027", async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date(2026, 0, 5, 9, 0));
  await openSignedIn(page, aditya);
  await topTab(page, "Jadwal").click();
  // The cells named as holidays in each month's six weeks, dimmed days of the months around it
  // included.
  const holidaysByMonth: [string, string[]][] = [
    [
      "Januari 2026",
      [
        "Kamis, 1 Januari 2026, Libur: Tahun Baru Masehi",
        "Jumat, 16 Januari 2026, Libur: Isra Mikraj Nabi Muhammad SAW",
      ],
    ],
    [
      "Februari 2026",
      [
        "Senin, 16 Februari 2026, Libur: Cuti Bersama Tahun Baru Imlek",
        "Selasa, 17 Februari 2026, Libur: Tahun Baru Imlek 2577",
      ],
    ],
    [
      "Maret 2026",
      [
        "Rabu, 18 Maret 2026, Libur: Cuti Bersama Hari Suci Nyepi",
        "Kamis, 19 Maret 2026, Libur: Hari Suci Nyepi (Tahun Baru Saka 1948)",
        "Jumat, 20 Maret 2026, Libur: Cuti Bersama Idulfitri",
        "Sabtu, 21 Maret 2026, Libur: Idulfitri 1447 H",
        "Minggu, 22 Maret 2026, Libur: Idulfitri 1447 H",
        "Senin, 23 Maret 2026, Libur: Cuti Bersama Idulfitri",
        "Selasa, 24 Maret 2026, Libur: Cuti Bersama Idulfitri",
        "Jumat, 3 April 2026, Libur: Wafat Isa Almasih",
        "Minggu, 5 April 2026, Libur: Hari Paskah",
      ],
    ],
    [
      "April 2026",
      [
        "Jumat, 3 April 2026, Libur: Wafat Isa Almasih",
        "Minggu, 5 April 2026, Libur: Hari Paskah",
        "Jumat, 1 Mei 2026, Libur: Hari Buruh Internasional",
      ],
    ],
    [
      "Mei 2026",
      [
        "Jumat, 1 Mei 2026, Libur: Hari Buruh Internasional",
        "Kamis, 14 Mei 2026, Libur: Kenaikan Isa Almasih",
        "Jumat, 15 Mei 2026, Libur: Cuti Bersama Kenaikan Isa Almasih",
        "Rabu, 27 Mei 2026, Libur: Iduladha 1447 H",
        "Kamis, 28 Mei 2026, Libur: Cuti Bersama Iduladha",
        "Minggu, 31 Mei 2026, Libur: Hari Raya Waisak",
        "Senin, 1 Juni 2026, Libur: Hari Lahir Pancasila",
      ],
    ],
    [
      "Juni 2026",
      [
        "Minggu, 31 Mei 2026, Libur: Hari Raya Waisak",
        "Senin, 1 Juni 2026, Libur: Hari Lahir Pancasila",
        "Selasa, 16 Juni 2026, Libur: Tahun Baru Islam 1448 H",
      ],
    ],
    ["Juli 2026", []],
    [
      "Agustus 2026",
      [
        "Senin, 17 Agustus 2026, Libur: Hari Kemerdekaan RI",
        "Selasa, 25 Agustus 2026, Libur: Maulid Nabi Muhammad SAW",
      ],
    ],
    ["September 2026", []],
    ["Oktober 2026", []],
    ["November 2026", []],
    [
      "Desember 2026",
      [
        "Kamis, 24 Desember 2026, Libur: Cuti Bersama Hari Raya Natal",
        "Jumat, 25 Desember 2026, Libur: Hari Raya Natal",
        "Jumat, 1 Januari 2027, Libur: Tahun Baru Masehi",
        "Selasa, 5 Januari 2027, Libur: Isra Mikraj Nabi Muhammad SAW",
      ],
    ],
  ];
  for (const [index, [month, holidays]] of holidaysByMonth.entries()) {
    if (index > 0) await nextMonth(page).click();
    const days = grid(page, month).getByRole("button");
    await expect(days).toHaveCount(42);
    const marked = await grid(page, month)
      .getByRole("button", { name: /, Libur: / })
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")));
    expect(marked, month).toEqual(holidays);
    await expect(page.getByText(/belum tersedia/)).toHaveCount(0);
  }
  // The two days of 2027 are dimmed like every other day outside December.
  expect(await opacityOf(day(page, "Desember 2026", "Jumat, 1 Januari 2027"))).toBe("0.4");
  await day(page, "Desember 2026", "Selasa, 5 Januari 2027").click();
  await expect(
    dayPanel(page, "Selasa, 5 Januari").getByText("Isra Mikraj Nabi Muhammad SAW"),
  ).toBeVisible();
});

test.describe("the grid on a small phone", () => {
  test("fits seven square days across 320 px", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.clock.setFixedTime(new Date(2026, 2, 10, 9, 0));
    await openSignedIn(page, aditya);
    await bottomTab(page, "Jadwal").click();
    const days = grid(page, "Maret 2026").getByRole("button");
    const first = await box(days.first());
    const seventh = await box(days.nth(6));
    const eighth = await box(days.nth(7));
    expect(Math.abs(first.width - first.height)).toBeLessThan(1);
    expect(seventh.y).toBe(first.y);
    expect(eighth.x).toBe(first.x);
    expect(seventh.x + seventh.width).toBeLessThanOrEqual(320);
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
    );
    expect(overflow).toBe(false);
  });
});

test.describe("small text in the primary colour", () => {
  const LIGHT_PRIMARY = "rgb(15, 111, 184)";
  const DARK_PRIMARY = "rgb(27, 117, 188)";

  /** Today's number and "Hari ini" both show once another day is selected. */
  async function selectAnotherDay(page: Page) {
    await openScheduleOn10March(page);
    await day(page, "Maret 2026", "Sabtu, 21 Maret 2026").click();
    await expect(todayButton(page)).toBeVisible();
  }

  test("is the primary itself in light mode", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await selectAnotherDay(page);
    await expect(todayButton(page)).toHaveCSS("color", LIGHT_PRIMARY);
    await expect(day(page, "Maret 2026", "Selasa, 10 Maret 2026")).toHaveCSS(
      "color",
      LIGHT_PRIMARY,
    );
  });

  test("is lifted off the primary in dark mode, while the selected fill keeps it", async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await selectAnotherDay(page);
    await expect(page.locator("html")).toHaveClass(/\bdark\b/);
    await expect(todayButton(page)).not.toHaveCSS("color", DARK_PRIMARY);
    await expect(day(page, "Maret 2026", "Selasa, 10 Maret 2026")).not.toHaveCSS(
      "color",
      DARK_PRIMARY,
    );
    await expect(day(page, "Maret 2026", "Sabtu, 21 Maret 2026")).toHaveCSS(
      "background-color",
      DARK_PRIMARY,
    );
  });
});

test("on a wide screen the calendar stands in a centred column of at most 640 px", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openScheduleOn10March(page);
  const calendar = await box(card(page, "Jadwal VIII-B"));
  const main = await box(page.getByRole("main"));
  expect(calendar.width).toBeLessThanOrEqual(640);
  expect(calendar.width).toBeGreaterThan(600);
  expect(calendar.x + calendar.width / 2).toBeCloseTo(main.x + main.width / 2, 0);
});

test.describe("accessibility", () => {
  // The days outside the month are dimmed to 40 % on purpose; their contrast is by design.

  for (const colorScheme of ["light", "dark"] as const) {
    test(`the Jadwal tab in ${colorScheme} mode`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await openScheduleOn10March(page);
      await expect(page.locator("html")).toHaveClass(new RegExp(`\\b${colorScheme}\\b`));
      await expectNoA11yFindings(page, DIMMED_DAYS);

      // The holiday box, and a selected dimmed day.
      await day(page, "Maret 2026", "Sabtu, 21 Maret 2026").click();
      await expect(page.getByText("Hari libur")).toBeVisible();
      await expectNoA11yFindings(page, DIMMED_DAYS);
      await day(page, "Maret 2026", "Sabtu, 4 April 2026").click();
      await expectNoA11yFindings(page, DIMMED_DAYS);
    });
  }
});
