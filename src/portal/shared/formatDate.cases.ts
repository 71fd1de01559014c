import { describe, expect, it } from "vitest";
import { formatLongDate, formatLongMoment, formatMonthTitle, formatRecordedAt } from "./formatDate";

export type TestZone = "Asia/Jakarta" | "America/New_York";

/** Minutes that `getTimezoneOffset` gives on 2 March 2026 in each zone (west is positive). */
const OFFSET_ON_2_MARCH: Record<TestZone, number> = {
  "Asia/Jakarta": -420,
  "America/New_York": 300,
};

const LONG_DATES: [string, string][] = [
  ["2026-03-02", "Senin, 2 Maret"],
  ["2026-03-01", "Minggu, 1 Maret"],
  ["2026-03-31", "Selasa, 31 Maret"],
  ["2026-01-01", "Kamis, 1 Januari"],
  ["2025-12-31", "Rabu, 31 Desember"],
  ["2024-02-29", "Kamis, 29 Februari"],
];

const MONTH_LABELS: [string, string][] = [
  ["2026-03-01", "Maret 2026"],
  ["2026-01-01", "Januari 2026"],
  ["2025-12-01", "Desember 2025"],
];

const pad = (value: number) => String(value).padStart(2, "0");

const NOT_DATE_KEYS = [
  "",
  "kemarin",
  "2026-3-2",
  "2026-02-30",
  "2026-13-01",
  "2026-03-02T00:00:00Z",
  " 2026-03-02",
];

type RecordedAtCase = {
  name: string;
  input: string | Date;
  expected: string | Record<TestZone, string>;
};

const RECORDED_AT: RecordedAtCase[] = [
  { name: "local time", input: "2026-03-02T06:05:00", expected: "Mon, 2 Mar 2026 06:05" },
  {
    name: "seconds dropped, not rounded",
    input: "2026-03-02T09:05:59.999",
    expected: "Mon, 2 Mar 2026 09:05",
  },
  { name: "midnight", input: "2026-03-02T00:00:00", expected: "Mon, 2 Mar 2026 00:00" },
  { name: "first of a month", input: "2026-03-01T07:30", expected: "Sun, 1 Mar 2026 07:30" },
  { name: "a late evening", input: "2026-03-07T23:59:00", expected: "Sat, 7 Mar 2026 23:59" },
  {
    name: "late evening in UTC",
    input: "2026-03-02T23:30:00Z",
    expected: {
      "Asia/Jakarta": "Tue, 3 Mar 2026 06:30",
      "America/New_York": "Mon, 2 Mar 2026 18:30",
    },
  },
  {
    name: "an offset of the school's zone",
    input: "2026-03-02T06:05:00+07:00",
    expected: {
      "Asia/Jakarta": "Mon, 2 Mar 2026 06:05",
      "America/New_York": "Sun, 1 Mar 2026 18:05",
    },
  },
  {
    name: "an offset without colon",
    input: "2026-03-02T06:05:00-0500",
    expected: {
      "Asia/Jakarta": "Mon, 2 Mar 2026 18:05",
      "America/New_York": "Mon, 2 Mar 2026 06:05",
    },
  },
  {
    name: "the turn of the year in UTC",
    input: "2026-01-01T00:30:00Z",
    expected: {
      "Asia/Jakarta": "Thu, 1 Jan 2026 07:30",
      "America/New_York": "Wed, 31 Dec 2025 19:30",
    },
  },
  {
    name: "a fraction of more than three digits",
    input: "2026-03-31T06:27:00.123456+07:00",
    expected: {
      "Asia/Jakarta": "Tue, 31 Mar 2026 06:27",
      "America/New_York": "Mon, 30 Mar 2026 19:27",
    },
  },
  {
    name: "an offset with minutes",
    input: "2026-03-31T06:27:00+05:30",
    expected: {
      "Asia/Jakarta": "Tue, 31 Mar 2026 07:57",
      "America/New_York": "Mon, 30 Mar 2026 20:57",
    },
  },
  {
    name: "a negative offset with minutes",
    input: "2026-03-31T06:27:00-03:30",
    expected: {
      "Asia/Jakarta": "Tue, 31 Mar 2026 16:57",
      "America/New_York": "Tue, 31 Mar 2026 05:57",
    },
  },
  {
    name: "an offset of hours alone",
    input: "2026-03-31T06:27:00+07",
    expected: {
      "Asia/Jakarta": "Tue, 31 Mar 2026 06:27",
      "America/New_York": "Mon, 30 Mar 2026 19:27",
    },
  },
  {
    name: "spaces around it trimmed",
    input: " 2026-03-02T06:05:00 ",
    expected: "Mon, 2 Mar 2026 06:05",
  },
  {
    name: "a tab and a line break around it trimmed",
    input: "\t2026-03-02T23:30:00Z\n",
    expected: {
      "Asia/Jakarta": "Tue, 3 Mar 2026 06:30",
      "America/New_York": "Mon, 2 Mar 2026 18:30",
    },
  },
  // A date without a time is local midnight, not midnight in UTC.
  { name: "a date alone", input: "2026-03-31", expected: "Tue, 31 Mar 2026 00:00" },
  {
    name: "a point in time",
    input: new Date(Date.UTC(2026, 2, 2, 23, 30, 45)),
    expected: {
      "Asia/Jakarta": "Tue, 3 Mar 2026 06:30",
      "America/New_York": "Mon, 2 Mar 2026 18:30",
    },
  },
];

const NOT_TIMESTAMPS = [
  "",
  "bukan tanggal",
  "2026-02-30T06:00:00",
  "2026-03-02T24:00:00",
  "2026-03-02T06:60:00Z",
  "2026-03-31T06:00:60Z",
  "2026-02-30T06:00:00Z",
  "2026-04-31T06:00:00+07:00",
  "2026-03-02T06:05:00+25:00",
  "02/03/2026 06:05",
  // Months that no year has, in UTC, with an offset and in local time.
  "2026-13-05T06:00:00Z",
  "2026-00-05T06:00:00Z",
  "2026-13-05T06:00:00+07:00",
  "2026-00-05T06:00:00",
  "2026-13-05T06:00:00",
  // An offset's minutes run to 59.
  "2026-03-02T06:05:00+07:60",
  "2026-03-02T06:05:00-0560",
  // Text before or after a valid timestamp.
  "x2026-03-02T06:05:00Z",
  "2026-03-02T06:05:00Zx",
  "Senin 2026-03-02T06:05:00",
  "2026-03-02T06:05:00+07:00 WIB",
  "2026-03-02T06:05:00 2026-03-03T06:05:00",
];

/** The formatters' table, run in the time zone that the calling test file has set. */
export function describeFormattersIn(zone: TestZone) {
  describe(`in ${zone}`, () => {
    it("really runs in that zone", () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
      expect(new Date(2026, 2, 2).getTimezoneOffset()).toBe(OFFSET_ON_2_MARCH[zone]);
    });

    describe("formatLongDate", () => {
      it.each(LONG_DATES)("writes %s as %s", (key, expected) => {
        expect(formatLongDate(key)).toBe(expected);
      });

      it.each(NOT_DATE_KEYS)("gives %j back unchanged", (text) => {
        expect(formatLongDate(text)).toBe(text);
      });

      it("writes every day of four years, a leap year among them, as the platform does", () => {
        const platform = new Intl.DateTimeFormat("id-ID", {
          weekday: "long",
          day: "numeric",
          month: "long",
        });
        const differ: string[] = [];
        for (let day = new Date(2024, 0, 1); day.getFullYear() < 2028;) {
          const key = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
          const text = formatLongDate(key);
          if (text !== platform.format(day)) differ.push(`${key}: ${text}`);
          day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
        }
        expect(differ).toEqual([]);
      });
    });

    describe("formatMonthTitle", () => {
      it.each(MONTH_LABELS)("names the period of %s %s", (key, expected) => {
        expect(formatMonthTitle(key)).toBe(expected);
      });

      it.each(NOT_DATE_KEYS)("gives %j back unchanged", (text) => {
        expect(formatMonthTitle(text)).toBe(text);
      });

      it.each([
        [1998, 2030],
        [1, 3],
        [999, 1001],
      ])("writes every month of %i to %i as the platform does", (from, to) => {
        const platform = new Intl.DateTimeFormat("id-ID", { month: "long", year: "numeric" });
        const differ: string[] = [];
        for (let year = from; year <= to; year++) {
          for (let month = 1; month <= 12; month++) {
            const day = new Date(2000, month - 1, 1);
            day.setFullYear(year);
            const key = `${String(year).padStart(4, "0")}-${pad(month)}-01`;
            const text = formatMonthTitle(key);
            if (text !== platform.format(day)) differ.push(`${key}: ${text}`);
          }
        }
        expect(differ).toEqual([]);
      });
    });

    describe("formatLongMoment", () => {
      it.each([
        [new Date(2026, 11, 28, 7, 15, 59), "Senin, 28 Desember 2026, pukul 07.15"],
        [new Date(2027, 0, 1, 0, 0), "Jumat, 1 Januari 2027, pukul 00.00"],
        [new Date(2024, 1, 29, 23, 5), "Kamis, 29 Februari 2024, pukul 23.05"],
      ])("writes the local moment %s as %s", (moment, expected) => {
        expect(formatLongMoment(moment)).toBe(expected);
      });

      it("names the local day and time of an instant", () => {
        // 28 December, 20.30 UTC: still the 28th in New York, the 29th in Jakarta.
        const expected = {
          "Asia/Jakarta": "Selasa, 29 Desember 2026, pukul 03.30",
          "America/New_York": "Senin, 28 Desember 2026, pukul 15.30",
        };
        expect(formatLongMoment(new Date(Date.UTC(2026, 11, 28, 20, 30)))).toBe(expected[zone]);
      });
    });

    describe("formatRecordedAt", () => {
      it.each(RECORDED_AT)("writes $name in local time", ({ input, expected }) => {
        const text = typeof expected === "string" ? expected : expected[zone];
        expect(formatRecordedAt(input)).toBe(text);
      });

      it.each(NOT_TIMESTAMPS)("gives %j back unchanged", (text) => {
        expect(formatRecordedAt(text)).toBe(text);
      });

      it("gives an empty text for an invalid point in time", () => {
        expect(formatRecordedAt(new Date(Number.NaN))).toBe("");
      });
    });
  });
}
