import { useMemo, useState } from "react";
import { portalApi } from "../../api/portalApi";
import type { ScheduleEntry, ScheduleResponse } from "../../api/records";
import { buildCalendarCells, dayContent } from "./calendar";
import { currentDate, firstOfMonth, isoDateKey, shiftMonth } from "../shared/months";
import { DayPanel } from "./DayPanel";
import { ScheduleCalendar } from "./ScheduleCalendar";
import styles from "./ScheduleView.module.css";
import { TabSpinner } from "../shared/TabSpinner";
import type { TabViewProps } from "../shared/tabEntry";
import { useKeptRequest, type TabKeeping } from "../shared/tabLoad";
import { useRecordLoad } from "../shared/useRecordLoad";
import { useSchoolCalendar } from "./useSchoolCalendar";

const EMPTY_SCHEDULE: readonly ScheduleEntry[] = [];

/**
 * The timetable is kept beside the child's copy, none (204) as null, in Jadwal's object of
 * records beside the school's calendar (`useSchoolCalendar`).
 */
const KEEPING: TabKeeping<"schedule", "schedule", ScheduleResponse> = {
  tab: "schedule",
  record: "schedule",
  keep: (schedule) => schedule ?? null,
  read: (kept) => kept ?? undefined,
};

export function ScheduleView({ loadKey }: Partial<TabViewProps>) {
  const request = useKeptRequest((signal) => portalApi.schedule({ signal }), KEEPING);
  const [response, placeholder] = useRecordLoad(loadKey, request, "Gagal memuat jadwal");
  // Asked for together with the timetable; it never holds the timetable back for long.
  const school = useSchoolCalendar(loadKey, placeholder === null);
  const [cursor, setCursor] = useState(() => firstOfMonth(currentDate()));
  const [selectedDay, setSelectedDay] = useState(() => isoDateKey(currentDate()));
  const schedule = response?.schedule ?? EMPTY_SCHEDULE;
  // The grid changes with the month, the timetable and the school's calendar alone: a new
  // selection, or a drawing that only moves the today mark, keeps the cells and so the day
  // buttons that show them.
  const { calendar } = school;
  const cells = useMemo(
    () => buildCalendarCells(cursor, schedule, calendar),
    [cursor, schedule, calendar],
  );
  const content = useMemo(
    () => dayContent(selectedDay, schedule, calendar),
    [selectedDay, schedule, calendar],
  );

  // Any failure of the timetable replaces the whole view, an empty message included, without
  // waiting for the school's calendar; no timetable (204) is a calendar without lessons.
  if (placeholder) return placeholder;
  if (!school.ready) return <TabSpinner />;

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
        schoolDayOffYears={calendar.yearsWithDaysOff}
        schoolCalendarFailed={school.failed}
      />
      <DayPanel day={selectedDay} content={content} />
    </div>
  );
}
