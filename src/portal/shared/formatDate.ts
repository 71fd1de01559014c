/** English three-letter weekday names, Sunday first (the index of `Date.getDay`). */
export const WEEKDAY_ABBREVIATIONS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

/** English three-letter month names, January first (the index of `Date.getMonth`). */
export const MONTH_ABBREVIATIONS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const;

/**
 * A calendar day's "id-ID" text for one set of options, with one formatter made on first use
 * and kept: making a formatter costs far more than using it, and a list of dates would
 * otherwise make one per row. A formatter keeps the time zone of the moment it was made, so it
 * is told UTC and given the day as midnight UTC: the text then names the calendar day whatever
 * zone the device is in, also after it has moved to another.
 */
export function calendarDayFormat(
  options: Intl.DateTimeFormatOptions,
): (year: number, month: number, day: number) => string {
  let format: Intl.DateTimeFormat | undefined;
  return (year, month, day) => {
    format ??= new Intl.DateTimeFormat("id-ID", { ...options, timeZone: "UTC" });
    return format.format(utcDay(year, month, day));
  };
}

/** Midnight UTC of a calendar day, the month counted from 1; setUTCFullYear keeps 0 to 99. */
function utcDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/** The "id-ID" weekday names, Sunday first (the index of `Date.getUTCDay`). */
const WEEKDAY_NAMES = ["Minggu", "Senin", "Selasa", "Rabu", "Kamis", "Jumat", "Sabtu"] as const;

/** The "id-ID" month names, January first. */
const MONTH_NAMES = [
  "Januari",
  "Februari",
  "Maret",
  "April",
  "Mei",
  "Juni",
  "Juli",
  "Agustus",
  "September",
  "Oktober",
  "November",
  "Desember",
] as const;

/**
 * The long date of a calendar day, written from the locale's names held here. The first use of
 * an "id-ID" formatter loads the locale's data, a noticeable moment on a slow phone, and the
 * dashboard's first drawing writes these dates: from the tables it pays nothing. The tests hold
 * every day of several years equal to the platform's formatter, in two time zones.
 */
function writeLongDate(year: number, month: number, day: number): string {
  const weekday = utcDay(year, month, day).getUTCDay();
  return `${WEEKDAY_NAMES[weekday]}, ${day} ${MONTH_NAMES[month - 1]}`;
}

/** "Maret 2026", from the same tables; the formatter writes the years before 1000 its own way. */
const platformMonthYear = calendarDayFormat({ month: "long", year: "numeric" });
function writeMonthYear(year: number, month: number, day: number): string {
  if (year < 1000) return platformMonthYear(year, month, day);
  return `${MONTH_NAMES[month - 1]} ${year}`;
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

// Date, optional time (seconds and fraction optional), optional zone designator or offset.
const ISO_TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Builds a local date from calendar parts, or null when they name no real day (2026-02-30),
 * which the Date constructor would quietly roll over into March. A local time that a
 * daylight-saving change skips moves on by the change, as the platform does.
 */
function localDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date | null {
  const date = new Date(2000, 0, 1, hour, minute, second, millisecond);
  // setFullYear, because the constructor maps the years 0 to 99 onto 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  const matches =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return matches ? date : null;
}

/**
 * Reads a date key ("2026-03-02") as midnight, local time, of that day. Never `new Date(key)`:
 * that reads a bare date as midnight in UTC, which is the previous day west of UTC.
 */
export function parseDateKey(key: string): Date | null {
  const match = DATE_KEY.exec(key);
  if (!match) return null;
  return localDate(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** Minutes east of UTC for "Z", "+07", "+0700" or "-05:00"; null for an impossible offset. */
function offsetMinutes(designator: string): number | null {
  if (designator.toUpperCase() === "Z") return 0;
  const sign = designator.startsWith("-") ? -1 : 1;
  const digits = designator.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads an ISO 8601 timestamp. With a zone designator or an offset it names that instant;
 * without one it is local time. Parsed by hand so that every engine reads it the same way.
 */
function parseTimestamp(text: string): Date | null {
  const match = ISO_TIMESTAMP.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.padEnd(3, "0").slice(0, 3));
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone === undefined) return localDate(year, month, day, hour, minute, second, millisecond);

  const offset = offsetMinutes(zone);
  if (offset === null) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  if (utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return null;
  return new Date(utc.getTime() - offset * 60_000);
}

/**
 * Writes a date key with `write`, given its year, month (from 1) and day, or gives back text
 * that names no real day (2026-02-30) unchanged.
 */
function writeDateKey(key: string, write: (year: number, month: number, day: number) => string) {
  const match = DATE_KEY.exec(key);
  if (!match) return key;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = utcDay(year, month, day);
  const real = date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? write(year, month, day) : key;
}

/**
 * "Senin, 2 Maret" for "2026-03-02", in every time zone. Text that is not a date key comes
 * back unchanged, so a bad record shows what the server sent rather than "Invalid Date".
 */
export function formatLongDate(key: string): string {
  return writeDateKey(key, writeLongDate);
}

/** The month and year of a calendar day, each word capitalised: "Maret 2026". */
function writeMonthTitle(year: number, month: number, day: number): string {
  return writeMonthYear(year, month, day).replace(
    /(^|\s)(\p{Ll})/gu,
    (_, space: string, letter: string) => `${space}${letter.toLocaleUpperCase("id-ID")}`,
  );
}

/**
 * "Maret 2026": the month of a date key ("2026-03-01") or of a local date (a calendar's
 * cursor), and its year. A date is read by its own calendar parts, not by the zone the app
 * started in, so a device that has moved east still names a month's local midnight as that
 * month. Text that is not a date key comes back unchanged.
 */
export function formatMonthTitle(month: string | Date): string {
  if (typeof month === "string") return writeDateKey(month, writeMonthTitle);
  return writeMonthTitle(month.getFullYear(), month.getMonth() + 1, month.getDate());
}

/** A number of at most two digits with a leading zero: "05". */
export const twoDigits = (value: number) => String(value).padStart(2, "0");

/**
 * "Mon, 2 Mar 2026 06:05": the recording time of an arrival in the device's local time,
 * seconds dropped. Text that is not an ISO timestamp comes back unchanged; an invalid Date
 * gives an empty text.
 */
export function formatRecordedAt(timestamp: string | Date): string {
  const date = typeof timestamp === "string" ? parseTimestamp(timestamp) : timestamp;
  if (date === null || Number.isNaN(date.getTime())) {
    return typeof timestamp === "string" ? timestamp : "";
  }
  const weekday = WEEKDAY_ABBREVIATIONS[date.getDay()];
  const month = MONTH_ABBREVIATIONS[date.getMonth()];
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return `${weekday}, ${date.getDate()} ${month} ${date.getFullYear()} ${time}`;
}

/**
 * "Senin, 28 Desember 2026, pukul 07.15": a moment in the device's local time, its day written
 * as `formatLongDate` writes it, then the year and the time with two-digit hours and minutes.
 */
export function formatLongMoment(moment: Date): string {
  const year = moment.getFullYear();
  const day = writeLongDate(year, moment.getMonth() + 1, moment.getDate());
  const time = `${twoDigits(moment.getHours())}.${twoDigits(moment.getMinutes())}`;
  return `${day} ${year}, pukul ${time}`;
}
