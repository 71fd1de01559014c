// @vitest-environment node
import { describe, expect, it } from "vitest";
import { isSchoolCalendarResponse } from "../src/api/recordChecks";
import { SCHOOL_CALENDAR } from "./schoolCalendar";

/**
 * Holds the demo calendar to what the app expects of a school's answer. The list is tested after
 * its entries have been spread into dates and sorted, first by the app's own record check and then
 * by rules on order, closed weekdays, events and weekends. The tests share one set of closed dates
 * and one way to read a weekday.
 */
const { days } = SCHOOL_CALENDAR;
const daysOff = new Set(days.filter((day) => day.dayOff).map((day) => day.date));
const weekdayOf = (key: string) => new Date(`${key}T12:00:00Z`).getUTCDay();

describe("the demo school's calendar", () => {
  it("passes the app's check of the record, as it leaves the server", () => {
    expect(isSchoolCalendarResponse(JSON.parse(JSON.stringify(SCHOOL_CALENDAR)))).toBe(true);
  });

  it("is in date order", () => {
    const dates = days.map((day) => day.date);
    // The copy matters: sort works in place, so sorting `dates` itself would make the comparison
    // pass for any order.
    expect(dates).toEqual([...dates].sort());
  });

  it("closes the school on the weekdays of 16 to 27 March 2026, around the decree's days", () => {
    const march = Array.from(
      { length: 12 },
      (_, i) => `2026-03-${String(16 + i).padStart(2, "0")}`,
    );
    // 16 March 2026 is a Monday, so dropping the 21st and 22nd from the twelve dates leaves ten.
    const weekdays = march.filter((key) => weekdayOf(key) !== 0 && weekdayOf(key) !== 6);
    expect(weekdays).toHaveLength(10);
    for (const key of weekdays) expect(daysOff, key).toContain(key);
  });

  it("holds days off of 2028, past the app's holiday table", () => {
    expect([...daysOff].filter((key) => key.startsWith("2028-"))).toContain("2028-01-01");
  });

  it("puts no event on a day the school is closed", () => {
    const clashes = days.filter((day) => !day.dayOff && daysOff.has(day.date));
    expect(clashes).toEqual([]);
  });

  it("spreads a week's entry over its weekdays only", () => {
    const weekendDaysOff = days.filter(
      (day) => day.name === "Libur Idulfitri" && [0, 6].includes(weekdayOf(day.date)),
    );
    expect(weekendDaysOff).toEqual([]);
  });
});
