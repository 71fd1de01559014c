// The demo school's own calendar, served at "/portal/calendar": the 2025/2026 school year of a
// junior high school as a district's education office might set it, and a few days off of
// 2028, the year after the app's holiday table ends. Samples to try the app against, not a
// source: a school's server sends the days its own office and circulars set.
//
// To add a day, add a line below: one date, or a first and a last date (the school days
// between them, Monday to Friday, both included).
import type { DateKey, SchoolCalendarDay, SchoolCalendarResponse } from "../src/api/records";

type Entry = readonly [first: DateKey, last: DateKey | null, name: string];

/** Days on which the school is closed. */
const DAYS_OFF: readonly Entry[] = [
  ["2025-12-22", "2026-01-02", "Libur Semester Ganjil"],
  // The break around Idulfitri, wider than the decree's days off of 18 to 24 March.
  ["2026-03-16", "2026-03-17", "Libur akhir Ramadan"],
  ["2026-03-18", "2026-03-27", "Libur Idulfitri"],
  // Named as the national table names it: the calendar shows it once.
  ["2026-03-21", null, "Idulfitri 1447 H"],
  ["2026-06-29", "2026-07-10", "Libur Akhir Tahun Pelajaran"],
  // Fixed national days of a year past the app's holiday table.
  ["2028-01-01", null, "Tahun Baru Masehi"],
  ["2028-05-01", null, "Hari Buruh Internasional"],
  ["2028-06-01", null, "Hari Lahir Pancasila"],
  ["2028-08-17", null, "Hari Kemerdekaan RI"],
  ["2028-12-25", null, "Hari Raya Natal"],
];

/** School events on days the school is open. */
const EVENTS: readonly Entry[] = [
  ["2025-07-14", "2025-07-16", "Masa Pengenalan Lingkungan Sekolah"],
  ["2025-09-22", "2025-09-26", "Penilaian Tengah Semester Ganjil"],
  ["2025-12-01", "2025-12-05", "Penilaian Akhir Semester Ganjil"],
  ["2025-12-19", null, "Pembagian Rapor Semester Ganjil"],
  ["2026-03-02", "2026-03-06", "Penilaian Tengah Semester Genap"],
  // A weekend event: the days keep their weekend text.
  ["2026-04-18", null, "Perkemahan Pramuka"],
  ["2026-04-19", null, "Perkemahan Pramuka"],
  ["2026-06-08", "2026-06-12", "Penilaian Akhir Tahun"],
  ["2026-06-26", null, "Pembagian Rapor Kenaikan Kelas"],
];

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The date of a key at noon UTC, so that stepping a day never meets a change of clock. */
function dateOf(key: DateKey): Date {
  const match = DATE_KEY.exec(key);
  const date = match && new Date(Date.UTC(+match[1]!, +match[2]! - 1, +match[3]!, 12));
  if (!date || date.toISOString().slice(0, 10) !== key) throw new Error(`not a date: ${key}`);
  return date;
}

/** One date, or the weekdays from `first` to `last`; fails on a range that runs backwards. */
function datesOf([first, last]: Entry): DateKey[] {
  if (last === null) return [dateOf(first).toISOString().slice(0, 10)];
  const end = dateOf(last).getTime();
  if (end < dateOf(first).getTime()) throw new Error(`${first} to ${last} runs backwards`);
  const dates: DateKey[] = [];
  for (const day = dateOf(first); day.getTime() <= end; day.setUTCDate(day.getUTCDate() + 1)) {
    const weekday = day.getUTCDay();
    if (weekday !== 0 && weekday !== 6) dates.push(day.toISOString().slice(0, 10));
  }
  return dates;
}

const entriesOf = (entries: readonly Entry[], dayOff: boolean): SchoolCalendarDay[] =>
  entries.flatMap((entry) => datesOf(entry).map((date) => ({ date, name: entry[2], dayOff })));

/** The answer of "/portal/calendar", in date order. */
export const SCHOOL_CALENDAR: SchoolCalendarResponse = {
  days: [...entriesOf(DAYS_OFF, true), ...entriesOf(EVENTS, false)].sort((a, b) =>
    a.date.localeCompare(b.date),
  ),
};
