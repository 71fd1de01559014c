import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { AttendanceResponse, SummaryResponse } from "../../api/records";
import { StatusBadge } from "./StatusBadge";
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

function renderSummary(attendance: AttendanceResponse = ATTENDANCE) {
  render(<SummaryView summary={SUMMARY} attendance={attendance} monthLabel="Maret 2026" />);
}

const listIn = (title: string) =>
  within(screen.getByRole("region", { name: title })).queryAllByRole("listitem");

describe("SummaryView", () => {
  it("titles the figures with the month and shows the six of them in order, unchanged", () => {
    renderSummary();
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

  it("lists the arrivals in the given order with the long date, recording time and status", () => {
    renderSummary();
    const rows = listIn("Riwayat kedatangan");
    expect(rows.map((row) => row.textContent)).toEqual([
      "Selasa, 3 MaretTercatat Tue, 3 Mar 2026 06:41Terlambat",
      "Senin, 2 MaretTercatat Mon, 2 Mar 2026 06:05Hadir",
    ]);
  });

  it("marks the recording time, written with English names, as English", () => {
    renderSummary();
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
  ])("in %s carries each first line whole as its tooltip", (title, text) => {
    renderSummary();
    const [first] = listIn(title);
    expect(within(first!).getByText(text)).toHaveAttribute("title", text);
  });

  it("lists every lesson in the given order, repeated subjects included", () => {
    renderSummary();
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
  ])("with %s says so in that list alone", (_, attendance, emptyTitle, message, otherTitle) => {
    renderSummary(attendance);
    const empty = screen.getByRole("region", { name: emptyTitle });
    expect(within(empty).getByText(message)).toBeInTheDocument();
    expect(within(empty).queryAllByRole("listitem")).toHaveLength(0);
    expect(listIn(otherTitle).length).toBeGreaterThan(0);
  });
});

describe("StatusBadge", () => {
  it.each([
    ["hadir", "hadir"],
    ["Terlambat", "terlambat"],
    ["ALPHA", "alpha"],
  ])("shows %s unchanged in the colours of the %s tokens", (status, token) => {
    render(<StatusBadge status={status} />);
    const badge = screen.getByText(status);
    expect(badge.style.backgroundColor).toBe(`var(--status-${token}-bg)`);
    expect(badge.style.color).toBe(`var(--status-${token}-fg)`);
  });

  it("leaves a status that can name no token without colours of its own", () => {
    render(<StatusBadge status="Tidak hadir; x" />);
    const badge = screen.getByText("Tidak hadir; x");
    expect(badge.style.backgroundColor).toBe("");
    expect(badge.style.color).toBe("");
  });
});
