// The demo server's sample school: students of SMPN 1 Marisun with a month of arrivals, two
// semesters of grades and their class timetables. Everything is written out below, so every run
// serves the same records.
//
// To add a student, copy a student's block (ADITYA or SITI), give it its own NIS, code, id and
// days, and put it in DEMO_STUDENTS. To add a semester, copy one block of its `semesters`. To add
// a school day, copy one line of its `days`. The wire records are made from these blocks by the
// functions at the end of this file; a block that does not fit (an unknown subject, a class
// without a timetable, a period with no lesson, one day twice) stops the server at start.
import {
  GRADE_COMPONENT_KEYS,
  type AttendanceResponse,
  type DailyRecord,
  type DateKey,
  type GradeComponents,
  type GradesResponse,
  type Guardian,
  type LessonRecord,
  type MeResponse,
  type ScheduleEntry,
  type ScheduleResponse,
  type Student,
  type SubjectGrade,
  type SummaryResponse,
  type Term,
} from "../src/api/records";

export interface DemoAccount {
  nis: string;
  /** The access code of the consent letter. */
  code: string;
  studentId: Student["id"];
  studentName: Student["name"];
  /** The student's school class, as in "VIII-B". */
  schoolClass: Student["className"];
}

/** One school day of a student, as the gate and the teachers recorded it. */
interface SchoolDay {
  date: DateKey;
  /** When the gate recorded the arrival ("06:34:26", Western Indonesian Time); null: not at school. */
  arrivedAt: string | null;
  /** The status word as the gate recorded it; "Hadir" when not given. */
  gate?: DailyRecord["status"];
  /** The lessons whose status was not "hadir", by period (1 is the day's first lesson). */
  lessons?: Record<number, LessonRecord["status"]>;
  /** One status for every lesson of the day, as for a day off sick. */
  allLessons?: LessonRecord["status"];
}

/** One semester's grades: each subject's component scores, by subject code. */
interface Semester {
  term: Term;
  /**
   * A component left out is one the subject does not have; null is a score not yet entered.
   * The subject's average is worked out from the scores that are there.
   */
  grades: Partial<Record<SubjectCode, GradeComponents>>;
}

/** Everything the demo knows of one student. */
export interface DemoStudent extends DemoAccount {
  /** A file under demo/photos/, when the student has a photo on record. */
  photo?: string;
  guardians: Guardian[];
  /** The school days of the period, in any order; they are served newest first. */
  days: SchoolDay[];
  /** In the order the semester choice offers them; one of them is `active`. */
  semesters: Semester[];
}

/** Everything the server answers for one signed-in student. */
export interface DemoStudentRecords {
  me: MeResponse;
  summary: SummaryResponse;
  attendance: AttendanceResponse;
  grades: GradesResponse;
  schedule: ScheduleResponse;
  /** File name under demo/photos/, when the student has a photo on record. */
  photo?: string;
}

/** The first day of the period that the summary counts. */
export const PERIOD_FROM: DateKey = "2026-03-01";

// ---------------------------------------------------------------------------------------------
// The school: its subjects, its lesson times and its classes' timetables.

interface Subject {
  name: string;
  teacher?: string;
  /** Whether teachers take attendance in it. */
  recorded: boolean;
}

const SUBJECTS = {
  UPC: { name: "Upacara Bendera", recorded: false },
  PAI: {
    name: "Pendidikan Agama Islam dan Budi Pekerti",
    teacher: "Ahmad Fauzi, S.Pd.I.",
    recorded: true,
  },
  PP: { name: "Pendidikan Pancasila", teacher: "Dewi Lestari, S.Pd.", recorded: true },
  BIN: { name: "Bahasa Indonesia", teacher: "Rina Marlina, S.Pd.", recorded: true },
  MTK: { name: "Matematika", teacher: "Hendra Gunawan, S.Pd.", recorded: true },
  IPA: { name: "Ilmu Pengetahuan Alam", teacher: "Yuni Kartika, S.Si.", recorded: true },
  IPS: { name: "Ilmu Pengetahuan Sosial", teacher: "Budi Santoso, S.Pd.", recorded: true },
  BIG: { name: "Bahasa Inggris", teacher: "Maria Ulfa, S.Pd.", recorded: true },
  SBD: { name: "Seni Budaya", teacher: "Wayan Sudarma, S.Sn.", recorded: true },
  PJOK: {
    name: "Pendidikan Jasmani, Olahraga, dan Kesehatan",
    teacher: "Rudi Hartono, S.Pd.",
    recorded: true,
  },
  INF: { name: "Informatika", teacher: "Fajar Nugraha, S.Kom.", recorded: true },
  BDA: { name: "Bahasa Daerah", teacher: "Sulastri, S.Pd.", recorded: true },
  PRA: { name: "Pramuka", teacher: "Agus Setiawan", recorded: true },
} as const satisfies Record<string, Subject>;

type SubjectCode = keyof typeof SUBJECTS;

// Lesson periods of 40 minutes, with breaks after the fourth and the seventh. Saturday's one
// activity runs from 07:00 to 09:00.
const PERIOD_TIMES: readonly (readonly [string, string])[] = [
  ["07:00", "07:40"],
  ["07:40", "08:20"],
  ["08:20", "09:00"],
  ["09:00", "09:40"],
  ["10:00", "10:40"],
  ["10:40", "11:20"],
  ["11:20", "12:00"],
  ["12:30", "13:10"],
  ["13:10", "13:50"],
  ["13:50", "14:30"],
];
const SATURDAY_TIMES = ["07:00", "09:00"] as const;

const DAY_KEYS = ["minggu", "senin", "selasa", "rabu", "kamis", "jumat", "sabtu"] as const;
type DayKey = (typeof DAY_KEYS)[number];

/** A class's week: for each school day, the subject codes by period, starting at period 1. */
type Week = Partial<Record<DayKey, readonly SubjectCode[]>>;

/** Each class's timetable, by class name. */
const TIMETABLES: Record<string, Week> = {
  "VIII-B": {
    senin: ["UPC", "MTK", "MTK", "BIN", "BIN", "IPA", "IPA", "PP", "BIG", "BIG"],
    selasa: ["IPS", "IPS", "BIG", "BIG", "PAI", "PAI", "INF", "INF", "SBD"],
    rabu: ["PJOK", "PJOK", "PJOK", "MTK", "MTK", "BIN", "IPA", "IPA", "BDA"],
    kamis: ["BIN", "BIN", "IPS", "IPS", "PP", "PP", "MTK", "MTK", "BDA"],
    jumat: ["PAI", "IPA", "IPA", "BIG", "SBD", "INF"],
    sabtu: ["PRA"],
  },
  "VII-A": {
    senin: ["UPC", "BIN", "BIN", "PAI", "PAI", "MTK", "MTK", "IPS", "IPS"],
    selasa: ["IPA", "IPA", "IPA", "BIG", "BIG", "PP", "PP", "SBD", "SBD"],
    rabu: ["MTK", "MTK", "INF", "INF", "BIN", "BIN", "BDA", "BDA"],
    kamis: ["PJOK", "PJOK", "PJOK", "IPS", "IPS", "MTK", "BIG", "BIG"],
    jumat: ["PAI", "BIN", "IPA", "IPA", "PP", "MTK"],
    sabtu: ["PRA"],
  },
};

// ---------------------------------------------------------------------------------------------
// The students. March 2026 has no school on Sundays, nor from the 18th to the 24th (Nyepi,
// Idulfitri and their collective leave).

const ADITYA: DemoStudent = {
  nis: "2425001",
  code: "K7M4Q2",
  studentId: 101,
  studentName: "Aditya Pratama Nugroho",
  schoolClass: "VIII-B",
  photo: "101.png",
  guardians: [{ name: "Bambang Nugroho" }, { name: "Sri Wahyuni" }],
  days: [
    { date: "2026-03-02", arrivedAt: "06:34:26" },
    { date: "2026-03-03", arrivedAt: "06:41:39" },
    { date: "2026-03-04", arrivedAt: "06:48:52", lessons: { 9: "alpha" } },
    { date: "2026-03-05", arrivedAt: "07:12:05", gate: "Terlambat" },
    { date: "2026-03-06", arrivedAt: "06:27:18" },
    { date: "2026-03-07", arrivedAt: "06:34:31" },
    { date: "2026-03-09", arrivedAt: "06:48:57" },
    { date: "2026-03-10", arrivedAt: null, allLessons: "sakit" },
    { date: "2026-03-11", arrivedAt: "06:27:23", lessons: { 1: "sakit", 2: "sakit" } },
    { date: "2026-03-12", arrivedAt: "06:34:36" },
    { date: "2026-03-13", arrivedAt: "06:41:49" },
    { date: "2026-03-14", arrivedAt: "06:48:02" },
    { date: "2026-03-16", arrivedAt: "07:05:28", gate: "terlambat" },
    { date: "2026-03-17", arrivedAt: "06:34:41" },
    { date: "2026-03-25", arrivedAt: "07:46:25", gate: "Terlambat", lessons: { 1: "alpha" } },
    { date: "2026-03-26", arrivedAt: "06:27:38", lessons: { 7: "izin", 8: "izin", 9: "izin" } },
    { date: "2026-03-27", arrivedAt: "06:34:51" },
    { date: "2026-03-28", arrivedAt: "06:58:04" },
    { date: "2026-03-30", arrivedAt: "06:20:30" },
    { date: "2026-03-31", arrivedAt: "06:27:43" },
  ],
  // prettier-ignore
  semesters: [
    {
      term: { id: "2025-ganjil", label: "Semester Ganjil 2025/2026", active: false },
      grades: {
        PAI:  { f1: 90, f2: 88, f3: 92, f4: 85, uh1: 87, uh2: 90, uh3: 86, uh4: 88, sts: 89, sas: 91, ssp: null },
        PP:   { f1: 85, f2: 90, f3: 88, f4: 84, uh1: 86, uh2: 88, uh3: 85, uh4: 87, sts: 86, sas: 89, ssp: null },
        BIN:  { f1: 82, f2: 85, f3: 80, f4: 88, uh1: 84, uh2: 79, uh3: 83, uh4: 86, sts: 81, sas: 85, ssp: null },
        MTK:  { f1: 78, f2: 82, f3: 75, f4: 80, uh1: 76, uh2: 81, uh3: 74, uh4: 79, sts: 77, sas: 80, ssp: 72 },
        IPA:  { f1: 88, f2: 90, f3: 86, f4: 91, uh1: 85, uh2: 87, uh3: 89, uh4: 90, sts: 88, sas: 90, ssp: null },
        IPS:  { f1: 84, f2: 86, f3: 83,         uh1: 85, uh2: 82, uh3: 84,          sts: 83, sas: 86, ssp: null },
        BIG:  { f1: 86, f2: 84, f3: 88, f4: 87, uh1: 85, uh2: 83, uh3: 86, uh4: 88, sts: 84, sas: 87, ssp: null },
        SBD:  { f1: 90, f2: 92,                 uh1: 88,                            sts: 90, sas: 91, ssp: null },
        PJOK: { f1: 88, f2: 90, f3: 89,         uh1: 87, uh2: 86,                   sts: 88, sas: 89, ssp: null },
        INF:  { f1: 92, f2: 90, f3: 94, f4: 91, uh1: 90, uh2: 89, uh3: 92, uh4: 93, sts: 91, sas: 92, ssp: null },
        BDA:  { f1: 80, f2: 82, f3: 79,         uh1: 81, uh2: 78,                   sts: 80, sas: 82, ssp: 75 },
      },
    },
    {
      term: { id: "2025-genap", label: "Semester Genap 2025/2026", active: true },
      grades: {
        PAI:  { f1: 92, f2: 90, f3: null, uh1: 88,            sts: 90 },
        PP:   { f1: 85, f2: 90 },
        BIN:  { f1: 84, f2: 0,  f3: 86,   uh1: 82, uh2: null, sts: 85 },
        MTK:  { f1: 80, f2: 84, f3: 79,   uh1: 75, uh2: 82,   sts: 78 },
        IPA:  { f1: 90, f2: 85, f3: null, uh1: 88,            sts: 87 },
        IPS:  { f1: 86, f2: 88,           uh1: 84,            sts: 85 },
        BIG:  { f1: 88, f2: 86, f3: 90,   uh1: 87, uh2: 85,   sts: 86 },
        SBD:  { f1: 92, f2: 94,           uh1: 90,            sts: null },
        PJOK: { f1: 90, f2: 88,           uh1: 89,            sts: 88 },
        INF:  { f1: 94, f2: 92, f3: null, uh1: 91,            sts: 93 },
        BDA:  { f1: 82, f2: 80,           uh1: 79,            sts: 81 },
      },
    },
  ],
};

const SITI: DemoStudent = {
  nis: "2425017",
  code: "R8T3W5",
  studentId: "s-202",
  studentName: "Siti Rahmawati",
  schoolClass: "VII-A",
  guardians: [],
  days: [
    { date: "2026-03-02", arrivedAt: "06:34:26" },
    { date: "2026-03-03", arrivedAt: "07:09:39", gate: "Terlambat" },
    { date: "2026-03-04", arrivedAt: "06:48:52" },
    { date: "2026-03-05", arrivedAt: "06:20:05" },
    { date: "2026-03-06", arrivedAt: "06:27:18" },
    { date: "2026-03-07", arrivedAt: "06:34:31" },
    { date: "2026-03-09", arrivedAt: "06:48:57" },
    { date: "2026-03-10", arrivedAt: "06:20:10" },
    { date: "2026-03-11", arrivedAt: "06:27:23" },
    { date: "2026-03-12", arrivedAt: null, allLessons: "izin" },
    { date: "2026-03-13", arrivedAt: "06:41:49" },
    { date: "2026-03-14", arrivedAt: "06:48:02" },
    { date: "2026-03-16", arrivedAt: "06:27:28" },
    { date: "2026-03-17", arrivedAt: "06:34:41" },
    { date: "2026-03-25", arrivedAt: "06:20:25" },
    { date: "2026-03-26", arrivedAt: "06:27:38" },
    { date: "2026-03-27", arrivedAt: "06:34:51", lessons: { 5: "sakit", 6: "sakit" } },
    { date: "2026-03-28", arrivedAt: "06:41:04" },
    { date: "2026-03-30", arrivedAt: "06:20:30" },
    { date: "2026-03-31", arrivedAt: "06:27:43" },
  ],
  // Numeric semester ids, which the app must match by value and JSON type alike.
  // prettier-ignore
  semesters: [
    {
      term: { id: 1, label: "Semester Ganjil 2025/2026", active: false },
      grades: {
        PAI: { f1: 88, f2: 86, f3: 90, uh1: 87, uh2: 89, sts: 88, sas: 90, ssp: null },
        PP:  { f1: 84, f2: 86, f3: 85, uh1: 83, uh2: 85, sts: 84, sas: 86, ssp: null },
        BIN: { f1: 90, f2: 92, f3: 91, uh1: 89, uh2: 90, sts: 91, sas: 92, ssp: null },
        MTK: { f1: 76, f2: 80, f3: 78, uh1: 74, uh2: 79, sts: 77, sas: 78, ssp: null },
        IPA: { f1: 82, f2: 84, f3: 83, uh1: 81, uh2: 85, sts: 82, sas: 84, ssp: null },
        BIG: { f1: 88, f2: 90, f3: 87, uh1: 86, uh2: 89, sts: 88, sas: 90, ssp: null },
      },
    },
    {
      term: { id: 2, label: "Semester Genap 2025/2026", active: true },
      grades: {
        PAI: { f1: 90, f2: 88,           uh1: 89, sts: 87 },
        PP:  { f1: 86, f2: 84,           uh1: 85, sts: 86 },
        BIN: { f1: 92, f2: 90, f3: 94,   uh1: 91, sts: 90 },
        MTK: { f1: 80, f2: 78, f3: null, uh1: 76, sts: 79 },
        IPA: { f1: 84, f2: 86,           uh1: 83, sts: 85 },
        BIG: { f1: 90, f2: 88,           uh1: 89, sts: 88 },
      },
    },
  ],
};

/** Every student of the demo; each signs in with its own NIS and code. */
const DEMO_STUDENTS = [ADITYA, SITI] as const;

// ---------------------------------------------------------------------------------------------
// How the wire records are made from the blocks above.

/** The weekday of a date key. */
function weekdayOf(date: DateKey): DayKey {
  const [year, month, day] = date.split("-").map(Number);
  return DAY_KEYS[new Date(Date.UTC(year!, month! - 1, day!)).getUTCDay()]!;
}

function scheduleOf(week: Week): ScheduleEntry[] {
  const entries: ScheduleEntry[] = [];
  for (const day of DAY_KEYS) {
    (week[day] ?? []).forEach((code, index) => {
      const subject: Subject = SUBJECTS[code];
      const [startTime, endTime] = day === "sabtu" ? SATURDAY_TIMES : PERIOD_TIMES[index]!;
      entries.push({
        dayOfWeek: day,
        period: index + 1,
        subjectName: subject.name,
        ...(subject.teacher === undefined ? {} : { teacherName: subject.teacher }),
        startTime,
        endTime,
      });
    });
  }
  return entries;
}

function attendanceOf(student: DemoStudent, week: Week): AttendanceResponse {
  const daily: DailyRecord[] = [];
  const lessons: LessonRecord[] = [];
  // Newest first, as the school's server lists them.
  const days = [...student.days].sort((a, b) => b.date.localeCompare(a.date));
  days.forEach((day, index) => {
    if (day.date === days[index + 1]?.date) {
      throw new Error(`${student.studentName}: ${day.date} is listed twice`);
    }
    const codes = week[weekdayOf(day.date)] ?? [];
    for (const period of Object.keys(day.lessons ?? {})) {
      if (codes[Number(period) - 1] === undefined) {
        throw new Error(`${student.studentName}: ${day.date} has no lesson ${period}`);
      }
    }

    if (day.arrivedAt !== null) {
      daily.push({
        date: day.date,
        recordedAt: `${day.date}T${day.arrivedAt}+07:00`,
        status: day.gate ?? "Hadir",
      });
    }
    codes.forEach((code, index) => {
      const subject: Subject = SUBJECTS[code];
      if (!subject.recorded) return;
      lessons.push({
        date: day.date,
        subject: subject.name,
        subjectCode: code,
        className: student.schoolClass,
        status: day.allLessons ?? day.lessons?.[index + 1] ?? "hadir",
      });
    });
  });
  return { daily, lessons };
}

function summaryOf({ daily, lessons }: AttendanceResponse): SummaryResponse {
  const countLessons = (status: string) => lessons.filter((l) => l.status === status).length;
  return {
    periodFrom: PERIOD_FROM,
    gate: {
      hadir: daily.length,
      terlambat: daily.filter((d) => d.status.toLowerCase() === "terlambat").length,
    },
    lesson: {
      sakit: countLessons("sakit"),
      izin: countLessons("izin"),
      alpha: countLessons("alpha"),
      total: lessons.length,
    },
  };
}

/** A subject's grade: its components in the order of the records, and their mean to one place. */
function gradeOf(termId: Term["id"], code: SubjectCode, scores: GradeComponents): SubjectGrade {
  const grade: SubjectGrade = {
    termId,
    subject: code.toLowerCase(),
    subjectName: SUBJECTS[code].name,
    average: 0,
  };
  const present: number[] = [];
  for (const key of GRADE_COMPONENT_KEYS) {
    const score = scores[key];
    if (score === undefined) continue;
    grade[key] = score;
    if (score !== null) present.push(score);
  }
  const mean = present.reduce((sum, score) => sum + score, 0) / Math.max(present.length, 1);
  grade.average = Math.round(mean * 10) / 10;
  return grade;
}

function gradesOf(semesters: readonly Semester[]): GradesResponse {
  return {
    terms: semesters.map((semester) => semester.term),
    grades: semesters.flatMap(({ term, grades }) =>
      (Object.entries(grades) as [SubjectCode, GradeComponents][]).map(([code, scores]) =>
        gradeOf(term.id, code, scores),
      ),
    ),
  };
}

/** The records served for `student`; fails on a block that does not fit the school. */
export function recordsOf(student: DemoStudent): DemoStudentRecords {
  const week = TIMETABLES[student.schoolClass];
  if (!week)
    throw new Error(`${student.studentName}: class ${student.schoolClass} has no timetable`);
  const attendance = attendanceOf(student, week);
  return {
    me: {
      student: {
        id: student.studentId,
        name: student.studentName,
        nis: student.nis,
        className: student.schoolClass,
      },
      guardians: student.guardians,
    },
    summary: summaryOf(attendance),
    attendance,
    grades: gradesOf(student.semesters),
    schedule: { className: student.schoolClass, schedule: scheduleOf(week) },
    ...(student.photo === undefined ? {} : { photo: student.photo }),
  };
}

/** One account for each student of a list, as a list of the same length. */
type AccountsOf<Students extends readonly DemoStudent[]> = {
  readonly [I in keyof Students]: DemoAccount;
};

/** The demo students' accounts, in the order of DEMO_STUDENTS. */
export const DEMO_ACCOUNTS: AccountsOf<typeof DEMO_STUDENTS> = DEMO_STUDENTS;

/** The records of each demo student, by NIS. */
export const DEMO_RECORDS: ReadonlyMap<string, DemoStudentRecords> = new Map(
  DEMO_STUDENTS.map((student) => [student.nis, recordsOf(student)]),
);
