import type { ScheduleEntry } from "../../api/records";
import { parseDateKey } from "../shared/formatDate";
import { isoDateKey, monthGridDates } from "../shared/months";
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
