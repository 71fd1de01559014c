import type { ReactNode } from "react";
import type {
  AttendanceResponse,
  DailyRecord,
  LessonRecord,
  SummaryResponse,
} from "../../api/records";
import { EmptyState } from "../shared/EmptyState";
import { formatLongDate, formatRecordedAt } from "../shared/formatDate";
import { Section } from "../shared/Section";
import { GrowingList } from "./GrowingList";
import { StatTile } from "./StatTile";
import { StatusBadge } from "./StatusBadge";
import styles from "./SummaryView.module.css";

export type SummaryViewProps = {
  summary: SummaryResponse;
  attendance: AttendanceResponse;
  /** The period's month and year, "Maret 2026". */
  monthLabel: string;
};

/** The period's figures, the arrival history and the per-lesson attendance. */
export function SummaryView({ summary, attendance, monthLabel }: SummaryViewProps) {
  return (
    <div className={styles.grid}>
      <Section title={`Ringkasan ${monthLabel}`} className={styles.wide}>
        <Figures summary={summary} />
      </Section>
      <Section title="Riwayat kedatangan" scroll className={styles.half}>
        <ArrivalList records={attendance.daily} />
      </Section>
      <Section title="Kehadiran per pelajaran" scroll className={styles.half}>
        <LessonList records={attendance.lessons} />
      </Section>
    </div>
  );
}

function Figures({ summary }: { summary: SummaryResponse }) {
  const { gate, lesson } = summary;
  return (
    <dl className={styles.figures}>
      <StatTile label="Kehadiran" value={gate.hadir} />
      <StatTile label="Terlambat" value={gate.terlambat} />
      <StatTile label="Sakit" value={lesson.sakit} />
      <StatTile label="Izin" value={lesson.izin} />
      <StatTile label="Tanpa keterangan" value={lesson.alpha} />
      <StatTile label="Total pelajaran" value={lesson.total} />
    </dl>
  );
}

function ArrivalList({ records }: { records: DailyRecord[] }) {
  if (records.length === 0) {
    return <EmptyState text="Belum ada catatan kedatangan pada periode ini." />;
  }
  return (
    <GrowingList
      items={records}
      className={styles.list}
      rowClassName={styles.row}
      rowKey={(record) => record.date}
      renderRow={(record) => (
        <RowContent
          title={formatLongDate(record.date)}
          detail={
            <>
              Tercatat {/* English weekday and month names: read in English. */}
              <span lang="en">{formatRecordedAt(record.recordedAt)}</span>
            </>
          }
          status={record.status}
        />
      )}
    />
  );
}

function LessonList({ records }: { records: LessonRecord[] }) {
  if (records.length === 0) {
    return <EmptyState text="Guru belum mencatat kehadiran per pelajaran." />;
  }
  return (
    <GrowingList
      items={records}
      className={styles.list}
      rowClassName={styles.row}
      rowKey={(record, index) => `${record.date}|${record.subjectCode}|${index}`}
      renderRow={(record) => (
        <RowContent
          title={record.subject}
          detail={`${formatLongDate(record.date)} · ${record.className}`}
          status={record.status}
        />
      )}
    />
  );
}

type RowContentProps = { title: string; detail: ReactNode; status: string };

function RowContent({ title, detail, status }: RowContentProps) {
  return (
    <>
      <div className={styles.text}>
        {/* Cut with an ellipsis when too long: the tooltip keeps the whole text. */}
        <p className={styles.title} title={title}>
          {title}
        </p>
        <p className={styles.detail}>{detail}</p>
      </div>
      <StatusBadge status={status} />
    </>
  );
}
