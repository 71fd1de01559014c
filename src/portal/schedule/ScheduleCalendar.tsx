import { memo, useId, useRef, type MouseEvent } from "react";
import { formatMonthTitle } from "../shared/formatDate";
import { isoDateKey, isSameMonth } from "../shared/months";
import { CalendarGrid } from "./CalendarGrid";
import { LAST_HOLIDAY_YEAR } from "./holidays";
import styles from "./ScheduleCalendar.module.css";
import type { CalendarCell } from "./calendar";
import { Section } from "../shared/Section";

export type ScheduleCalendarProps = {
  /** The class of the timetable; the title ends after "Jadwal " without it. */
  schoolClass: string | undefined;
  cells: CalendarCell[];
  /** First day of the month shown. */
  cursor: Date;
  today: Date;
  selectedDay: string;
  onSelectDay: (key: string) => void;
  onPreviousMonth: () => void;
  onNextMonth: () => void;
  onToday: () => void;
};

export function ScheduleCalendar({
  schoolClass,
  cells,
  cursor,
  today,
  selectedDay,
  onSelectDay,
  onPreviousMonth,
  onNextMonth,
  onToday,
}: ScheduleCalendarProps) {
  const titleId = useId();
  const titleRef = useRef<HTMLParagraphElement>(null);
  const todayKey = isoDateKey(today);
  const atToday = isSameMonth(cursor, today) && selectedDay === todayKey;
  const goToToday = (event: MouseEvent<HTMLButtonElement>) => {
    // The button goes away once today is shown; the focus it holds moves to the month title,
    // the start of what it changed, rather than being dropped with it.
    const focused = event.currentTarget === document.activeElement;
    onToday();
    if (focused) titleRef.current?.focus();
  };
  const action = atToday ? undefined : (
    <button type="button" className={styles.todayButton} onClick={goToToday}>
      Hari ini
    </button>
  );
  const monthTitle = formatMonthTitle(cursor);
  const year = cursor.getFullYear();

  return (
    <Section title={`Jadwal ${schoolClass ?? ""}`} action={action}>
      <div className={styles.navigation}>
        <button
          type="button"
          className={styles.monthButton}
          aria-label="Bulan sebelumnya"
          onClick={onPreviousMonth}
        >
          ‹
        </button>
        {/* Focusable by script alone (after "Hari ini"), never by Tab; cut with an ellipsis
            when too long, with the whole title as its tooltip. */}
        <p
          ref={titleRef}
          id={titleId}
          className={styles.monthTitle}
          aria-live="polite"
          tabIndex={-1}
          title={monthTitle}
        >
          {monthTitle}
        </p>
        <button
          type="button"
          className={styles.monthButton}
          aria-label="Bulan berikutnya"
          onClick={onNextMonth}
        >
          ›
        </button>
      </div>
      <CalendarGrid
        labelledBy={titleId}
        cells={cells}
        todayKey={todayKey}
        selectedDay={selectedDay}
        onSelectDay={onSelectDay}
      />
      <Legend />
      {/* A year past the holiday table may well have holidays on its lesson days. Not a live
          region: the month title already speaks for the change of month. */}
      {year > LAST_HOLIDAY_YEAR && (
        <p className={styles.holidaysUnknown}>{`Hari libur tahun ${year} belum tersedia.`}</p>
      )}
    </Section>
  );
}

/** What the two dots mean; the same at every drawing. */
const Legend = memo(function Legend() {
  return (
    <p className={styles.legend}>
      <span className={styles.legendItem}>
        <span className={styles.dot} data-dot="lesson" aria-hidden="true" /> Ada pelajaran
      </span>
      <span className={styles.legendItem}>
        <span className={styles.dot} data-dot="holiday" aria-hidden="true" /> Libur
      </span>
    </p>
  );
});
