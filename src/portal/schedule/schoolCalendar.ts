import type { SchoolCalendarDay } from "../../api/records";
import { parseDateKey } from "../shared/formatDate";

/** The school's own entries on one date, each list in the answer's order. */
export type SchoolDate = { daysOff: readonly string[]; events: readonly string[] };

/** The school's calendar by date key. */
export type SchoolCalendar = {
  byDate: ReadonlyMap<string, SchoolDate>;
  /** The years in which the school is closed on at least one day. */
  yearsWithDaysOff: ReadonlySet<number>;
};

/** A school server without a calendar of its own, or one that has not answered yet. */
export const NO_SCHOOL_CALENDAR: SchoolCalendar = Object.freeze({
  byDate: new Map<string, SchoolDate>(),
  yearsWithDaysOff: new Set<number>(),
});

/** The answer's days by date; several entries of one date keep their order. */
export function indexSchoolCalendar(days: readonly SchoolCalendarDay[]): SchoolCalendar {
  if (days.length === 0) return NO_SCHOOL_CALENDAR;
  const byDate = new Map<string, { daysOff: string[]; events: string[] }>();
  const yearsWithDaysOff = new Set<number>();
  for (const { date, name, dayOff } of days) {
    let entry = byDate.get(date);
    if (!entry) byDate.set(date, (entry = { daysOff: [], events: [] }));
    (dayOff ? entry.daysOff : entry.events).push(name);
    // A key that is no date marks no day of the grid, so it tells nothing of its year either.
    const year = parseDateKey(date)?.getFullYear();
    if (dayOff && year !== undefined) yearsWithDaysOff.add(year);
  }
  return { byDate, yearsWithDaysOff };
}
