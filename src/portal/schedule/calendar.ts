import type { ScheduleEntry } from "../../api/records";
import { calendarDayFormat, parseDateKey } from "../shared/formatDate";
import { holidayOn } from "./holidays";
import { NO_SCHOOL_CALENDAR, type SchoolCalendar } from "./schoolCalendar";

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

/** Number of cells in the month grid: six weeks, so every month fits whatever its first day. */
const GRID_DAYS = 42;

/** What marks a date besides its lessons: its days off and the school's events. */
export type DayMarks = {
  /**
   * The names of the day off, each once: the national holiday's first, then the school's.
   * Empty on a day the school is open.
   */
  holidays: readonly string[];
  /** The school's events of the day, in the order the school gave them. */
  events: readonly string[];
};

/** One day of the month grid. */
export type CalendarCell = DayMarks & {
  date: Date;
  iso: string;
  /** Whether the day lies in the month the calendar is showing. */
  inMonth: boolean;
  /** The timetable entries of the day's weekday; empty on Sundays. */
  slots: ScheduleEntry[];
};

/** What the day panel shows for the selected day, below the school's events when it has any. */
export type DayContent = { events?: readonly string[] } & (
  | { kind: "holiday"; names: readonly string[] }
  | { kind: "weekend" }
  | { kind: "free" }
  | { kind: "lessons"; lessons: ScheduleEntry[] }
);

/** The one dot under a day number, by the first mark that applies. */
export type DotKind = "holiday" | "event" | "lesson";

const NONE: readonly string[] = Object.freeze([]);

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** "2026-03-21" for a local date: the year unpadded, month and day with a leading zero. */
export function isoDateKey(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Midnight, local time, of the first day of the date's month. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The first day of the month `delta` months from the cursor's; the Date rolls over year ends. */
export function shiftMonth(cursor: Date, delta: number): Date {
  return new Date(cursor.getFullYear(), cursor.getMonth() + delta, 1);
}

/** Whether two local dates fall in the same month of the same year. */
export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

/**
 * The device's date at this moment. The schedule asks for it at every drawing, so that the
 * today mark moves on after midnight with the next redraw.
 */
export function currentDate(): Date {
  return new Date();
}

// Given the cursor's calendar parts, not the Date itself: the formatter is made once, in the
// zone of that moment, and after the device moves east it would write a month's local midnight
// as the month before.
const monthTitle = calendarDayFormat({ month: "long", year: "numeric" });

/** "Maret 2026": the cursor's month and year in Indonesian, each word capitalised. */
export function formatMonthTitle(cursor: Date): string {
  return monthTitle(cursor.getFullYear(), cursor.getMonth() + 1, cursor.getDate()).replace(
    /(^|\s)(\p{Ll})/gu,
    (_, space: string, letter: string) => `${space}${letter.toLocaleUpperCase("id-ID")}`,
  );
}

/**
 * The 42 days shown for the cursor's month, from the Sunday on or before its first day. Each
 * day is built from calendar parts rather than by adding 24 hours, so a daylight-saving change
 * inside the grid cannot shift a cell onto the wrong day.
 */
export function monthGridDates(cursor: Date): Date[] {
  const year = cursor.getFullYear();
  const month = cursor.getMonth();
  const start = 1 - new Date(year, month, 1).getDay();
  return Array.from({ length: GRID_DAYS }, (_, i) => new Date(year, month, start + i));
}

/** Entries whose `dayOfWeek` is exactly the weekday's key; other spellings match nothing. */
function entriesForWeekday(schedule: readonly ScheduleEntry[], weekday: number): ScheduleEntry[] {
  const key = DAY_OF_WEEK_KEYS[weekday];
  return key ? schedule.filter((entry) => entry.dayOfWeek === key) : [];
}

/**
 * The marks of a date key: a school day off is a holiday like those of the national table, and
 * a name that the school repeats for the same date (the national one, or its own) is given once.
 */
export function marksOn(key: string, school: SchoolCalendar = NO_SCHOOL_CALENDAR): DayMarks {
  const national = holidayOn(key);
  const own = school.byDate.get(key);
  if (!own) return { holidays: national === undefined ? NONE : [national], events: NONE };
  const holidays = national === undefined ? [] : [national];
  for (const name of own.daysOff) if (!holidays.includes(name)) holidays.push(name);
  return { holidays, events: own.events };
}

/** A day off first, then a school event, then lessons; a day with none has no dot. */
export function dotOf(cell: CalendarCell): DotKind | undefined {
  if (cell.holidays.length > 0) return "holiday";
  if (cell.events.length > 0) return "event";
  if (cell.slots.length > 0) return "lesson";
  return undefined;
}

/** The month grid of the cursor with each day's marks and timetable entries. */
export function buildCalendarCells(
  cursor: Date,
  schedule: readonly ScheduleEntry[],
  school: SchoolCalendar = NO_SCHOOL_CALENDAR,
): CalendarCell[] {
  return monthGridDates(cursor).map((date) => {
    const iso = isoDateKey(date);
    return {
      date,
      iso,
      inMonth: date.getMonth() === cursor.getMonth(),
      ...marksOn(iso, school),
      slots: entriesForWeekday(schedule, date.getDay()),
    };
  });
}

/**
 * What the day panel shows for a date key. A day off wins over the weekend, and the weekend
 * over the timetable: a Saturday lists no lessons even when the timetable has "sabtu" entries.
 * The school's events come along with whichever of these applies.
 */
export function dayContent(
  key: string,
  schedule: readonly ScheduleEntry[],
  school: SchoolCalendar = NO_SCHOOL_CALENDAR,
): DayContent {
  const { holidays, events } = marksOn(key, school);
  const withEvents = events.length > 0 ? { events } : {};
  if (holidays.length > 0) return { kind: "holiday", names: holidays, ...withEvents };
  const weekday = parseDateKey(key)?.getDay();
  if (weekday === undefined) return { kind: "free", ...withEvents };
  if (weekday === 0 || weekday === 6) return { kind: "weekend", ...withEvents };
  const lessons = entriesForWeekday(schedule, weekday);
  if (lessons.length === 0) return { kind: "free", ...withEvents };
  // A sorted copy: sort is stable, so lessons sharing a period keep the server's order.
  const sorted = [...lessons].sort((a, b) => a.period - b.period);
  return { kind: "lessons", lessons: sorted, ...withEvents };
}
