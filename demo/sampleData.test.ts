// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, DEMO_RECORDS, recordsOf, type DemoStudent } from "./sampleData";

/**
 * Admits days 01 to 31 of March 2026 only, so a school day of another month added to a student's
 * block fails here until this pattern is widened too.
 */
const DATE_KEY = /^2026-03-(0[1-9]|[12]\d|3[01])$/;
/**
 * "minggu" is left out on purpose: a timetable that gives a class lessons on a Sunday fails the
 * timetable test.
 */
const DAYS = ["senin", "selasa", "rabu", "kamis", "jumat", "sabtu"];

// The promises of the wire format that the screens build on, checked on the sample records.
describe.each(DEMO_ACCOUNTS)("the sample records of $studentName", (account) => {
  const records = DEMO_RECORDS.get(account.nis);
  // Runs while the tests are being collected, before any of them starts, and narrows the type so
  // that the records can be destructured below.
  if (!records) throw new Error(`no records for ${account.nis}`);
  const { me, summary, attendance, grades, schedule } = records;

  // Ids are compared by JSON type as well as value: 101 stays a number and "s-202" a string.
  it("describe the account's student", () => {
    expect(me.student).toEqual({
      id: account.studentId,
      name: account.studentName,
      nis: account.nis,
      className: account.schoolClass,
    });
  });

  // A day away from school has no entry here at all, so 20 school days with one absence give 19
  // arrivals.
  it("hold at most one arrival per day, each recorded in Western Indonesian Time", () => {
    const dates = attendance.daily.map((record) => record.date);
    expect(new Set(dates).size).toBe(dates.length);
    for (const record of attendance.daily) {
      expect(record.date).toMatch(DATE_KEY);
      // The date can go into the pattern unescaped because the check before it admits only digits
      // and hyphens.
      expect(record.recordedAt).toMatch(
        new RegExp(`^${record.date}T\\d\\d:\\d\\d:\\d\\d\\+07:00$`),
      );
    }
  });

  it("sum up to the figures of the summary", () => {
    const lessonsWith = (status: string) =>
      attendance.lessons.filter((lesson) => lesson.status === status).length;
    // A late arrival counts under both gate figures, and in either spelling: Aditya's 19 arrivals
    // include "Terlambat" twice and "terlambat" once, giving hadir 19 and terlambat 3. Lessons
    // attended appear only within the total.
    expect(summary).toEqual({
      periodFrom: "2026-03-01",
      gate: {
        hadir: attendance.daily.length,
        terlambat: attendance.daily.filter((d) => d.status.toLowerCase() === "terlambat").length,
      },
      lesson: {
        sakit: lessonsWith("sakit"),
        izin: lessonsWith("izin"),
        alpha: lessonsWith("alpha"),
        total: attendance.lessons.length,
      },
    });
  });

  it("give each grade a semester of the same id and JSON type, one subject once per semester", () => {
    expect(grades.terms.filter((term) => term.active)).toHaveLength(1);
    for (const term of grades.terms) {
      const subjects = grades.grades.filter((g) => g.termId === term.id).map((g) => g.subject);
      expect(subjects.length).toBeGreaterThan(0);
      expect(new Set(subjects).size).toBe(subjects.length);
    }
    const termIds = grades.terms.map((term) => term.id);
    // toContain compares strictly, so a grade with termId "1" would not match a semester whose id
    // is the number 1.
    for (const grade of grades.grades) expect(termIds).toContain(grade.termId);
  });

  it("list a timetable with one lesson per period and day, on school days only", () => {
    const slots = (schedule.schedule ?? []).map((entry) => `${entry.dayOfWeek}/${entry.period}`);
    expect(new Set(slots).size).toBe(slots.length);
    for (const entry of schedule.schedule ?? []) {
      expect(DAYS).toContain(entry.dayOfWeek);
      expect(entry.startTime).toMatch(/^\d\d:\d\d$/);
      // Comparing the texts orders them as clock times because hours and minutes are zero-padded.
      expect(entry.endTime > entry.startTime).toBe(true);
    }
    expect(schedule.className).toBe(account.schoolClass);
  });
});

// What a school developer gets from copying a block of sampleData.ts.
describe("a student block", () => {
  // Valid as it stands. A change replaces a whole property rather than merging into it, so a case
  // that gives `days` must list every day it needs.
  const block = (changes: Partial<DemoStudent>): DemoStudent => ({
    nis: "2425099",
    code: "A1B2C3",
    studentId: 199,
    studentName: "Budi Uji",
    schoolClass: "VII-A",
    guardians: [{ name: "Wali Uji" }],
    days: [],
    semesters: [],
    ...changes,
  });
  // VII-A on a Monday: the flag ceremony, which nobody records, then eight lessons.
  const MONDAY_LESSONS = 8;

  it("gives each day its arrival and the lessons of the class's timetable, newest first", () => {
    const { attendance, summary } = recordsOf(
      block({
        days: [
          { date: "2026-03-02", arrivedAt: "06:30:00" },
          { date: "2026-03-03", arrivedAt: "07:10:05", gate: "Terlambat", lessons: { 2: "izin" } },
        ],
      }),
    );
    expect(attendance.daily).toEqual([
      { date: "2026-03-03", recordedAt: "2026-03-03T07:10:05+07:00", status: "Terlambat" },
      { date: "2026-03-02", recordedAt: "2026-03-02T06:30:00+07:00", status: "Hadir" },
    ]);
    // Lesson keys are periods counted from 1, so the "izin" under 2 lands on the second IPA of the
    // Tuesday.
    const tuesday = attendance.lessons.filter((lesson) => lesson.date === "2026-03-03");
    expect(tuesday.map((lesson) => `${lesson.subjectCode}:${lesson.status}`)).toEqual([
      "IPA:hadir",
      "IPA:izin",
      "IPA:hadir",
      "BIG:hadir",
      "BIG:hadir",
      "PP:hadir",
      "PP:hadir",
      "SBD:hadir",
      "SBD:hadir",
    ]);
    expect(attendance.lessons.filter((l) => l.date === "2026-03-02")).toHaveLength(MONDAY_LESSONS);
    expect(summary.gate).toEqual({ hadir: 2, terlambat: 1 });
    expect(summary.lesson).toEqual({ sakit: 0, izin: 1, alpha: 0, total: 9 + MONDAY_LESSONS });
  });

  // The flag ceremony gets no "sakit" either: unrecorded subjects are skipped before a status is
  // chosen.
  it("marks a day away from school with no arrival and one status for its lessons", () => {
    const { attendance } = recordsOf(
      block({ days: [{ date: "2026-03-02", arrivedAt: null, allLessons: "sakit" }] }),
    );
    expect(attendance.daily).toEqual([]);
    expect(attendance.lessons.map((lesson) => lesson.status)).toEqual(
      Array(MONDAY_LESSONS).fill("sakit"),
    );
  });

  it("gives a semester's scores in the records' order, whatever order they are written in", () => {
    const term = { id: "uji", label: "Semester Uji", active: true };
    // With f1 at 0, sts at 80 and uh1 null, the mean is 80 / 2 = 40; counting the null would give
    // 26.7. PP has no scores, and its sum of 0 is divided by at least 1, so its average is 0 and
    // not NaN.
    const { grades } = recordsOf(
      block({ semesters: [{ term, grades: { MTK: { sts: 80, uh1: null, f1: 0 }, PP: {} } }] }),
    );
    expect(grades.terms).toEqual([term]);
    expect(grades.grades).toEqual([
      // The mean of the scores entered: 0 counts, a score not yet entered does not.
      {
        termId: "uji",
        subject: "mtk",
        subjectName: "Matematika",
        average: 40,
        f1: 0,
        uh1: null,
        sts: 80,
      },
      { termId: "uji", subject: "pp", subjectName: "Pendidikan Pancasila", average: 0 },
    ]);
    // toEqual ignores the order of keys, so the order needs its own check. The average precedes
    // the scores because it is set to 0 first and overwritten once they are in.
    expect(Object.keys(grades.grades[0]!)).toEqual([
      "termId",
      "subject",
      "subjectName",
      "average",
      "f1",
      "uh1",
      "sts",
    ]);
  });

  // Each row holds the test's name, the changes to the block and the expected message. Monday has
  // nine periods in VII-A, the ceremony included, so period 10 is the first that does not exist.
  it.each([
    [
      "a day listed twice",
      { days: [0, 1].map(() => ({ date: "2026-03-02", arrivedAt: "06:30:00" })) },
      "Budi Uji: 2026-03-02 is listed twice",
    ],
    [
      "a lesson that the day does not have",
      { days: [{ date: "2026-03-02", arrivedAt: "06:30:00", lessons: { 10: "alpha" } }] },
      "Budi Uji: 2026-03-02 has no lesson 10",
    ],
    [
      "a class without a timetable",
      { schoolClass: "IX-Z" },
      "Budi Uji: class IX-Z has no timetable",
    ],
  ])("refuses %s", (_case, changes: Partial<DemoStudent>, message) => {
    // The call is wrapped in a function so that expect can catch the error; toThrow with a text
    // passes when the message contains it.
    expect(() => recordsOf(block(changes))).toThrow(message);
  });
});
