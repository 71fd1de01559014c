import { Fragment } from "react";
import type { Student } from "../../api/records";
import { calendarDayFormat } from "../shared/formatDate";
import { usePrintStart } from "../shared/print";
import type { PrintLine } from "../shared/tabEntry";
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
  /** Gives the lines the tab printed adds below the student's; asked when printing starts. */
  readLines: () => readonly PrintLine[];
};

/**
 * The head of every printout, above the tab shown: what it is, of whom and when. It exists
 * only while the page is being printed, and then only on paper: on screen the header bar and
 * the profile card say the same. The date is the day printing started, so a page left open
 * overnight prints today's.
 */
export function PrintHeader({ title, student, readLines }: PrintHeaderProps) {
  const printStart = usePrintStart(readLines);
  if (printStart === null) return null;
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
        {printStart.captured.map((line) => (
          <Fragment key={line.term}>
            <dt>{line.term}</dt>
            <dd>{line.value}</dd>
          </Fragment>
        ))}
      </dl>
      <p className={styles.date}>{`Dicetak ${formatPrintDate(printStart.at)}`}</p>
    </div>
  );
}
