import { memo } from "react";
import type { ScheduleEntry } from "../../api/records";
import styles from "./DayPanel.module.css";
import { EmptyState } from "../shared/EmptyState";
import { formatLongDate } from "../shared/formatDate";
import type { DayContent } from "./calendar";
import { Section } from "../shared/Section";

export type DayPanelProps = {
  /** Date key of the selected day. */
  day: string;
  content: DayContent;
};

/**
 * The selected day: its holiday, the weekend notice, or its lessons in period order. Drawn
 * again only for another day or timetable, not when the month shown changes.
 */
export const DayPanel = memo(function DayPanel({ day, content }: DayPanelProps) {
  return (
    <Section title={formatLongDate(day)}>
      <DayPanelBody content={content} />
    </Section>
  );
});

function DayPanelBody({ content }: { content: DayContent }) {
  switch (content.kind) {
    case "holiday":
      return (
        <div className={styles.holiday}>
          <p className={styles.holidayHeading}>Hari libur</p>
          <p className={styles.holidayName}>{content.name}</p>
        </div>
      );
    case "weekend":
      return <EmptyState text="Akhir pekan — tidak ada pelajaran." />;
    case "free":
      return <EmptyState text="Tidak ada pelajaran terjadwal pada hari ini." />;
    case "lessons":
      return (
        <ul className={styles.lessons}>
          {content.lessons.map((lesson, index) => (
            <LessonRow key={`${lesson.period}-${index}`} lesson={lesson} />
          ))}
        </ul>
      );
  }
}

function LessonRow({ lesson }: { lesson: ScheduleEntry }) {
  return (
    <li className={styles.lesson}>
      <div className={styles.lessonText}>
        <p className={styles.subject}>{lesson.subjectName}</p>
        {lesson.teacherName ? (
          // Cut with an ellipsis when too long: the tooltip keeps the whole name.
          <p className={styles.teacher} title={lesson.teacherName}>
            {lesson.teacherName}
          </p>
        ) : null}
      </div>
      <p className={styles.time}>{`${lesson.startTime}–${lesson.endTime}`}</p>
    </li>
  );
}
