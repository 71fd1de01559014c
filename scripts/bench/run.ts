// The performance benchmark: npm run bench [-- --runs N] [-- --only cold,token,...]
//
// Builds the app and two floor pages (the sign-in form in bare React 19 and in the plain DOM),
// serves the app from the demo server and the floors from the demo's static files on
// 127.0.0.1, and measures them in the system's Chromium throttled to a slow phone on a slow
// network: a fresh context per run, the variants interleaved, the median of the runs after a
// warm-up. Prints one table with the app's medians, the floors' and the ratios, and writes
// everything to bench-results/latest.json.
// docs/performance.md explains each figure.
//
// The pieces, by job: options.ts (the command line); builds.ts (the builds, the app's through
// scripts/demoApp.ts and the floor pages of floors/ by vite.floors.config.ts) and bytes.ts
// (what each ships); servers.ts (the servers of a run: the demo server, the demo's static files
// behind a counting wrapper, the web font's stand-in of fontHost.ts) and lifetime.ts (ending
// them); browser.ts (the throttled Chromium, with the marks of pageProbe.js); rounds.ts
// (running the scenarios, one file each in scenarios/, with what they share in
// scenarios/common.ts and the request timeline in scenarios/timeline.ts); results.ts (the
// samples); rows.ts and targets.ts (the table's rows and their targets, as data); table.ts and
// report.ts (the output).
import { launchBrowser, THROTTLING_TEXT } from "./browser";
import { buildAll, bytesFigures, measureBuilds } from "./builds";
import { cleanUp, isStopping, log, onCleanUp, stopOnSignals } from "./lifetime";
import { readCommandLine, USAGE, type Options } from "./options";
import { machine, writeReport } from "./report";
import { Results } from "./results";
import { runScenarios } from "./rounds";
import { buildRows, deriveScaleFigures } from "./rows";
import type { BenchEnv } from "./scenarios/common";
import { freePort, signInOnce, startServers } from "./servers";

stopOnSignals();

async function main(options: Options) {
  const startedAt = new Date();
  const host = machine();
  const results = new Results();
  // The demo server is the API of the build whose API is on another origin, so its port is
  // known before the build that names it.
  const demoPort = await freePort();
  await buildAll(options, `http://127.0.0.1:${demoPort}/api`);

  const bytes = measureBuilds();
  results.record("bytes", "app", bytesFigures(bytes.app, true));
  results.record("bytes", "react", bytesFigures(bytes.reactFloor, false));
  results.record("bytes", "plain", bytesFigures(bytes.plainFloor, false));

  const browserScenarios = [...options.only].filter((name) => name !== "bytes");
  let chromiumVersion = "not started";
  let fontNote = "not needed";
  let encodings: Record<string, Record<string, number>> = {};
  if (browserScenarios.length > 0) {
    const servers = await startServers(options, demoPort);
    fontNote = servers.fontNote;
    const browser = await launchBrowser(
      servers.fontHost ? Number(new URL(servers.fontHost.url).port) : null,
    );
    onCleanUp(() => browser.close());
    chromiumVersion = browser.version();
    const { token, attendance } = await signInOnce(servers.app.url);

    const env: BenchEnv = {
      browser,
      urls: {
        app: `${servers.app.url}/`,
        react: `${servers.floors.url}/react/index.html`,
        plain: `${servers.floors.url}/plain/index.html`,
      },
      appOrigin: servers.app.url,
      crossOriginAppUrl: servers.crossOriginPage && `${servers.crossOriginPage.url}/`,
      token,
      sampleAttendance: attendance,
      startRouteFiles: new Set(
        [...bytes.app.startRoute.js, ...bytes.app.startRoute.css].map((f) => `/${f.file}`),
      ),
      waitMs: options.waitMs,
    };
    log(
      `Chromium ${chromiumVersion}; ${THROTTLING_TEXT}; ${options.runs} runs after a warm-up\n` +
        `App ${env.urls.app} (the demo server, with its API); floors ${servers.floors.url}`,
    );
    await runScenarios(env, options, results);
    encodings = {
      floors: servers.floors.encodings,
      ...(servers.crossOriginPage ? { crossOriginPage: servers.crossOriginPage.encodings } : {}),
      fonts: servers.fontHost?.encodings ?? {},
    };
  }
  // The signal's handler ends the process once everything is closed; print nothing partial.
  if (isStopping()) await new Promise(() => {});
  deriveScaleFigures(results);

  const facts = {
    startedAt,
    host,
    hostEnd: machine(),
    chromiumVersion,
    fontNote,
    encodings,
    options,
    bytes,
  };
  writeReport(facts, buildRows(options.cycles), results);
  return results.errors.length === 0 ? 0 : 1;
}

const commandLine = readCommandLine(process.argv.slice(2));
if ("usage" in commandLine) {
  if (commandLine.problem) console.error(`bench: ${commandLine.problem}\n`);
  console.error(USAGE);
  process.exit(commandLine.problem ? 2 : 0);
}

let exitCode = 1;
try {
  exitCode = await main(commandLine.run);
} catch (error) {
  console.error(
    `bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
} finally {
  await cleanUp();
}
process.exit(exitCode);
