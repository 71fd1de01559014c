import type { Student } from "../../api/records";
import { calendarDayFormat } from "../shared/formatDate";
import { usePrintStart } from "../shared/print";
import styles from "./PrintHeader.module.css";

export const SCHOOL_NAME = "SMPN 1 Marisun";

const printDate = calendarDayFormat({ day: "numeric", month: "long", year: "numeric" });

/** A local day as the printout dates it: "25 Desember 2026". */
export function formatPrintDate(when: Date): string {
  return printDate(when.getFullYear(), when.getMonth() + 1, when.getDate());
}

export type PrintHeaderProps = {
  /** The printout's heading, after the tab shown. */
  title: string;
  student: Student;
  /** Gives the semester the grades show, when the printout is of them; asked when printing starts. */
  readSemester?: () => string | null;
};

/**
 * The head of every printout, above the tab shown: what it is, of whom and when. It exists
 * only while the page is being printed, and then only on paper: on screen the header bar and
 * the profile card say the same. The date is the day printing started, so a page left open
 * overnight prints today's.
 */
export function PrintHeader({ title, student, readSemester }: PrintHeaderProps) {
  const printStart = usePrintStart(() => readSemester?.() ?? null);
  if (printStart === null) return null;
  const semester = printStart.captured;
  return (
    <div className={styles.header}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.school}>{SCHOOL_NAME}</p>
      <dl className={styles.facts}>
        <dt>Nama</dt>
        <dd>{student.name}</dd>
        <dt>NIS</dt>
        <dd>{student.nis}</dd>
        <dt>Kelas</dt>
        <dd>{student.className}</dd>
        {semester !== null && (
          <>
            <dt>Semester</dt>
            <dd>{semester}</dd>
          </>
        )}
      </dl>
      <p className={styles.date}>{`Dicetak ${formatPrintDate(printStart.at)}`}</p>
    </div>
  );
}
