// The demo server's sample school: two students of SMPN 1 Marisun with a month of attendance,
// two semesters of grades and their class timetables. Everything is made by plain rules from
// the tables below, so every run serves the same records.
import {
  GRADE_COMPONENT_KEYS,
  type AttendanceResponse,
  type DailyRecord,
  type DateKey,
  type GradesResponse,
  type Guardian,
  type LessonRecord,
  type MeResponse,
  type ScheduleEntry,
  type ScheduleResponse,
  type SubjectGrade,
  type SummaryResponse,
  type Term,
} from "../src/api/records";

export interface DemoAccount {
  nis: string;
  /** The access code of the consent letter. */
  code: string;
  studentId: number | string;
  studentName: string;
  className: string;
}

export const DEMO_ACCOUNTS: readonly [DemoAccount, DemoAccount] = [
  {
    nis: "2425001",
    code: "K7M4Q2",
    studentId: 101,
    studentName: "Aditya Pratama Nugroho",
    className: "VIII-B",
  },
  {
    nis: "2425017",
    code: "R8T3W5",
    studentId: "s-202",
    studentName: "Siti Rahmawati",
    className: "VII-A",
  },
];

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

export const PERIOD_FROM: DateKey = "2026-03-01";

// Days without school in March 2026: Nyepi, Idulfitri and their collective leave.
const DAYS_OFF = new Set([
  "2026-03-18",
  "2026-03-19",
  "2026-03-20",
  "2026-03-21",
  "2026-03-22",
  "2026-03-23",
  "2026-03-24",
]);

const DAY_KEYS = ["minggu", "senin", "selasa", "rabu", "kamis", "jumat", "sabtu"] as const;

// Lesson periods of 40 minutes, with breaks after the fourth and the seventh.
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

interface Subject {
  code: string;
  name: string;
  teacher?: string;
  /** Whether teachers take attendance in it. */
  recorded: boolean;
}

const SUBJECTS: Record<string, Subject> = {
  UPC: { code: "UPC", name: "Upacara Bendera", recorded: false },
  PAI: {
    code: "PAI",
    name: "Pendidikan Agama Islam dan Budi Pekerti",
    teacher: "Ahmad Fauzi, S.Pd.I.",
    recorded: true,
  },
  PP: { code: "PP", name: "Pendidikan Pancasila", teacher: "Dewi Lestari, S.Pd.", recorded: true },
  BIN: { code: "BIN", name: "Bahasa Indonesia", teacher: "Rina Marlina, S.Pd.", recorded: true },
  MTK: { code: "MTK", name: "Matematika", teacher: "Hendra Gunawan, S.Pd.", recorded: true },
  IPA: {
    code: "IPA",
    name: "Ilmu Pengetahuan Alam",
    teacher: "Yuni Kartika, S.Si.",
    recorded: true,
  },
  IPS: {
    code: "IPS",
    name: "Ilmu Pengetahuan Sosial",
    teacher: "Budi Santoso, S.Pd.",
    recorded: true,
  },
  BIG: { code: "BIG", name: "Bahasa Inggris", teacher: "Maria Ulfa, S.Pd.", recorded: true },
  SBD: { code: "SBD", name: "Seni Budaya", teacher: "Wayan Sudarma, S.Sn.", recorded: true },
  PJOK: {
    code: "PJOK",
    name: "Pendidikan Jasmani, Olahraga, dan Kesehatan",
    teacher: "Rudi Hartono, S.Pd.",
    recorded: true,
  },
  INF: { code: "INF", name: "Informatika", teacher: "Fajar Nugraha, S.Kom.", recorded: true },
  BDA: { code: "BDA", name: "Bahasa Daerah", teacher: "Sulastri, S.Pd.", recorded: true },
  PRA: { code: "PRA", name: "Pramuka", teacher: "Agus Setiawan", recorded: true },
};

/** A class's week: for each school day, the subject codes by period, starting at period 1. */
type Week = Partial<Record<(typeof DAY_KEYS)[number], readonly string[]>>;

const WEEK_VIII_B: Week = {
  senin: ["UPC", "MTK", "MTK", "BIN", "BIN", "IPA", "IPA", "PP", "BIG", "BIG"],
  selasa: ["IPS", "IPS", "BIG", "BIG", "PAI", "PAI", "INF", "INF", "SBD"],
  rabu: ["PJOK", "PJOK", "PJOK", "MTK", "MTK", "BIN", "IPA", "IPA", "BDA"],
  kamis: ["BIN", "BIN", "IPS", "IPS", "PP", "PP", "MTK", "MTK", "BDA"],
  jumat: ["PAI", "IPA", "IPA", "BIG", "SBD", "INF"],
  sabtu: ["PRA"],
};

const WEEK_VII_A: Week = {
  senin: ["UPC", "BIN", "BIN", "PAI", "PAI", "MTK", "MTK", "IPS", "IPS"],
  selasa: ["IPA", "IPA", "IPA", "BIG", "BIG", "PP", "PP", "SBD", "SBD"],
  rabu: ["MTK", "MTK", "INF", "INF", "BIN", "BIN", "BDA", "BDA"],
  kamis: ["PJOK", "PJOK", "PJOK", "IPS", "IPS", "MTK", "BIG", "BIG"],
  jumat: ["PAI", "BIN", "IPA", "IPA", "PP", "MTK"],
  sabtu: ["PRA"],
};

function scheduleOf(week: Week): ScheduleEntry[] {
  const entries: ScheduleEntry[] = [];
  for (const day of DAY_KEYS) {
    (week[day] ?? []).forEach((code, index) => {
      const subject = SUBJECTS[code]!;
      const [startTime, endTime] =
        day === "sabtu" ? (["07:00", "09:00"] as const) : PERIOD_TIMES[index]!;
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

/** How one day went for a student, when it was not an ordinary day in class. */
interface DayNote {
  /** Arrival time at the gate ("07:12"), or null when the student did not come. */
  arrivedAt?: string | null;
  /** The status word as the gate recorded it. */
  gateStatus?: string;
  /** Lesson statuses that differ from "hadir", by period. */
  lessons?: Record<number, string>;
  /** One status for every lesson of the day. */
  allLessons?: string;
}

function dateKey(day: number): DateKey {
  return `2026-03-${String(day).padStart(2, "0")}`;
}

/** The weekday of a March 2026 day; the 1st was a Sunday. */
function weekdayOf(day: number): (typeof DAY_KEYS)[number] {
  return DAY_KEYS[(day - 1) % 7]!;
}

/** A calm arrival between 06:20 and 06:54, varied by a fixed rule. */
function usualArrival(day: number): string {
  const minute = 20 + ((day * 7) % 35);
  return `06:${String(minute).padStart(2, "0")}`;
}

function attendanceOf(
  week: Week,
  className: string,
  notes: Record<number, DayNote>,
): AttendanceResponse {
  const daily: DailyRecord[] = [];
  const lessons: LessonRecord[] = [];
  // Newest first, as the school's server lists them.
  for (let day = 31; day >= 1; day--) {
    const date = dateKey(day);
    const codes = week[weekdayOf(day)];
    if (!codes || DAYS_OFF.has(date)) continue;
    const note = notes[day] ?? {};

    const arrivedAt = note.arrivedAt === undefined ? usualArrival(day) : note.arrivedAt;
    if (arrivedAt !== null) {
      const seconds = String((day * 13) % 60).padStart(2, "0");
      daily.push({
        date,
        recordedAt: `${date}T${arrivedAt}:${seconds}+07:00`,
        status: note.gateStatus ?? "Hadir",
      });
    }

    codes.forEach((code, index) => {
      const subject = SUBJECTS[code]!;
      if (!subject.recorded) return;
      lessons.push({
        date,
        subject: subject.name,
        subjectCode: subject.code,
        className,
        status: note.allLessons ?? note.lessons?.[index + 1] ?? "hadir",
      });
    });
  }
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

// Component scores in the order f1 f2 f3 f4 uh1 uh2 uh3 uh4 sts sas ssp; null is a score not yet
// entered, undefined one that the subject does not have at all.
type Scores = readonly (number | null | undefined)[];

function gradeOf(termId: string | number, code: string, scores: Scores): SubjectGrade {
  const grade: SubjectGrade = {
    termId,
    subject: code.toLowerCase(),
    subjectName: SUBJECTS[code]!.name,
    average: 0,
  };
  const present: number[] = [];
  GRADE_COMPONENT_KEYS.forEach((key, index) => {
    const score = scores[index];
    if (score === undefined) return;
    grade[key] = score;
    if (score !== null) present.push(score);
  });
  const mean = present.reduce((sum, score) => sum + score, 0) / Math.max(present.length, 1);
  grade.average = Math.round(mean * 10) / 10;
  return grade;
}

const _ = undefined;

function gradesOf(terms: readonly [Term, Term], rows: Record<string, [Scores, Scores]>) {
  const [odd, even] = terms;
  const grades: SubjectGrade[] = [];
  for (const [code, [oddScores]] of Object.entries(rows))
    grades.push(gradeOf(odd.id, code, oddScores));
  for (const [code, [, evenScores]] of Object.entries(rows)) {
    grades.push(gradeOf(even.id, code, evenScores));
  }
  return { terms: [...terms], grades };
}

const GUARDIANS_ADITYA: Guardian[] = [{ name: "Bambang Nugroho" }, { name: "Sri Wahyuni" }];

function recordsOf(
  account: DemoAccount,
  parts: {
    guardians: Guardian[];
    week: Week;
    notes: Record<number, DayNote>;
    grades: GradesResponse;
    photo?: string;
  },
): DemoStudentRecords {
  const attendance = attendanceOf(parts.week, account.className, parts.notes);
  return {
    me: {
      student: {
        id: account.studentId,
        name: account.studentName,
        nis: account.nis,
        className: account.className,
      },
      guardians: parts.guardians,
    },
    summary: summaryOf(attendance),
    attendance,
    grades: parts.grades,
    schedule: { className: account.className, schedule: scheduleOf(parts.week) },
    ...(parts.photo === undefined ? {} : { photo: parts.photo }),
  };
}

const [ADITYA, SITI] = DEMO_ACCOUNTS;

const ADITYA_RECORDS = recordsOf(ADITYA, {
  guardians: GUARDIANS_ADITYA,
  week: WEEK_VIII_B,
  photo: "101.png",
  notes: {
    4: { lessons: { 9: "alpha" } },
    5: { arrivedAt: "07:12", gateStatus: "Terlambat" },
    10: { arrivedAt: null, allLessons: "sakit" },
    11: { lessons: { 1: "sakit", 2: "sakit" } },
    16: { arrivedAt: "07:05", gateStatus: "terlambat" },
    25: { arrivedAt: "07:46", gateStatus: "Terlambat", lessons: { 1: "alpha" } },
    26: { lessons: { 7: "izin", 8: "izin", 9: "izin" } },
    28: { arrivedAt: "06:58" },
  },
  grades: gradesOf(
    [
      { id: "2025-ganjil", label: "Semester Ganjil 2025/2026", active: false },
      { id: "2025-genap", label: "Semester Genap 2025/2026", active: true },
    ],
    {
      PAI: [
        [90, 88, 92, 85, 87, 90, 86, 88, 89, 91, null],
        [92, 90, null, _, 88, _, _, _, 90, _, _],
      ],
      PP: [
        [85, 90, 88, 84, 86, 88, 85, 87, 86, 89, null],
        [85, 90, _, _, _, _, _, _, _, _, _],
      ],
      BIN: [
        [82, 85, 80, 88, 84, 79, 83, 86, 81, 85, null],
        [84, 0, 86, _, 82, null, _, _, 85, _, _],
      ],
      MTK: [
        [78, 82, 75, 80, 76, 81, 74, 79, 77, 80, 72],
        [80, 84, 79, _, 75, 82, _, _, 78, _, _],
      ],
      IPA: [
        [88, 90, 86, 91, 85, 87, 89, 90, 88, 90, null],
        [90, 85, null, _, 88, _, _, _, 87, _, _],
      ],
      IPS: [
        [84, 86, 83, _, 85, 82, 84, _, 83, 86, null],
        [86, 88, _, _, 84, _, _, _, 85, _, _],
      ],
      BIG: [
        [86, 84, 88, 87, 85, 83, 86, 88, 84, 87, null],
        [88, 86, 90, _, 87, 85, _, _, 86, _, _],
      ],
      SBD: [
        [90, 92, _, _, 88, _, _, _, 90, 91, null],
        [92, 94, _, _, 90, _, _, _, null, _, _],
      ],
      PJOK: [
        [88, 90, 89, _, 87, 86, _, _, 88, 89, null],
        [90, 88, _, _, 89, _, _, _, 88, _, _],
      ],
      INF: [
        [92, 90, 94, 91, 90, 89, 92, 93, 91, 92, null],
        [94, 92, null, _, 91, _, _, _, 93, _, _],
      ],
      BDA: [
        [80, 82, 79, _, 81, 78, _, _, 80, 82, 75],
        [82, 80, _, _, 79, _, _, _, 81, _, _],
      ],
    },
  ),
});

const SITI_RECORDS = recordsOf(SITI, {
  guardians: [],
  week: WEEK_VII_A,
  notes: {
    3: { arrivedAt: "07:09", gateStatus: "Terlambat" },
    12: { arrivedAt: null, allLessons: "izin" },
    27: { lessons: { 5: "sakit", 6: "sakit" } },
  },
  grades: gradesOf(
    [
      { id: 1, label: "Semester Ganjil 2025/2026", active: false },
      { id: 2, label: "Semester Genap 2025/2026", active: true },
    ],
    {
      PAI: [
        [88, 86, 90, _, 87, 89, _, _, 88, 90, null],
        [90, 88, _, _, 89, _, _, _, 87, _, _],
      ],
      PP: [
        [84, 86, 85, _, 83, 85, _, _, 84, 86, null],
        [86, 84, _, _, 85, _, _, _, 86, _, _],
      ],
      BIN: [
        [90, 92, 91, _, 89, 90, _, _, 91, 92, null],
        [92, 90, 94, _, 91, _, _, _, 90, _, _],
      ],
      MTK: [
        [76, 80, 78, _, 74, 79, _, _, 77, 78, null],
        [80, 78, null, _, 76, _, _, _, 79, _, _],
      ],
      IPA: [
        [82, 84, 83, _, 81, 85, _, _, 82, 84, null],
        [84, 86, _, _, 83, _, _, _, 85, _, _],
      ],
      BIG: [
        [88, 90, 87, _, 86, 89, _, _, 88, 90, null],
        [90, 88, _, _, 89, _, _, _, 88, _, _],
      ],
    },
  ),
});

/** The records of each demo student, by NIS. */
export const DEMO_RECORDS: ReadonlyMap<string, DemoStudentRecords> = new Map([
  [ADITYA.nis, ADITYA_RECORDS],
  [SITI.nis, SITI_RECORDS],
]);
