import { expect, test, type Page } from "@playwright/test";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { DEMO_RECORDS } from "../demo/sampleData";
import type { GradesResponse, SubjectGrade } from "../src/api/records";
import { DEMO_ACCOUNTS, bottomTab, card, openSignedIn, topTab } from "./fixtures";

const [aditya] = DEMO_ACCOUNTS;
const records = DEMO_RECORDS.get(aditya.nis)!;
const GENAP = "Semester Genap 2025/2026";
const KEYS = ["F1", "F2", "F3", "F4", "UH1", "UH2", "UH3", "UH4", "STS", "SAS", "SSP"];

async function openTab(page: Page, short: string, full: string) {
  const width = page.viewportSize()!.width;
  await (width < 768 ? bottomTab(page, short) : topTab(page, full)).click();
}

/** What the browser does when printing starts: the print media, after "beforeprint". */
async function startPrinting(page: Page) {
  await page.evaluate(() => window.dispatchEvent(new Event("beforeprint")));
  await page.emulateMedia({ media: "print" });
}

/** The relative luminance of a computed "rgb(…)" colour. */
function luminance(color: string): number {
  const [red, green, blue] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const channel = Number(part) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
}

test.describe("printing the grades", () => {
  for (const width of [375, 720, 1280]) {
    test(`at ${width} px in dark mode: the report of every card in dark ink, no controls`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.emulateMedia({ colorScheme: "dark" });
      await openSignedIn(page, aditya);
      await openTab(page, "Nilai", "Nilai & E-Rapor");
      await expect(card(page, "Matematika")).toBeVisible();
      await expect(page.getByRole("button", { name: "Cetak" })).toBeVisible();

      await startPrinting(page);
      const main = page.getByRole("main");
      await expect(page.getByRole("heading", { level: 1, name: "Laporan Nilai" })).toBeVisible();
      await expect(main.getByText("SMPN 1 Marisun")).toBeVisible();
      // The printed header's lines come first; the hidden profile card's are not in the tree.
      const facts = await main.getByRole("definition").allTextContents();
      expect(facts.slice(0, 4)).toEqual([
        aditya.studentName,
        aditya.nis,
        aditya.schoolClass,
        GENAP,
      ]);
      await expect(main.getByText(/^Dicetak \d{1,2} \p{L}+ \d{4}$/u)).toBeVisible();
      const titles = main.getByRole("heading", { level: 2 });
      await expect(titles).toHaveCount(11);
      for (const title of await titles.all()) await expect(title).toBeVisible();

      // Dark ink on white, though the page is in dark mode.
      await expect(page.locator("html")).toHaveClass(/\bdark\b/);
      const maths = card(page, "Matematika");
      const looks = await maths.evaluate((section) => {
        const average = section.querySelector("dd")!;
        return {
          fill: getComputedStyle(section).backgroundColor,
          title: getComputedStyle(section.querySelector("h2")!).color,
          average: getComputedStyle(average).color,
          breakInside: getComputedStyle(section).breakInside,
        };
      });
      expect(luminance(looks.fill)).toBeGreaterThan(0.95);
      expect(luminance(looks.title)).toBeLessThan(0.05);
      expect(luminance(looks.average)).toBeLessThan(0.05);
      expect(looks.breakInside).toBe("avoid");

      await expect(page.getByRole("navigation")).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Menu akun" })).toHaveCount(0);
      await expect(page.getByRole("button")).toHaveCount(0);
      await expect(page.getByText("KOLDENA")).toBeHidden();
    });
  }

  test("the phone app offers no Cetak, its web view having no print dialogue", async ({ page }) => {
    await openSignedIn(page, aditya);
    // As start-up marks the page from the native bridge.
    await page.evaluate(() => document.documentElement.classList.add("native-app"));
    await topTab(page, "Nilai & E-Rapor").click();
    await expect(card(page, "Matematika")).toBeVisible();
    await expect(page.getByRole("button", { name: /^Semester, / })).toBeVisible();
    await expect(page.getByRole("button", { name: "Cetak" })).toHaveCount(0);
  });
});

/** Twenty-four subjects with every component: a report longer than a page. */
function manySubjects(): GradesResponse {
  const grades: SubjectGrade[] = Array.from({ length: 24 }, (_, i) => {
    const grade: SubjectGrade = {
      termId: "t",
      subject: `p${i + 1}`,
      subjectName: `Pelajaran ${String(i + 1).padStart(2, "0")}`,
      average: 80 + (i % 10),
    };
    KEYS.forEach((key, k) => (grade[key.toLowerCase() as "f1"] = 70 + k + i));
    return grade;
  });
  return { terms: [{ id: "t", label: GENAP, active: true }], grades };
}

/** The text of each page of a PDF, item by item. */
async function pdfPages(pdf: Buffer): Promise<string[][]> {
  const document = await getDocument({ data: new Uint8Array(pdf) }).promise;
  const pages: string[][] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    pages.push(
      content.items
        .map((item) => ("str" in item ? item.str.trim() : ""))
        .filter((text) => text !== ""),
    );
  }
  return pages;
}

test.describe("the grade report on paper", () => {
  for (const format of ["A4", "Letter"] as const) {
    test(`on ${format}: more than one page, and no card cut across two`, async ({ page }) => {
      await page.route("**/api/portal/grades", (route) => route.fulfill({ json: manySubjects() }));
      await page.setViewportSize({ width: 1280, height: 900 });
      await page.emulateMedia({ colorScheme: "dark" });
      await openSignedIn(page, aditya);
      await topTab(page, "Nilai & E-Rapor").click();
      await expect(card(page, "Pelajaran 24")).toBeVisible();

      // Printing to PDF starts as the browser's own Print does, with "beforeprint".
      const pages = await pdfPages(await page.pdf({ format }));
      expect(pages.length).toBeGreaterThan(1);
      const all = pages.flat();
      expect(all[0]).toBe("Laporan Nilai");
      for (const left of ["KOLDENA", "Cetak", "Nilai & E-Rapor", "Jadwal", "Menu akun"]) {
        expect(all).not.toContain(left);
      }

      // Each card's title starts it; everything up to the next title on the same page is its
      // own. A card cut across pages leaves its rest at the top of the next page, before any
      // title, and too few keys under its title.
      const cards = new Map<string, string[]>();
      pages.forEach((items, index) => {
        let current: string[] | null = null;
        for (const text of items) {
          if (/^Pelajaran \d\d$/.test(text)) {
            current = [];
            cards.set(text, current);
          } else if (current) {
            current.push(text);
          } else if (index > 0) {
            throw new Error(`page ${index + 1} begins with "${text}", the rest of a card`);
          }
        }
      });
      expect([...cards.keys()]).toEqual(manySubjects().grades.map((g) => g.subjectName));
      for (const [title, items] of cards) {
        expect(
          items.filter((text) => KEYS.includes(text)),
          title,
        ).toEqual(KEYS);
        expect(items, title).toContain("Rerata");
      }
    });
  }
});

test.describe("printing the other tabs", () => {
  test("Ringkasan prints the six figures and every row of both lists, badges in colour", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 720, height: 900 });
    await page.emulateMedia({ colorScheme: "dark" });
    await openSignedIn(page, aditya);
    await expect(page.getByRole("heading", { level: 2, name: "Profil siswa" })).toBeVisible();
    const lessons = page.getByRole("region", { name: "Kehadiran per pelajaran" });
    await expect(lessons.getByRole("listitem")).not.toHaveCount(records.attendance.lessons.length);

    await startPrinting(page);
    await expect(page.getByRole("heading", { level: 1, name: "Ringkasan" })).toBeVisible();
    await expect(lessons.getByRole("listitem")).toHaveCount(records.attendance.lessons.length);
    const arrivals = page.getByRole("region", { name: "Riwayat kedatangan" });
    await expect(arrivals.getByRole("listitem")).toHaveCount(records.attendance.daily.length);
    await expect(card(page, "Ringkasan Maret 2026").getByRole("term")).toHaveCount(6);
    const badge = lessons.getByText("sakit", { exact: true }).first();
    expect(await badge.evaluate((el) => getComputedStyle(el).printColorAdjust)).toBe("exact");
    await expect(page.getByText(GENAP)).toHaveCount(0);
  });

  test("Ringkasan on A4 holds every row of both lists", async ({ page }) => {
    await openSignedIn(page, aditya);
    await expect(page.getByRole("heading", { level: 2, name: "Profil siswa" })).toBeVisible();
    const all = (await pdfPages(await page.pdf({ format: "A4" }))).flat();
    expect(all[0]).toBe("Ringkasan");
    const statuses = new Set(
      [...records.attendance.daily, ...records.attendance.lessons].map((row) => row.status),
    );
    // After the figures, one of which is labelled "Terlambat" like a status.
    const lists = all.slice(all.indexOf("Riwayat kedatangan"));
    expect(lists.filter((text) => statuses.has(text))).toHaveLength(
      records.attendance.daily.length + records.attendance.lessons.length,
    );
  });

  test("Jadwal prints the month without its buttons", async ({ page }) => {
    await openSignedIn(page, aditya);
    await topTab(page, "Jadwal").click();
    await page.getByRole("button", { name: "Bulan berikutnya" }).click();
    await expect(page.getByRole("button", { name: "Hari ini" })).toBeVisible();

    await startPrinting(page);
    await expect(page.getByRole("heading", { level: 1, name: "Jadwal" })).toBeVisible();
    await expect(page.getByRole("heading", { level: 2, name: "Jadwal VIII-B" })).toBeVisible();
    for (const name of ["Bulan sebelumnya", "Bulan berikutnya", "Hari ini"]) {
      await expect(page.getByRole("button", { name })).toHaveCount(0);
    }
    await expect(page.getByRole("navigation")).toHaveCount(0);
  });
});

test("the lesson filter by keyboard: Tidak hadir, then Semua again", async ({ page }) => {
  const lessons = records.attendance.lessons;
  const absences = lessons.filter((lesson) =>
    ["sakit", "izin", "alpha"].includes(lesson.status.toLowerCase()),
  );
  await openSignedIn(page, aditya);
  const filter = page.getByRole("group", { name: "Saring kehadiran" });
  const all = filter.getByRole("button", { name: `Semua (${lessons.length})` });
  const absent = filter.getByRole("button", { name: `Tidak hadir (${absences.length})` });
  await expect(all).toHaveAttribute("aria-pressed", "true");
  await expect(absent).toHaveAttribute("aria-pressed", "false");

  await all.focus();
  await page.keyboard.press("Tab");
  await expect(absent).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(absent).toHaveAttribute("aria-pressed", "true");
  await expect(all).toHaveAttribute("aria-pressed", "false");
  const rows = page.getByRole("region", { name: "Kehadiran per pelajaran" }).getByRole("listitem");
  // The first rows at first, then the rest as the list is scrolled.
  await expect(rows.first()).toHaveAttribute("aria-setsize", String(absences.length));
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(absences.length);
  const badges = await rows.evaluateAll((items) =>
    items.map((item) => item.lastElementChild!.textContent),
  );
  expect(badges).toEqual(absences.map((lesson) => lesson.status));

  await page.keyboard.press("Shift+Tab");
  await expect(all).toBeFocused();
  await page.keyboard.press("Space");
  await expect(all).toHaveAttribute("aria-pressed", "true");
  await expect(rows.first()).toHaveAttribute("aria-setsize", String(lessons.length));
});
