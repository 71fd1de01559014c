import type { ScheduleEntry } from "../../api/records";
import { parseDateKey } from "../shared/formatDate";
import { isoDateKey, monthGridDates } from "../shared/months";
import { holidayOn } from "./holidays";

/** Calendar header labels, by weekday number (0 = Sunday). */
export const WEEKDAY_LABELS = ["Min", "Sen", "Sel", "Rab", "Kam", "Jum", "Sab"] as const;

/**
 * The timetable's `dayOfWeek` for each weekday number. Sunday has none, so no lesson ever
 * falls on it.
 */
export const DAY_OF_WEEK_KEYS = [
  null,
  "senin",
  "selasa",
  "rabu",
  "kamis",
  "jumat",
  "sabtu",
] as const;

/** One day of the month grid. */
export type CalendarCell = {
  date: Date;
  iso: string;
  /** Whether the day lies in the month the calendar is showing. */
  inMonth: boolean;
  holiday?: string;
  /** The timetable entries of the day's weekday; empty on Sundays. */
  slots: ScheduleEntry[];
};

/** What the day panel shows for the selected day. */
export type DayContent =
  | { kind: "holiday"; name: string }
  | { kind: "weekend" }
  | { kind: "free" }
  | { kind: "lessons"; lessons: ScheduleEntry[] };

/** Entries whose `dayOfWeek` is exactly the weekday's key; other spellings match nothing. */
function entriesForWeekday(schedule: readonly ScheduleEntry[], weekday: number): ScheduleEntry[] {
  const key = DAY_OF_WEEK_KEYS[weekday];
  return key ? schedule.filter((entry) => entry.dayOfWeek === key) : [];
}

/** The month grid of the cursor with each day's holiday and timetable entries. */
export function buildCalendarCells(
  cursor: Date,
  schedule: readonly ScheduleEntry[],
): CalendarCell[] {
  return monthGridDates(cursor).map((date) => {
    const iso = isoDateKey(date);
    return {
      date,
      iso,
      inMonth: date.getMonth() === cursor.getMonth(),
      holiday: holidayOn(iso),
      slots: entriesForWeekday(schedule, date.getDay()),
    };
  });
}

/**
 * What the day panel shows for a date key. A holiday wins over the weekend, and the weekend
 * over the timetable: a Saturday lists no lessons even when the timetable has "sabtu" entries.
 */
export function dayContent(key: string, schedule: readonly ScheduleEntry[]): DayContent {
  const holiday = holidayOn(key);
  if (holiday !== undefined) return { kind: "holiday", name: holiday };
  const weekday = parseDateKey(key)?.getDay();
  if (weekday === undefined) return { kind: "free" };
  if (weekday === 0 || weekday === 6) return { kind: "weekend" };
  const lessons = entriesForWeekday(schedule, weekday);
  if (lessons.length === 0) return { kind: "free" };
  // A sorted copy: sort is stable, so lessons sharing a period keep the server's order.
  return { kind: "lessons", lessons: [...lessons].sort((a, b) => a.period - b.period) };
}
