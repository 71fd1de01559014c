import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { AttendanceResponse, SummaryResponse } from "../../api/records";
import { SummaryView } from "./SummaryView";

const SUMMARY: SummaryResponse = {
  periodFrom: "2026-03-01",
  gate: { hadir: 17, terlambat: 0 },
  lesson: { sakit: 2, izin: 1, alpha: 3, total: 120 },
};

const ATTENDANCE: AttendanceResponse = {
  daily: [
    { date: "2026-03-03", recordedAt: "2026-03-03T06:41:12", status: "Terlambat" },
    { date: "2026-03-02", recordedAt: "2026-03-02T06:05:00", status: "Hadir" },
  ],
  lessons: [
    {
      date: "2026-03-02",
      subject: "Matematika",
      subjectCode: "MTK",
      className: "VIII-B",
      status: "hadir",
    },
    {
      date: "2026-03-02",
      subject: "Matematika",
      subjectCode: "MTK",
      className: "VIII-B",
      status: "izin",
    },
    {
      date: "2026-03-03",
      subject: "IPA",
      subjectCode: "IPA",
      className: "VIII-B",
      status: "ALPHA",
    },
  ],
};

/** Draws the view and waits for the lists, which follow the first screen by one frame. */
async function renderSummary(attendance: AttendanceResponse = ATTENDANCE) {
  render(<SummaryView summary={SUMMARY} attendance={attendance} monthLabel="Maret 2026" />);
  await screen.findByRole("heading", { level: 2, name: "Kehadiran per pelajaran" });
}

const listIn = (title: string) =>
  within(screen.getByRole("region", { name: title })).queryAllByRole("listitem");

describe("SummaryView", () => {
  it("draws the figures at once and the two lists one frame later, with their rows", async () => {
    render(<SummaryView summary={SUMMARY} attendance={ATTENDANCE} monthLabel="Maret 2026" />);
    expect(screen.getByRole("heading", { name: "Ringkasan Maret 2026" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Riwayat kedatangan" })).toBeNull();
    expect(screen.queryByRole("heading", { name: "Kehadiran per pelajaran" })).toBeNull();

    await screen.findByRole("heading", { name: "Riwayat kedatangan" });
    expect(listIn("Riwayat kedatangan")).toHaveLength(ATTENDANCE.daily.length);
    expect(listIn("Kehadiran per pelajaran")).toHaveLength(ATTENDANCE.lessons.length);
  });

  it("titles the figures with the month and shows the six of them in order, unchanged", async () => {
    await renderSummary();
    const heading = screen.getByRole("heading", { level: 2, name: "Ringkasan Maret 2026" });
    // eslint-disable-next-line testing-library/no-node-access -- a card that cannot scroll is a plain section with no role, so it is found from its title
    const card = heading.closest("section")!;
    const terms = within(card)
      .getAllByRole("term")
      .map((term) => term.textContent);
    const figures = within(card)
      .getAllByRole("definition")
      .map((figure) => figure.textContent);
    expect(terms).toEqual([
      "Kehadiran",
      "Terlambat",
      "Sakit",
      "Izin",
      "Tanpa keterangan",
      "Total pelajaran",
    ]);
    expect(figures).toEqual(["17", "0", "2", "1", "3", "120"]);
  });

  it("lists the arrivals in the given order with the long date, recording time and status", async () => {
    await renderSummary();
    const rows = listIn("Riwayat kedatangan");
    expect(rows.map((row) => row.textContent)).toEqual([
      "Selasa, 3 MaretTercatat Tue, 3 Mar 2026 06:41Terlambat",
      "Senin, 2 MaretTercatat Mon, 2 Mar 2026 06:05Hadir",
    ]);
  });

  it("marks the recording time, written with English names, as English", async () => {
    await renderSummary();
    const [first] = listIn("Riwayat kedatangan");
    const time = within(first!).getByText("Tue, 3 Mar 2026 06:41");
    expect(time).toHaveAttribute("lang", "en");
    // Only the time: "Tercatat" stays in the page's Indonesian.
    expect(time.textContent).toBe("Tue, 3 Mar 2026 06:41");
    expect(within(first!).getByText(/^Tercatat/)).not.toHaveAttribute("lang");
  });

  it.each([
    ["Riwayat kedatangan", "Selasa, 3 Maret"],
    ["Kehadiran per pelajaran", "Matematika"],
  ])("in %s carries each first line whole as its tooltip", async (title, text) => {
    await renderSummary();
    const [first] = listIn(title);
    expect(within(first!).getByText(text)).toHaveAttribute("title", text);
  });

  it("lists every lesson in the given order, repeated subjects included", async () => {
    await renderSummary();
    const rows = listIn("Kehadiran per pelajaran");
    expect(rows.map((row) => row.textContent)).toEqual([
      "MatematikaSenin, 2 Maret · VIII-Bhadir",
      "MatematikaSenin, 2 Maret · VIII-Bizin",
      "IPASelasa, 3 Maret · VIII-BALPHA",
    ]);
  });

  it.each([
    [
      "no arrivals",
      { ...ATTENDANCE, daily: [] },
      "Riwayat kedatangan",
      "Belum ada catatan kedatangan pada periode ini.",
      "Kehadiran per pelajaran",
    ],
    [
      "no lessons",
      { ...ATTENDANCE, lessons: [] },
      "Kehadiran per pelajaran",
      "Guru belum mencatat kehadiran per pelajaran.",
      "Riwayat kedatangan",
    ],
  ])(
    "with %s says so in that list alone",
    async (_, attendance, emptyTitle, message, otherTitle) => {
      await renderSummary(attendance);
      const empty = screen.getByRole("region", { name: emptyTitle });
      expect(within(empty).getByText(message)).toBeInTheDocument();
      expect(within(empty).queryAllByRole("listitem")).toHaveLength(0);
      expect(listIn(otherTitle).length).toBeGreaterThan(0);
    },
  );
});

describe("the filter of the per-lesson attendance", () => {
  const lessonRow = (status: string, subject: string) => ({
    date: "2026-03-04",
    subject,
    subjectCode: subject.slice(0, 3).toUpperCase(),
    className: "VIII-B",
    status,
  });
  // Statuses as the server may write them, in any case.
  const MIXED: AttendanceResponse = {
    daily: [],
    lessons: [
      lessonRow("hadir", "Matematika"),
      lessonRow("Sakit", "IPA"),
      lessonRow("terlambat", "IPS"),
      lessonRow("IZIN", "Seni Budaya"),
      lessonRow("Hadir", "Informatika"),
      lessonRow("alpha", "Bahasa Daerah"),
    ],
  };
  const filter = () => screen.getByRole("group", { name: "Saring kehadiran" });
  const subjects = () =>
    listIn("Kehadiran per pelajaran").map((row) => within(row).getByTitle(/./).textContent);

  it("offers Semua, chosen at first, and Tidak hadir, each with its count", async () => {
    await renderSummary(MIXED);
    const [all, absent] = within(filter()).getAllByRole("button");
    expect(all).toHaveAccessibleName("Semua (6)");
    expect(all).toHaveAttribute("aria-pressed", "true");
    expect(absent).toHaveAccessibleName("Tidak hadir (3)");
    expect(absent).toHaveAttribute("aria-pressed", "false");
    expect(subjects()).toHaveLength(6);
  });

  it("lists only sakit, izin and alpha, whatever their case, in order, and goes back to all", async () => {
    const user = userEvent.setup();
    await renderSummary(MIXED);
    await user.click(screen.getByRole("button", { name: "Tidak hadir (3)" }));
    expect(screen.getByRole("button", { name: "Tidak hadir (3)" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(screen.getByRole("button", { name: "Semua (6)" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    expect(subjects()).toEqual(["IPA", "Seni Budaya", "Bahasa Daerah"]);
    // Places are counted within the list shown.
    const rows = listIn("Kehadiran per pelajaran");
    expect(rows.map((row) => row.getAttribute("aria-posinset"))).toEqual(["1", "2", "3"]);
    for (const row of rows) expect(row).toHaveAttribute("aria-setsize", "3");

    await user.click(screen.getByRole("button", { name: "Semua (6)" }));
    expect(subjects()).toEqual(MIXED.lessons.map((lesson) => lesson.subject));
    expect(listIn("Kehadiran per pelajaran").at(-1)).toHaveAttribute("aria-setsize", "6");
  });

  it("says so when no lesson was missed", async () => {
    const user = userEvent.setup();
    await renderSummary({ daily: [], lessons: [lessonRow("hadir", "Matematika")] });
    await user.click(screen.getByRole("button", { name: "Tidak hadir (0)" }));
    const section = screen.getByRole("region", { name: "Kehadiran per pelajaran" });
    expect(
      within(section).getByText("Tidak ada ketidakhadiran pada periode ini."),
    ).toBeInTheDocument();
    expect(within(section).queryAllByRole("listitem")).toHaveLength(0);
  });

  it("is not offered without lessons, and the list says what it says without them", async () => {
    await renderSummary({ ...ATTENDANCE, lessons: [] });
    expect(screen.queryByRole("group", { name: "Saring kehadiran" })).not.toBeInTheDocument();
    expect(screen.getByText("Guru belum mencatat kehadiran per pelajaran.")).toBeInTheDocument();
  });

  it("leaves the arrival history alone", async () => {
    const user = userEvent.setup();
    await renderSummary();
    await user.click(screen.getByRole("button", { name: "Tidak hadir (2)" }));
    expect(listIn("Riwayat kedatangan")).toHaveLength(ATTENDANCE.daily.length);
  });
});
