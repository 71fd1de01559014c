import { GRADE_COMPONENT_KEYS, type SubjectGrade } from "../../api/records";
import styles from "./GradeCard.module.css";
import { Section } from "../shared/Section";

export type GradeCardProps = {
  grade: SubjectGrade;
};

/**
 * A figure as the school recorded it: the shortest decimal that reads back as the same number
 * (85, 87.5), never rounded. String() gives that except for very large or very small numbers,
 * which it writes with an exponent; those are written out in full.
 */
export function formatFigure(value: number): string {
  const text = String(value);
  const e = text.indexOf("e");
  if (e === -1) return text;
  const sign = text.startsWith("-") ? "-" : "";
  const mantissa = text.slice(sign.length, e);
  const dot = mantissa.indexOf(".");
  const digits = mantissa.replace(".", "");
  const point = (dot === -1 ? mantissa.length : dot) + Number(text.slice(e + 1));
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${"0".repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A subject's average over its component scores; a missing score leaves no empty cell. */
export function GradeCard({ grade }: GradeCardProps) {
  // In the records' order, which is the order of display.
  const components = GRADE_COMPONENT_KEYS.flatMap((key) => {
    const value = grade[key];
    // 0 is a score; only null and absent mean "not recorded".
    return value === null || value === undefined ? [] : [{ key, value }];
  });

  return (
    <Section title={grade.subjectName}>
      <dl className={styles.average}>
        <dt className={styles.averageLabel}>Rerata</dt>
        <dd className={styles.averageValue}>{formatFigure(grade.average)}</dd>
      </dl>
      <dl className={styles.components}>
        {components.map(({ key, value }) => (
          <div key={key} className={styles.component}>
            <dt className={styles.componentKey}>{key.toUpperCase()}</dt>
            <dd className={styles.componentValue}>{formatFigure(value)}</dd>
          </div>
        ))}
      </dl>
    </Section>
  );
}
