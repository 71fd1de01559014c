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
 * The selected day: its day off, the school's events, the weekend notice, or its lessons in
 * period order. Drawn again only for another day, timetable or school calendar, not when the
 * month shown changes.
 */
export const DayPanel = memo(function DayPanel({ day, content }: DayPanelProps) {
  return (
    <Section title={formatLongDate(day)}>
      {content.kind === "holiday" && (
        <MarkBox className={styles.holiday} heading="Hari libur" names={content.names} />
      )}
      {/* Below the day off on a holiday, above the weekend notice or the lessons otherwise. */}
      {content.events && (
        <MarkBox className={styles.events} heading="Kegiatan sekolah" names={content.events} />
      )}
      <DayPanelBody content={content} />
    </Section>
  );
});

type MarkBoxProps = { className: string | undefined; heading: string; names: readonly string[] };

/** A framed box: its heading, then one line for each name, in the order given. */
function MarkBox({ className, heading, names }: MarkBoxProps) {
  return (
    <div className={className}>
      <p className={styles.markHeading}>{heading}</p>
      {names.map((name, index) => (
        <p key={index} className={styles.markName}>
          {name}
        </p>
      ))}
    </div>
  );
}

function DayPanelBody({ content }: { content: DayContent }) {
  switch (content.kind) {
    case "holiday":
      // Its box stands above the school's events; a day off lists nothing more.
      return null;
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
