import { memo, useId, useRef, type MouseEvent } from "react";
import { formatMonthTitle } from "../shared/formatDate";
import { isoDateKey, isSameMonth } from "../shared/months";
import { dotOf } from "./calendar";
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
  /**
   * The years in which the school's own calendar closes the school on some day: a year past
   * the holiday table is not said to be unknown when the school has given its days off.
   */
  schoolDayOffYears?: ReadonlySet<number>;
  /** The school's calendar could not be loaded; said in a line under the legend. */
  schoolCalendarFailed?: boolean;
};

const NO_YEARS: ReadonlySet<number> = new Set();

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
  schoolDayOffYears = NO_YEARS,
  schoolCalendarFailed = false,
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
  const holidaysUnknown = year > LAST_HOLIDAY_YEAR && !schoolDayOffYears.has(year);
  const withEvents = cells.some((cell) => dotOf(cell) === "event");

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
      <Legend withEvents={withEvents} />
      {/* A year past the holiday table may well have holidays on its lesson days. Not a live
          region: the month title already speaks for the change of month. */}
      {holidaysUnknown && (
        <p className={styles.note}>{`Hari libur tahun ${year} belum tersedia.`}</p>
      )}
      {schoolCalendarFailed && <p className={styles.note}>Kalender sekolah tidak dapat dimuat.</p>}
    </Section>
  );
}

/** What the dots mean; the school's events only in a month whose grid shows their dot. */
const Legend = memo(function Legend({ withEvents }: { withEvents: boolean }) {
  return (
    <p className={styles.legend}>
      <span className={styles.legendItem}>
        <span className={styles.dot} data-dot="lesson" aria-hidden="true" /> Ada pelajaran
      </span>
      <span className={styles.legendItem}>
        <span className={styles.dot} data-dot="holiday" aria-hidden="true" /> Libur
      </span>
      {withEvents && (
        <span className={styles.legendItem}>
          <span className={styles.dot} data-dot="event" aria-hidden="true" /> Kegiatan sekolah
        </span>
      )}
    </p>
  );
});
