// @vitest-environment node
// Set before any date is made in this process, so the grid is built in a zone with clock
// changes; the first test checks that the zone took hold.
process.env.TZ = "America/New_York";

import { afterEach, describe, expect, it } from "vitest";
import { formatMonthTitle } from "./formatDate";
import { isoDateKey, monthGridDates } from "./months";

describe("the month grid across a clock change", () => {
  it("runs in a zone that leaves summer time on 1 November 2026", () => {
    const before = new Date(2026, 9, 31, 12).getTimezoneOffset();
    const after = new Date(2026, 10, 2, 12).getTimezoneOffset();
    expect(after - before).toBe(60);
  });

  it.each([
    // The clocks go back on Sunday 1 November, the grid's first day.
    ["November 2026", new Date(2026, 10, 1), "2026-11-01", "2026-12-12"],
    // The clocks go forward on Sunday 8 March.
    ["March 2026", new Date(2026, 2, 1), "2026-03-01", "2026-04-11"],
  ])("gives %s 42 different days at midnight", (_, cursor, first, last) => {
    const dates = monthGridDates(cursor);
    const keys = dates.map(isoDateKey);
    expect(keys[0]).toBe(first);
    expect(keys[41]).toBe(last);
    expect(new Set(keys).size).toBe(42);
    expect(dates.every((date) => date.getHours() === 0)).toBe(true);
  });
});

describe("the month title after the device moves to another zone", () => {
  afterEach(() => {
    process.env.TZ = "America/New_York";
  });

  it("names the month of the grid, not that of the zone the app started in", () => {
    expect(formatMonthTitle(new Date(2026, 2, 1))).toBe("Maret 2026");
    // West Indonesia is ahead: its midnight of 1 March is still February in New York.
    process.env.TZ = "Asia/Jakarta";
    const cursor = new Date(2026, 2, 1);
    expect(cursor.getTimezoneOffset()).toBe(-420);
    expect(formatMonthTitle(cursor)).toBe("Maret 2026");
  });
});
