/*
 * Loads one record under the given key and draws it as a dated list, or draws the loader's
 * placeholder in its place. The number of entries also goes up to the parent as a line for the
 * printed page.
 */
import { useMemo } from "react";
import { formatLongDate } from "../shared/formatDate";
import { useReportPrintLines } from "../shared/print";
import { Section } from "../shared/Section";
import type { TabViewProps } from "../shared/tabEntry";
import { useRecordLoad } from "../shared/useRecordLoad";
import { achievements } from "./achievementsApi";

/** The probe tab: its record through the tabs' loader, and one line of its own on paper. */
export function AchievementsView({ data, loadKey, reportPrintLines }: TabViewProps) {
  const [record, placeholder] = useRecordLoad(
    loadKey,
    (signal) => achievements({ signal }),
    "Gagal memuat prestasi",
    {
      text: "Belum ada prestasi.",
      // True for a missing answer as well as for an empty list.
      holds: (answer) => !answer?.achievements.length,
    },
  );
  const count = record?.achievements.length;
  // Memoised on the count, so the array changes identity only when the number does.
  const printLines = useMemo(
    () => (count === undefined ? [] : [{ term: "Jumlah prestasi", value: String(count) }]),
    [count],
  );
  useReportPrintLines(reportPrintLines, printLines);

  // Stays below the hooks, which must run at every drawing.
  if (placeholder) return placeholder;
  return (
    <Section title={`Prestasi ${data.me.student.name}`}>
      <ul>
        {record?.achievements.map((entry) => (
          <li key={`${entry.date} ${entry.title}`}>
            {formatLongDate(entry.date)}: {entry.title}
          </li>
        ))}
      </ul>
    </Section>
  );
}
