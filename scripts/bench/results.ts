// What a run has measured: every sample by scenario, variant and figure, the details behind
// them and the measurements that failed. The table reads medians from here, the JSON report
// everything.
import type { Measured } from "./scenarios/common";

/** scenario → variant → figure → one value per measured run. */
export type Samples = Record<string, Partial<Record<string, Record<string, number[]>>>>;

export interface FailedMeasurement {
  scenario: string;
  variant: string;
  run: number;
  message: string;
}

export function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export class Results {
  readonly samples: Samples = {};
  readonly details: Record<string, unknown[]> = {};
  readonly errors: FailedMeasurement[] = [];

  record(scenario: string, variant: string, measured: Measured) {
    const byVariant = (this.samples[scenario] ??= {});
    const values = (byVariant[variant] ??= {});
    for (const [key, value] of Object.entries(measured.values)) (values[key] ??= []).push(value);
    if (measured.details) (this.details[scenario] ??= []).push({ variant, ...measured.details });
  }

  private list(scenario: string, variant: string, key: string): number[] | undefined {
    return this.samples[scenario]?.[variant]?.[key];
  }

  /** The median of a figure's runs; NaN when it has none. */
  median(scenario: string, variant: string, key: string): number {
    const list = this.list(scenario, variant, key);
    return list ? median(list) : NaN;
  }

  /** The mean of a figure's runs (for a yes-or-no figure, the share of yes); NaN when none. */
  mean(scenario: string, variant: string, key: string): number {
    const list = this.list(scenario, variant, key) ?? [];
    return list.length ? list.reduce((a, b) => a + b, 0) / list.length : NaN;
  }

  count(scenario: string, variant: string, key: string): number {
    return this.list(scenario, variant, key)?.length ?? 0;
  }

  /** Every figure's median, extremes, count and values, for the JSON report. */
  summary() {
    const out: Record<string, Record<string, Record<string, object>>> = {};
    for (const [scenario, byVariant] of Object.entries(this.samples)) {
      for (const [variant, values] of Object.entries(byVariant)) {
        for (const [key, list] of Object.entries(values ?? {})) {
          ((out[scenario] ??= {})[variant] ??= {})[key] = {
            median: median(list),
            min: Math.min(...list),
            max: Math.max(...list),
            n: list.length,
            values: list,
          };
        }
      }
    }
    return out;
  }
}
