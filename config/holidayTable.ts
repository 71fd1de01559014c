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

/**
 * The warning for a build made on `today` (the build machine's local date) when the holiday
 * table has no row in that year, or undefined. The calendar marks only the table's holidays, so
 * in a year without rows it shows lessons on New Year's Day and every other holiday.
 */
export function missingHolidayYearWarning(
  years: readonly number[],
  today: Date,
): string | undefined {
  const year = today.getFullYear();
  if (years.includes(year)) return undefined;
  const held = years.length === 0 ? "no year at all" : `only ${years.join(", ")}`;
  return (
    `The holiday table (${TABLE_FILE}) has no holiday in ${year}, the year of this build; ` +
    `it holds ${held}. The Jadwal calendar will show lessons on ${year}'s national holidays ` +
    "and collective leave days until they are added (README.md, Holidays)."
  );
}

/**
 * Warns, without stopping the build, when the holiday table has no row for the current year.
 * `now` is there for tests.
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
