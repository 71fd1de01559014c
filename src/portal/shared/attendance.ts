import type { LessonRecord } from "../../api/records";

/** The statuses, in lower case, of a lesson the student missed. */
const ABSENCES: ReadonlySet<string> = new Set(["sakit", "izin", "alpha"]);

/** Whether the student missed the lesson, whatever the case the server wrote its status in. */
export function isAbsence(record: Pick<LessonRecord, "status">): boolean {
  return ABSENCES.has(record.status.toLowerCase());
}
