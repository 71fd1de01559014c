/*
 * Drives the grades tab of the running app in a browser, from sign-in to the drawn subject cards.
 * Most tests open the app signed in, reach the tab through the top or bottom bar according to the
 * viewport width, and then check the semester select and the cards together. Request counters and
 * route overrides are set before the app opens, because they see nothing that was sent earlier.
 * Positions are read once, without retrying, so the tests that measure first wait for the cards or
 * keys they need.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  DEMO_ACCOUNTS,
  bottomTab,
  box,
  card,
  expectNoA11yFindings,
  openSignedIn,
  requestsMatching,
  topTab,
} from "./fixtures";

const [aditya, siti] = DEMO_ACCOUNTS;

const GANJIL = "Semester Ganjil 2025/2026";
const GENAP = "Semester Genap 2025/2026";

/**
 * Matches on the label and comma alone, so the same locator finds the select whichever term is
 * chosen.
 */
const semesterSelect = (page: Page) => page.getByRole("button", { name: /^Semester, / });
/** The select's name: its label, then the term without the label's word again. */
const selectName = (term: string) => `Semester, ${term.replace(/^Semester /, "")}`;
const subjectHeadings = (page: Page) => page.getByRole("main").getByRole("heading", { level: 2 });

/** The grade requests the page sends from now on. */
const gradeRequests = (page: Page) => requestsMatching(page, /\/portal\/grades$/);

/**
 * Returns only when the select carries the new term and the list has left the page, so that later
 * checks do not meet a half-closed list. For example, "Semester Ganjil 2025/2026" must give the
 * name "Semester, Ganjil 2025/2026".
 */
async function chooseSemester(page: Page, label: string) {
  await semesterSelect(page).click();
  await page.getByRole("option", { name: label }).click();
  await expect(semesterSelect(page)).toHaveAccessibleName(selectName(label));
  await expect(page.getByRole("listbox")).toHaveCount(0);
}

test.describe("loading once per sign-in", () => {
  test("Nilai, Ringkasan, Nilai again: one request, and the chosen semester stays", async ({
    page,
  }) => {
    // Counting starts before sign-in, so a grades request sent during start-up would also count
    // towards the single one allowed.
    const requests = gradeRequests(page);
    await openSignedIn(page, aditya);
    await topTab(page, "Nilai & E-Rapor").click();
    // The active semester comes first.
    await expect(semesterSelect(page)).toHaveAccessibleName(selectName(GENAP));
    // SSP tells the two terms apart: Matematika lacks it in Genap and has it in Ganjil, so the
    // cards are shown to follow the select.
    await expect(card(page, "Matematika").getByText("SSP")).toHaveCount(0);

    await chooseSemester(page, GANJIL);
    await expect(card(page, "Matematika").getByText("SSP")).toBeVisible();

    await topTab(page, "Ringkasan").click();
    await expect(semesterSelect(page)).toBeHidden();
    await topTab(page, "Nilai & E-Rapor").click();
    await expect(semesterSelect(page)).toHaveAccessibleName(selectName(GANJIL));
    await expect(card(page, "Matematika").getByText("SSP")).toBeVisible();
    // One request covers both terms and the return to the tab: neither choosing a semester nor
    // reopening Nilai may ask again.
    expect(requests).toHaveLength(1);
  });

  test("the same through the bottom bar on a phone, for a student with numeric term ids", async ({
    page,
  }) => {
    // At 375 px the top bar's tabs are not shown, since they start at 768 px, so this test goes
    // through the bottom bar.
    await page.setViewportSize({ width: 375, height: 740 });
    const requests = gradeRequests(page);
    await openSignedIn(page, siti);
    await bottomTab(page, "Nilai").click();
    await expect(semesterSelect(page)).toHaveAccessibleName(selectName(GENAP));
    await expect(subjectHeadings(page)).toHaveCount(6);
    await chooseSemester(page, GANJIL);
    await expect(card(page, "Matematika").getByText("UH2")).toBeVisible();
    await bottomTab(page, "Ringkasan").click();
    await bottomTab(page, "Nilai").click();
    await expect(semesterSelect(page)).toHaveAccessibleName(selectName(GANJIL));
    await expect(card(page, "Matematika").getByText("UH2")).toBeVisible();
    expect(requests).toHaveLength(1);
  });
});

test("a refused request shows the server's reason in the framed message", async ({ page }) => {
  // Only the grades are refused. The other start-up requests still reach the demo server, so the
  // dashboard opens and the tab can be chosen.
  await page.route("**/portal/grades", (route) =>
    route.fulfill({ status: 401, json: { error: "Sesi Anda telah berakhir" } }),
  );
  await openSignedIn(page, aditya);
  await topTab(page, "Nilai & E-Rapor").click();
  const message = page.getByText("Sesi Anda telah berakhir", { exact: true });
  await expect(message).toBeVisible();
  expect(await message.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe("1px");
  // The message stands alone: a refusal leaves neither a select without terms nor empty subject
  // cards.
  await expect(semesterSelect(page)).toHaveCount(0);
  await expect(subjectHeadings(page)).toHaveCount(0);
});

test.describe("the cards across the 640 px breakpoint", () => {
  // 639 and 640 sit on either side of the breakpoint, so a shift by a single pixel fails one of
  // them.
  for (const { width, columns } of [
    { width: 639, columns: 1 },
    { width: 640, columns: 2 },
    { width: 1280, columns: 2 },
  ]) {
    test(`at ${width} px the subjects stand in ${columns} column(s)`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await openSignedIn(page, aditya);
      // 640 px already has two columns of cards but still the bottom bar, because the bars change
      // over at 768 px.
      const tab = width < 768 ? bottomTab(page, "Nilai") : topTab(page, "Nilai & E-Rapor");
      await tab.click();
      // Hidden sections inside main are left out, as they would upset both the count and the
      // indexes used below.
      const cards = page.getByRole("main").locator("section").filter({ visible: true });
      await expect(cards).toHaveCount(11);
      const [first, second, third] = [
        await box(cards.nth(0)),
        await box(cards.nth(1)),
        await box(cards.nth(2)),
      ];
      if (columns === 1) {
        // Stacked cards share a left edge, and the second starts no higher than about the first
        // one's bottom, with 1 px of tolerance: a first card at y 100 and 200 high needs the
        // second below 299.
        expect(second.x).toBe(first.x);
        expect(second.y).toBeGreaterThan(first.y + first.height - 1);
      } else {
        // Side by side, the second card shares the first one's top edge, and the third returns to
        // the first one's left edge, which rules out a third column.
        expect(second.y).toBe(first.y);
        expect(second.x).toBeGreaterThan(first.x + first.width - 1);
        expect(third.x).toBe(first.x);
      }
    });
  }

  test("missing scores leave no gap in the grid of four", async ({ page }) => {
    await openSignedIn(page, aditya);
    await topTab(page, "Nilai & E-Rapor").click();
    // Genap Matematika has F1, F2, F3, UH1, UH2 and STS; F4 and the rest are not recorded.
    const maths = card(page, "Matematika");
    const keys = maths.getByRole("term").filter({ hasNotText: "Rerata" });
    // The list checks number and order together, which the indexes 0, 3, 4 and 5 below rely on.
    await expect(keys).toHaveText(["F1", "F2", "F3", "UH1", "UH2", "STS"]);
    // Each key stands in its framed cell.
    const cell = (index: number) => box(keys.nth(index).locator(".."));
    const f1 = await cell(0);
    const uh1 = await cell(3);
    const uh2 = await cell(4);
    const sts = await cell(5);
    // With four cells to a row, F1, F2, F3 and UH1 fill the first, and UH2 and STS start the
    // second. Had the missing F4 kept its place, UH1 would be the fifth cell and drop to the
    // second row.
    expect(uh1.y).toBe(f1.y);
    expect(uh2.x).toBe(f1.x);
    expect(uh2.y).toBeGreaterThan(f1.y);
    expect(sts.y).toBe(uh2.y);
  });
});

test.describe("accessibility", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`the Nilai tab in ${colorScheme} mode, select closed and open`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await openSignedIn(page, aditya);
      await topTab(page, "Nilai & E-Rapor").click();
      // The scan judges the colours as they stand, so the scheme must have reached the root
      // element first.
      await expect(page.locator("html")).toHaveClass(new RegExp(`\\b${colorScheme}\\b`));
      await expect(card(page, "Matematika")).toBeVisible();
      await expectNoA11yFindings(page);

      // The open list is scanned separately, as its options are not on show during the first scan.
      await semesterSelect(page).click();
      await expect(page.getByRole("option", { name: GANJIL })).toBeVisible();
      await expectNoA11yFindings(page);
    });
  }
});
