import { useMemo, useState } from "react";
import { portalApi } from "../../api/portalApi";
import type { ScheduleEntry } from "../../api/records";
import { buildCalendarCells, dayContent } from "./calendar";
import { currentDate, firstOfMonth, isoDateKey, shiftMonth } from "../shared/months";
import { DayPanel } from "./DayPanel";
import { ScheduleCalendar } from "./ScheduleCalendar";
import styles from "./ScheduleView.module.css";
import type { TabViewProps } from "../shared/tabEntry";
import { useRecordLoad } from "../shared/useRecordLoad";

const EMPTY_SCHEDULE: readonly ScheduleEntry[] = [];

export function ScheduleView({ loadKey }: Partial<TabViewProps>) {
  const [response, placeholder] = useRecordLoad(
    loadKey,
    (signal) => portalApi.schedule({ signal }),
    "Gagal memuat jadwal",
  );
  const [cursor, setCursor] = useState(() => firstOfMonth(currentDate()));
  const [selectedDay, setSelectedDay] = useState(() => isoDateKey(currentDate()));
  const schedule = response?.schedule ?? EMPTY_SCHEDULE;
  // The grid changes with the month and the timetable alone: a new selection, or a drawing
  // that only moves the today mark, keeps the cells and so the day buttons that show them.
  const cells = useMemo(() => buildCalendarCells(cursor, schedule), [cursor, schedule]);
  const content = useMemo(() => dayContent(selectedDay, schedule), [selectedDay, schedule]);

  // Any failure replaces the whole view, an empty message included; no timetable (204) is a
  // calendar without lessons.
  if (placeholder) return placeholder;

  // Taken at every drawing: after midnight the next redraw moves the today mark.
  const today = currentDate();
  const todayKey = isoDateKey(today);

  return (
    <div className={styles.column}>
      <ScheduleCalendar
        schoolClass={response?.className}
        cells={cells}
        cursor={cursor}
        today={today}
        selectedDay={selectedDay}
        onSelectDay={setSelectedDay}
        onPreviousMonth={() => setCursor((current) => shiftMonth(current, -1))}
        onNextMonth={() => setCursor((current) => shiftMonth(current, 1))}
        onToday={() => {
          setCursor(firstOfMonth(today));
          setSelectedDay(todayKey);
        }}
      />
      <DayPanel day={selectedDay} content={content} />
    </div>
  );
}
