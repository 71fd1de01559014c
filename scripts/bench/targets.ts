// What a row of the table is: a figure (its scenario, variant and key), the floor it is
// compared with and the target it is held to. A target is a value, written once; its text in
// the table and its verdict are both read from it here.
import type { ScenarioName } from "./options";
import type { Results } from "./results";
import type { Variant } from "./scenarios/common";

export type Unit = "ms" | "KiB" | "MiB" | "n" | "cls" | "share";

/** Another figure a target is measured against. */
export type Reference = { name: string } & (
  | { /** The row's floor figure, of this floor. */ floor: Variant }
  | { /** The app's figure of this key, in the row's scenario. */ key: string }
);

/** What a figure is held to. Bounds are in the row's unit. */
export type Target =
  /** Exactly this value. */
  | { equals: number; note?: string }
  /** Less than this value. */
  | { below: number; note?: string }
  /** This value or less. */
  | { atMost: number; note?: string }
  /** At most this many times another figure. */
  | { atMostTimes: number; of: Reference }
  /** No more than another figure: no growth from it. */
  | { noMoreThan: Reference }
  /** A yes-or-no figure that said yes in every run. */
  | { everyRun: true };

export interface Row {
  label: string;
  scenario: ScenarioName;
  /** The app's variant of the scenario whose value is shown; "app" when not given. */
  variant?: string;
  key: string;
  unit: Unit;
  /** Where the floors' values come from: `key` of `scenario`, in the variants react and plain. */
  floors?: { scenario: ScenarioName; key: string; note?: string };
  target?: Target;
  /** Computed once from other figures' medians, so never one sample per run. */
  derived?: true;
}

/** Scenarios measured once per run, whatever --runs says. */
export const MEASURED_ONCE: ReadonlySet<ScenarioName> = new Set(["bytes", "memory"]);

/** The figure a row shows: the median of its runs, or for a yes-or-no figure the share of yes. */
export function rowValue(row: Row, results: Results): number {
  const variant = row.variant ?? "app";
  return row.unit === "share"
    ? results.mean(row.scenario, variant, row.key)
    : results.median(row.scenario, variant, row.key);
}

export function floorValue(row: Row, results: Results, variant: Variant): number {
  return row.floors ? results.median(row.floors.scenario, variant, row.floors.key) : NaN;
}

function referenceValue(row: Row, results: Results, reference: Reference): number {
  return "floor" in reference
    ? floorValue(row, results, reference.floor)
    : results.median(row.scenario, "app", reference.key);
}

/** Whether the row's target is met; undefined when it has none or a figure it needs is missing. */
export function verdict(row: Row, results: Results): boolean | undefined {
  const target = row.target;
  if (!target) return undefined;
  const value = rowValue(row, results);
  const test = (bound: number, holds: (value: number, bound: number) => boolean) =>
    Number.isNaN(value) || Number.isNaN(bound) ? undefined : holds(value, bound);
  const atMost = (v: number, bound: number) => v <= bound;
  if ("equals" in target) return test(target.equals, (v, bound) => v === bound);
  if ("below" in target) return test(target.below, (v, bound) => v < bound);
  if ("atMost" in target) return test(target.atMost, atMost);
  if ("atMostTimes" in target) {
    return test(target.atMostTimes * referenceValue(row, results, target.of), atMost);
  }
  if ("noMoreThan" in target) return test(referenceValue(row, results, target.noMoreThan), atMost);
  return test(1, (v, bound) => v === bound);
}

const UNIT_TEXT: Record<Unit, string> = {
  ms: " ms",
  KiB: " KiB",
  MiB: " MiB",
  n: "",
  cls: "",
  share: "",
};

/** The target as the table writes it: "0", "< 16 ms", "≤ 0.80× React", "= after 1". */
export function targetText(row: Row): string {
  const target = row.target;
  if (!target) return "";
  const bound = (value: number, note?: string) =>
    `${value}${UNIT_TEXT[row.unit]}${note ? ` (${note})` : ""}`;
  if ("equals" in target) return bound(target.equals, target.note);
  if ("below" in target) return `< ${bound(target.below, target.note)}`;
  if ("atMost" in target) return `≤ ${bound(target.atMost, target.note)}`;
  if ("atMostTimes" in target) return `≤ ${target.atMostTimes.toFixed(2)}× ${target.of.name}`;
  if ("noMoreThan" in target) return `= ${target.noMoreThan.name}`;
  return "every run";
}
