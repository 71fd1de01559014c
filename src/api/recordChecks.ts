// What the screens may rely on in each answer, checked where it enters. Every check is declared
// for the record type that the screens are written against (records.ts), so the two cannot
// part: a member added to a record needs its check, and a check that accepts more or less than
// the type does not compile. Only what a screen reads is checked; other members pass unread.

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
  type Check,
} from "./checks";
import type {
  AttendanceResponse,
  DailyRecord,
  GradesResponse,
  Guardian,
  LessonRecord,
  LoginResponse,
  MeResponse,
  ScheduleEntry,
  ScheduleResponse,
  Student,
  SubjectGrade,
  SummaryResponse,
  Term,
} from "./records";
import { isSendableToken } from "./tokenStore";

/** A 2xx answer that lacks a member the screens need, or has one of another type. */
export class UnreadableAnswerError extends Error {
  override readonly name = "UnreadableAnswerError";

  constructor() {
    super("Data dari server tidak dapat dibaca.");
  }
}

/** The answer as `T`, or the failure of an answer that is not one. */
export function checkedAnswer<T>(check: Check<T>, answer: unknown): T {
  if (!check(answer)) throw new UnreadableAnswerError();
  return answer;
}

const isTextOrNumber = either(isText, isNumber);

/**
 * An empty token would only send "Bearer " and earn a 401 later, and one that cannot go out as
 * a header would fail every request in the browser, so both are refused here.
 */
const isToken: Check<string> = (value): value is string =>
  isFilledText(value) && isSendableToken(value);

export const isLoginResponse = recordOf<LoginResponse>({ token: isToken });

export const isMeResponse = recordOf<MeResponse>({
  student: recordOf<Student>({
    id: isTextOrNumber,
    name: isText,
    nis: isTextOrNumber,
    className: isText,
  }),
  guardians: listOf(recordOf<Guardian>({ name: isText })),
});

export const isSummaryResponse = recordOf<SummaryResponse>({
  periodFrom: isText,
  gate: recordOf({ hadir: isNumber, terlambat: isNumber }),
  lesson: recordOf({ sakit: isNumber, izin: isNumber, alpha: isNumber, total: isNumber }),
});

export const isAttendanceResponse = recordOf<AttendanceResponse>({
  daily: listOf(recordOf<DailyRecord>({ date: isText, recordedAt: isText, status: isText })),
  lessons: listOf(
    recordOf<LessonRecord>({
      date: isText,
      subject: isText,
      subjectCode: isText,
      className: isText,
      status: isText,
    }),
  ),
});

/** A component score: null and absence both mean "not recorded". */
const isScore = optional(either(isNull, isNumber));

export const isGradesResponse = recordOf<GradesResponse>({
  terms: listOf(recordOf<Term>({ id: isTextOrNumber, label: isText, active: isBoolean })),
  grades: listOf(
    recordOf<SubjectGrade>({
      termId: isTextOrNumber,
      subject: isText,
      subjectName: isText,
      average: isNumber,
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
    }),
  ),
});

export const isScheduleResponse = recordOf<ScheduleResponse>({
  className: optional(isText),
  schedule: optional(
    listOf(
      recordOf<ScheduleEntry>({
        dayOfWeek: isText,
        period: isNumber,
        subjectName: isText,
        teacherName: optional(isText),
        startTime: isText,
        endTime: isText,
      }),
    ),
  ),
});
