// Lighthouse's mobile preset (its default) against the default build served by the demo server,
// three runs, the median performance score and the audits that the school's server decides:
//   npm run lighthouse [-- --port N] [-- --runs N]
// Builds into dist-lighthouse/, starts the demo server on 127.0.0.1 (port 5203 unless told),
// runs the system's Chromium headless, and ends both. Reports go to bench-results/lighthouse/.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { buildDefaultApp, startDemoServer, type RunningDemo } from "./demoApp.ts";
import { CHROMIUM_ARGS, findChromium } from "./findChromium.ts";

const argument = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const port = argument("--port", 5203);
const runs = argument("--runs", 3);
const dist = "dist-lighthouse";
const outDir = "bench-results/lighthouse";
const url = `http://127.0.0.1:${port}/`;

/** The audits that say whether the server and the page do their part, each must score 1. */
const AUDITS = ["uses-text-compression", "robots-txt", "meta-description"] as const;

interface Report {
  categories: Record<string, { score: number }>;
  audits: Record<string, { score: number | null; scoreDisplayMode: string; numericValue?: number }>;
}

let status = 0;
let server: RunningDemo | null = null;
try {
  buildDefaultApp(dist);
  server = await startDemoServer(port, dist, { quiet: true });
  mkdirSync(outDir, { recursive: true });
  const reports: Report[] = [];
  for (let run = 1; run <= runs; run++) {
    const path = `${outDir}/run-${run}.json`;
    const result = spawnSync(
      "npx",
      [
        "lighthouse",
        url,
        "--only-categories=performance,seo,best-practices,accessibility",
        "--output=json",
        `--output-path=${path}`,
        "--quiet",
        `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_ARGS.join(" ")}`,
      ],
      { stdio: "inherit", env: { ...process.env, CHROME_PATH: findChromium() } },
    );
    if (result.status !== 0) throw new Error(`lighthouse run ${run} failed`);
    const report = JSON.parse(readFileSync(path, "utf8")) as Report;
    reports.push(report);
    const scores = Object.entries(report.categories)
      .map(([name, category]) => `${name} ${Math.round(category.score * 100)}`)
      .join(", ");
    console.log(`run ${run}: ${scores}`);
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const performance = median(reports.map((r) => Math.round(r.categories.performance!.score * 100)));
  console.log(`\nperformance, median of ${runs}: ${performance} (target ≥ 98)`);
  for (const metric of [
    "first-contentful-paint",
    "largest-contentful-paint",
    "total-blocking-time",
    "cumulative-layout-shift",
    "speed-index",
  ]) {
    const value = median(reports.map((r) => r.audits[metric]?.numericValue ?? NaN));
    console.log(
      `  ${metric}: ${metric === "cumulative-layout-shift" ? value.toFixed(4) : `${Math.round(value)} ms`}`,
    );
  }
  for (const id of AUDITS) {
    const results = reports.map((r) => r.audits[id]!);
    // A not-applicable audit (robots.txt answered 404) scores nothing: only a real pass counts.
    const passed = results.every((audit) => audit.score === 1);
    const mode = [...new Set(results.map((audit) => audit.scoreDisplayMode))].join(", ");
    console.log(`${id}: ${passed ? "passed" : "FAILED"} (${mode})`);
    if (!passed) status = 1;
  }
  if (performance < 98) status = 1;
} catch (error) {
  console.error(`lighthouse: ${error instanceof Error ? error.message : String(error)}`);
  status = 1;
} finally {
  server?.stop();
}
process.exit(status);
