import { useEffect, useMemo, useState } from "react";
import { portalApi } from "../../api/portalApi";
import { indexSchoolCalendar, NO_SCHOOL_CALENDAR, type SchoolCalendar } from "./schoolCalendar";
import type { SchoolCalendarResponse } from "../../api/records";
import { useKeptRequest, type TabKeeping } from "../shared/tabLoad";
import { useKeyedLoad } from "../shared/useRecordLoad";

/** The school's calendar is kept in Jadwal's object of records, none (404, 204) as null. */
const KEEPING: TabKeeping<"schedule", "calendar", SchoolCalendarResponse> = {
  tab: "schedule",
  record: "calendar",
  keep: (calendar) => calendar ?? null,
  read: (kept) => kept ?? undefined,
};

/**
 * How long Jadwal waits for the school's calendar once the timetable is in. After that it is
 * drawn without the school's days, and adds them (or says that they could not be loaded) when
 * the answer comes.
 */
export const SCHOOL_CALENDAR_WAIT_MS = 5000;

export type SchoolCalendarLoad = {
  /** Whether Jadwal may be drawn: the calendar has settled, or the wait is over. */
  ready: boolean;
  calendar: SchoolCalendar;
  /** The request failed (any failure but a 404 or a 204, which are no calendar). */
  failed: boolean;
};

/**
 * Loads the school's calendar once per key, beside the timetable, and says when Jadwal may be
 * drawn: once the calendar has settled, or SCHOOL_CALENDAR_WAIT_MS after `timetableIn` became
 * true, whichever comes first. Nothing is retried; a new key loads and waits again.
 */
export function useSchoolCalendar(key: unknown, timetableIn: boolean): SchoolCalendarLoad {
  // The fallback text is never shown: a failure is only a line under the legend.
  const request = useKeptRequest((signal) => portalApi.calendar({ signal }), KEEPING);
  const { loading, record, failure } = useKeyedLoad(key, request, "");
  // The key whose wait is over.
  const [waitedFor, setWaitedFor] = useState<{ key: unknown } | null>(null);
  const waitOver = waitedFor !== null && waitedFor.key === key;
  const waiting = timetableIn && loading;
  useEffect(() => {
    if (!waiting) return;
    // Owned by the view: cleared when the answer comes first, or when the view goes.
    const timer = setTimeout(() => setWaitedFor({ key }), SCHOOL_CALENDAR_WAIT_MS);
    return () => clearTimeout(timer);
  }, [waiting, key]);
  const days = record?.days;
  const calendar = useMemo(() => (days ? indexSchoolCalendar(days) : NO_SCHOOL_CALENDAR), [days]);
  return { ready: !loading || waitOver, calendar, failed: failure !== undefined };
}
