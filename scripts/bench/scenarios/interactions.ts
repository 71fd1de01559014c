// Scripting per interaction: "Bulan berikutnya" in Jadwal, and switching tabs, each pressed
// with the mouse alone so that no script of the benchmark runs in the page meanwhile.
import type { Page } from "@playwright/test";
import { newPage } from "../browser";
import {
  button,
  goto,
  scriptingOf,
  tab,
  withContext,
  type BenchEnv,
  type Measured,
} from "./common";

/** Presses the middle of an element with the mouse alone, with no script run in the page. */
async function pressAt(page: Page, box: { x: number; y: number; width: number; height: number }) {
  // The mouse goes to bare coordinates and no element is looked up, so a button that has since
  // moved or been covered is missed without an error. That is why each measured press below is
  // followed by a check of what the page shows.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Takes the locator's share of the work before the measurement starts: waiting and measuring run
 * script in the page, which would otherwise count towards the press.
 */
async function boxOf(locator: ReturnType<Page["locator"]>, env: BenchEnv) {
  await locator.waitFor({ state: "visible", timeout: env.waitMs });
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

const monthTitles = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-live="polite"]'))
      .map((element) => element.textContent ?? "")
      .join("|"),
  );

/**
 * A matching heading under a `hidden` ancestor counts as not shown, so a tab left in the document
 * while another is open does not pass for the open one.
 */
const isShown = (page: Page, heading: string) =>
  page.evaluate(
    (title) =>
      Array.from(document.querySelectorAll("h2")).some(
        (h) => (h.textContent ?? "").trim() === title && !h.closest("[hidden]"),
      ),
    heading,
  );

/** 5. Scripting per interaction: "Bulan berikutnya" in Jadwal, and switching tabs. */
export function interactions(env: BenchEnv): Promise<Measured> {
  return withContext(env, { watch: ["dashboard", "jadwal"], token: env.token }, async (context) => {
    const bench = await newPage(context, true);
    const { page } = bench;
    await goto(bench, env.urls.app, env);
    await bench.marks.waitFor("dashboard", env.waitMs);
    await bench.requests.quiet(1000, env.waitMs);
    await tab(page, "Jadwal").click({ timeout: env.waitMs });
    await bench.marks.waitFor("jadwal", env.waitMs);
    await bench.requests.quiet(1000, env.waitMs);

    // An empty action gives what the page spends by itself during the settling second. It is
    // reported beside the other values, not subtracted from them.
    const idle = await scriptingOf(bench, async () => {});

    const next = await boxOf(button(page, "Bulan berikutnya"), env);
    // Read outside `scriptingOf`, before and after it, because `evaluate` is itself scripting in
    // the page.
    const monthBefore = await monthTitles(page);
    const nextMonth = await scriptingOf(bench, () => pressAt(page, next));
    if ((await monthTitles(page)) === monthBefore) {
      throw new Error(`"Bulan berikutnya" did not change the month (${monthBefore})`);
    }

    // Both boxes are taken while Jadwal is open, so the second press relies on the tabs keeping
    // their places after the first.
    const summaryTab = await boxOf(tab(page, "Ringkasan"), env);
    const scheduleTab = await boxOf(tab(page, "Jadwal"), env);
    const toSummary = await scriptingOf(bench, () => pressAt(page, summaryTab));
    if (!(await isShown(page, "Profil siswa"))) throw new Error("Ringkasan did not come back");
    const toSchedule = await scriptingOf(bench, () => pressAt(page, scheduleTab));
    if (await isShown(page, "Profil siswa")) throw new Error("Jadwal did not come back");

    return {
      values: {
        idle: idle.script,
        nextMonth: nextMonth.script,
        toSummary: toSummary.script,
        toSchedule: toSchedule.script,
        nextMonthLayout: nextMonth.layoutAndStyle,
        toSummaryLayout: toSummary.layoutAndStyle,
      },
    };
  });
}
