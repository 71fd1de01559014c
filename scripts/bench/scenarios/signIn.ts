// The press on "Masuk" to the dashboard, then the first opening of Nilai and of Jadwal, each
// with the round trips spent before its data was asked for.
import { newPage, resourceEntries, type BenchPage } from "../browser";
import {
  button,
  fillSignIn,
  goto,
  pressTime,
  tab,
  withContext,
  type BenchEnv,
  type Measured,
} from "./common";
import { requestsInSeries, windowOf } from "./timeline";

/**
 * Opens a tab and relates three times to the press: when the tab's mark came, when its data
 * request left, and how many requests ran one after another in between. With a press at 100 and
 * data leaving at 900, `requestAfter` is 800.
 */
async function openTab(
  bench: BenchPage,
  env: BenchEnv,
  name: "Nilai" | "Jadwal",
  dataPath: string,
): Promise<{ time: number; series: number; requestAfter: number; details: unknown }> {
  const mark = name === "Nilai" ? "nilai" : "jadwal";
  // The watch is set before the click, so that a tab which shows at once is still caught.
  await bench.marks.rewatch([mark]);
  await tab(bench.page, name).click({ timeout: env.waitMs });
  const shown = await bench.marks.waitFor(mark, env.waitMs);
  const pressed = await pressTime(bench.page, name);
  // A request gets its resource timing entry only once it has finished, so the entries are read
  // after the network is quiet.
  await bench.requests.quiet(500, env.waitMs);
  const entries = await resourceEntries(bench.page);
  // The latest request for the path is the one this opening caused, should an earlier one exist.
  const data = entries.filter((e) => e.path === dataPath).at(-1);
  if (!data) throw new Error(`opening ${name} sent no request for ${dataPath}`);
  const series = requestsInSeries(entries, pressed, data);
  return {
    time: shown - pressed,
    series: series.depth,
    requestAfter: data.startTime - pressed,
    details: { ...series, data: windowOf(data), pressed: Math.round(pressed) },
  };
}

/** 4. The press on "Masuk" to the dashboard, then the first opening of Nilai and of Jadwal. */
export function signInAndTabs(env: BenchEnv): Promise<Measured> {
  return withContext(env, { watch: ["masuk"] }, async (context) => {
    const bench = await newPage(context, true);
    await goto(bench, env.urls.app, env);
    await bench.marks.waitFor("masuk", env.waitMs);
    await bench.requests.quiet(500, env.waitMs);
    await fillSignIn(bench.page, env);
    await bench.marks.rewatch(["dashboard"]);
    await button(bench.page, "Masuk").click({ timeout: env.waitMs });
    const dashboard = await bench.marks.waitFor("dashboard", env.waitMs);
    const pressed = await pressTime(bench.page, "Masuk");
    // Requests still running for the dashboard would share the throttled network with Nilai's and
    // could be counted in its chain.
    await bench.requests.quiet(1000, env.waitMs);

    // The order matters: Jadwal opens second, in the same page, and finds whatever Nilai's opening
    // has already loaded.
    const nilai = await openTab(bench, env, "Nilai", "/api/portal/grades");
    const jadwal = await openTab(bench, env, "Jadwal", "/api/portal/schedule");
    return {
      values: {
        pressToDashboard: dashboard - pressed,
        nilai: nilai.time,
        nilaiSeries: nilai.series,
        nilaiRequestAfter: nilai.requestAfter,
        jadwal: jadwal.time,
        jadwalSeries: jadwal.series,
        jadwalRequestAfter: jadwal.requestAfter,
      },
      details: { nilai: nilai.details, jadwal: jadwal.details },
    };
  });
}
