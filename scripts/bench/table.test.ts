// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Results } from "./results";
import { format, rowCells, tableLines } from "./table";
import type { Row } from "./targets";

function resultsOf(figures: Record<string, number[]>): Results {
  const results = new Results();
  for (const [path, values] of Object.entries(figures)) {
    const [scenario, variant, key] = path.split("/") as [string, string, string];
    for (const value of values) results.record(scenario, variant, { values: { [key]: value } });
  }
  return results;
}

const masuk: Row = {
  label: 'Cold, no token: "Masuk" ready',
  scenario: "cold",
  key: "masuk",
  unit: "ms",
  floors: { scenario: "cold", key: "masuk" },
  target: { atMostTimes: 0.8, of: { floor: "react", name: "React" } },
};

describe("a figure in the table", () => {
  it.each<[number, Row["unit"], number, string]>([
    [812.6, "ms", 0, "813 ms"],
    [24.84, "KiB", 0, "24.8 KiB"],
    [2.561, "MiB", 0, "2.56 MiB"],
    [0.00471, "cls", 0, "0.0047"],
    [2 / 3, "share", 3, "2/3"],
    [7, "n", 0, "7"],
    [0.25, "n", 0, "0.3"],
    [NaN, "ms", 0, "–"],
  ])("%s %s reads %j", (value, unit, n, text) => {
    expect(format(value, unit, n)).toBe(text);
  });
});

describe("a row of the table", () => {
  it("gives the app's median, the floors', the ratios, the target and whether it is met", () => {
    const results = resultsOf({
      "cold/app/masuk": [70, 80, 90],
      "cold/react/masuk": [100, 100, 120],
      "cold/plain/masuk": [40, 40, 40],
    });
    expect(rowCells(masuk, results, 3)).toEqual([
      'Cold, no token: "Masuk" ready',
      "80 ms",
      "100 ms",
      "40 ms",
      "0.80×",
      "2.00×",
      "≤ 0.80× React",
      "yes",
    ]);
  });

  it("says NO past the target, with the floor's note beside a floor that was measured", () => {
    const row: Row = { ...masuk, floors: { scenario: "cold", key: "masuk", note: "repeat" } };
    const results = resultsOf({ "cold/app/masuk": [81], "cold/react/masuk": [100] });
    expect(rowCells(row, results, 1).slice(1)).toEqual([
      "81 ms",
      "100 ms (repeat)",
      "–",
      "0.81×",
      "",
      "≤ 0.80× React",
      "NO",
    ]);
  });

  it("leaves the verdict open and marks nothing when the figure was not measured", () => {
    expect(rowCells(masuk, resultsOf({}), 3).slice(1)).toEqual([
      "–",
      "–",
      "–",
      "",
      "",
      "≤ 0.80× React",
      "",
    ]);
  });

  it("says how many runs a figure has when some of its measurements failed", () => {
    const results = resultsOf({ "cold/app/masuk": [80, 90] });
    expect(rowCells(masuk, results, 3)[1]).toBe("85 ms (n=2)");
  });

  it.each<[string, Row]>([
    ["measured once a run", { label: "Bytes", scenario: "bytes", key: "masuk", unit: "ms" }],
    ["derived", { label: "Cost", scenario: "cold", key: "masuk", unit: "ms", derived: true }],
  ])("marks no missing runs on a figure %s", (_, row) => {
    const results = resultsOf({ [`${row.scenario}/app/masuk`]: [80] });
    expect(rowCells(row, results, 5)[1]).toBe("80 ms");
  });

  it("reads a yes-or-no figure as how many runs said yes", () => {
    const row: Row = {
      label: "Overlap",
      scenario: "token",
      key: "overlap",
      unit: "share",
      target: { everyRun: true },
    };
    const results = resultsOf({ "token/app/overlap": [1, 0, 1] });
    expect(rowCells(row, results, 3).slice(1)).toEqual(["2/3", "", "", "", "", "every run", "NO"]);
  });

  it("shows the variant the row names", () => {
    const row: Row = { ...masuk, variant: "no-worker", target: undefined };
    const results = resultsOf({ "cold/app/masuk": [10], "cold/no-worker/masuk": [50] });
    expect(rowCells(row, results, 1)[1]).toBe("50 ms");
  });
});

describe("the table", () => {
  const rows: Row[] = [
    masuk,
    { label: "Bytes: whole app", scenario: "bytes", key: "whole", unit: "KiB" },
    { label: "Stored token: photos", scenario: "token", key: "photos", unit: "ms" },
  ];
  const results = resultsOf({
    "cold/app/masuk": [800],
    "cold/react/masuk": [1000],
    "cold/plain/masuk": [400],
    "bytes/app/whole": [42.23],
  });
  const lines = tableLines(rows, results, new Set(["cold", "bytes"]), 1);

  it("has a header, a rule and a line for each row of the scenarios that ran", () => {
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^Figure +app +React floor +plain floor +app\/React/);
    expect(lines[1]).toMatch(/^-+( +-+){7}$/);
    expect(lines.join("\n")).not.toContain("Stored token");
  });

  it("pads the first column at its end and the others at their start, to one width", () => {
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
    const bytes = lines[3]!;
    expect(bytes.startsWith("Bytes: whole app ")).toBe(true);
    // The app's column ends where its header ends: right-aligned.
    const appEnd = lines[0]!.indexOf("app") + "app".length;
    expect(bytes.slice(0, appEnd).endsWith("42.2 KiB")).toBe(true);
    expect(lines[2]!.slice(0, appEnd).endsWith("800 ms")).toBe(true);
  });
});
