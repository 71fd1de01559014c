// @vitest-environment node
import { describe, expect, it } from "vitest";
import { buildCalendarCells, dayContent } from "./calendar";
import { lesson as entry } from "../shared/testFixtures";

describe("the month grid", () => {
  it("marks only the days of the cursor's month as in the month", () => {
    const cells = buildCalendarCells(new Date(2026, 1, 1), []);
    expect(cells.filter((cell) => cell.inMonth).map((cell) => cell.iso)).toEqual(
      Array.from({ length: 28 }, (_, i) => `2026-02-${String(i + 1).padStart(2, "0")}`),
    );
    expect(cells.slice(28).every((cell) => !cell.inMonth)).toBe(true);
  });

  it("gives each day its holiday and the timetable entries of its weekday", () => {
    const monday = entry("senin", 1, "Matematika");
    const saturday = entry("sabtu", 1, "Pramuka");
    const schedule = [monday, entry("Senin", 2, "IPA"), entry("minggu", 1, "Renang"), saturday];
    const cells = buildCalendarCells(new Date(2026, 2, 1), schedule);
    const cell = (key: string) => cells.find((c) => c.iso === key)!;

    expect(cell("2026-03-16")).toMatchObject({ holidays: [], slots: [monday] });
    expect(cell("2026-03-21")).toMatchObject({ holidays: ["Idulfitri 1447 H"], slots: [saturday] });
    expect(cell("2026-03-22")).toMatchObject({ holidays: ["Idulfitri 1447 H"], slots: [] });
    expect(cell("2026-03-11")).toMatchObject({ holidays: [], slots: [] });
  });
});

describe("holidays in the grid", () => {
  it("knows no holidays in other years", () => {
    expect(
      buildCalendarCells(new Date(2025, 11, 1), []).filter(
        (c) => c.inMonth && c.holidays.length > 0,
      ),
    ).toEqual([]);
  });
});

describe("what the day panel shows", () => {
  const schedule = [
    entry("kamis", 2, "IPS"),
    entry("kamis", 1, "Bahasa Indonesia"),
    entry("sabtu", 1, "Pramuka"),
    entry("Selasa", 1, "Seni Budaya"),
    entry("minggu", 1, "Renang"),
    entry("jumat", 2, "PJOK"),
    entry("jumat", 1, "Agama"),
    entry("jumat", 2, "Prakarya"),
  ];

  it.each([
    [
      "Saturday 21 March, a holiday",
      "2026-03-21",
      { kind: "holiday", names: ["Idulfitri 1447 H"] },
    ],
    ["Sunday 22 March, a holiday", "2026-03-22", { kind: "holiday", names: ["Idulfitri 1447 H"] }],
    [
      "Thursday 19 March, a holiday with lessons",
      "2026-03-19",
      { kind: "holiday", names: ["Hari Suci Nyepi (Tahun Baru Saka 1948)"] },
    ],
    ["Saturday 14 March, with sabtu entries", "2026-03-14", { kind: "weekend" }],
    ["Sunday 8 March, with a minggu entry", "2026-03-08", { kind: "weekend" }],
    ["Wednesday 11 March, no rabu entries", "2026-03-11", { kind: "free" }],
    ["Tuesday 10 March, only a capitalised Selasa entry", "2026-03-10", { kind: "free" }],
  ])("%s", (_, key, content) => {
    expect(dayContent(key, schedule)).toEqual(content);
  });

  it("lists a weekday's lessons by period, keeping the order of equal periods", () => {
    const content = dayContent("2026-03-13", schedule);
    expect(content.kind).toBe("lessons");
    const names = content.kind === "lessons" ? content.lessons.map((l) => l.subjectName) : [];
    expect(names).toEqual(["Agama", "PJOK", "Prakarya"]);
  });

  it("reads a day with no timetable at all as free", () => {
    expect(dayContent("2026-03-12", [])).toEqual({ kind: "free" });
  });
});
