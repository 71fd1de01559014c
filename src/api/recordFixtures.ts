// Small, complete answers of each portal operation, for the tests of the checks and of the
// operations. Only what the screens read, with each kind of member once.

import { STUDENT } from "../../test/student";

export { STUDENT };

export const ME = { student: STUDENT, guardians: [{ name: "Sari Wulandari" }] };

export const SUMMARY = {
  periodFrom: "2026-03-01",
  gate: { hadir: 18, terlambat: 2 },
  lesson: { sakit: 1, izin: 0, alpha: 0, total: 120 },
};

export const DAILY = {
  date: "2026-03-02",
  recordedAt: "2026-03-02T06:41:09+07:00",
  status: "Hadir",
};

export const LESSON = {
  date: "2026-03-02",
  subject: "Matematika",
  subjectCode: "MTK",
  className: "VIII-B",
  status: "izin",
};

export const ATTENDANCE = { daily: [DAILY], lessons: [LESSON] };

export const TERM = { id: "2025-1", label: "Semester 1", active: true };

/** f1 recorded, uh1 not recorded (null), sts a real 0, the others absent. */
export const GRADE = {
  termId: "2025-1",
  subject: "mtk",
  subjectName: "Matematika",
  average: 87.5,
  f1: 90,
  uh1: null,
  sts: 0,
};

export const GRADES = { terms: [TERM], grades: [GRADE] };

export const ENTRY = {
  dayOfWeek: "senin",
  period: 1,
  subjectName: "Matematika",
  teacherName: "Bu Rina",
  startTime: "07:00",
  endTime: "07:40",
};

export const SCHEDULE = { className: "VIII-B", schedule: [ENTRY] };

export const SCHOOL_DAY_OFF = { date: "2026-03-16", name: "Libur awal Ramadan", dayOff: true };

export const SCHOOL_EVENT = {
  date: "2026-03-02",
  name: "Penilaian Tengah Semester",
  dayOff: false,
};

export const SCHOOL_CALENDAR = { days: [SCHOOL_DAY_OFF, SCHOOL_EVENT] };

export const LOGIN = { token: "tok-new" };
