// Ringkasan with many arrival and lesson records: the start's scripting time, and the rows a
// parent reaches by scrolling.
import type { Page } from "@playwright/test";
import type { AttendanceResponse } from "../../../src/api/records";
import { newPage } from "../browser";
import { BLANK_PATH } from "../servers";
import { goto, scriptingOf, withContext, type BenchEnv, type Measured } from "./common";

const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * `count` arrivals and `count` lesson records shaped like the demo account's, on distinct
 * days going back from the end of March 2026 (eight lessons a day).
 */
export function syntheticAttendance(sample: AttendanceResponse, count: number): AttendanceResponse {
  if (sample.daily.length === 0 || sample.lessons.length === 0) {
    throw new Error("the demo account has no attendance to copy the records' shape from");
  }
  const last = Date.UTC(2026, 2, 31);
  const day = 86_400_000;
  return {
    daily: Array.from({ length: count }, (_, i) => {
      const model = sample.daily[i % sample.daily.length]!;
      const date = isoDay(last - i * day);
      return { ...model, date, recordedAt: date + model.recordedAt.slice(10) };
    }),
    lessons: Array.from({ length: count }, (_, i) => ({
      ...sample.lessons[i % sample.lessons.length]!,
      date: isoDay(last - Math.floor(i / 8) * day),
    })),
  };
}

/**
 * The rows of Ringkasan's lists once each list's last drawn row has been brought into view
 * (as scrolling or a screen reader moving on does) until no more rows come.
 */
async function rowsReachedByScrolling(page: Page, env: BenchEnv) {
  const lists = page.locator("main ul");
  const rowsOf = () => page.locator("main li").count();
  for (let list = 0; list < (await lists.count()); list++) {
    const rows = lists.nth(list).locator("li");
    for (let drawn = await rows.count(), more = true; more;) {
      await rows.last().scrollIntoViewIfNeeded({ timeout: env.waitMs });
      // The next rows come within a frame or two; two seconds without any ends the list.
      more = await page
        .waitForFunction(
          ([index, known]) => document.querySelectorAll("main ul")[index]!.children.length > known,
          [list, drawn] as const,
          { timeout: 2000, polling: 50 },
        )
        .then(() => true)
        .catch(() => false);
      drawn = await rows.count();
    }
  }
  return rowsOf();
}

/** 7. Ringkasan with `count` arrival and lesson records: the start's scripting time. */
export function scale(env: BenchEnv, count: number): Promise<Measured> {
  return withContext(env, { watch: ["dashboard"], token: env.token }, async (context) => {
    const bench = await newPage(context, true);
    const body = JSON.stringify(syntheticAttendance(env.sampleAttendance, count));
    await bench.page.route("**/api/portal/attendance", (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        headers: { "Cache-Control": "no-store" },
        body,
      }),
    );
    // From a page of the same origin, so that the counters below belong to the app alone.
    await goto(bench, env.appOrigin + BLANK_PATH, env);
    await bench.page.waitForLoadState("load");
    const measured = await scriptingOf(
      bench,
      async () => {
        await goto(bench, env.urls.app, env);
        await bench.marks.waitFor("dashboard", env.waitMs);
        await bench.requests.quiet(500, env.waitMs);
      },
      500,
    );
    const dashboard = await bench.marks.waitFor("dashboard", env.waitMs);
    const rows = await bench.page.evaluate(() => document.querySelectorAll("main li").length);
    return {
      values: {
        script: measured.script,
        layoutAndStyle: measured.layoutAndStyle,
        dashboard,
        rows,
        rowsReached: await rowsReachedByScrolling(bench.page, env),
      },
    };
  });
}
