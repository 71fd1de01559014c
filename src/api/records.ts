// The records that the portal exchanges with the school's server, each inferred from its schema
// in recordChecks.ts, where the members are described once, with what each holds. Every answer
// is checked against its schema before a screen sees it, so a screen may rely on each member
// that is not marked optional. Members beyond these may come along; nothing reads them.

import type {
  GradeComponentKey,
  isApiErrorBody,
  isAttendanceResponse,
  isDailyRecord,
  isGateCounts,
  isGradesResponse,
  isGuardian,
  isLessonCounts,
  isLessonRecord,
  isLoginRequest,
  isLoginResponse,
  isMeResponse,
  isScheduleEntry,
  isScheduleResponse,
  isSchoolCalendarDay,
  isSchoolCalendarResponse,
  isStudent,
  isSubjectGrade,
  isSummaryResponse,
  isTerm,
} from "./recordChecks";
import type { Infer } from "./schema";

/** A local calendar date, as in "2026-03-21". */
export type DateKey = string;

export type LoginRequest = Infer<typeof isLoginRequest>;
export type LoginResponse = Infer<typeof isLoginResponse>;
export type ApiErrorBody = Infer<typeof isApiErrorBody>;

export type Student = Infer<typeof isStudent>;
export type Guardian = Infer<typeof isGuardian>;
export type MeResponse = Infer<typeof isMeResponse>;

export type GateCounts = Infer<typeof isGateCounts>;
export type LessonCounts = Infer<typeof isLessonCounts>;
export type SummaryResponse = Infer<typeof isSummaryResponse>;

export type DailyRecord = Infer<typeof isDailyRecord>;
export type LessonRecord = Infer<typeof isLessonRecord>;
export type AttendanceResponse = Infer<typeof isAttendanceResponse>;

export type Term = Infer<typeof isTerm>;
export type SubjectGrade = Infer<typeof isSubjectGrade>;
export type GradesResponse = Infer<typeof isGradesResponse>;

export type ScheduleEntry = Infer<typeof isScheduleEntry>;
export type ScheduleResponse = Infer<typeof isScheduleResponse>;

export type SchoolCalendarDay = Infer<typeof isSchoolCalendarDay>;
export type SchoolCalendarResponse = Infer<typeof isSchoolCalendarResponse>;

// The wire format holds the component keys, with the check that reads them.
export { GRADE_COMPONENT_KEYS, type GradeComponentKey } from "./recordChecks";

export type GradeComponents = Pick<SubjectGrade, GradeComponentKey>;

/** What the portal root loads after sign-in and holds while the parent stays signed in. */
export interface PortalData {
  me: MeResponse;
  summary: SummaryResponse;
  attendance: AttendanceResponse;
}
