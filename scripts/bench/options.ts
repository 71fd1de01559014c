// The benchmark's command line, npm run bench -- [options], and the scenarios it can name.
// Reading it decides nothing else: the entry prints the usage and ends when the line asks for
// it or cannot be run.

export const SCENARIOS = [
  "bytes",
  "cold",
  "token",
  "repeat",
  "daily",
  "signin",
  "interactions",
  "memory",
  "scale",
] as const;
export type ScenarioName = (typeof SCENARIOS)[number];

/** The record counts that the scale scenario measures Ringkasan with, one variant each. */
export const SCALE_SIZES = [0, 100, 1000, 5000] as const;

export const RESULTS = "bench-results/latest.json";

export interface Options {
  /** Measured runs per variant after one warm-up. */
  runs: number;
  only: Set<ScenarioName>;
  /** Sign-in and sign-out cycles of the memory scenario. */
  cycles: number;
  skipBuild: boolean;
  /** Where the JSON report goes. */
  out: string;
  /** The longest single wait inside a measurement. */
  waitMs: number;
}

export const USAGE = [
  "npm run bench -- [options]",
  "  --runs N        measured runs per variant after one warm-up (default 5)",
  `  --only a,b      scenarios: ${SCENARIOS.join(", ")} (default all)`,
  "  --cycles N      sign-in and sign-out cycles of the memory scenario (default 30)",
  "  --skip-build    reuse the builds in dist-bench/ and dist-bench-floors/",
  `  --out FILE      the JSON report (default ${RESULTS})`,
  "  --wait-ms N     the longest single wait inside a measurement (default 60000)",
].join("\n");

/** What a command line asks for: a run, or the usage (with the problem, when it cannot run). */
export type CommandLine = { run: Options } | { usage: true; problem?: string };

/** Thrown inside the reading at the first problem, which is the one reported. */
class Unusable {
  constructor(readonly problem?: string) {}
}

export function readCommandLine(argv: readonly string[]): CommandLine {
  const options: Options = {
    runs: 5,
    only: new Set(SCENARIOS),
    cycles: 30,
    skipBuild: false,
    out: RESULTS,
    waitMs: 60_000,
  };
  const fail = (problem?: string): never => {
    throw new Unusable(problem);
  };
  const count = (name: string, value: string | undefined, min: number) => {
    const n = Number(value);
    if (!Number.isInteger(n) || n < min) fail(`${name} needs a whole number of at least ${min}`);
    return n;
  };
  try {
    for (let i = 0; i < argv.length; i++) {
      const arg = argv[i]!;
      // "--runs=3" as well as "--runs 3".
      const [flag, inline] = arg.includes("=") ? arg.split(/=(.*)/s) : [arg, undefined];
      const value = () => inline ?? argv[++i];
      switch (flag) {
        case "--runs":
          options.runs = count("--runs", value(), 1);
          break;
        case "--cycles":
          options.cycles = count("--cycles", value(), 2);
          break;
        case "--wait-ms":
          options.waitMs = count("--wait-ms", value(), 1000);
          break;
        case "--only": {
          const names = (value() ?? "").split(",").filter(Boolean);
          const unknown = names.filter((name) => !(SCENARIOS as readonly string[]).includes(name));
          if (names.length === 0 || unknown.length > 0) {
            fail(`--only takes a list of ${SCENARIOS.join(", ")}; got ${unknown.join(", ")}`);
          }
          options.only = new Set(names as ScenarioName[]);
          break;
        }
        case "--skip-build":
          options.skipBuild = true;
          break;
        case "--out":
          options.out = value() ?? fail("--out needs a file");
          break;
        case "--help":
        case "-h":
          fail();
          break;
        default:
          fail(`unknown argument ${arg}`);
      }
    }
  } catch (error) {
    if (error instanceof Unusable) {
      return error.problem === undefined
        ? { usage: true }
        : { usage: true, problem: error.problem };
    }
    throw error;
  }
  return { run: options };
}
