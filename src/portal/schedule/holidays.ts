/**
 * National holidays and collective leave days, by date key. Only 2026 is known; dates of
 * other years have no holidays.
 */
export const HOLIDAYS: Readonly<Record<string, string>> = Object.freeze({
  "2026-01-01": "Tahun Baru Masehi",
  "2026-01-16": "Isra Mikraj Nabi Muhammad SAW",
  "2026-02-16": "Cuti Bersama Tahun Baru Imlek",
  "2026-02-17": "Tahun Baru Imlek 2577",
  "2026-03-18": "Cuti Bersama Hari Suci Nyepi",
  "2026-03-19": "Hari Suci Nyepi (Tahun Baru Saka 1948)",
  "2026-03-20": "Cuti Bersama Idulfitri",
  "2026-03-21": "Idulfitri 1447 H",
  "2026-03-22": "Idulfitri 1447 H",
  "2026-03-23": "Cuti Bersama Idulfitri",
  "2026-03-24": "Cuti Bersama Idulfitri",
  "2026-04-03": "Wafat Isa Almasih",
  "2026-04-05": "Hari Paskah",
  "2026-05-01": "Hari Buruh Internasional",
  "2026-05-14": "Kenaikan Isa Almasih",
  "2026-05-15": "Cuti Bersama Kenaikan Isa Almasih",
  "2026-05-27": "Iduladha 1447 H",
  "2026-05-28": "Cuti Bersama Iduladha",
  "2026-05-31": "Hari Raya Waisak",
  "2026-06-01": "Hari Lahir Pancasila",
  "2026-06-16": "Tahun Baru Islam 1448 H",
  "2026-08-17": "Hari Kemerdekaan RI",
  "2026-08-25": "Maulid Nabi Muhammad SAW",
  "2026-12-24": "Cuti Bersama Hari Raya Natal",
  "2026-12-25": "Hari Raya Natal",
});

/** The holiday on a date key, or undefined. Own keys only, so "constructor" is no holiday. */
export function holidayOn(key: string): string | undefined {
  return Object.hasOwn(HOLIDAYS, key) ? HOLIDAYS[key] : undefined;
}
