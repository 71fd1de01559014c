/*
 * Tests the schedule view with its two requests, the timetable and the school's calendar, replaced
 * by mocks. Most tests give both an answer through one helper, then read the grid, the day panel
 * and the legend by role and spoken name. The date is held at Tuesday 10 March 2026 unless a test
 * moves it, so weekdays and holidays are fixed. The later groups leave promises open and move fake
 * timers by hand, to follow what is drawn as the answers arrive in different orders. The mocks are
 * shared by the whole module, so each test sets its own answers after the reset.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/apiClient";
import { portalApi } from "../../api/portalApi";
import { UnreadableAnswerError } from "../../api/recordChecks";
import type { ScheduleResponse, SchoolCalendarResponse } from "../../api/records";
import { RequestTimeoutError } from "../../api/requestLimit";
import { ScheduleView } from "./ScheduleView";
import { SCHOOL_CALENDAR_WAIT_MS } from "./useSchoolCalendar";
import { deferred, lesson } from "../shared/testFixtures";

// Vitest hoists this above the imports, so the view receives these mocks when it loads the module.
vi.mock("../../api/portalApi", () => ({
  portalApi: { schedule: vi.fn(), calendar: vi.fn() },
}));

const schedule = vi.mocked(portalApi.schedule);
const calendar = vi.mocked(portalApi.calendar);

/**
 * One lesson on Monday and one on Tuesday: the selected Tuesday lists exactly one, and the Mondays
 * below have a lesson for a day off to remove or an event to keep.
 */
const TIMETABLE: ScheduleResponse = {
  className: "VIII-B",
  schedule: [lesson("senin", 1, "Matematika"), lesson("selasa", 1, "IPA")],
};

/**
 * 16 March is a Monday with a lesson, 19 March is already a national holiday, and 9 March has two
 * events, so each way of combining marks has a day of its own.
 */
const SCHOOL: SchoolCalendarResponse = {
  days: [
    { date: "2026-03-16", name: "Libur awal Ramadan", dayOff: true },
    { date: "2026-03-19", name: "Libur Idulfitri", dayOff: true },
    { date: "2026-03-09", name: "Penilaian Tengah Semester", dayOff: false },
    { date: "2026-03-09", name: "Kunjungan museum", dayOff: false },
  ],
};

const FAILED_LINE = "Kalender sekolah tidak dapat dimuat.";

/**
 * Searching inside the group keeps the month and "Hari ini" buttons out.
 */
const dayButton = (name: RegExp) => within(screen.getByRole("group")).getByRole("button", { name });
const dayLabels = () =>
  within(screen.getByRole("group"))
    .getAllByRole("button")
    .map((button) => button.getAttribute("aria-label"));
const spinner = () => screen.queryByRole("status", { name: "Memuat…" });
const paragraphs = () => screen.getAllByRole("paragraph");
/** The line of the dots' meanings. */
const legend = () => paragraphs().find((line) => line.textContent?.includes("Ada pelajaran"))!;
/** The texts of the view's paragraphs, one per line. */
const lines = () =>
  paragraphs()
    .map((line) => line.textContent)
    .join("\n");

/** Draws the view with the sample timetable and this answer of the school's calendar. */
async function showWith(answer: Promise<SchoolCalendarResponse | undefined>) {
  // The answers must be set before the view is drawn, since it asks for them on creation.
  schedule.mockResolvedValue(TIMETABLE);
  calendar.mockReturnValue(answer);
  const user = userEvent.setup();
  const view = render(<ScheduleView />);
  await screen.findByRole("group");
  return { user, ...view };
}

beforeEach(() => {
  // Only the date is faked: user-event and the `findBy` queries wait on real timers and would hang
  // on stopped ones.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
  // A reset drops the recorded calls as well as the answers, so the call counts below start from
  // zero.
  schedule.mockReset();
  calendar.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the school's calendar is asked for", () => {
  it("once, together with the timetable, when the view is created", () => {
    // A promise that never settles keeps the view in its loading state for the whole test.
    schedule.mockReturnValue(new Promise(() => {}));
    calendar.mockReturnValue(new Promise(() => {}));
    // StrictMode runs effects twice on mounting in development, so a request sent straight from an
    // effect would be counted twice.
    render(
      <StrictMode>
        <ScheduleView />
      </StrictMode>,
    );
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(calendar).toHaveBeenCalledTimes(1);
  });

  it("and called off with the timetable when the view goes away", async () => {
    schedule.mockReturnValue(new Promise(() => {}));
    calendar.mockReturnValue(new Promise(() => {}));
    const { unmount } = render(<ScheduleView />);
    unmount();
    // Lets queued promise callbacks run first, so an abort made just after the unmounting is seen
    // too.
    await act(async () => {});
    expect(calendar.mock.calls[0]?.[0]?.signal?.aborted).toBe(true);
  });
});

describe("without a school calendar", () => {
  it.each([
    ["404 or 204 (no record)", undefined],
    ["an empty list", { days: [] }],
  ])("draws the calendar exactly as the timetable alone for %s", async (_, answer) => {
    const { container, unmount } = await showWith(Promise.resolve(undefined));
    const alone = container.innerHTML;
    // The first view has to go before the second is drawn, or the search for the single group
    // would find two and throw.
    unmount();
    const other = await showWith(Promise.resolve(answer));
    expect(other.container.innerHTML).toBe(alone);
    expect(screen.queryByText(FAILED_LINE)).not.toBeInTheDocument();
    expect(screen.queryByText("Kegiatan sekolah")).not.toBeInTheDocument();
  });
});

describe("with the school's days", () => {
  it("draws a school day off as a holiday: its dot, its name, no lessons", async () => {
    const { user } = await showWith(Promise.resolve(SCHOOL));
    // A string matches the whole name, so this also proves that "Ada pelajaran" is gone from a
    // Monday that has a lesson.
    expect(dayButton(/^Senin, 16 Maret 2026/)).toHaveAccessibleName(
      "Senin, 16 Maret 2026, Libur: Libur awal Ramadan",
    );
    await user.click(dayButton(/^Senin, 16 Maret 2026/));
    expect(screen.getByText("Hari libur")).toBeInTheDocument();
    expect(screen.getByText("Libur awal Ramadan")).toBeInTheDocument();
    expect(screen.queryByRole("listitem")).not.toBeInTheDocument();
  });

  it("lists a national holiday's name and the school's, one per line, national first", async () => {
    const { user } = await showWith(Promise.resolve(SCHOOL));
    const nyepi = dayButton(/^Kamis, 19 Maret 2026/);
    expect(nyepi).toHaveAccessibleName(
      "Kamis, 19 Maret 2026, Libur: Hari Suci Nyepi (Tahun Baru Saka 1948); Libur Idulfitri",
    );
    await user.click(nyepi);
    // The paragraphs are joined by line breaks, so one matching string proves that the heading and
    // both names are neighbours in this order.
    expect(lines()).toContain(
      "Hari libur\nHari Suci Nyepi (Tahun Baru Saka 1948)\nLibur Idulfitri",
    );
  });

  it("shows a school event above the day's lessons, which it keeps", async () => {
    const { user } = await showWith(Promise.resolve(SCHOOL));
    const monday = dayButton(/^Senin, 9 Maret 2026/);
    expect(monday).toHaveAccessibleName(
      "Senin, 9 Maret 2026, Kegiatan sekolah: Penilaian Tengah Semester; Kunjungan museum, Ada pelajaran",
    );
    await user.click(monday);
    expect(lines()).toContain("Kegiatan sekolah\nPenilaian Tengah Semester\nKunjungan museum");
    const lessons = screen.getByRole("list");
    expect(within(lessons).getByText("Matematika")).toBeInTheDocument();
    const lastEvent = screen.getByText("Kunjungan museum");
    // The FOLLOWING bit is set when the list comes after the last event, and so after both of
    // them.
    expect(
      lastEvent.compareDocumentPosition(lessons) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it("adds the legend's third entry only in a month whose grid shows the event dot", async () => {
    const { user } = await showWith(Promise.resolve(SCHOOL));
    expect(legend()).toHaveTextContent(/^Ada pelajaran Libur Kegiatan sekolah$/);
    // April's six weeks run from 29 March to 9 May, so the events of 9 March are out of the grid
    // and the entry goes.
    await user.click(screen.getByRole("button", { name: "Bulan berikutnya" }));
    expect(legend()).toHaveTextContent(/^Ada pelajaran Libur$/);
  });

  it("gives an event on a holiday no dot of its own, and no legend entry", async () => {
    await showWith(
      Promise.resolve({ days: [{ date: "2026-03-19", name: "Kerja bakti", dayOff: false }] }),
    );
    // The event is still spoken: a day has one dot, and the holiday takes it, but the name carries
    // both.
    expect(dayButton(/^Kamis, 19 Maret 2026/)).toHaveAccessibleName(
      "Kamis, 19 Maret 2026, Libur: Hari Suci Nyepi (Tahun Baru Saka 1948), Kegiatan sekolah: Kerja bakti",
    );
    expect(legend()).toHaveTextContent(/^Ada pelajaran Libur$/);
  });
});

describe("a year past the holiday table", () => {
  async function showJanuary2028(answer: SchoolCalendarResponse) {
    // Replaces the date set before each test, and must do so before the view is drawn and reads
    // it.
    vi.setSystemTime(new Date(2028, 0, 10, 9, 0));
    await showWith(Promise.resolve(answer));
  }

  it("is not said to be unknown when the school gives days off in it", async () => {
    // The day off is in August while January is shown: one closed day anywhere in the year is
    // enough to drop the notice.
    await showJanuary2028({
      days: [{ date: "2028-08-17", name: "Hari Kemerdekaan RI", dayOff: true }],
    });
    expect(screen.queryByText(/belum tersedia/)).not.toBeInTheDocument();
  });

  it("is said to be unknown when the school gives only events in it", async () => {
    await showJanuary2028({ days: [{ date: "2028-01-10", name: "Lomba", dayOff: false }] });
    expect(screen.getByText("Hari libur tahun 2028 belum tersedia.")).toBeInTheDocument();
  });

  it("is said to be unknown before the line of a school calendar that failed", async () => {
    vi.setSystemTime(new Date(2028, 0, 10, 9, 0));
    // With both lines on the page, their order can be compared; the rejection leaves the timetable
    // drawn.
    await showWith(Promise.reject(new TypeError("Failed to fetch")));
    const unknown = screen.getByText("Hari libur tahun 2028 belum tersedia.");
    const failed = screen.getByText(FAILED_LINE);
    expect(unknown.compareDocumentPosition(failed) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe("when the school's calendar fails", () => {
  // The last row rejects with a plain string, so the view may not count on an Error with a
  // message.
  it.each([
    ["a refusal", new ApiError(500, "Terjadi gangguan pada server.")],
    ["a rejected token", new ApiError(401, "Sesi tidak valid.")],
    ["no connection", new TypeError("Failed to fetch")],
    ["an answer of another shape", new UnreadableAnswerError()],
    ["the time limit", new RequestTimeoutError()],
    ["a failure that is no error object", "boom"],
  ])("draws the timetable and says so under the legend, for %s", async (_, failure) => {
    await showWith(Promise.reject(failure));
    expect(screen.getByRole("heading", { name: "Jadwal VIII-B" })).toBeInTheDocument();
    // Tuesday 10 March is selected at the start, and its one lesson shows that the timetable
    // survived the failure.
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    const line = screen.getByText(FAILED_LINE);
    expect(legend().compareDocumentPosition(line) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The failure's own words are not shown: the line says all that the parent needs.
    if (failure instanceof Error) {
      expect(screen.queryByText(failure.message)).not.toBeInTheDocument();
    }
    expect(dayLabels()).not.toContainEqual(expect.stringMatching(/Kegiatan sekolah/));
  });

  it("shows the timetable's own failure at once, without waiting for the calendar", async () => {
    schedule.mockRejectedValue(new ApiError(500, "Jadwal tidak tersedia."));
    // The calendar never answers, so a view that waited for it would stay on the spinner and this
    // test would time out.
    calendar.mockReturnValue(new Promise(() => {}));
    render(<ScheduleView />);
    expect(await screen.findByText("Jadwal tidak tersedia.")).toBeInTheDocument();
    expect(screen.queryByText(FAILED_LINE)).not.toBeInTheDocument();
  });
});

describe("the wait for the school's calendar", () => {
  beforeEach(() => {
    // Runs after the outer hook and fakes the timeout functions too, so that the wait moves only
    // when a test advances it. The date is set again on the new fake clock.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
  });

  /** The view with the timetable in and the calendar still out. */
  async function timetableIn() {
    const pending = deferred<SchoolCalendarResponse | undefined>();
    schedule.mockResolvedValue(TIMETABLE);
    calendar.mockReturnValue(pending.promise);
    const { unmount } = render(<ScheduleView />);
    // Flushes the timetable's answer and the drawing that follows, which starts the wait.
    await act(async () => {});
    return { pending, unmount };
  }

  // Advancing inside `act` applies the state changes that a timer causes before the next check.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it("keeps the spinner until the calendar is in, when that is within 5 s", async () => {
    const { pending } = await timetableIn();
    // One millisecond before the limit, 4999 ms of the 5 s, the view must still be waiting.
    await advance(SCHOOL_CALENDAR_WAIT_MS - 1);
    expect(spinner()).toBeInTheDocument();
    expect(screen.queryByRole("group")).not.toBeInTheDocument();
    await act(async () => pending.resolve(SCHOOL));
    expect(spinner()).not.toBeInTheDocument();
    expect(dayButton(/^Senin, 16 Maret 2026/)).toHaveAccessibleName(/Libur: Libur awal Ramadan$/);
  });

  it("draws without the school's days 5 s after the timetable, and adds them when they come", async () => {
    const { pending } = await timetableIn();
    await advance(SCHOOL_CALENDAR_WAIT_MS);
    expect(spinner()).not.toBeInTheDocument();
    // Without the school's days this Monday is an ordinary lesson day; the late answer then turns
    // it into a day off in the grid already drawn.
    expect(dayButton(/^Senin, 16 Maret 2026/)).toHaveAccessibleName(
      "Senin, 16 Maret 2026, Ada pelajaran",
    );
    // Being late is not a failure: the line is kept for a calendar that was rejected.
    expect(screen.queryByText(FAILED_LINE)).not.toBeInTheDocument();

    await act(async () => pending.resolve(SCHOOL));
    expect(dayButton(/^Senin, 16 Maret 2026/)).toHaveAccessibleName(
      "Senin, 16 Maret 2026, Libur: Libur awal Ramadan",
    );
    expect(legend()).toHaveTextContent(/Kegiatan sekolah$/);
  });

  it("shows the line when the calendar fails after the 5 s", async () => {
    const { pending } = await timetableIn();
    await advance(SCHOOL_CALENDAR_WAIT_MS);
    expect(screen.getByRole("heading", { name: "Jadwal VIII-B" })).toBeInTheDocument();
    // The rejection comes with the timetable already on the page, so it may add the line but not
    // take the drawing away.
    await act(async () => pending.reject(new TypeError("Failed to fetch")));
    expect(screen.getByText(FAILED_LINE)).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Jadwal VIII-B" })).toBeInTheDocument();
  });

  it("counts the 5 s from the timetable's arrival, not from the request", async () => {
    const timetable = deferred<ScheduleResponse | undefined>();
    schedule.mockReturnValue(timetable.promise);
    calendar.mockReturnValue(new Promise(() => {}));
    render(<ScheduleView />);
    // Longer than the whole wait: counted from the request, it would be over before the timetable
    // came. The spinner still there 4999 ms after the arrival rules that out, and one more
    // millisecond ends it.
    await advance(8000);
    await act(async () => timetable.resolve(TIMETABLE));
    await advance(SCHOOL_CALENDAR_WAIT_MS - 1);
    expect(spinner()).toBeInTheDocument();
    await advance(1);
    expect(spinner()).not.toBeInTheDocument();
  });

  it("leaves no timer behind when the view goes away during the wait", async () => {
    const { unmount } = await timetableIn();
    // The one pending timer is the wait for the calendar; it must be cleared with the view, or it
    // would fire after the view has gone.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    await act(async () => {});
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("a new load key", () => {
  it("calls both loads of the old key off and asks for the timetable and the calendar again", async () => {
    schedule.mockReturnValue(new Promise(() => {}));
    calendar.mockReturnValue(new Promise(() => {}));
    const { rerender } = render(<ScheduleView loadKey="token-a" />);
    // Keeps the signals of the first calls, whose `aborted` flags are read after the key has
    // changed.
    const [oldTimetable, oldCalendar] = [schedule, calendar].map(
      (operation) => operation.mock.calls[0]?.[0]?.signal,
    );

    // The new answers are set before the key changes, so only the second pair of requests receives
    // them.
    schedule.mockResolvedValue(TIMETABLE);
    calendar.mockResolvedValue(SCHOOL);
    rerender(<ScheduleView loadKey="token-b" />);
    await act(async () => {});
    expect(oldTimetable?.aborted).toBe(true);
    expect(oldCalendar?.aborted).toBe(true);
    expect(schedule).toHaveBeenCalledTimes(2);
    expect(calendar).toHaveBeenCalledTimes(2);
    expect(dayButton(/^Senin, 16 Maret/).getAttribute("aria-label")).toContain(
      "Libur awal Ramadan",
    );
  });

  it("waits for the new key's calendar again, even after the old key's wait was over", async () => {
    // Fakes the timeouts as well as the date, since this group's outer hook fakes the date alone.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
    schedule.mockResolvedValue(TIMETABLE);
    calendar.mockReturnValue(new Promise(() => {}));
    const { rerender } = render(<ScheduleView loadKey="token-a" />);
    await act(async () => {});
    await act(async () => vi.advanceTimersByTime(SCHOOL_CALENDAR_WAIT_MS));
    expect(screen.getByRole("group")).toBeInTheDocument();

    rerender(<ScheduleView loadKey="token-b" />);
    await act(async () => {});
    // The new timetable has already answered, so the spinner can only be waiting for the calendar:
    // the old key's finished wait does not carry over.
    expect(spinner()).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(SCHOOL_CALENDAR_WAIT_MS));
    expect(spinner()).not.toBeInTheDocument();
    expect(screen.getByRole("group")).toBeInTheDocument();
  });
});
