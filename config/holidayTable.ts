import type { Plugin } from "vite";
import { HOLIDAYS } from "../src/portal/schedule/holidays.ts";

/** Where the table lives, for the warning. */
const TABLE_FILE = "src/portal/schedule/holidays.ts";

/** The years that the date keys ("2026-03-21") of a holiday table cover. */
export function yearsOfTable(keys: Iterable<string>): number[] {
  const years = new Set<number>();
  for (const key of keys) years.add(Number(key.slice(0, 4)));
  return [...years].sort((a, b) => a - b);
}

/** From this month (October, counted from 0) a build also looks at the year after it. */
const NEXT_YEAR_CHECK_MONTH = 9;

/**
 * The warning for a build made on `today` (the build machine's local date) when the holiday
 * table has no row in that year or, from 1 October, none in the next, or undefined. The
 * calendar marks only the table's holidays, so in a year without rows it shows lessons on New
 * Year's Day and every other holiday; the next year's rows have to be in a release well before
 * 1 January, since a phone app carries the table it was built with. Every missing year is named
 * in one warning.
 */
export function missingHolidayYearWarning(
  years: readonly number[],
  today: Date,
): string | undefined {
  const year = today.getFullYear();
  const missing: string[] = [];
  if (!years.includes(year)) missing.push(`${year}, the year of this build`);
  if (today.getMonth() >= NEXT_YEAR_CHECK_MONTH && !years.includes(year + 1)) {
    missing.push(`${year + 1}, the year after it`);
  }
  if (missing.length === 0) return undefined;
  const held = years.length === 0 ? "no year at all" : `only ${years.join(", ")}`;
  return (
    `The holiday table (${TABLE_FILE}) has no holiday in ${missing.join(", nor in ")}; ` +
    `it holds ${held}. The Jadwal calendar shows lessons on the national holidays and ` +
    "collective leave days of a year without rows, so add them and release the app before " +
    "that year begins (README.md, Holidays)."
  );
}

/**
 * Warns, without stopping the build, when the holiday table has no row for the current year,
 * or from 1 October none for the next. `now` is there for tests.
 */
export function holidayTableCheck(now: () => Date = () => new Date()): Plugin {
  return {
    name: "portal-holiday-table-check",
    apply: "build",
    buildStart() {
      const warning = missingHolidayYearWarning(yearsOfTable(Object.keys(HOLIDAYS)), now());
      if (warning) this.warn(warning);
    },
  };
}
