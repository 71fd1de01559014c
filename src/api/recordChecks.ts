// The wire format: every record that the server sends, member by member, as the schema that
// checks it where it enters. The record types that the screens are written against are inferred
// from these (records.ts), so a record and its check are one thing. Only what a screen reads is
// named; other members pass unread. A member wrapped in `optional` may be missing; every other
// one must be there with its type.

import {
  either,
  isBoolean,
  isFilledText,
  isNull,
  isNumber,
  isText,
  listOf,
  optional,
  recordOf,
  textThat,
  type RecordSchema,
  type Schema,
  type Shape,
} from "./schema";
import { isSendableToken } from "./tokenStore";

/** A 2xx answer that lacks a member the screens need, or has one of another type. */
export class UnreadableAnswerError extends Error {
  override readonly name = "UnreadableAnswerError";

  constructor() {
    super("Data dari server tidak dapat dibaca.");
  }
}

/** The answer as `T`, or the failure of an answer that is not one. */
export function checkedAnswer<T>(check: Schema<T>, answer: unknown): T {
  if (!check(answer)) throw new UnreadableAnswerError();
  return answer;
}

const isTextOrNumber = either(isText, isNumber);

/** A local calendar date, as in "2026-03-21"; taken as text, as the screens read it. */
const isDateKey = isText;

/** The body of POST "/portal/login", which the app sends; `nis` comes first on the wire. */
export const isLoginRequest = recordOf({
  /** The student's number exactly as typed. */
  nis: isText,
  /** The access code from the consent letter, in capitals. */
  code: isText,
});

/**
 * An empty token would only send "Bearer " and earn a 401 later, and one that cannot go out as
 * a header would fail every request in the browser, so both are refused here.
 */
export const isLoginResponse = recordOf({
  /** The bearer token for every later request. */
  token: textThat((token) => token !== "" && isSendableToken(token)),
});

/** The body of a failed answer, when it is JSON. */
export const isApiErrorBody = recordOf({
  /** The reason, in words meant for the parent; an empty one counts as none. */
  error: isFilledText,
});

export const isStudent = recordOf({
  /** Used only in its text form (decimal for a number), to fetch the photo. */
  id: isTextOrNumber,
  name: isText,
  nis: isTextOrNumber,
  /** The student's school class, as in "VIII-B" (not a style class). */
  className: isText,
});

export const isGuardian = recordOf({ name: isText });

export const isMeResponse = recordOf({
  student: isStudent,
  /** In the order in which they are shown; may be empty. */
  guardians: listOf(isGuardian),
});

/** Counts taken at the school gate. */
export const isGateCounts = recordOf({ hadir: isNumber, terlambat: isNumber });

/** Counts taken in lessons. */
export const isLessonCounts = recordOf({
  sakit: isNumber,
  izin: isNumber,
  alpha: isNumber,
  total: isNumber,
});

export const isSummaryResponse = recordOf({
  /** First day of the period; its month and year name the period. */
  periodFrom: isDateKey,
  gate: isGateCounts,
  lesson: isLessonCounts,
});

/** One arrival at the school gate; at most one per day. */
export const isDailyRecord = recordOf({
  date: isDateKey,
  /** ISO 8601 date and time. */
  recordedAt: isText,
  /** Shown as it comes; its lower-case form picks the status colours. */
  status: isText,
});

export const isLessonRecord = recordOf({
  date: isDateKey,
  subject: isText,
  /** Only tells records apart. */
  subjectCode: isText,
  /** The school class in which the lesson was held (not a style class). */
  className: isText,
  status: isText,
});

export const isAttendanceResponse = recordOf({
  /** The arrival history, in the order shown; may be empty. */
  daily: listOf(isDailyRecord),
  /** Per-lesson attendance, in the order shown; may be empty. */
  lessons: listOf(isLessonRecord),
});

export const isTerm = recordOf({
  id: isTextOrNumber,
  label: isText,
  /** The current semester, chosen first. */
  active: isBoolean,
});

/** The component scores of a subject, in the order the school lists (and the Nilai tab shows) them. */
export const GRADE_COMPONENT_KEYS = [
  "f1",
  "f2",
  "f3",
  "f4",
  "uh1",
  "uh2",
  "uh3",
  "uh4",
  "sts",
  "sas",
  "ssp",
] as const;

/** One component score's member name; each may be null or missing altogether. */
export type GradeComponentKey = (typeof GRADE_COMPONENT_KEYS)[number];

/** A component score: null and absence both mean "not recorded". */
const isScore = optional(either(isNull, isNumber));

// Every name of GRADE_COMPONENT_KEYS once, and no other: the compiler holds the list and the
// record together.
const gradeComponents = {
  f1: isScore,
  f2: isScore,
  f3: isScore,
  f4: isScore,
  uh1: isScore,
  uh2: isScore,
  uh3: isScore,
  uh4: isScore,
  sts: isScore,
  sas: isScore,
  ssp: isScore,
} satisfies Record<GradeComponentKey, typeof isScore>;

export const isSubjectGrade = recordOf({
  /** Belongs to the term whose `id` equals it in value and in JSON type. */
  termId: isTextOrNumber,
  /** Unique within a semester. */
  subject: isText,
  subjectName: isText,
  average: isNumber,
  ...gradeComponents,
});

export const isGradesResponse = recordOf({
  /** In the order offered; may be empty. */
  terms: listOf(isTerm),
  /** The grades of all semesters together. */
  grades: listOf(isSubjectGrade),
});

export const isScheduleEntry = recordOf({
  /** "senin" … "sabtu"; any other value matches no day. */
  dayOfWeek: isText,
  /** Unique within a day; a day's lessons are listed by ascending period. */
  period: isNumber,
  subjectName: isText,
  /** Shown only when present and not empty. */
  teacherName: optional(isText),
  startTime: isText,
  endTime: isText,
});

export const isScheduleResponse = recordOf({
  /** The school class whose timetable this is (not a style class). */
  className: optional(isText),
  /** Missing counts as an empty timetable. */
  schedule: optional(listOf(isScheduleEntry)),
});

/** One day of the school's own calendar; several may share a date. */
export const isSchoolCalendarDay = recordOf({
  date: isDateKey,
  /** Shown to the parent as it comes. */
  name: isText,
  /** True: the school is closed that day; false: a school event on a school day. */
  dayOff: isBoolean,
});

export const isSchoolCalendarResponse = recordOf({
  /** The school's days off and events, in the order the day panel lists them; may be empty. */
  days: listOf(isSchoolCalendarDay),
});

/**
 * Every record of the wire, by its name in records.ts, for whoever reads the wire
 * format as data: each one's `shape` holds its members, each member's schema says whether it
 * is `optional` and what it is (`kind`; `item` of a list, `options` of an either, `shape` of a
 * record, `inner` of an optional member).
 */
export const WIRE_RECORDS = {
  LoginRequest: isLoginRequest,
  LoginResponse: isLoginResponse,
  ApiErrorBody: isApiErrorBody,
  MeResponse: isMeResponse,
  Student: isStudent,
  Guardian: isGuardian,
  SummaryResponse: isSummaryResponse,
  GateCounts: isGateCounts,
  LessonCounts: isLessonCounts,
  AttendanceResponse: isAttendanceResponse,
  DailyRecord: isDailyRecord,
  LessonRecord: isLessonRecord,
  GradesResponse: isGradesResponse,
  Term: isTerm,
  SubjectGrade: isSubjectGrade,
  ScheduleResponse: isScheduleResponse,
  ScheduleEntry: isScheduleEntry,
  SchoolCalendarResponse: isSchoolCalendarResponse,
  SchoolCalendarDay: isSchoolCalendarDay,
} satisfies Record<string, RecordSchema<Shape>>;
