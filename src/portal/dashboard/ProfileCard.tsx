/*
 * Lays out the student's identity from the records passed in as props, keeping no state of its
 * own; the avatar gets the id and name, and the guardians are folded into one line by
 * `guardianLine`.
 */
import type { Guardian, Student } from "../../api/records";
import styles from "./ProfileCard.module.css";
import { Section } from "../shared/Section";
import { StudentAvatar } from "./StudentAvatar";
import { guardianLine } from "./guardianLine";

export { guardianLine };

export type ProfileCardProps = {
  student: Student;
  /**
   * May be empty: the "Wali" term and its value are then both left out.
   */
  guardians: Guardian[];
};

/** The student's photo, name, NIS, class and guardians. */
export function ProfileCard({ student, guardians }: ProfileCardProps) {
  // The guardians' test compares with 0 because React would draw a bare `length` of 0 as the text
  // "0".
  return (
    <Section title="Profil siswa">
      <div className={styles.layout}>
        <StudentAvatar studentId={student.id} name={student.name} size="lg" />
        <dl className={styles.facts}>
          <dt>Nama</dt>
          <dd className={styles.name}>{student.name}</dd>
          <dt>NIS</dt>
          <dd>{student.nis}</dd>
          <dt>Kelas</dt>
          <dd>{student.className}</dd>
          {guardians.length > 0 && (
            <>
              <dt>Wali</dt>
              <dd>{guardianLine(guardians)}</dd>
            </>
          )}
        </dl>
      </div>
    </Section>
  );
}
