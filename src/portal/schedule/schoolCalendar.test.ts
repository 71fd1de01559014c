// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { SchoolCalendarDay } from "../../api/records";
import { buildCalendarCells, dayContent, dotOf, marksOn } from "./calendar";
import { indexSchoolCalendar, NO_SCHOOL_CALENDAR } from "./schoolCalendar";
import { lesson } from "../shared/testFixtures";

const off = (date: string, name: string): SchoolCalendarDay => ({ date, name, dayOff: true });
const event = (date: string, name: string): SchoolCalendarDay => ({ date, name, dayOff: false });

const TIMETABLE = [lesson("senin", 1, "Matematika"), lesson("sabtu", 1, "Pramuka")];

describe("the school's days merged into a date", () => {
  it.each([
    [
      "a day off on a school day",
      [off("2026-03-16", "Libur awal Ramadan")],
      "2026-03-16",
      { holidays: ["Libur awal Ramadan"], events: [] },
    ],
    [
      "a day off on a national holiday, the national name first",
      [off("2026-03-19", "Libur Idulfitri")],
      "2026-03-19",
      { holidays: ["Hari Suci Nyepi (Tahun Baru Saka 1948)", "Libur Idulfitri"], events: [] },
    ],
    [
      "a day off named as the national holiday, shown once",
      [off("2026-03-21", "Idulfitri 1447 H")],
      "2026-03-21",
      { holidays: ["Idulfitri 1447 H"], events: [] },
    ],
    [
      "the school's own name twice on one date, shown once",
      [off("2026-03-25", "Libur Idulfitri"), off("2026-03-25", "Libur Idulfitri")],
      "2026-03-25",
      { holidays: ["Libur Idulfitri"], events: [] },
    ],
    [
      "several entries on one date, each list in the answer's order",
      [
        event("2026-03-02", "Penilaian Tengah Semester"),
        off("2026-03-02", "Rapat guru"),
        event("2026-03-02", "Kunjungan museum"),
        off("2026-03-02", "Libur sekolah"),
      ],
      "2026-03-02",
      {
        holidays: ["Rapat guru", "Libur sekolah"],
        events: ["Penilaian Tengah Semester", "Kunjungan museum"],
      },
    ],
    [
      "an event on a national holiday",
      [event("2026-03-19", "Kerja bakti")],
      "2026-03-19",
      { holidays: ["Hari Suci Nyepi (Tahun Baru Saka 1948)"], events: ["Kerja bakti"] },
    ],
    [
      "nothing of another date",
      [off("2026-03-17", "Libur"), event("2026-03-15", "Lomba")],
      "2026-03-16",
      { holidays: [], events: [] },
    ],
  ])("%s", (_, days, key, marks) => {
    expect(marksOn(key, indexSchoolCalendar(days))).toEqual(marks);
  });

  it("gives the national table alone without the school's calendar", () => {
    expect(marksOn("2026-03-20")).toEqual({ holidays: ["Cuti Bersama Idulfitri"], events: [] });
    expect(marksOn("2026-03-16")).toEqual({ holidays: [], events: [] });
  });
});

describe("the day panel with the school's days", () => {
  const school = indexSchoolCalendar([
    off("2026-03-14", "Libur awal Ramadan"),
    off("2026-03-16", "Libur awal Ramadan"),
    off("2026-03-19", "Libur Idulfitri"),
    event("2026-03-19", "Kerja bakti"),
    event("2026-03-07", "Perkemahan Pramuka"),
    event("2026-03-08", "Perkemahan Pramuka"),
    event("2026-03-09", "Penilaian Tengah Semester"),
    event("2026-03-11", "Kunjungan museum"),
  ]);

  it.each([
    [
      "a day off over the weekend: the day off, not the weekend",
      "2026-03-14",
      { kind: "holiday", names: ["Libur awal Ramadan"] },
    ],
    [
      "a day off on a lesson day: no lessons",
      "2026-03-16",
      { kind: "holiday", names: ["Libur awal Ramadan"] },
    ],
    [
      "an event on a holiday that is a school day off too",
      "2026-03-19",
      {
        kind: "holiday",
        names: ["Hari Suci Nyepi (Tahun Baru Saka 1948)", "Libur Idulfitri"],
        events: ["Kerja bakti"],
      },
    ],
    [
      "an event on a Saturday with lessons: still the weekend",
      "2026-03-07",
      { kind: "weekend", events: ["Perkemahan Pramuka"] },
    ],
    ["an event on a Sunday", "2026-03-08", { kind: "weekend", events: ["Perkemahan Pramuka"] }],
    [
      "an event on a school day without lessons",
      "2026-03-11",
      { kind: "free", events: ["Kunjungan museum"] },
    ],
  ])("%s", (_, key, content) => {
    expect(dayContent(key, TIMETABLE, school)).toEqual(content);
  });

  it("keeps the lessons of an event's day", () => {
    expect(dayContent("2026-03-09", TIMETABLE, school)).toEqual({
      kind: "lessons",
      lessons: [TIMETABLE[0]],
      events: ["Penilaian Tengah Semester"],
    });
  });
});

describe("the grid with the school's days", () => {
  const school = indexSchoolCalendar([
    off("2026-03-16", "Libur awal Ramadan"),
    event("2026-03-19", "Kerja bakti"),
    event("2026-03-09", "Penilaian Tengah Semester"),
    event("2026-03-08", "Lomba"),
    // In the grid's dimmed days of April, and in May, outside it.
    event("2026-04-02", "Pembagian rapor"),
    off("2026-05-05", "Libur"),
  ]);
  const cells = buildCalendarCells(new Date(2026, 2, 1), TIMETABLE, school);
  const cell = (key: string) => cells.find((c) => c.iso === key)!;

  it.each([
    ["a school day off over lessons", "2026-03-16", "holiday"],
    ["a national holiday over an event", "2026-03-19", "holiday"],
    ["an event over lessons", "2026-03-09", "event"],
    ["an event on a Sunday", "2026-03-08", "event"],
    ["an event on a dimmed day of the next month", "2026-04-02", "event"],
    ["a national holiday alone", "2026-03-23", "holiday"],
    ["lessons alone", "2026-03-30", "lesson"],
    ["nothing", "2026-03-31", undefined],
  ])("gives %s (%s) the dot %s", (_, key, dot) => {
    expect(dotOf(cell(key))).toBe(dot);
  });

  it("leaves out entries of days outside the six weeks", () => {
    expect(cells.some((c) => c.holidays.includes("Libur"))).toBe(false);
  });

  it("draws the same cells as without a school calendar when the list is empty", () => {
    expect(indexSchoolCalendar([])).toBe(NO_SCHOOL_CALENDAR);
    expect(buildCalendarCells(new Date(2026, 2, 1), TIMETABLE, indexSchoolCalendar([]))).toEqual(
      buildCalendarCells(new Date(2026, 2, 1), TIMETABLE),
    );
  });
});

describe("the years the school's calendar closes the school in", () => {
  it("counts days off of well-formed dates, never events", () => {
    const school = indexSchoolCalendar([
      off("2028-01-03", "Libur semester"),
      event("2029-03-01", "Penilaian"),
      off("2030-3-1", "Libur"),
      off("bukan tanggal", "Libur"),
    ]);
    expect([...school.yearsWithDaysOff]).toEqual([2028]);
  });
});
