// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readCommandLine, RESULTS, SCENARIOS, type Options } from "./options";

const run = (...argv: string[]): Options => {
  const line = readCommandLine(argv);
  if (!("run" in line)) throw new Error(`no run: ${line.problem ?? "usage"}`);
  return line.run;
};

describe("the bench's command line", () => {
  it("runs everything with the defaults when given nothing", () => {
    expect(run()).toEqual({
      runs: 5,
      only: new Set(SCENARIOS),
      cycles: 30,
      skipBuild: false,
      out: RESULTS,
      waitMs: 60_000,
    });
  });

  it.each([
    [["--runs", "3"], { runs: 3 }],
    [["--runs=3"], { runs: 3 }],
    [["--cycles", "2"], { cycles: 2 }],
    [["--wait-ms=1000"], { waitMs: 1000 }],
    [["--only", "cold,bytes"], { only: new Set(["cold", "bytes"]) }],
    [["--only=memory,"], { only: new Set(["memory"]) }],
    [["--skip-build"], { skipBuild: true }],
    [["--out", "a.json"], { out: "a.json" }],
    // Only the first "=" parts the flag from its value.
    [["--out=x=y.json"], { out: "x=y.json" }],
  ])("reads %j", (argv, expected) => {
    expect(run(...argv)).toMatchObject(expected);
  });

  it("reads several options together, the later of two the same winning", () => {
    expect(run("--runs", "1", "--only", "cold", "--cycles=4", "--runs", "2")).toMatchObject({
      runs: 2,
      only: new Set(["cold"]),
      cycles: 4,
    });
  });

  it.each([
    [["--runs", "0"], "--runs needs a whole number of at least 1"],
    [["--runs", "2.5"], "--runs needs a whole number of at least 1"],
    [["--runs"], "--runs needs a whole number of at least 1"],
    [["--cycles", "1"], "--cycles needs a whole number of at least 2"],
    [["--wait-ms", "999"], "--wait-ms needs a whole number of at least 1000"],
    [["--only", "cold,fast"], `--only takes a list of ${SCENARIOS.join(", ")}; got fast`],
    [["--only", ","], `--only takes a list of ${SCENARIOS.join(", ")}; got `],
    [["--out"], "--out needs a file"],
    [["--fast"], "unknown argument --fast"],
    [["--runs", "0", "--fast"], "--runs needs a whole number of at least 1"],
  ])("refuses %j with its problem", (argv, problem) => {
    expect(readCommandLine(argv)).toEqual({ usage: true, problem });
  });

  it.each(["--help", "-h"])("gives the usage without a problem for %s", (flag) => {
    expect(readCommandLine(["--runs", "2", flag, "--fast"])).toEqual({ usage: true });
  });
});
