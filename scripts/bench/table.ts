// The report's table: one line per row whose scenario ran, with the app's median, the floors',
// the ratios, the target and whether it is met, the columns padded to their widest cell.
import type { ScenarioName } from "./options";
import type { Results } from "./results";
import {
  floorValue,
  MEASURED_ONCE,
  rowValue,
  targetText,
  verdict,
  type Row,
  type Unit,
} from "./targets";
import type { Variant } from "./scenarios/common";

export function format(value: number, unit: Unit, n = 0): string {
  if (Number.isNaN(value)) return "–";
  switch (unit) {
    case "ms":
      return `${value.toFixed(0)} ms`;
    case "KiB":
      return `${value.toFixed(1)} KiB`;
    case "MiB":
      return `${value.toFixed(2)} MiB`;
    case "cls":
      return value.toFixed(4);
    case "share":
      return `${Math.round(value * n)}/${n}`;
    case "n":
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

const ratio = (a: number, b: number) =>
  Number.isNaN(a) || Number.isNaN(b) || b === 0 ? NaN : a / b;

const HEADER = [
  "Figure",
  "app",
  "React floor",
  "plain floor",
  "app/React",
  "app/plain",
  "target",
  "met",
];

/** A row's cells, in the order of the table's columns. */
export function rowCells(row: Row, results: Results, runs: number): string[] {
  const n = results.count(row.scenario, row.variant ?? "app", row.key);
  const appValue = rowValue(row, results);
  const floorText = (variant: Variant) => {
    if (!row.floors) return "";
    const text = format(
      floorValue(row, results, variant),
      row.unit,
      results.count(row.floors.scenario, variant, row.floors.key),
    );
    return row.floors.note && text !== "–" ? `${text} (${row.floors.note})` : text;
  };
  const ratioText = (variant: Variant) => {
    const r = ratio(appValue, floorValue(row, results, variant));
    return row.floors && !Number.isNaN(r) ? `${r.toFixed(2)}×` : "";
  };
  const met = verdict(row, results);
  // Fewer samples than runs: some measurements failed (listed below the table).
  const single = MEASURED_ONCE.has(row.scenario) || row.derived === true;
  const short = n > 0 && n < runs && !single;
  return [
    row.label,
    // A yes-or-no figure reads as how many runs said yes.
    format(appValue, row.unit, n) + (short ? ` (n=${n})` : ""),
    floorText("react"),
    floorText("plain"),
    ratioText("react"),
    ratioText("plain"),
    targetText(row),
    met === undefined ? "" : met ? "yes" : "NO",
  ];
}

/** The table of the rows whose scenario ran, its columns padded to their widest cell. */
export function tableLines(
  rows: readonly Row[],
  results: Results,
  only: ReadonlySet<ScenarioName>,
  runs: number,
): string[] {
  const lines = [
    HEADER,
    ...rows.filter((row) => only.has(row.scenario)).map((row) => rowCells(row, results, runs)),
  ];
  const widths = HEADER.map((_, i) => Math.max(...lines.map((line) => line[i]!.length)));
  const render = (line: string[]) =>
    line
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
      .join("  ");
  return [
    render(lines[0]!),
    widths.map((w) => "-".repeat(w)).join("  "),
    ...lines.slice(1).map(render),
  ];
}
