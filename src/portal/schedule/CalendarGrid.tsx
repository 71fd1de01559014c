import { memo } from "react";
import styles from "./CalendarGrid.module.css";
import { formatLongDate } from "../shared/formatDate";
import { type CalendarCell, type DotKind, dotOf, WEEKDAY_LABELS } from "./calendar";

export type CalendarGridProps = {
  /** Id of the month title, which names the group of day buttons. */
  labelledBy: string;
  cells: CalendarCell[];
  todayKey: string;
  selectedDay: string;
  onSelectDay: (key: string) => void;
};

/** The weekday header and the six weeks of day buttons. */
export function CalendarGrid({
  labelledBy,
  cells,
  todayKey,
  selectedDay,
  onSelectDay,
}: CalendarGridProps) {
  return (
    <div className={styles.calendar}>
      <WeekdayHeader />
      <div className={styles.grid} role="group" aria-labelledby={labelledBy}>
        {/* Keyed by place in the six weeks: another month changes the 42 buttons' days and
            marks, and keeps the buttons. */}
        {cells.map((cell, place) => (
          <CalendarDay
            key={place}
            cell={cell}
            isToday={cell.iso === todayKey}
            isSelected={cell.iso === selectedDay}
            onSelect={onSelectDay}
          />
        ))}
      </div>
    </div>
  );
}

/** The seven weekday labels, Sunday first; the same at every drawing. */
const WeekdayHeader = memo(function WeekdayHeader() {
  return (
    <div className={styles.weekdays}>
      {WEEKDAY_LABELS.map((label) => (
        <span key={label} className={styles.weekday}>
          {label}
        </span>
      ))}
    </div>
  );
});

type CalendarDayProps = {
  cell: CalendarCell;
  isToday: boolean;
  isSelected: boolean;
  onSelect: (key: string) => void;
};

/**
 * Spoken name of a day: the full date, then its days off, the school's events, and whether it
 * has lessons (never said of a day off).
 */
function dayLabel(cell: CalendarCell, dot: DotKind | undefined) {
  let label = `${formatLongDate(cell.iso)} ${cell.date.getFullYear()}`;
  if (dot === "holiday") label += `, Libur: ${cell.holidays.join("; ")}`;
  if (cell.events.length > 0) label += `, Kegiatan sekolah: ${cell.events.join("; ")}`;
  if (dot !== "holiday" && cell.slots.length > 0) label += ", Ada pelajaran";
  return label;
}

/** One day button; drawn again only when its day, its marks or its handler change. */
const CalendarDay = memo(function CalendarDay({
  cell,
  isToday,
  isSelected,
  onSelect,
}: CalendarDayProps) {
  const weekday = cell.date.getDay();
  const dot = dotOf(cell);
  return (
    <button
      type="button"
      className={styles.day}
      aria-label={dayLabel(cell, dot)}
      aria-pressed={isSelected}
      aria-current={isToday ? "date" : undefined}
      data-outside-month={cell.inMonth ? undefined : ""}
      data-weekend={weekday === 0 || weekday === 6 ? "" : undefined}
      data-selected={isSelected ? "" : undefined}
      data-today={isToday ? "" : undefined}
      onClick={() => onSelect(cell.iso)}
    >
      <span>{cell.date.getDate()}</span>
      <span className={styles.dot} data-dot={dot} aria-hidden="true" />
    </button>
  );
});
