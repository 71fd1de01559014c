import { expect, test, type Page } from "@playwright/test";
import { computedValue, harnessUrl } from "./fixtures";
import { expectVisibleRing } from "./focusRing";

const codeField = (page: Page) => page.getByLabel("Kode akses", { exact: true });
const revealToggle = (page: Page) => page.getByRole("button", { name: "Tampilkan kode akses" });

test.describe("the password field's reveal toggle", () => {
  test("a click leaves the focus and the caret in the field, so typing goes on", async ({
    page,
  }) => {
    await page.goto(harnessUrl);
    await codeField(page).click();
    await page.keyboard.type("K7M");
    await revealToggle(page).click();
    await expect(codeField(page)).toBeFocused();
    await expect(codeField(page)).toHaveAttribute("type", "text");
    await expect(revealToggle(page)).toHaveAttribute("aria-pressed", "true");
    await page.keyboard.type("4Q2");
    await expect(codeField(page)).toHaveValue("K7M4Q2");

    // The caret stays where it stood, also in the middle of the text.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await revealToggle(page).click();
    await expect(codeField(page)).toBeFocused();
    await expect(codeField(page)).toHaveAttribute("type", "password");
    await expect(revealToggle(page)).toHaveAttribute("aria-pressed", "false");
    await page.keyboard.type("x");
    await expect(codeField(page)).toHaveValue("K7M4xQ2");
  });

  test.describe("on a touch screen", () => {
    test.use({ hasTouch: true, viewport: { width: 390, height: 760 } });

    test("a tap leaves the focus in the field", async ({ page }) => {
      await page.goto(harnessUrl);
      await codeField(page).tap();
      await page.keyboard.type("K7M");
      await revealToggle(page).tap();
      await expect(codeField(page)).toHaveAttribute("type", "text");
      await expect(codeField(page)).toBeFocused();
      await page.keyboard.type("4Q2");
      await expect(codeField(page)).toHaveValue("K7M4Q2");
    });
  });

  for (const mode of ["light", "dark"] as const) {
    test(`is reached by Tab, pressed by Space and Enter, and shows a ring of 3:1 in ${mode} mode`, async ({
      page,
    }) => {
      await page.goto(harnessUrl);
      if (mode === "dark") await page.getByRole("button", { name: "Dark mode" }).click();
      await codeField(page).focus();
      await page.keyboard.press("Tab");
      await expect(revealToggle(page)).toBeFocused();
      await expectVisibleRing(revealToggle(page));

      await page.keyboard.press("Space");
      await expect(codeField(page)).toHaveAttribute("type", "text");
      await page.keyboard.press("Enter");
      await expect(codeField(page)).toHaveAttribute("type", "password");
      await expect(revealToggle(page)).toBeFocused();
    });
  }
});

test.describe("a button turned by a transform of the caller's", () => {
  const turned = (page: Page) => page.getByRole("button", { name: "Turned" });
  const look = (page: Page) =>
    turned(page).evaluate((element) => {
      const style = getComputedStyle(element);
      return { transform: style.transform, scale: style.scale };
    });

  test("keeps the transform at rest and while held, and the press scales it", async ({ page }) => {
    await page.goto(harnessUrl);
    const atRest = await look(page);
    const expected = await computedValue(page, "transform", "translateX(24px) rotate(4deg)");
    expect(atRest).toEqual({ transform: expected, scale: "none" });

    const box = (await turned(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => look(page)).toEqual({ transform: expected, scale: "0.9" });
    await page.mouse.up();
    await expect.poll(() => look(page)).toEqual({ transform: expected, scale: "none" });
  });

  for (const mode of ["light", "dark"] as const) {
    test(`shows a ring of 3:1 when reached from the keyboard in ${mode} mode`, async ({ page }) => {
      await page.goto(harnessUrl);
      if (mode === "dark") await page.getByRole("button", { name: "Dark mode" }).click();
      await revealToggle(page).focus();
      await page.keyboard.press("Tab");
      await expect(turned(page)).toBeFocused();
      await expectVisibleRing(turned(page));
    });
  }
});
