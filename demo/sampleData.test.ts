// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO_ACCOUNTS, DEMO_RECORDS } from "./sampleData";

const DATE_KEY = /^2026-03-(0[1-9]|[12]\d|3[01])$/;
const DAYS = ["senin", "selasa", "rabu", "kamis", "jumat", "sabtu"];

// The promises of the wire format that the screens build on, checked on the sample records.
describe.each(DEMO_ACCOUNTS)("the sample records of $studentName", (account) => {
  const records = DEMO_RECORDS.get(account.nis);
  if (!records) throw new Error(`no records for ${account.nis}`);
  const { me, summary, attendance, grades, schedule } = records;

  it("describe the account's student", () => {
    expect(me.student).toEqual({
      id: account.studentId,
      name: account.studentName,
      nis: account.nis,
      className: account.className,
    });
  });

  it("hold at most one arrival per day, each recorded in Western Indonesian Time", () => {
    const dates = attendance.daily.map((record) => record.date);
    expect(new Set(dates).size).toBe(dates.length);
    for (const record of attendance.daily) {
      expect(record.date).toMatch(DATE_KEY);
      expect(record.recordedAt).toMatch(
        new RegExp(`^${record.date}T\\d\\d:\\d\\d:\\d\\d\\+07:00$`),
      );
    }
  });

  it("sum up to the figures of the summary", () => {
    const lessonsWith = (status: string) =>
      attendance.lessons.filter((lesson) => lesson.status === status).length;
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
    for (const grade of grades.grades) expect(termIds).toContain(grade.termId);
  });

  it("list a timetable with one lesson per period and day, on school days only", () => {
    const slots = (schedule.schedule ?? []).map((entry) => `${entry.dayOfWeek}/${entry.period}`);
    expect(new Set(slots).size).toBe(slots.length);
    for (const entry of schedule.schedule ?? []) {
      expect(DAYS).toContain(entry.dayOfWeek);
      expect(entry.startTime).toMatch(/^\d\d:\d\d$/);
      expect(entry.endTime > entry.startTime).toBe(true);
    }
    expect(schedule.className).toBe(account.className);
  });
});
