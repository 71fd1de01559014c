// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Results } from "./results";
import { buildRows, deriveScaleFigures } from "./rows";
import { targetText, verdict, type Row, type Target } from "./targets";

/** Results holding, for each "scenario/variant/key", the given runs. */
function resultsOf(figures: Record<string, number[]>): Results {
  const results = new Results();
  for (const [path, values] of Object.entries(figures)) {
    const [scenario, variant, key] = path.split("/") as [string, string, string];
    for (const value of values) results.record(scenario, variant, { values: { [key]: value } });
  }
  return results;
}

const row = (target: Target, unit: Row["unit"] = "ms"): Row => ({
  label: "A figure",
  scenario: "cold",
  key: "masuk",
  unit,
  floors: { scenario: "cold", key: "masuk" },
  target,
});

describe("a row's target", () => {
  it.each<[string, Target, Row["unit"], string]>([
    ["none", { equals: 0 }, "n", "0"],
    ["an exact count with a note", { equals: 10000, note: "all" }, "n", "10000 (all)"],
    ["a time limit", { below: 16 }, "ms", "< 16 ms"],
    ["a budget", { atMost: 32 }, "KiB", "≤ 32 KiB"],
    ["a bare ratio with a note", { atMost: 1.5, note: "linear" }, "n", "≤ 1.5 (linear)"],
    [
      "a share of a floor",
      { atMostTimes: 0.8, of: { floor: "react", name: "React" } },
      "ms",
      "≤ 0.80× React",
    ],
    [
      "a whole floor",
      { atMostTimes: 1, of: { floor: "react", name: "React" } },
      "ms",
      "≤ 1.00× React",
    ],
    [
      "a growth limit",
      { atMostTimes: 1.1, of: { key: "first", name: "after 1" } },
      "MiB",
      "≤ 1.10× after 1",
    ],
    ["no growth", { noMoreThan: { key: "first", name: "after 1" } }, "n", "= after 1"],
    ["every run", { everyRun: true }, "share", "every run"],
  ])("reads %s as the table writes it", (_, target, unit, text) => {
    expect(targetText(row(target, unit))).toBe(text);
  });

  it("reads as nothing on a row without one", () => {
    expect(targetText({ label: "x", scenario: "cold", key: "k", unit: "ms" })).toBe("");
  });
});

describe("a row's verdict", () => {
  const REACT = { floor: "react", name: "React" } as const;
  // The app's value (median of its runs) against the React floor's, at the bound and past it.
  it.each<[string, Target, Record<string, number[]>, boolean | undefined]>([
    ["exactly none", { equals: 0 }, { "cold/app/masuk": [0, 0, 1] }, true],
    ["one where none may be", { equals: 0 }, { "cold/app/masuk": [1, 0, 1] }, false],
    ["just under a limit", { below: 16 }, { "cold/app/masuk": [15.9] }, true],
    ["at a limit that must not be reached", { below: 16 }, { "cold/app/masuk": [16] }, false],
    ["at a budget", { atMost: 32 }, { "cold/app/masuk": [32] }, true],
    ["over a budget", { atMost: 32 }, { "cold/app/masuk": [32.1] }, false],
    [
      "at 0.80× the floor",
      { atMostTimes: 0.8, of: REACT },
      { "cold/app/masuk": [80], "cold/react/masuk": [100], "cold/plain/masuk": [1] },
      true,
    ],
    [
      "past 0.80× the floor",
      { atMostTimes: 0.8, of: REACT },
      { "cold/app/masuk": [81], "cold/react/masuk": [100], "cold/plain/masuk": [1000] },
      false,
    ],
    [
      "against a floor not measured",
      { atMostTimes: 0.8, of: REACT },
      { "cold/app/masuk": [1] },
      undefined,
    ],
    ["with the figure not measured", { atMost: 32 }, { "cold/react/masuk": [1] }, undefined],
    [
      "within 1.10× of the first reading",
      { atMostTimes: 1.1, of: { key: "first", name: "after 1" } },
      { "cold/app/masuk": [2.2], "cold/app/first": [2] },
      true,
    ],
    [
      "past 1.10× of the first reading",
      { atMostTimes: 1.1, of: { key: "first", name: "after 1" } },
      { "cold/app/masuk": [2.3], "cold/app/first": [2] },
      false,
    ],
    [
      "fewer than the first",
      { noMoreThan: { key: "first", name: "after 1" } },
      { "cold/app/masuk": [1], "cold/app/first": [2] },
      true,
    ],
    [
      "more than the first",
      { noMoreThan: { key: "first", name: "after 1" } },
      { "cold/app/masuk": [3], "cold/app/first": [2] },
      false,
    ],
  ])("holds %s", (_, target, figures, met) => {
    expect(verdict(row(target), resultsOf(figures))).toBe(met);
  });

  it.each([
    [[1, 1, 1], true],
    [[1, 0, 1], false],
  ])("of a yes-or-no figure held to every run, in runs %j, is %s", (runs, met) => {
    const results = resultsOf({ "cold/app/masuk": runs });
    expect(verdict(row({ everyRun: true }, "share"), results)).toBe(met);
  });

  it("is none for a row without a target", () => {
    const results = resultsOf({ "cold/app/masuk": [1] });
    expect(verdict({ label: "x", scenario: "cold", key: "masuk", unit: "ms" }, results)).toBe(
      undefined,
    );
  });
});

describe("the table's rows", () => {
  const rows = buildRows(30);

  it("name each figure once", () => {
    const figures = rows.map((r) => `${r.scenario}/${r.variant ?? "app"}/${r.key}`);
    expect(new Set(figures).size).toBe(figures.length);
  });

  it("measure a target against a floor only where the row has one", () => {
    const againstFloor = rows.filter(
      (r) => r.target && "atMostTimes" in r.target && "floor" in r.target.of,
    );
    expect(againstFloor.length).toBeGreaterThan(0);
    for (const r of againstFloor) expect(r.floors, r.label).toBeDefined();
  });

  it("measure a target against another figure only where a row shows that figure", () => {
    const shown = new Set(rows.map((r) => `${r.scenario}/${r.key}`));
    for (const r of rows) {
      const reference =
        r.target && "atMostTimes" in r.target
          ? r.target.of
          : r.target && "noMoreThan" in r.target
            ? r.target.noMoreThan
            : undefined;
      if (reference && "key" in reference) {
        expect(shown.has(`${r.scenario}/${reference.key}`), r.label).toBe(true);
      }
    }
  });

  it("name the memory scenario's last cycle", () => {
    expect(buildRows(7).map((r) => r.label)).toContain("Memory: JS heap after cycle 7");
  });
});

describe("the scale scenario's derived figures", () => {
  it("are each size's scripting, the records' own cost and its growth per record", () => {
    const results = resultsOf({
      "scale/0/script": [100, 120, 110],
      "scale/1000/script": [150, 160, 170],
      "scale/5000/script": [300, 310, 320],
      "scale/5000/rows": [70, 70, 70],
      "scale/5000/rowsReached": [10000, 10000, 9990],
    });
    deriveScaleFigures(results);
    const figure = (key: string) => results.median("scale", "app", key);
    expect(figure("script@0")).toBe(110);
    expect(figure("script@100")).toBeNaN();
    expect(figure("drawn@5000")).toBe(70);
    expect(figure("reached@5000")).toBe(10000);
    // 310 − 110 and (200 / 5) / (160 − 110)
    expect(figure("cost@5000")).toBe(200);
    expect(figure("growth")).toBeCloseTo(0.8);
  });

  it("leave a run without the scale scenario as it is", () => {
    const results = resultsOf({ "cold/app/masuk": [1] });
    deriveScaleFigures(results);
    expect(results.samples.scale).toBeUndefined();
  });
});
