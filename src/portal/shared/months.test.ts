// @vitest-environment node
import { describe, expect, it } from "vitest";
import { formatMonthTitle } from "./formatDate";
import { isoDateKey, isSameMonth, monthGridDates, shiftMonth } from "./months";

const keysOf = (dates: Date[]) => dates.map(isoDateKey);

describe("isoDateKey", () => {
  // The Date constructor counts months from 0, so 9 gives October. A minute before midnight and a
  // second after it must both stay on their own local day.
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
  // For August 2026 the 1st has weekday 6, so the grid starts at day 1 - 6 = -5, which the Date
  // turns into 26 July; its last cell is day -5 + 41 = 36, which is 5 September.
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
    // Text order is date order here because the year has four digits and month and day two. `sort`
    // reorders its own array, hence the copy. The ends lie 41 days apart, so 42 different keys in
    // order leave no gap.
    expect(keys).toEqual([...keys].sort());
  });
});

describe("month navigation", () => {
  // Month 0 less 1 is month -1, which the Date reads as December of the year before; month 11 plus
  // 1 becomes January.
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
  // The cases a year apart would pass as one month if only `getMonth` were compared.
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
