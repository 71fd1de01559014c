/*
 * Exercises the select on the harness page in a real browser: where its menu stands, how it opens
 * and closes, its colours, and where the input focus goes. Two locators carry most of the tests,
 * one for the menu as users can find it and one that also finds it while hidden, so a menu that is
 * closing can be told from one that is gone. The group with a held clock steps through opening and
 * closing by milliseconds; the other tests run in real time and wait until the menu is fully drawn
 * before they measure, scan or press.
 */
import { expect, test, type Page } from "@playwright/test";
import { computedValue, expectNoA11yFindings, harnessUrl } from "./fixtures";
import { expectVisibleRing } from "./focusRing";

/**
 * Bound to the start of the name, which begins with the label whichever term is chosen, so the
 * locator stays good after a choice.
 */
const trigger = (page: Page) => page.getByRole("button", { name: /^Semester/ });
/** The menu as a user meets it: in its visible look only. */
const shownMenu = (page: Page) => page.getByRole("listbox");
/** The menu in any look, the hidden one of opening and closing included. */
const drawnMenu = (page: Page) => page.locator('[role="listbox"]');

async function openMenu(page: Page) {
  await trigger(page).click();
  await expect(shownMenu(page)).toBeVisible();
  // A menu can count as visible while it is still fading in. Full opacity means the opening has
  // ended, so colours and boxes read afterwards are final.
  await expect(shownMenu(page)).toHaveCSS("opacity", "1");
}

async function menuOffset(page: Page) {
  // A bounding box is null for an element that is not drawn, so this helper is to be called only
  // while the menu is in the page.
  const triggerBox = (await trigger(page).boundingBox())!;
  const menuBox = (await drawnMenu(page).boundingBox())!;
  // Gives distances instead of positions, so the result stays the same when the page scrolls. A
  // trigger at y 100 with height 40 and a menu at y 148 give 148 - 140 = 8 below.
  return {
    below: menuBox.y - (triggerBox.y + triggerBox.height),
    left: menuBox.x - triggerBox.x,
    width: menuBox.width - triggerBox.width,
  };
}

test("the open menu stands 8 px below the trigger and follows it when the page scrolls", async ({
  page,
}) => {
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto(harnessUrl);
  await openMenu(page);
  // The hairline frame lies half outside the box, so the measured boxes differ by a pixel.
  expect(await menuOffset(page)).toEqual({
    below: expect.closeTo(8, 0),
    left: expect.closeTo(0, 0),
    width: expect.closeTo(0, 0),
  });

  const before = (await trigger(page).boundingBox())!.y;
  await page.mouse.wheel(0, 150);
  // The wheel asks for 150 px, and the page may scroll smoothly. Waiting for more than 100 px
  // makes sure that it has really moved before the menu's place is checked.
  await expect.poll(async () => (await trigger(page).boundingBox())!.y).toBeLessThan(before - 100);
  // Polled, as the menu may catch up a moment after the trigger. With a precision of 0 the
  // distance may differ from 8 by less than half a pixel.
  await expect.poll(async () => (await menuOffset(page)).below).toBeCloseTo(8, 0);
  await expect(shownMenu(page)).toBeVisible();
});

test.describe("with the page's clock held", () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the page loads, so that the page's timers and animation frames run on the
    // test's clock from the start.
    await page.clock.install();
    await page.goto(harnessUrl);
    // Jumps a minute ahead and stops. The target must lie in the future, as the clock cannot go
    // back; from here on timers and frames run only when a test calls runFor.
    await page.clock.pauseAt(Date.now() + 60_000);
  });

  test("a press outside before the second frame keeps the menu hidden until it is removed", async ({
    page,
  }) => {
    await trigger(page).click();
    // The menu is already in the page but still hidden: the frames that would show it have not
    // run, since the clock stands.
    await expect(drawnMenu(page)).toHaveCount(1);
    await page.getByText("Chosen: 1").click();

    await page.clock.runFor(100);
    await expect(drawnMenu(page)).toHaveCount(1);
    // After 100 ms the frames asked for at opening are due, yet the menu must stay hidden, because
    // the press has already closed it.
    await expect(shownMenu(page)).toHaveCount(0);
    await expect(drawnMenu(page)).toHaveCSS("opacity", "0");

    // Together with the 100 ms above this makes 300 ms, the time limit of a close. Nothing was
    // faded in, so there is no fade whose end could remove the menu sooner.
    await page.clock.runFor(200);
    await expect(drawnMenu(page)).toHaveCount(0);

    await trigger(page).click();
    // Opening once more shows that the interrupted opening has left nothing behind. 50 ms hold at
    // least two frames of about 16 ms.
    await page.clock.runFor(50);
    await expect(shownMenu(page)).toBeVisible();
  });

  test("a close ends with the menu's own animation, before its time limit", async ({ page }) => {
    await trigger(page).click();
    await page.clock.runFor(50);
    // CSS transitions follow the browser's time and not the held clock, so the fade goes on while
    // the check waits for it.
    await expect(shownMenu(page)).toHaveCSS("opacity", "1");

    await shownMenu(page)
      .getByRole("option", { name: /Genap 2025\/2026/ })
      .click();
    // The clock stands still, so only the end of the fade can remove the menu.
    await expect(drawnMenu(page)).toHaveCount(0);
    await expect(page.getByText("Chosen: 2")).toBeVisible();
  });

  test("with reduced motion the menu comes and goes at once and a close ends after 300 ms", async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await trigger(page).click();
    await page.clock.runFor(50);
    // Reads the value once without waiting. A fade in progress would give less than 1, which a
    // check that tries again would hide.
    expect(await shownMenu(page).evaluate((menu) => getComputedStyle(menu).opacity)).toBe("1");

    await trigger(page).click();
    // Read once as well: the menu has to be hidden straight after the click, though it stays in
    // the page.
    expect(await drawnMenu(page).evaluate((menu) => getComputedStyle(menu).opacity)).toBe("0");
    // Without a fade no animation end arrives, so the time limit has to remove the menu. It is
    // still there after 299 ms and gone with the next one, at 300.
    await page.clock.runFor(299);
    await expect(drawnMenu(page)).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(drawnMenu(page)).toHaveCount(0);
  });
});

test("the menu is drawn above a toast where the two overlap", async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 700 });
  await page.goto(`${harnessUrl}/?above=900`);
  await page.getByRole("button", { name: "Raise info", exact: true }).click();
  const toast = page.getByRole("region", { name: "Notifications" }).getByRole("status");
  await expect(toast).toBeVisible();

  // Bring the trigger just above the toast, so the menu opens across it.
  const toastBox = (await toast.boundingBox())!;
  const triggerBox = (await trigger(page).boundingBox())!;
  // After this scroll the trigger's lower edge is 20 px above the toast. With the edge at 1000 and
  // the toast at 600 it scrolls by 420, so the edge comes to 580 and the menu, 8 px lower, starts
  // at 588.
  await page.evaluate(
    (by) => window.scrollBy(0, by),
    triggerBox.y + triggerBox.height - toastBox.y + 20,
  );
  const menuTop = (await trigger(page).boundingBox())!.y + triggerBox.height + 8;
  // Takes the height halfway between the menu's top and the toast's bottom. With the menu at 588
  // and a toast from 600 to 650 this is 619, inside both.
  const point = { x: toastBox.x + 40, y: (menuTop + toastBox.y + toastBox.height) / 2 };
  // A toast lower than the gap above it would put the point over blank page, so this guards the
  // two checks that follow.
  expect(point.y).toBeGreaterThan(toastBox.y);

  const atPoint = () =>
    page.evaluate(({ x, y }) => {
      // Gives the topmost element at the point, usually some inner one, so the search goes up to
      // the menu or the toast around it.
      const hit = document.elementFromPoint(x, y);
      return hit?.closest('[role="listbox"]')
        ? "menu"
        : hit?.closest('[role="status"]')
          ? "toast"
          : "page";
    }, point);
  // Taken before the menu opens, this proves that the toast really covers the point; without it
  // the second answer would not show an overlap.
  expect(await atPoint()).toBe("toast");

  await openMenu(page);
  expect(await atPoint()).toBe("menu");
});

test("the hovered option takes the hover tint mixed into the menu's background in Oklab", async ({
  page,
}) => {
  await page.goto(harnessUrl);
  await openMenu(page);
  const option = shownMenu(page).getByRole("option", { name: /Genap 2025\/2026/ });
  // The option has no background of its own until it is hovered, so the tint found below comes
  // from the hover.
  await expect(option).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
  await option.hover();

  // The browser computes the mix itself, so both sides have the same notation. The shares add up
  // to 123 %, and CSS scales them to 100: about 71.5 % of the first colour and 28.5 % of the
  // second.
  const expected = await computedValue(
    page,
    "background-color",
    "color-mix(in oklab, #F2EFE8 88%, #EBE7DC 35%)",
  );
  await expect(option).toHaveCSS("background-color", expected);
});

test("the menu takes the dark theme's colours from its trigger", async ({ page }) => {
  await page.goto(harnessUrl);
  await page.getByRole("button", { name: "Dark mode" }).click();
  await openMenu(page);
  // Computed colours are given in rgb form, so the expected values are written that way.
  await expect(shownMenu(page)).toHaveCSS("background-color", "rgb(28, 26, 23)");
  await expect(shownMenu(page).getByText("Ganjil 2025/2026")).toHaveCSS(
    "color",
    "rgb(245, 243, 236)",
  );
  await expect(shownMenu(page)).toHaveCSS("border-top-color", "rgb(55, 52, 44)");
});

for (const mode of ["light", "dark"] as const) {
  test(`the open menu has no accessibility finding in ${mode} mode`, async ({ page }) => {
    await page.goto(harnessUrl);
    if (mode === "dark") await page.getByRole("button", { name: "Dark mode" }).click();
    await openMenu(page);
    await expectNoA11yFindings(page);
  });
}

test("the trigger says the label and the chosen term once each", async ({ page }) => {
  await page.goto(harnessUrl);
  // The terms carry the label's word themselves: "Semester Ganjil 2025/2026".
  await expect(trigger(page)).toHaveAccessibleName("Semester, Ganjil 2025/2026");
  // The visible text has no comma while the accessible name has one, so the two are checked apart.
  await expect(trigger(page)).toHaveText("Semester Ganjil 2025/2026");
  await openMenu(page);
  await shownMenu(page).getByRole("option", { name: "Semester Genap 2025/2026" }).click();
  await expect(
    page.getByRole("button", { name: "Semester, Genap 2025/2026", exact: true }),
  ).toBeVisible();
  await expect(shownMenu(page)).toHaveCount(0);
  // The check before it also passes while the menu is fading out of sight; this one waits until
  // the menu has left the page.
  await expect(drawnMenu(page)).toHaveCount(0);
});

test.describe("the input focus", () => {
  /** An option by its label; its name goes on with the description. */
  const option = (page: Page, label: string) =>
    shownMenu(page).getByRole("option", { name: new RegExp(`^${label}`) });

  test.beforeEach(async ({ page }) => {
    await page.goto(harnessUrl);
  });

  test("goes back to the trigger when an option is chosen with Enter", async ({ page }) => {
    await trigger(page).focus();
    await page.keyboard.press("Enter");
    // The option is focused only after the opening has ended, so that a focus set by the opening
    // itself cannot come later and undo it.
    await expect(shownMenu(page)).toHaveCSS("opacity", "1");
    await option(page, "Semester Genap 2025/2026").focus();
    await page.keyboard.press("Enter");
    // Checked before and after the menu is removed: the focus has to return at the choice and must
    // not be lost when the options leave the page.
    await expect(trigger(page)).toBeFocused();
    await expect(drawnMenu(page)).toHaveCount(0);
    await expect(trigger(page)).toBeFocused();
    await expect(page.getByText("Chosen: 2")).toBeVisible();
  });

  test("goes back to the trigger when an option is chosen with a click", async ({ page }) => {
    await openMenu(page);
    await option(page, "Semester Genap 2025/2026").click();
    await expect(drawnMenu(page)).toHaveCount(0);
    await expect(trigger(page)).toBeFocused();
  });

  test("goes back to the trigger when a press on blank page closes the menu", async ({ page }) => {
    await openMenu(page);
    // The focus is moved into the menu first. A heading takes no focus, so without help it would
    // fall to the page's body once the option is gone.
    await option(page, "Semester Genap 2025/2026").focus();
    await page.getByRole("heading", { name: "Velmo kit" }).click();
    await expect(drawnMenu(page)).toHaveCount(0);
    await expect(trigger(page)).toBeFocused();
    // Closing by a press outside chooses nothing, so the first term stays.
    await expect(page.getByText("Chosen: 1")).toBeVisible();
  });

  test("goes to the control that a press outside lands on", async ({ page }) => {
    await openMenu(page);
    await option(page, "Semester Genap 2025/2026").focus();
    const other = page.getByRole("button", { name: "Light mode" });
    await other.click();
    await expect(drawnMenu(page)).toHaveCount(0);
    // The pressed button takes the focus itself, and the closing menu must not pull it back to the
    // trigger.
    await expect(other).toBeFocused();
  });

  test("stays on another control when the menu closes without it", async ({ page }) => {
    await openMenu(page);
    const box = page.getByRole("checkbox", { name: "Select disabled" });
    await box.focus();
    // Sends the click without a pointer, which closes the menu but leaves the focus on the
    // checkbox. A real click would move the focus to the trigger and spoil the case.
    await trigger(page).dispatchEvent("click");
    await expect(drawnMenu(page)).toHaveCount(0);
    await expect(box).toBeFocused();
  });
});

test("disabled while open, the select closes and stays closed when enabled again", async ({
  page,
}) => {
  await page.goto(harnessUrl);
  await openMenu(page);
  await expect(trigger(page)).toHaveAttribute("aria-expanded", "true");
  // From the keyboard, so that no press outside closes the menu first.
  const box = page.getByRole("checkbox", { name: "Select disabled" });
  await box.focus();
  await page.keyboard.press("Space");
  await expect(trigger(page)).toBeDisabled();
  // The closed state is announced on the trigger at once, apart from the menu's removal, which the
  // next check waits for.
  await expect(trigger(page)).toHaveAttribute("aria-expanded", "false");
  await expect(drawnMenu(page)).toHaveCount(0);

  // The checkbox still has the focus, so the same key enables the select again.
  await page.keyboard.press("Space");
  await expect(trigger(page)).toBeEnabled();
  // That nothing opens cannot be waited for, so a fixed pause is used. At 400 ms it is longer than
  // the 300 ms a close may take.
  await page.waitForTimeout(400);
  await expect(drawnMenu(page)).toHaveCount(0);
  await expect(trigger(page)).toHaveAttribute("aria-expanded", "false");
  // The select has to work as before, so that staying closed is not just the result of a dead
  // trigger.
  await openMenu(page);
});

for (const mode of ["light", "dark"] as const) {
  test(`from the keyboard, the trigger and the options show a ring of 3:1 in ${mode} mode`, async ({
    page,
  }) => {
    await page.goto(harnessUrl);
    if (mode === "dark") await page.getByRole("button", { name: "Dark mode" }).click();
    // Starts on the control just before the trigger, so the trigger gets its focus by a real Tab
    // press. Browsers may leave out the ring for focus that did not come from the keyboard.
    await page.getByRole("button", { name: "Raise brief" }).focus();
    await page.keyboard.press("Tab");
    await expect(trigger(page)).toBeFocused();
    await expectVisibleRing(trigger(page));

    await page.keyboard.press("Enter");
    await expect(shownMenu(page)).toHaveCSS("opacity", "1");
    // Covers both the chosen option and the other one, whose looks may differ and with them the
    // contrast of the ring.
    for (const name of ["Semester Ganjil 2025/2026", "Semester Genap 2025/2026"]) {
      const option = shownMenu(page).getByRole("option", { name: new RegExp(`^${name}`) });
      // The focus is set by script, but the last input was a key, so the browser still treats it
      // as keyboard focus and draws the ring.
      await option.focus();
      await expectVisibleRing(option);
    }
  });
}
