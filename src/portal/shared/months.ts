import { twoDigits } from "./formatDate";

// The months of a calendar, in local time: a month is shown by its first day (the cursor), and
// a day is known by its date key.

/** Number of cells in a month grid: six weeks, so every month fits whatever its first day. */
const GRID_DAYS = 42;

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
 * The device's date at this moment. A calendar asks for it at every drawing, so that its today
 * mark moves on after midnight with the next redraw.
 */
export function currentDate(): Date {
  return new Date();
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
