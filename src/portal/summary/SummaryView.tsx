import { useState, type ReactNode } from "react";
import type {
  AttendanceResponse,
  DailyRecord,
  LessonRecord,
  SummaryResponse,
} from "../../api/records";
import { Button } from "../../ui/Button";
import { EmptyState } from "../shared/EmptyState";
import { formatLongDate, formatRecordedAt } from "../shared/formatDate";
import { isAbsence } from "../shared/attendance";
import { Section } from "../shared/Section";
import { StatusBadge } from "../shared/StatusBadge";
import { GrowingList } from "./GrowingList";
import { StatTile } from "./StatTile";
import styles from "./SummaryView.module.css";
import { useFirstScreenPainted } from "./useFirstScreenPainted";

export type SummaryViewProps = {
  summary: SummaryResponse;
  attendance: AttendanceResponse;
  /** The period's month and year, "Maret 2026". */
  monthLabel: string;
};

/**
 * The period's figures, the arrival history and the per-lesson attendance. The two lists lie
 * below the first screen of a phone and hold most of the view's elements: they are drawn one
 * frame after the figures have been painted.
 */
export function SummaryView({ summary, attendance, monthLabel }: SummaryViewProps) {
  const firstScreenPainted = useFirstScreenPainted();
  return (
    <div className={styles.grid}>
      <Section title={`Ringkasan ${monthLabel}`} className={styles.wide}>
        <Figures summary={summary} />
      </Section>
      {firstScreenPainted && (
        <>
          <Section title="Riwayat kedatangan" scroll className={styles.half}>
            <ArrivalList records={attendance.daily} />
          </Section>
          <LessonSection records={attendance.lessons} />
        </>
      )}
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

type LessonFilter = "semua" | "tidak-hadir";

/**
 * The per-lesson attendance, all of it or only the lessons missed. The choice lives as long as
 * the view, which is as long as the dashboard, and is not stored.
 */
function LessonSection({ records }: { records: LessonRecord[] }) {
  const [filter, setFilter] = useState<LessonFilter>("semua");
  const absences = records.filter(isAbsence);
  const shown = filter === "semua" ? records : absences;
  const action =
    records.length === 0 ? undefined : (
      <div role="group" aria-label="Saring kehadiran" className={styles.filter}>
        <FilterButton
          pressed={filter === "semua"}
          onPress={() => setFilter("semua")}
          label={`Semua (${records.length})`}
        />
        <FilterButton
          pressed={filter === "tidak-hadir"}
          onPress={() => setFilter("tidak-hadir")}
          label={`Tidak hadir (${absences.length})`}
        />
      </div>
    );
  return (
    <Section title="Kehadiran per pelajaran" action={action} scroll className={styles.half}>
      {records.length > 0 && shown.length === 0 ? (
        <EmptyState text="Tidak ada ketidakhadiran pada periode ini." />
      ) : (
        // A list of its own for each choice, so that each starts again at its first rows.
        <LessonList key={filter} records={shown} />
      )}
    </Section>
  );
}

const CHOSEN = { color: "var(--text)" } as const;

type FilterButtonProps = { pressed: boolean; onPress: () => void; label: string };

function FilterButton({ pressed, onPress, label }: FilterButtonProps) {
  return (
    <Button
      type="button"
      size="sm"
      variant={pressed ? "secondary" : "ghost"}
      // The chosen one in the text colour on its tint: the primary colour on it is too faint
      // for small text.
      style={pressed ? CHOSEN : undefined}
      aria-pressed={pressed}
      onClick={onPress}
    >
      {label}
    </Button>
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
