// @vitest-environment node
import { describe, expect, it } from "vitest";
import { isoDateKey } from "../shared/months";
import { HOLIDAYS, holidayOn } from "./holidays";

/** Every row of the table, as the decrees name them. A new year adds its rows here. */
const ROWS: [key: string, name: string][] = [
  ["2026-01-01", "Tahun Baru Masehi"],
  ["2026-01-16", "Isra Mikraj Nabi Muhammad SAW"],
  ["2026-02-16", "Cuti Bersama Tahun Baru Imlek"],
  ["2026-02-17", "Tahun Baru Imlek 2577"],
  ["2026-03-18", "Cuti Bersama Hari Suci Nyepi"],
  ["2026-03-19", "Hari Suci Nyepi (Tahun Baru Saka 1948)"],
  ["2026-03-20", "Cuti Bersama Idulfitri"],
  ["2026-03-21", "Idulfitri 1447 H"],
  ["2026-03-22", "Idulfitri 1447 H"],
  ["2026-03-23", "Cuti Bersama Idulfitri"],
  ["2026-03-24", "Cuti Bersama Idulfitri"],
  ["2026-04-03", "Wafat Isa Almasih"],
  ["2026-04-05", "Hari Paskah"],
  ["2026-05-01", "Hari Buruh Internasional"],
  ["2026-05-14", "Kenaikan Isa Almasih"],
  ["2026-05-15", "Cuti Bersama Kenaikan Isa Almasih"],
  ["2026-05-27", "Iduladha 1447 H"],
  ["2026-05-28", "Cuti Bersama Iduladha"],
  ["2026-05-31", "Hari Raya Waisak"],
  ["2026-06-01", "Hari Lahir Pancasila"],
  ["2026-06-16", "Tahun Baru Islam 1448 H"],
  ["2026-08-17", "Hari Kemerdekaan RI"],
  ["2026-08-25", "Maulid Nabi Muhammad SAW"],
  ["2026-12-24", "Cuti Bersama Hari Raya Natal"],
  ["2026-12-25", "Hari Raya Natal"],
  ["2027-01-01", "Tahun Baru Masehi"],
  ["2027-01-05", "Isra Mikraj Nabi Muhammad SAW"],
  ["2027-02-05", "Cuti Bersama Tahun Baru Imlek"],
  ["2027-02-06", "Tahun Baru Imlek 2578"],
  ["2027-03-08", "Hari Suci Nyepi (Tahun Baru Saka 1949)"],
  ["2027-03-09", "Cuti Bersama Idulfitri"],
  ["2027-03-10", "Idulfitri 1448 H"],
  ["2027-03-11", "Idulfitri 1448 H"],
  ["2027-03-12", "Cuti Bersama Idulfitri"],
  ["2027-03-15", "Cuti Bersama Idulfitri"],
  ["2027-03-25", "Cuti Bersama Wafat Isa Almasih"],
  ["2027-03-26", "Wafat Isa Almasih"],
  ["2027-03-28", "Hari Paskah"],
  ["2027-05-01", "Hari Buruh Internasional"],
  ["2027-05-06", "Kenaikan Isa Almasih"],
  ["2027-05-17", "Iduladha 1448 H"],
  ["2027-05-18", "Cuti Bersama Iduladha"],
  ["2027-05-19", "Cuti Bersama Hari Raya Waisak"],
  ["2027-05-20", "Hari Raya Waisak"],
  ["2027-06-01", "Hari Lahir Pancasila"],
  ["2027-06-06", "Tahun Baru Islam 1449 H"],
  ["2027-08-15", "Maulid Nabi Muhammad SAW"],
  ["2027-08-17", "Hari Kemerdekaan RI"],
  ["2027-12-24", "Cuti Bersama Hari Raya Natal"],
  ["2027-12-25", "Hari Raya Natal"],
  ["2027-12-26", "Isra Mikraj Nabi Muhammad SAW"],
];

describe("the holiday table", () => {
  it.each(ROWS)("names %s %j", (key, name) => {
    expect(holidayOn(key)).toBe(name);
  });

  it("holds those rows and no others", () => {
    expect(Object.keys(HOLIDAYS)).toEqual(ROWS.map(([key]) => key));
  });

  it("is keyed by real dates in ascending order, each with a name", () => {
    const keys = Object.keys(HOLIDAYS);
    for (const key of keys) {
      const [year, month, day] = key.split("-").map(Number);
      expect(isoDateKey(new Date(year!, month! - 1, day!))).toBe(key);
      expect(HOLIDAYS[key]!.trim()).not.toBe("");
    }
    expect(keys).toEqual([...new Set(keys)].sort());
  });

  it.each(["constructor", "toString", "__proto__", "2026-1-1", ""])(
    "knows no holiday under %j",
    (key) => {
      expect(holidayOn(key)).toBeUndefined();
    },
  );
});
