// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO_RECORDS } from "../../demo/sampleData";
import {
  ATTENDANCE,
  DAILY,
  ENTRY,
  GRADE,
  GRADES,
  LESSON,
  LOGIN,
  ME,
  SCHEDULE,
  SCHOOL_CALENDAR,
  SCHOOL_DAY_OFF,
  SCHOOL_EVENT,
  STUDENT,
  SUMMARY,
  TERM,
} from "./recordFixtures";
import {
  checkedAnswer,
  isAttendanceResponse,
  isGradesResponse,
  isLoginResponse,
  isMeResponse,
  isScheduleResponse,
  isSchoolCalendarResponse,
  isSummaryResponse,
  UnreadableAnswerError,
} from "./recordChecks";

type Row = [string, unknown];

const checks: [string, (answer: unknown) => boolean, accepted: Row[], refused: Row[]][] = [
  [
    "LoginResponse",
    isLoginResponse,
    [
      ["a token", LOGIN],
      ["a token beside other members", { token: "t", expiresIn: 3600, user: null }],
    ],
    [
      ["an empty record", {}],
      ["an empty token", { token: "" }],
      ["a token that is a number", { token: 5 }],
      ["a token that is null", { token: null }],
      ["a number", 42],
      ["the token as bare text", "tok"],
      ["nothing (204)", undefined],
      ["null", null],
    ],
  ],
  [
    "MeResponse",
    isMeResponse,
    [
      ["a full record", ME],
      ["no guardians", { ...ME, guardians: [] }],
      [
        "a text id and a numeric NIS",
        { ...ME, student: { ...STUDENT, id: "s-202", nis: 2425001 } },
      ],
      [
        "members the screens do not read",
        { ...ME, school: "SMPN 1", student: { ...STUDENT, photo: "/p.jpg" } },
      ],
    ],
    [
      ["an empty record", {}],
      ["nothing (204)", undefined],
      ["a student that is null", { ...ME, student: null }],
      ["no guardian list", { student: STUDENT }],
      ["guardians that are no list", { ...ME, guardians: "Sari Wulandari" }],
      ["a guardian without a name", { ...ME, guardians: [{}] }],
      ["a guardian that is null", { ...ME, guardians: [null] }],
      ["a student without a name", { ...ME, student: { ...STUDENT, name: undefined } }],
      ["an id that is null", { ...ME, student: { ...STUDENT, id: null } }],
      ["an id that is true", { ...ME, student: { ...STUDENT, id: true } }],
      ["a NIS that is null", { ...ME, student: { ...STUDENT, nis: null } }],
      ["a class that is a number", { ...ME, student: { ...STUDENT, className: 8 } }],
      ["a list", [ME]],
    ],
  ],
  [
    "SummaryResponse",
    isSummaryResponse,
    [
      ["a full record", SUMMARY],
      ["counts of 0", { ...SUMMARY, gate: { hadir: 0, terlambat: 0 } }],
    ],
    [
      ["an empty record", {}],
      ["no gate counts", { ...SUMMARY, gate: undefined }],
      ["a count that is text", { ...SUMMARY, gate: { hadir: "18", terlambat: 2 } }],
      ["a lesson count missing", { ...SUMMARY, lesson: { sakit: 1, izin: 0, alpha: 0 } }],
      ["a period that is a number", { ...SUMMARY, periodFrom: 20260301 }],
      ["nothing (204)", undefined],
    ],
  ],
  [
    "AttendanceResponse",
    isAttendanceResponse,
    [
      ["a full record", ATTENDANCE],
      ["empty lists", { daily: [], lessons: [] }],
    ],
    [
      ["an empty record", {}],
      ["arrivals that are no list", { ...ATTENDANCE, daily: { 0: DAILY } }],
      ["no lesson list", { daily: [DAILY] }],
      [
        "a recording time that is a number",
        { ...ATTENDANCE, daily: [{ ...DAILY, recordedAt: 1 }] },
      ],
      ["a status that is null", { ...ATTENDANCE, daily: [{ ...DAILY, status: null }] }],
      ["an arrival that is null", { ...ATTENDANCE, daily: [null] }],
      [
        "a lesson without its code",
        { ...ATTENDANCE, lessons: [{ ...LESSON, subjectCode: undefined }] },
      ],
      ["nothing (204)", undefined],
    ],
  ],
  [
    "GradesResponse",
    isGradesResponse,
    [
      ["a full record, scores null, absent and 0 among them", GRADES],
      ["no semesters and no grades", { terms: [], grades: [] }],
      ["numeric semester ids", { terms: [{ ...TERM, id: 1 }], grades: [{ ...GRADE, termId: 1 }] }],
      ["every score recorded", { ...GRADES, grades: [{ ...GRADE, f4: 70, uh4: 65.5, ssp: 100 }] }],
    ],
    [
      ["an empty record", {}],
      ["semesters that are no list", { ...GRADES, terms: TERM }],
      ["no grade list", { terms: [TERM] }],
      ["a semester without a label", { ...GRADES, terms: [{ ...TERM, label: undefined }] }],
      ["an active mark that is text", { ...GRADES, terms: [{ ...TERM, active: "true" }] }],
      ["a semester id that is null", { ...GRADES, terms: [{ ...TERM, id: null }] }],
      ["an average that is text", { ...GRADES, grades: [{ ...GRADE, average: "87.5" }] }],
      ["an average that is null", { ...GRADES, grades: [{ ...GRADE, average: null }] }],
      ["a score that is text", { ...GRADES, grades: [{ ...GRADE, f1: "90" }] }],
      ["the last score as text", { ...GRADES, grades: [{ ...GRADE, ssp: "A" }] }],
      ["a grade that is a number", { ...GRADES, grades: [87] }],
    ],
  ],
  [
    "ScheduleResponse",
    isScheduleResponse,
    [
      ["a full record", SCHEDULE],
      ["an empty record (no timetable)", {}],
      ["a class without a timetable", { className: "VIII-B" }],
      ["a lesson without a teacher", { schedule: [{ ...ENTRY, teacherName: undefined }] }],
      ["a lesson with an empty teacher", { schedule: [{ ...ENTRY, teacherName: "" }] }],
      ["an empty timetable", { schedule: [] }],
    ],
    [
      ["a timetable that is no list", { ...SCHEDULE, schedule: "senin" }],
      ["a timetable that is a record", { ...SCHEDULE, schedule: { senin: [ENTRY] } }],
      ["a period that is text", { ...SCHEDULE, schedule: [{ ...ENTRY, period: "1" }] }],
      ["a teacher that is a number", { ...SCHEDULE, schedule: [{ ...ENTRY, teacherName: 5 }] }],
      ["a lesson without its day", { ...SCHEDULE, schedule: [{ ...ENTRY, dayOfWeek: undefined }] }],
      ["a class that is a number", { ...SCHEDULE, className: 8 }],
      ["a list", [ENTRY]],
      ["text", "senin"],
    ],
  ],
  [
    "SchoolCalendarResponse",
    isSchoolCalendarResponse,
    [
      ["a day off and an event", SCHOOL_CALENDAR],
      ["no days", { days: [] }],
      ["two entries on one date", { days: [SCHOOL_DAY_OFF, { ...SCHOOL_DAY_OFF, name: "Rapat" }] }],
      [
        "members beyond those read",
        { year: "2025/2026", days: [{ ...SCHOOL_EVENT, id: 7, kind: "PTS" }] },
      ],
    ],
    [
      ["an empty record", {}],
      ["days that are no list", { days: { "2026-03-16": SCHOOL_DAY_OFF } }],
      [
        "one entry without its name",
        { days: [SCHOOL_EVENT, { ...SCHOOL_DAY_OFF, name: undefined }] },
      ],
      [
        "one entry whose dayOff is text",
        { days: [SCHOOL_EVENT, { ...SCHOOL_DAY_OFF, dayOff: "ya" }] },
      ],
      ["one entry without dayOff", { days: [{ ...SCHOOL_EVENT, dayOff: undefined }] }],
      ["one entry whose date is a number", { days: [{ ...SCHOOL_EVENT, date: 20260302 }] }],
      ["one entry that is null", { days: [SCHOOL_EVENT, null] }],
      ["the days alone, as a list", [SCHOOL_DAY_OFF]],
    ],
  ],
];

/**
 * The value as it leaves the JSON parser: a member set to undefined above is one that is not
 * there at all. Undefined itself stands for no body (204).
 */
const wire = (value: unknown): unknown =>
  value === undefined ? undefined : JSON.parse(JSON.stringify(value));

describe.each(checks)("the check of %s", (_record, check, accepted, refused) => {
  it.each(accepted)("accepts %s", (_case, answer) => {
    expect(check(wire(answer))).toBe(true);
  });

  it.each(refused)("refuses %s", (_case, answer) => {
    expect(check(wire(answer))).toBe(false);
  });
});

describe("the sample records of the demo server", () => {
  it.each([...DEMO_RECORDS.entries()])("of NIS %s all pass", (_nis, records) => {
    const wire = JSON.parse(JSON.stringify(records));
    expect(isMeResponse(wire.me)).toBe(true);
    expect(isSummaryResponse(wire.summary)).toBe(true);
    expect(isAttendanceResponse(wire.attendance)).toBe(true);
    expect(isGradesResponse(wire.grades)).toBe(true);
    expect(isScheduleResponse(wire.schedule)).toBe(true);
  });
});

describe("checkedAnswer", () => {
  it("hands on the very answer that passes, members it did not look at included", () => {
    const answer = { ...ME, school: "SMPN 1" };
    expect(checkedAnswer(isMeResponse, answer)).toBe(answer);
  });

  it("fails with the unreadable-data message for an answer that does not", () => {
    const unreadable = () => checkedAnswer(isMeResponse, {});
    expect(unreadable).toThrow(UnreadableAnswerError);
    expect(unreadable).toThrow(/^Data dari server tidak dapat dibaca\.$/);
  });
});
