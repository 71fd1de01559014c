import { STUDENT } from "../../../test/student";
import type { Guardian, PortalData, ScheduleEntry } from "../../api/records";

/** A promise settled by the test, for answers that arrive exactly when the test says. */
export type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
};

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** That student's two guardians, in the server's order. */
export const GUARDIANS: Guardian[] = [{ name: "Bambang Nugroho" }, { name: "Sri Wahyuni" }];

/** That student's bundle as a sign-in loads it: March's summary and no attendance yet. */
export const PORTAL_DATA: PortalData = {
  me: { student: STUDENT, guardians: GUARDIANS },
  summary: {
    periodFrom: "2026-03-01",
    gate: { hadir: 17, terlambat: 2 },
    lesson: { sakit: 1, izin: 0, alpha: 0, total: 96 },
  },
  attendance: { daily: [], lessons: [] },
};

/** A timetable entry in the first lesson's hours unless `more` says otherwise. */
export function lesson(
  dayOfWeek: string,
  period: number,
  subjectName: string,
  more: Partial<ScheduleEntry> = {},
): ScheduleEntry {
  return { dayOfWeek, period, subjectName, startTime: "07:00", endTime: "07:40", ...more };
}
