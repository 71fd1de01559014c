import { useMemo, useState } from "react";
import { portalApi } from "../../api/portalApi";
import type { ScheduleEntry, ScheduleResponse } from "../../api/records";
import {
  buildCalendarCells,
  currentDate,
  dayContent,
  firstOfMonth,
  isoDateKey,
  shiftMonth,
} from "./calendar";
import { DayPanel } from "./DayPanel";
import { EmptyState } from "../shared/EmptyState";
import { ScheduleCalendar } from "./ScheduleCalendar";
import styles from "./ScheduleView.module.css";
import { TabSpinner } from "../shared/TabSpinner";
import { useTabLoad, type TabKeeping } from "../shared/tabLoad";

const EMPTY_SCHEDULE: readonly ScheduleEntry[] = [];

/**
 * The timetable is kept beside the child's copy, none (204) as null; what the tab keeps is an
 * object of records, so that another record the tab loads joins it there.
 */
const KEEPING: TabKeeping<"schedule", ScheduleResponse> = {
  name: "schedule",
  keep: (schedule) => ({ schedule: schedule ?? null }),
  read: (kept) => kept.schedule ?? undefined,
};

export function ScheduleView() {
  const {
    loading,
    record: response,
    failure,
  } = useTabLoad((signal) => portalApi.schedule({ signal }), KEEPING, "Gagal memuat jadwal");
  const [cursor, setCursor] = useState(() => firstOfMonth(currentDate()));
  const [selectedDay, setSelectedDay] = useState(() => isoDateKey(currentDate()));
  const schedule = response?.schedule ?? EMPTY_SCHEDULE;
  // The grid changes with the month and the timetable alone: a new selection, or a drawing
  // that only moves the today mark, keeps the cells and so the day buttons that show them.
  const cells = useMemo(() => buildCalendarCells(cursor, schedule), [cursor, schedule]);
  const content = useMemo(() => dayContent(selectedDay, schedule), [selectedDay, schedule]);

  if (loading) {
    return <TabSpinner />;
  }
  // Any failure replaces the whole view, an empty message included.
  if (failure !== undefined) return <EmptyState text={failure} />;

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
