// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  buildCalendarCells,
  dayContent,
  formatMonthTitle,
  isoDateKey,
  isSameMonth,
  monthGridDates,
  shiftMonth,
} from "./calendar";
import { lesson as entry } from "../shared/testFixtures";

const keysOf = (dates: Date[]) => dates.map(isoDateKey);

describe("isoDateKey", () => {
  it.each([
    [new Date(2026, 2, 21), "2026-03-21"],
    [new Date(2026, 0, 1), "2026-01-01"],
    [new Date(2025, 11, 31, 23, 59), "2025-12-31"],
    [new Date(2026, 9, 5, 0, 0, 1), "2026-10-05"],
  ])("writes %s as %s", (date, key) => {
    expect(isoDateKey(date)).toBe(key);
  });
});

describe("the month grid", () => {
  it.each([
    // February 2026 begins on a Sunday: the grid starts on it and runs into March.
    ["February 2026", new Date(2026, 1, 1), "2026-02-01", "2026-03-14"],
    // August 2026 begins on a Saturday: six days of July come first.
    ["August 2026", new Date(2026, 7, 1), "2026-07-26", "2026-09-05"],
    ["March 2026", new Date(2026, 2, 1), "2026-03-01", "2026-04-11"],
    ["December 2025", new Date(2025, 11, 1), "2025-11-30", "2026-01-10"],
  ])("%s runs from %s… (42 days, Sunday first)", (_, cursor, first, last) => {
    const dates = monthGridDates(cursor);
    expect(dates).toHaveLength(42);
    expect(isoDateKey(dates[0]!)).toBe(first);
    expect(isoDateKey(dates[41]!)).toBe(last);
    expect(dates[0]!.getDay()).toBe(0);
    // Consecutive days, none skipped or repeated.
    const keys = keysOf(dates);
    expect(new Set(keys).size).toBe(42);
    expect(keys).toEqual([...keys].sort());
  });

  it("marks only the days of the cursor's month as in the month", () => {
    const cells = buildCalendarCells(new Date(2026, 1, 1), []);
    expect(cells.filter((cell) => cell.inMonth).map((cell) => cell.iso)).toEqual(
      Array.from({ length: 28 }, (_, i) => `2026-02-${String(i + 1).padStart(2, "0")}`),
    );
    expect(cells.slice(28).every((cell) => !cell.inMonth)).toBe(true);
  });

  it("gives each day its holiday and the timetable entries of its weekday", () => {
    const monday = entry("senin", 1, "Matematika");
    const saturday = entry("sabtu", 1, "Pramuka");
    const schedule = [monday, entry("Senin", 2, "IPA"), entry("minggu", 1, "Renang"), saturday];
    const cells = buildCalendarCells(new Date(2026, 2, 1), schedule);
    const cell = (key: string) => cells.find((c) => c.iso === key)!;

    expect(cell("2026-03-16")).toMatchObject({ holidays: [], slots: [monday] });
    expect(cell("2026-03-21")).toMatchObject({ holidays: ["Idulfitri 1447 H"], slots: [saturday] });
    expect(cell("2026-03-22")).toMatchObject({ holidays: ["Idulfitri 1447 H"], slots: [] });
    expect(cell("2026-03-11")).toMatchObject({ holidays: [], slots: [] });
  });
});

describe("month navigation", () => {
  it.each([
    ["back from January 2026", new Date(2026, 0, 1), -1, "2025-12-01"],
    ["on from December 2025", new Date(2025, 11, 1), 1, "2026-01-01"],
    ["on from January 2026", new Date(2026, 0, 1), 1, "2026-02-01"],
    ["back from March 2026", new Date(2026, 2, 1), -1, "2026-02-01"],
  ])("moves %s to %s", (_, cursor, delta, key) => {
    expect(isoDateKey(shiftMonth(cursor, delta))).toBe(key);
  });

  it.each([
    [new Date(2026, 2, 1), "Maret 2026"],
    [new Date(2025, 11, 1), "Desember 2025"],
    [new Date(2026, 7, 1), "Agustus 2026"],
  ])("titles %s as %s", (cursor, title) => {
    expect(formatMonthTitle(cursor)).toBe(title);
  });
});

describe("isSameMonth", () => {
  it.each([
    ["the same day", true, new Date(2026, 2, 15), new Date(2026, 2, 15)],
    ["the first and the last of a month", true, new Date(2026, 2, 1), new Date(2026, 2, 31, 23)],
    ["the same month of another year", false, new Date(2025, 2, 1), new Date(2026, 2, 15)],
    ["the same month a year on", false, new Date(2027, 2, 1), new Date(2026, 2, 15)],
    ["the neighbouring month", false, new Date(2026, 1, 1), new Date(2026, 2, 15)],
    ["December and the January after it", false, new Date(2025, 11, 31), new Date(2026, 0, 1)],
  ])("treats %s as one month: %s", (_, same, a, b) => {
    expect(isSameMonth(a, b)).toBe(same);
    expect(isSameMonth(b, a)).toBe(same);
  });
});

describe("holidays in the grid", () => {
  it("knows no holidays in other years", () => {
    expect(
      buildCalendarCells(new Date(2025, 11, 1), []).filter(
        (c) => c.inMonth && c.holidays.length > 0,
      ),
    ).toEqual([]);
  });
});

describe("what the day panel shows", () => {
  const schedule = [
    entry("kamis", 2, "IPS"),
    entry("kamis", 1, "Bahasa Indonesia"),
    entry("sabtu", 1, "Pramuka"),
    entry("Selasa", 1, "Seni Budaya"),
    entry("minggu", 1, "Renang"),
    entry("jumat", 2, "PJOK"),
    entry("jumat", 1, "Agama"),
    entry("jumat", 2, "Prakarya"),
  ];

  it.each([
    [
      "Saturday 21 March, a holiday",
      "2026-03-21",
      { kind: "holiday", names: ["Idulfitri 1447 H"] },
    ],
    ["Sunday 22 March, a holiday", "2026-03-22", { kind: "holiday", names: ["Idulfitri 1447 H"] }],
    [
      "Thursday 19 March, a holiday with lessons",
      "2026-03-19",
      { kind: "holiday", names: ["Hari Suci Nyepi (Tahun Baru Saka 1948)"] },
    ],
    ["Saturday 14 March, with sabtu entries", "2026-03-14", { kind: "weekend" }],
    ["Sunday 8 March, with a minggu entry", "2026-03-08", { kind: "weekend" }],
    ["Wednesday 11 March, no rabu entries", "2026-03-11", { kind: "free" }],
    ["Tuesday 10 March, only a capitalised Selasa entry", "2026-03-10", { kind: "free" }],
  ])("%s", (_, key, content) => {
    expect(dayContent(key, schedule)).toEqual(content);
  });

  it("lists a weekday's lessons by period, keeping the order of equal periods", () => {
    const content = dayContent("2026-03-13", schedule);
    expect(content.kind).toBe("lessons");
    const names = content.kind === "lessons" ? content.lessons.map((l) => l.subjectName) : [];
    expect(names).toEqual(["Agama", "PJOK", "Prakarya"]);
  });

  it("reads a day with no timetable at all as free", () => {
    expect(dayContent("2026-03-12", [])).toEqual({ kind: "free" });
  });
});
