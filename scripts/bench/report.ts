// The report: the header that says where and how the run was made, the table of the rows
// (table.ts), the bytes of every chunk, the failed measurements, and the JSON file with
// everything.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import { dirname } from "node:path";
import { THROTTLING, THROTTLING_TEXT, VIEWPORT } from "./browser";
import { KiB, type BuiltBytes } from "./builds";
import type { FileGroup } from "./bytes";
import type { Options } from "./options";
import type { Results } from "./results";
import type { Row } from "./targets";
import { tableLines } from "./table";

function chunkLines(title: string, group: FileGroup): string[] {
  const sizes = (name: string, s: { raw: number; gzip: number; brotli: number }) =>
    `  ${name.padEnd(48)} ${KiB(s.raw).toFixed(1).padStart(7)} KiB raw ` +
    `${KiB(s.gzip).toFixed(1).padStart(6)} KiB gzip ${KiB(s.brotli).toFixed(1).padStart(6)} KiB brotli`;
  return [
    `\n${title}`,
    ...[...group.js, ...group.css].map((file) => sizes(file.file, file)),
    sizes("total", group.total),
  ];
}

/** Every chunk of the app and the floors, raw, gzip and brotli. */
export function bytesLines(bytes: BuiltBytes): string[] {
  return [
    ...chunkLines(
      "Sign-in route (what index.html loads before any interaction):",
      bytes.app.startRoute,
    ),
    ...bytes.app.lazy.flatMap((lazy) => chunkLines(`Lazy: ${lazy.key}`, lazy)),
    ...chunkLines("Whole app:", bytes.app.wholeApp),
    ...chunkLines("React floor:", bytes.reactFloor.startRoute),
    ...chunkLines("Plain floor:", bytes.plainFloor.startRoute),
  ];
}

export function failureLines(results: Results): string[] {
  if (results.errors.length === 0) return [];
  return [
    `\n${results.errors.length} measurement(s) failed:`,
    ...results.errors.map((e) => `  ${e.scenario} ${e.variant} run ${e.run}: ${e.message}`),
  ];
}

export function gitState(): string {
  const head = spawnSync("git", ["rev-parse", "--short", "HEAD"], { encoding: "utf8" });
  const dirty = spawnSync("git", ["status", "--porcelain", "--untracked-files=no"], {
    encoding: "utf8",
  });
  if (head.status !== 0) return "unknown";
  return `${head.stdout.trim()}${dirty.stdout.trim() ? " with uncommitted changes" : ""}`;
}

export type Machine = ReturnType<typeof machine>;

export function machine() {
  const cpus = os.cpus();
  return {
    cpu: cpus[0]?.model.trim() ?? "unknown",
    cores: cpus.length,
    memoryGiB: Math.round(os.totalmem() / 2 ** 30),
    os: `${os.type()} ${os.release()}`,
    node: process.version,
    loadAverage: os.loadavg().map((l) => Number(l.toFixed(2))),
  };
}

/** What a run was, beside its samples: when, where, with what. */
export interface RunFacts {
  startedAt: Date;
  host: Machine;
  hostEnd: Machine;
  chromiumVersion: string;
  fontNote: string;
  encodings: Record<string, Record<string, number>>;
  options: Options;
  bytes: BuiltBytes;
}

export function headerLines(facts: RunFacts): string[] {
  const { host, hostEnd } = facts;
  return [
    "",
    `Portal Wali Murid benchmark, ${facts.startedAt.toISOString()}, code ${gitState()}`,
    `Machine: ${host.cpu}, ${host.cores} cores, ${host.memoryGiB} GiB, ${host.os}, Node ${host.node}; ` +
      `load average ${host.loadAverage.join(" ")} at the start, ${hostEnd.loadAverage.join(" ")} at the end`,
    `Browser: Chromium ${facts.chromiumVersion}, viewport ${VIEWPORT.width}×${VIEWPORT.height}, a fresh context per run`,
    `Throttling: ${THROTTLING_TEXT}`,
    `Runs: median of ${facts.options.runs} after a warm-up, variants interleaved; React floor: ${facts.bytes.reactVersion}`,
    `Web font: ${facts.fontNote}`,
    `Compression: the demo's, brotli or gzip by Accept-Encoding; the floors sent ${JSON.stringify(facts.encodings.floors ?? {})}`,
    "",
  ];
}

/** Prints the report to stdout and writes the JSON file to `--out`. */
export function writeReport(facts: RunFacts, rows: readonly Row[], results: Results) {
  const { options, bytes } = facts;
  console.log(headerLines(facts).join("\n"));
  console.log(tableLines(rows, results, options.only, options.runs).join("\n"));
  if (options.only.has("bytes")) console.log(bytesLines(bytes).join("\n"));
  const failures = failureLines(results);
  if (failures.length > 0) console.log(failures.join("\n"));

  mkdirSync(dirname(options.out), { recursive: true });
  writeFileSync(
    options.out,
    JSON.stringify(
      {
        startedAt: facts.startedAt.toISOString(),
        code: gitState(),
        machine: { ...facts.host, loadAverageAtEnd: facts.hostEnd.loadAverage },
        chromium: facts.chromiumVersion,
        viewport: VIEWPORT,
        throttling: THROTTLING,
        runs: options.runs,
        cycles: options.cycles,
        scenarios: [...options.only],
        reactFloor: bytes.reactVersion,
        webFont: facts.fontNote,
        encodings: facts.encodings,
        summary: results.summary(),
        details: results.details,
        bytes: { app: bytes.app, reactFloor: bytes.reactFloor, plainFloor: bytes.plainFloor },
        errors: results.errors,
      },
      null,
      2,
    ),
  );
  console.log(`\nFull results: ${options.out}`);
}
