import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { buildCalendarCells } from "./calendar";
import { isoDateKey } from "../shared/months";
import { ScheduleCalendar } from "./ScheduleCalendar";

const noop = () => {};

/** The calendar as the schedule view draws it for that month, today and selection. */
function showCalendar(cursor: Date, today: Date, selectedDay = isoDateKey(today)) {
  render(
    <ScheduleCalendar
      schoolClass="VIII-B"
      cells={buildCalendarCells(cursor, [])}
      cursor={cursor}
      today={today}
      selectedDay={selectedDay}
      onSelectDay={noop}
      onPreviousMonth={noop}
      onNextMonth={noop}
      onToday={noop}
    />,
  );
  const grid = screen.getByRole("group");
  const currentDays = within(grid)
    .getAllByRole("button")
    .filter((day) => day.getAttribute("aria-current") === "date")
    .map((day) => day.getAttribute("aria-label"));
  return { grid, currentDays, todayButton: screen.queryByRole("button", { name: "Hari ini" }) };
}

describe("today in the month calendar", () => {
  // Sunday 15 March 2026, with today selected.
  const today = new Date(2026, 2, 15, 9, 0);

  it.each([
    ["today's month", false, ["Minggu, 15 Maret 2026"], new Date(2026, 2, 1), "Maret 2026"],
    ["the same month a year before", true, [], new Date(2025, 2, 1), "Maret 2025"],
    ["the same month a year later", true, [], new Date(2027, 2, 1), "Maret 2027"],
    ["the month before", true, [], new Date(2026, 1, 1), "Februari 2026"],
  ])(
    "with %s shown, offers 'Hari ini': %s, and marks today on %j",
    (_, offered, marked, cursor, title) => {
      const { grid, currentDays, todayButton } = showCalendar(cursor, today);
      expect(grid).toHaveAccessibleName(title);
      expect(todayButton !== null).toBe(offered);
      expect(currentDays).toEqual(marked);
    },
  );
});

describe("a year whose holidays are not known yet", () => {
  const today = new Date(2027, 0, 1, 9, 0);
  const notice = (year: number) => screen.queryByText(`Hari libur tahun ${year} belum tersedia.`);

  it.each([
    ["December 2025, before the table", new Date(2025, 11, 1)],
    ["January 2026", new Date(2026, 0, 1)],
    ["December 2026", new Date(2026, 11, 1)],
    ["December 2027, the table's last month", new Date(2027, 11, 1)],
  ])("is not said for %s", (_, cursor) => {
    showCalendar(cursor, today);
    expect(screen.queryByText(/belum tersedia/)).not.toBeInTheDocument();
  });

  it.each([
    ["January 2028", new Date(2028, 0, 1), "Januari 2028", 2028],
    ["March 2031", new Date(2031, 2, 1), "Maret 2031", 2031],
  ])(
    "is said below the legend for %s, with that year, and not announced",
    (_, cursor, title, year) => {
      showCalendar(cursor, today);
      const line = notice(year);
      expect(line).toBeInTheDocument();
      const legend = screen.getByText("Libur");
      expect(legend.compareDocumentPosition(line!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      // The month title alone speaks when the month changes.
      expect(line).not.toHaveAttribute("aria-live");
      expect(screen.getByText(title)).toHaveAttribute("aria-live", "polite");
      expect(screen.getByText(title)).not.toContainElement(line);
    },
  );
});
