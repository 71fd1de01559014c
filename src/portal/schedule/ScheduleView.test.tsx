import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/apiClient";
import { portalApi } from "../../api/portalApi";
import type { ScheduleResponse } from "../../api/records";
import { ScheduleView } from "./ScheduleView";
import { deferred, lesson, type Deferred } from "../shared/testFixtures";

// The school's calendar answers as a server that does not have it (404) unless a test says.
vi.mock("../../api/portalApi", () => ({
  portalApi: { schedule: vi.fn(), grades: vi.fn(), calendar: vi.fn(() => Promise.resolve()) },
}));

const schedule = vi.mocked(portalApi.schedule);

const TIMETABLE: ScheduleResponse = {
  className: "VIII-B",
  schedule: [
    lesson("selasa", 2, "Bahasa Inggris", {
      teacherName: "Dewi Lestari",
      startTime: "07:40",
      endTime: "08:20",
    }),
    lesson("selasa", 1, "Matematika", { teacherName: "Budi Santoso" }),
    lesson("selasa", 3, "IPA", { teacherName: "", startTime: "08:20", endTime: "09:00" }),
    lesson("kamis", 1, "IPS"),
    lesson("sabtu", 1, "Pramuka"),
    lesson("Senin", 1, "Seni Budaya"),
    lesson("minggu", 1, "Renang"),
  ],
};

/** Draws the view once the server has answered (with the sample timetable unless told). */
async function showSchedule(...answer: [ScheduleResponse | undefined] | []) {
  schedule.mockResolvedValue(answer.length === 0 ? TIMETABLE : answer[0]);
  const user = userEvent.setup();
  const view = render(<ScheduleView />);
  await screen.findByRole("group");
  return { user, ...view };
}

/** The day grid, which the month title above it names. */
const monthGrid = () => screen.getByRole("group");
const dayButton = (name: string | RegExp) =>
  within(screen.getByRole("group")).getByRole("button", { name });
const dayButtons = () => within(screen.getByRole("group")).getAllByRole("button");
const panelTitle = () => screen.getAllByRole("heading", { level: 2 })[1]?.textContent;
const todayButton = () => screen.queryByRole("button", { name: "Hari ini" });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
  schedule.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("while the timetable loads", () => {
  it("shows only the spinner and asks the server once", () => {
    schedule.mockReturnValue(new Promise(() => {}));
    render(<ScheduleView />);
    // Named in the page's language, not the kit's default "Loading".
    expect(screen.getByRole("status", { name: "Memuat…" })).toBeInTheDocument();
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(schedule).toHaveBeenCalledTimes(1);
  });
});

describe("when the load fails", () => {
  it.each([
    ["the server's reason", new ApiError(401, "Sesi berakhir"), "Sesi berakhir"],
    ["the network failure", new TypeError("Failed to fetch"), "Failed to fetch"],
    ["the fallback for a failure that is no error", "boom", "Gagal memuat jadwal"],
  ])("shows %s in place of the calendar", async (_, failure, text) => {
    schedule.mockRejectedValue(failure);
    render(<ScheduleView />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(screen.queryByRole("group")).not.toBeInTheDocument();
  });

  it("replaces the calendar with an empty box for a failure without a message", async () => {
    schedule.mockRejectedValue(new Error(""));
    render(<ScheduleView />);
    const box = await screen.findByRole("paragraph");
    expect(box).toHaveTextContent(/^$/);
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(screen.queryByRole("group")).not.toBeInTheDocument();
  });
});

describe("the month calendar", () => {
  it("is titled with the class and opens on today's month with today selected", async () => {
    await showSchedule();
    expect(screen.getByRole("heading", { name: "Jadwal VIII-B" })).toBeInTheDocument();
    expect(monthGrid()).toHaveAccessibleName("Maret 2026");
    expect(dayButtons()).toHaveLength(42);
    const today = dayButton(/^Selasa, 10 Maret 2026/);
    expect(today).toHaveAttribute("aria-pressed", "true");
    expect(today).toHaveAttribute("aria-current", "date");
    expect(panelTitle()).toBe("Selasa, 10 Maret");
    expect(todayButton()).not.toBeInTheDocument();
  });

  it.each([
    ["no class and no timetable", {}],
    ["no answer at all", undefined],
  ])("with %s shows 'Jadwal ' alone and no lessons", async (_, answer) => {
    await showSchedule(answer);
    expect(screen.getAllByRole("heading", { level: 2 })[0]?.textContent).toBe("Jadwal ");
    expect(dayButtons().filter((b) => /Ada pelajaran/.test(b.getAttribute("aria-label")!))).toEqual(
      [],
    );
    expect(screen.getByText("Tidak ada pelajaran terjadwal pada hari ini.")).toBeInTheDocument();
  });

  it("lays February 2026 out from Sunday 1 February to Saturday 14 March", async () => {
    const { user } = await showSchedule();
    await user.click(screen.getByRole("button", { name: "Bulan sebelumnya" }));
    expect(monthGrid()).toHaveAccessibleName("Februari 2026");
    const days = dayButtons();
    expect(days[0]).toHaveAccessibleName(/^Minggu, 1 Februari 2026/);
    expect(days[41]).toHaveAccessibleName(/^Sabtu, 14 Maret 2026/);
    expect(days[0]).toHaveTextContent("1");
  });

  it("marks holidays and lesson days in the names of their cells", async () => {
    await showSchedule();
    expect(dayButton(/^Sabtu, 21 Maret 2026/)).toHaveAccessibleName(
      "Sabtu, 21 Maret 2026, Libur: Idulfitri 1447 H",
    );
    // A holiday on a lesson day carries the holiday mark only.
    expect(dayButton(/^Kamis, 19 Maret 2026/)).toHaveAccessibleName(
      "Kamis, 19 Maret 2026, Libur: Hari Suci Nyepi (Tahun Baru Saka 1948)",
    );
    expect(dayButton(/^Kamis, 12 Maret 2026/)).toHaveAccessibleName(
      "Kamis, 12 Maret 2026, Ada pelajaran",
    );
    expect(dayButton(/^Sabtu, 14 Maret 2026/)).toHaveAccessibleName(
      "Sabtu, 14 Maret 2026, Ada pelajaran",
    );
    // "Senin" with a capital and "minggu" match no day.
    expect(dayButton(/^Senin, 9 Maret 2026/)).toHaveAccessibleName("Senin, 9 Maret 2026");
    expect(dayButton(/^Minggu, 8 Maret 2026/)).toHaveAccessibleName("Minggu, 8 Maret 2026");
  });

  it("goes back from January 2026 to December 2025, which has no holidays", async () => {
    const { user } = await showSchedule();
    const previous = screen.getByRole("button", { name: "Bulan sebelumnya" });
    await user.click(previous);
    await user.click(previous);
    expect(monthGrid()).toHaveAccessibleName("Januari 2026");
    await user.click(previous);
    expect(monthGrid()).toHaveAccessibleName("Desember 2025");
    expect(dayButtons()[0]).toHaveAccessibleName(/^Minggu, 30 November 2025/);
    const holidays = dayButtons().filter((b) => /Libur/.test(b.getAttribute("aria-label")!));
    // Only the first of January 2026, in the grid's last row, is a holiday.
    expect(holidays.map((b) => b.getAttribute("aria-label"))).toEqual([
      "Kamis, 1 Januari 2026, Libur: Tahun Baru Masehi",
    ]);
  });

  it("moves one month per press, even for presses handled together", async () => {
    await showSchedule();
    const next = screen.getByRole("button", { name: "Bulan berikutnya" });
    act(() => {
      next.click();
      next.click();
    });
    expect(monthGrid()).toHaveAccessibleName("Mei 2026");
    act(() => {
      for (let i = 0; i < 12; i++) next.click();
    });
    expect(monthGrid()).toHaveAccessibleName("Mei 2027");
  });

  it("keeps the selected day when the month changes", async () => {
    const { user } = await showSchedule();
    await user.click(screen.getByRole("button", { name: "Bulan berikutnya" }));
    expect(monthGrid()).toHaveAccessibleName("April 2026");
    expect(panelTitle()).toBe("Selasa, 10 Maret");
    expect(dayButtons().filter((b) => b.getAttribute("aria-pressed") === "true")).toEqual([]);
    expect(todayButton()).toBeInTheDocument();
  });

  it("selects a dimmed day of the next month without leaving the month", async () => {
    const { user } = await showSchedule();
    const outside = dayButton(/^Sabtu, 4 April 2026/);
    await user.click(outside);
    expect(outside).toHaveAttribute("aria-pressed", "true");
    expect(monthGrid()).toHaveAccessibleName("Maret 2026");
    expect(panelTitle()).toBe("Sabtu, 4 April");
  });
});

describe("the 'Hari ini' button", () => {
  it("brings back today from another day of this month, leaving the month", async () => {
    const { user } = await showSchedule();
    await user.click(dayButton(/^Rabu, 25 Maret 2026/));
    expect(todayButton()).toBeInTheDocument();
    await user.click(todayButton()!);
    expect(panelTitle()).toBe("Selasa, 10 Maret");
    expect(dayButton(/^Selasa, 10 Maret 2026/)).toHaveAttribute("aria-pressed", "true");
    expect(monthGrid()).toHaveAccessibleName("Maret 2026");
    expect(todayButton()).not.toBeInTheDocument();
  });

  it("brings back today's month from another month", async () => {
    const { user } = await showSchedule();
    const previous = screen.getByRole("button", { name: "Bulan sebelumnya" });
    await user.click(previous);
    await user.click(previous);
    await user.click(todayButton()!);
    expect(monthGrid()).toHaveAccessibleName("Maret 2026");
    expect(panelTitle()).toBe("Selasa, 10 Maret");
    expect(todayButton()).not.toBeInTheDocument();
  });

  it("follows the date after midnight at the next drawing", async () => {
    vi.setSystemTime(new Date(2026, 2, 31, 23, 59));
    const { user } = await showSchedule();
    expect(todayButton()).not.toBeInTheDocument();
    vi.setSystemTime(new Date(2026, 3, 1, 0, 1));
    await user.click(screen.getByRole("button", { name: "Bulan berikutnya" }));
    expect(monthGrid()).toHaveAccessibleName("April 2026");
    expect(dayButton(/^Rabu, 1 April 2026/)).toHaveAttribute("aria-current", "date");
    await user.click(todayButton()!);
    expect(panelTitle()).toBe("Rabu, 1 April");
    expect(monthGrid()).toHaveAccessibleName("April 2026");
    expect(todayButton()).not.toBeInTheDocument();
  });
});

describe("the focus around 'Hari ini'", () => {
  const monthTitle = () => screen.getByText(/^\p{Lu}\p{Ll}+ \d{4}$/u, { selector: "p" });

  it.each([
    ["Enter", "{Enter}"],
    ["Space", " "],
  ])("moves to the month title when %s on the button makes it go", async (_, key) => {
    const { user } = await showSchedule();
    await user.click(screen.getByRole("button", { name: "Bulan berikutnya" }));
    todayButton()!.focus();
    await user.keyboard(key);
    expect(todayButton()).not.toBeInTheDocument();
    expect(monthTitle()).toHaveTextContent("Maret 2026");
    expect(monthTitle()).toHaveFocus();
  });

  it("keeps the month title out of the Tab order", async () => {
    const { user } = await showSchedule();
    screen.getByRole("button", { name: "Bulan sebelumnya" }).focus();
    await user.tab();
    expect(screen.getByRole("button", { name: "Bulan berikutnya" })).toHaveFocus();
    expect(monthTitle()).toHaveAttribute("tabindex", "-1");
  });

  it("is not taken by a press on the button while the focus is elsewhere", async () => {
    const { user } = await showSchedule();
    await user.click(dayButton(/^Rabu, 25 Maret 2026/));
    const day = dayButton(/^Rabu, 25 Maret 2026/);
    day.focus();
    // A press that does not focus the button, as a tap does in some browsers.
    act(() => todayButton()!.click());
    expect(todayButton()).not.toBeInTheDocument();
    expect(day).toHaveFocus();
  });
});

describe("texts cut short", () => {
  it("carry their whole text as tooltip: the month title and a teacher's name", async () => {
    await showSchedule();
    expect(screen.getByText("Maret 2026", { selector: "p" })).toHaveAttribute(
      "title",
      "Maret 2026",
    );
    expect(screen.getByText("Budi Santoso")).toHaveAttribute("title", "Budi Santoso");
  });
});

describe("the day panel", () => {
  const holidayBox = (name: string) => {
    expect(screen.getByText("Hari libur")).toBeInTheDocument();
    expect(screen.getByText(name)).toBeInTheDocument();
  };

  it.each([
    [
      "Saturday 21 March, a holiday",
      /^Sabtu, 21 Maret/,
      "Sabtu, 21 Maret",
      () => holidayBox("Idulfitri 1447 H"),
    ],
    [
      "Sunday 22 March, a holiday",
      /^Minggu, 22 Maret/,
      "Minggu, 22 Maret",
      () => holidayBox("Idulfitri 1447 H"),
    ],
    [
      "Thursday 19 March, a holiday with lessons",
      /^Kamis, 19 Maret/,
      "Kamis, 19 Maret",
      () => holidayBox("Hari Suci Nyepi (Tahun Baru Saka 1948)"),
    ],
    [
      "Saturday 14 March, with sabtu lessons",
      /^Sabtu, 14 Maret/,
      "Sabtu, 14 Maret",
      () => expect(screen.getByText("Akhir pekan — tidak ada pelajaran.")).toBeInTheDocument(),
    ],
    [
      "Sunday 8 March, with a minggu entry",
      /^Minggu, 8 Maret/,
      "Minggu, 8 Maret",
      () => expect(screen.getByText("Akhir pekan — tidak ada pelajaran.")).toBeInTheDocument(),
    ],
    [
      "Wednesday 11 March, no lessons",
      /^Rabu, 11 Maret/,
      "Rabu, 11 Maret",
      () =>
        expect(
          screen.getByText("Tidak ada pelajaran terjadwal pada hari ini."),
        ).toBeInTheDocument(),
    ],
    [
      "Monday 9 March, only a capitalised Senin entry",
      /^Senin, 9 Maret/,
      "Senin, 9 Maret",
      () =>
        expect(
          screen.getByText("Tidak ada pelajaran terjadwal pada hari ini."),
        ).toBeInTheDocument(),
    ],
  ])("for %s", async (_, cell, title, expectContent) => {
    const { user } = await showSchedule();
    await user.click(dayButton(cell));
    expect(panelTitle()).toBe(title);
    expectContent();
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
  });

  it("lists a day's lessons by period with their teachers and times", async () => {
    await showSchedule();
    const rows = screen.getAllByRole("listitem");
    expect(rows.map((row) => row.textContent)).toEqual([
      "MatematikaBudi Santoso07:00–07:40",
      "Bahasa InggrisDewi Lestari07:40–08:20",
      "IPA08:20–09:00",
    ]);
    // An empty teacher name leaves the subject alone on its side.
    expect(within(rows[2]!).getAllByRole("paragraph")).toHaveLength(2);
  });

  it("keeps the server's order for lessons sharing a period", async () => {
    await showSchedule({
      schedule: [
        lesson("selasa", 2, "Kedua A"),
        lesson("selasa", 1, "Pertama"),
        lesson("selasa", 2, "Kedua B"),
        lesson("selasa", 2, "Kedua C"),
      ],
    });
    expect(screen.getAllByRole("listitem").map((row) => row.firstChild?.textContent)).toEqual([
      "Pertama",
      "Kedua A",
      "Kedua B",
      "Kedua C",
    ]);
  });
});

describe("when the view goes away before the answer", () => {
  it("asks once inside StrictMode (whose development effects run twice under React), and shows that answer", async () => {
    const only = deferred<ScheduleResponse | undefined>();
    schedule.mockReturnValue(only.promise);
    // Strict mode mounts, takes down and mounts again at once: one view throughout.
    render(
      <StrictMode>
        <ScheduleView />
      </StrictMode>,
    );
    expect(schedule).toHaveBeenCalledTimes(1);
    await act(async () => only.resolve({ className: "VIII-B" }));
    expect(screen.getByRole("heading", { name: "Jadwal VIII-B" })).toBeInTheDocument();
    expect(schedule.mock.calls[0]?.[0]?.signal?.aborted).toBe(false);
  });

  it("calls its request off when the view goes away", async () => {
    schedule.mockReturnValue(deferred<ScheduleResponse>().promise);
    const { unmount } = render(<ScheduleView />);
    const signal = schedule.mock.calls[0]?.[0]?.signal;
    expect(signal?.aborted).toBe(false);
    unmount();
    await act(async () => {});
    expect(signal?.aborted).toBe(true);
  });

  it.each([
    ["answer", (d: Deferred<ScheduleResponse | undefined>) => d.resolve({ className: "IX-C" })],
    ["failure", (d: Deferred<ScheduleResponse | undefined>) => d.reject(new Error("late"))],
  ])(
    "keeps the late %s of a view taken down out of the one that replaced it",
    async (_, settle) => {
      const first = deferred<ScheduleResponse | undefined>();
      const second = deferred<ScheduleResponse | undefined>();
      schedule.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      // Signing out takes the view down; signing in again makes a new one, which asks again.
      const { unmount } = render(<ScheduleView />);
      unmount();
      render(<ScheduleView />);
      expect(schedule).toHaveBeenCalledTimes(2);

      await act(async () => settle(first));
      expect(screen.getByRole("status")).toBeInTheDocument();
      expect(screen.queryByRole("heading", { name: /^Jadwal/ })).not.toBeInTheDocument();
      expect(screen.queryByText("late")).not.toBeInTheDocument();

      await act(async () => second.resolve({ className: "VIII-B" }));
      expect(screen.getByRole("heading", { name: "Jadwal VIII-B" })).toBeInTheDocument();
      expect(screen.queryByRole("heading", { name: "Jadwal IX-C" })).not.toBeInTheDocument();
      expect(screen.queryByText("late")).not.toBeInTheDocument();
    },
  );

  it.each([
    ["an answer", (d: Deferred<ScheduleResponse>) => d.resolve(TIMETABLE)],
    ["a failure", (d: Deferred<ScheduleResponse>) => d.reject(new Error("x"))],
  ])("lets %s arrive after sign-out without a complaint", async (_, settle) => {
    const pending = deferred<ScheduleResponse>();
    schedule.mockReturnValue(pending.promise);
    const consoleError = vi.spyOn(console, "error");
    const { unmount, container } = render(<ScheduleView />);
    unmount();
    await act(async () => settle(pending));
    expect(container).toBeEmptyDOMElement();
    expect(consoleError).not.toHaveBeenCalled();
  });
});
