import { expect, test, type Page } from "@playwright/test";
import { MODE_KEY, seedStorage } from "./fixtures";

type Mode = "light" | "dark";

/** What the page shows of the colour mode: the marks on html and the browser's bar colour. */
function pageMarks(page: Page) {
  return page.evaluate(() => {
    const root = document.documentElement;
    return {
      classes: [...root.classList].filter((name) => name === "light" || name === "dark"),
      theme: root.dataset.theme,
      scheme: root.style.colorScheme,
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
      background: getComputedStyle(root).backgroundColor,
    };
  });
}

const MARKS: Record<Mode, Awaited<ReturnType<typeof pageMarks>>> = {
  light: {
    classes: ["light"],
    theme: "light",
    scheme: "light",
    themeColor: "#0F6FB8",
    background: "rgb(250, 249, 245)",
  },
  dark: {
    classes: ["dark"],
    theme: "dark",
    scheme: "dark",
    themeColor: "#0a0a0a",
    background: "rgb(20, 19, 17)",
  },
};

const storedMode = (page: Page) => page.evaluate((key) => localStorage.getItem(key), MODE_KEY);

test.describe("before the bundle has run", () => {
  test.beforeEach(async ({ page }) => {
    // Nothing of the build arrives, so whatever the page shows comes from the page itself.
    await page.route(/\/assets\//, (route) => route.abort());
  });

  const cases: [string, string | null, Mode, Mode][] = [
    ["dark stored, system light", "dark", "light", "dark"],
    ["light stored, system dark", "light", "dark", "light"],
    ["nothing stored, system dark", null, "dark", "dark"],
    ["nothing stored, system light", null, "light", "light"],
    ["a wrongly written choice, system dark", "Light", "dark", "dark"],
  ];
  for (const [situation, stored, system, expected] of cases) {
    test(`with ${situation} the first paint is ${expected}`, async ({ page }) => {
      if (stored !== null) await seedStorage(page, { [MODE_KEY]: stored });
      await page.emulateMedia({ colorScheme: system });
      await page.goto("/");
      expect(await pageMarks(page)).toEqual(MARKS[expected]);
    });
  }

  test("storage that cannot be read counts as no choice", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto("/");
    expect(await pageMarks(page)).toEqual(MARKS.dark);
  });
});

test.describe("once the app runs", () => {
  test("keeps a stored dark choice against a light system", async ({ page }) => {
    await seedStorage(page, { [MODE_KEY]: "dark" });
    await page.emulateMedia({ colorScheme: "light" });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Ganti ke mode terang" })).toBeVisible();
    expect(await pageMarks(page)).toEqual(MARKS.dark);
  });

  test("follows the system until the parent chooses, then remembers the choice", async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto("/");
    const toLight = page.getByRole("button", { name: "Ganti ke mode terang" });
    const toDark = page.getByRole("button", { name: "Ganti ke mode gelap" });
    await expect(toLight).toBeVisible();
    expect(await pageMarks(page)).toEqual(MARKS.dark);

    await page.emulateMedia({ colorScheme: "light" });
    await expect(toDark).toBeVisible();
    expect(await pageMarks(page)).toEqual(MARKS.light);
    expect(await storedMode(page)).toBeNull();

    await toDark.click();
    await expect(toLight).toBeVisible();
    expect(await pageMarks(page)).toEqual(MARKS.dark);
    expect(await storedMode(page)).toBe("dark");

    // Chosen: the system no longer matters, in this run or the next.
    await page.emulateMedia({ colorScheme: "dark" });
    await page.emulateMedia({ colorScheme: "light" });
    await expect(toLight).toBeVisible();
    expect(await pageMarks(page)).toEqual(MARKS.dark);

    await page.reload();
    await expect(toLight).toBeVisible();
    expect(await pageMarks(page)).toEqual(MARKS.dark);
  });
});
