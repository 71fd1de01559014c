// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { holidayTableCheck, missingHolidayYearWarning, yearsOfTable } from "./holidayTable";

describe("yearsOfTable", () => {
  it("gives each year of the date keys once, in order", () => {
    expect(yearsOfTable(["2027-01-01", "2026-12-25", "2027-03-10", "2026-01-01"])).toEqual([
      2026, 2027,
    ]);
  });

  it("gives no year for an empty table", () => {
    expect(yearsOfTable([])).toEqual([]);
  });
});

describe("missingHolidayYearWarning", () => {
  it.each([
    ["a day of the table's only year before October", [2026], new Date(2026, 8, 30, 23, 59)],
    ["the first of October with the next year in the table", [2026, 2027], new Date(2026, 9, 1)],
    [
      "the year's last minute with the next year in the table",
      [2026, 2027],
      new Date(2026, 11, 31, 23, 59),
    ],
    ["a year among several", [2026, 2027], new Date(2027, 5, 1)],
  ])("gives no warning on %s", (_case, years, today) => {
    expect(missingHolidayYearWarning(years, today)).toBeUndefined();
  });

  it.each([
    [
      "the first minute of October",
      [2026],
      new Date(2026, 9, 1, 0, 0),
      "2027, the year after it",
      "only 2026",
    ],
    [
      "the last minute of the table's year",
      [2026],
      new Date(2026, 11, 31, 23, 59),
      "2027, the year after it",
      "only 2026",
    ],
    [
      "the first minute of the next year",
      [2026],
      new Date(2027, 0, 1, 0, 0),
      "2027, the year of this build",
      "only 2026",
    ],
    [
      "a year before the table",
      [2026, 2027],
      new Date(2025, 6, 1),
      "2025, the year of this build",
      "only 2026, 2027",
    ],
    [
      "a gap between years",
      [2026, 2028],
      new Date(2027, 6, 1),
      "2027, the year of this build",
      "only 2026, 2028",
    ],
    ["an empty table", [], new Date(2026, 6, 1), "2026, the year of this build", "no year at all"],
    [
      "a November with neither this year nor the next",
      [2026],
      new Date(2027, 10, 1),
      "2027, the year of this build, nor in 2028, the year after it",
      "only 2026",
    ],
    [
      "a December with an empty table",
      [],
      new Date(2026, 11, 1),
      "2026, the year of this build, nor in 2027, the year after it",
      "no year at all",
    ],
  ])(
    "warns on %s, naming every missing year and what the table holds",
    (_case, years, today, missing, held) => {
      const warning = missingHolidayYearWarning(years, today);
      expect(warning).toContain(`has no holiday in ${missing}; it holds ${held}.`);
      expect(warning).toContain("src/portal/schedule/holidays.ts");
    },
  );
});

describe("holidayTableCheck", () => {
  /** Runs the plugin's build start with `today` as the clock and gives what it warned. */
  function buildStartOn(today: Date) {
    const plugin = holidayTableCheck(() => today);
    const warn = vi.fn();
    (plugin.buildStart as unknown as (this: { warn: typeof warn }) => void).call({ warn });
    return warn;
  }

  it("runs for builds only", () => {
    expect(holidayTableCheck().apply).toBe("build");
  });

  it("lets a build in a year of the app's table pass without a word", () => {
    expect(buildStartOn(new Date(2026, 11, 23))).not.toHaveBeenCalled();
  });

  it("warns once through the build, without stopping it, in a year the table lacks", () => {
    const warn = buildStartOn(new Date(2100, 0, 1));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("has no holiday in 2100"));
  });

  it.each([
    ["25 December 2026, with 2027 in the table: no warning", new Date(2026, 11, 25), undefined],
    ["30 September 2027: no warning", new Date(2027, 8, 30), undefined],
    [
      "1 October 2027, with no 2028 rows: 2028 named",
      new Date(2027, 9, 1),
      "has no holiday in 2028, the year after it;",
    ],
    [
      "1 January 2028: 2028 named",
      new Date(2028, 0, 1),
      "has no holiday in 2028, the year of this build;",
    ],
  ])("a build with the app's own table on %s", (_case, today, warning) => {
    const warn = buildStartOn(today);
    expect(warn.mock.calls).toEqual(
      warning === undefined ? [] : [[expect.stringContaining(warning)]],
    );
  });
});
