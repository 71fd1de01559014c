// The records that the portal exchanges with the school's server, member for member as they
// travel. Every answer is checked against its record before a screen sees it (recordChecks.ts,
// whose checks are declared for these very types), so a screen may rely on each member that is
// not marked optional. Members beyond these may come along; nothing reads them.

/** A local calendar date, as in "2026-03-21". */
export type DateKey = string;

/** The body of POST "/portal/login"; `nis` comes first on the wire. */
export interface LoginRequest {
  /** The student's number exactly as typed. */
  nis: string;
  /** The access code from the consent letter, in capitals. */
  code: string;
}

export interface LoginResponse {
  /** The bearer token for every later request. */
  token: string;
}

/** The body of a failed answer, when it is JSON. */
export interface ApiErrorBody {
  /** The reason, in words meant for the parent. */
  error: string;
}

export interface Student {
  /** Used only in its text form (decimal for a number), to fetch the photo. */
  id: number | string;
  name: string;
  nis: string | number;
  className: string;
}

export interface Guardian {
  name: string;
}

export interface MeResponse {
  student: Student;
  /** In the order in which they are shown; may be empty. */
  guardians: Guardian[];
}

/** Counts taken at the school gate. */
export interface GateCounts {
  hadir: number;
  terlambat: number;
}

/** Counts taken in lessons. */
export interface LessonCounts {
  sakit: number;
  izin: number;
  alpha: number;
  total: number;
}

export interface SummaryResponse {
  /** First day of the period; its month and year name the period. */
  periodFrom: DateKey;
  gate: GateCounts;
  lesson: LessonCounts;
}

/** One arrival at the school gate; at most one per day. */
export interface DailyRecord {
  date: DateKey;
  /** ISO 8601 date and time. */
  recordedAt: string;
  /** Shown as it comes; its lower-case form picks the status colours. */
  status: string;
}

export interface LessonRecord {
  date: DateKey;
  subject: string;
  /** Only tells records apart. */
  subjectCode: string;
  className: string;
  status: string;
}

export interface AttendanceResponse {
  /** The arrival history, in the order shown; may be empty. */
  daily: DailyRecord[];
  /** Per-lesson attendance, in the order shown; may be empty. */
  lessons: LessonRecord[];
}

export interface Term {
  id: string | number;
  label: string;
  /** The current semester, chosen first. */
  active: boolean;
}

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

export type GradeComponents = {
  [Key in GradeComponentKey]?: number | null;
};

export interface SubjectGrade extends GradeComponents {
  /** Belongs to the term whose `id` equals it in value and in JSON type. */
  termId: string | number;
  /** Unique within a semester. */
  subject: string;
  subjectName: string;
  average: number;
}

export interface GradesResponse {
  /** In the order offered; may be empty. */
  terms: Term[];
  /** The grades of all semesters together. */
  grades: SubjectGrade[];
}

export interface ScheduleEntry {
  /** "senin" … "sabtu"; any other value matches no day. */
  dayOfWeek: string;
  /** Unique within a day; a day's lessons are listed by ascending period. */
  period: number;
  subjectName: string;
  /** Shown only when present and not empty. */
  teacherName?: string;
  startTime: string;
  endTime: string;
}

export interface ScheduleResponse {
  className?: string;
  /** Missing counts as an empty timetable. */
  schedule?: ScheduleEntry[];
}

/** What the portal root loads after sign-in and holds while the parent stays signed in. */
export interface PortalData {
  me: MeResponse;
  summary: SummaryResponse;
  attendance: AttendanceResponse;
}
