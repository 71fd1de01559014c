/*
 * Checks the notification toasts on a harness page whose buttons raise them: colours, motion,
 * placement, pointer input and keyboard focus. Expected colours are calculated from the hex tokens
 * by `hex` and `mix`, and `expectColour` polls the browser's resolved value until it agrees.
 * Timings are read by `transitionsStartedBy`, which presses a button inside the page and lists the
 * transitions before a frame can pass. Where the end state matters more than the way to it, tests
 * ask for reduced motion; where a toast's lifetime matters, they install a fake clock, in both
 * cases before the page is opened.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { harnessUrl } from "./fixtures";
import { expectVisibleRing } from "./focusRing";

/**
 * Red, green and blue from 0 to 255. Values may be fractions, because neither the mixing nor the
 * parsing rounds them.
 */
type Rgb = [number, number, number];

/**
 * Expects a # and six digits and reads the pairs at positions 1, 3 and 5: "#22201B" becomes [34,
 * 32, 27].
 */
const hex = (color: string): Rgb =>
  [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16)) as Rgb;
/** `color-mix(in srgb, a p%, b)`, channel by channel. */
const mix = (a: string, share: number, b: string): Rgb =>
  hex(a).map((channel, index) => channel * share + hex(b)[index]! * (1 - share)) as Rgb;

/**
 * Reads a resolved colour, whether the browser writes it as rgb() or as color(srgb …); null for
 * any other form, such as the oklab() of a colour half-way through its transition.
 */
function channels(resolved: string): Rgb | null {
  // In this form the channels run from 0 to 1 and are scaled to 255. The pattern admits "e" and
  // "-" because very small values may be written with an exponent. Any alpha after the third
  // channel is ignored.
  const srgb = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)/.exec(resolved);
  if (srgb) return srgb.slice(1, 4).map((value) => Number(value) * 255) as Rgb;
  // The commas are optional, so both "rgb(34, 32, 27)" and "rgb(34 32 27)" are read.
  const rgb = /^rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)/.exec(resolved);
  if (rgb) return rgb.slice(1, 4).map(Number) as Rgb;
  return null;
}

/** Waits until the resolved colour is within one step of `expected` in every channel. */
async function expectColour(locator: Locator, property: string, expected: Rgb) {
  await expect
    .poll(async () => {
      const resolved = await locator.evaluate(
        (element, name) => getComputedStyle(element).getPropertyValue(name),
        property,
      );
      const actual = channels(resolved);
      // An unreadable form counts as infinitely far away, so polling goes on until the transition
      // has ended and the browser writes a plain colour again.
      if (!actual) return Infinity;
      // The largest difference among the channels decides. An expected 49.66 that the browser
      // rounds to 50 is off by 0.34 and passes.
      return Math.max(...actual.map((channel, index) => Math.abs(channel - expected[index]!)));
    })
    .toBeLessThanOrEqual(1);
}

const region = (page: Page) => page.getByRole("region", { name: "Notifications" });
/**
 * Role locators leave out `aria-hidden` elements, so a dismissed toast drops out of this list at
 * once although it is still in the document. Tests that need the leaving toast find it with a CSS
 * selector instead.
 */
const toasts = (page: Page) => region(page).getByRole("status");
const raise = (page: Page, variant: string) =>
  page.getByRole("button", { name: `Raise ${variant}`, exact: true }).click();

/**
 * These repeat the theme's token values and have to change with them. The dark surface is also
 * compared as a plain string below, so there its spelling counts too, capitals included.
 */
const DARK = { surface: "#22201B", border: "#37342C", text: "#F5F3EC" };
const LIGHT = { surface: "#FFFFFF", border: "#E5E1D5", text: "#1C1B17", primary: "#0F6FB8" };
const ERROR_COLOUR = "#D03B3B";
/**
 * Written the way the browser serialises it, with spaces and leading zeros, because it is compared
 * as text.
 */
const EASING = "cubic-bezier(0, 0, 0.2, 1)";

/**
 * One running CSS transition: `part` says where in the toast it runs, `property` is the CSS
 * property, and `duration` is in milliseconds.
 */
type Transition = { part: string; property: string; duration: number; easing: string };

/**
 * Presses a button and, in the same task, before any frame is drawn, lists the transitions that
 * the press started in the toast at `toastIndex` and inside it.
 */
function transitionsStartedBy(page: Page, press: string, toastIndex: number) {
  // The function is run inside the page and cannot see variables of the test, so `press` and
  // `toastIndex` travel as its argument. Only plain data comes back, which is why animations are
  // turned into simple objects.
  return page.evaluate(
    async ({ press, toastIndex }) => {
      // Unlike `toasts`, this selector also finds toasts that are already leaving, so `toastIndex`
      // counts those as well.
      const statuses = () => [
        ...document.querySelectorAll('[aria-label="Notifications"] [role="status"]'),
      ];
      const toast = statuses()[toastIndex]!;
      const before = document.querySelector('[aria-label="Notifications"]')!.innerHTML;
      // The toast's own buttons first, so that "Dismiss notification" closes this one.
      const button = [...toast.querySelectorAll("button"), ...document.querySelectorAll("button")]
        .filter((candidate) => candidate instanceof HTMLButtonElement)
        .find(
          (candidate) =>
            candidate.getAttribute("aria-label") === press || candidate.textContent === press,
        )!;
      button.click();
      // The update is drawn in a microtask; wait for it without letting a frame pass.
      for (let turn = 0; turn < 20; turn += 1) {
        // Stops at the first change of the markup, or after 20 turns if nothing changes. Awaiting
        // a resolved promise yields only to other microtasks, so the browser gets no chance to
        // draw in between.
        if (document.querySelector('[aria-label="Notifications"]')!.innerHTML !== before) break;
        await Promise.resolve();
      }
      return toast.getAnimations({ subtree: true }).map((animation) => {
        const target = (animation.effect as KeyframeEffect).target!;
        // The order of these questions matters: the close button has a glyph of its own, and
        // asking for the button before the svg keeps that glyph from being taken for the toast's
        // icon.
        const part =
          target === toast
            ? "toast"
            : target.closest("button")
              ? "close"
              : target.tagName.toLowerCase() === "svg"
                ? "icon"
                : target.textContent === "Stays until it is dismissed"
                  ? "description"
                  : "other";
        const timing = animation.effect!.getTiming();
        return {
          part,
          property: (animation as CSSTransition).transitionProperty,
          duration: Number(timing.duration),
          easing: String(timing.easing),
        };
      });
    },
    { press, toastIndex },
  ) as Promise<Transition[]>;
}

test.describe("in dark mode", () => {
  test("a toast is drawn in the dark tokens although its overlay lies outside the themed area", async ({
    page,
  }) => {
    await page.goto(harnessUrl);
    await page.getByRole("button", { name: "Dark mode" }).click();
    await raise(page, "error");
    const toast = toasts(page);
    await expect(toast).toHaveText(/Toast error/);
    // Drawn in its final colours and resting look from the first frame: nothing animates in.
    expect(await toast.evaluate((element) => element.getAnimations().length)).toBe(0);

    // Custom properties are inherited from parent to child. The overlay hangs directly under body,
    // outside the themed area, so the dark tokens cannot reach it that way; the colour checks that
    // follow show that the toast has them nevertheless.
    const placement = await region(page).evaluate((overlay) => {
      const themed = document.querySelector("main")!.parentElement!;
      return {
        inBody: overlay.parentElement === document.body,
        inThemedArea: themed.contains(overlay),
        layer: getComputedStyle(overlay).zIndex,
        themedSurface: getComputedStyle(themed).getPropertyValue("--surface").trim(),
        bodySurface: getComputedStyle(document.body).getPropertyValue("--surface").trim(),
      };
    });
    expect(placement).toEqual({
      inBody: true,
      inThemedArea: false,
      layer: "9999",
      themedSurface: DARK.surface,
      bodySurface: "",
    });

    // Worked through: #D03B3B is (208, 59, 59) and the dark surface (34, 32, 27), so 9 % of the
    // first and 91 % of the second give about (49.7, 34.4, 29.9). The frame colour is mixed the
    // same way with 35 % over the border token.
    await expectColour(toast, "background-color", mix(ERROR_COLOUR, 0.09, DARK.surface));
    await expectColour(toast, "border-top-color", mix(ERROR_COLOUR, 0.35, DARK.border));
    await expectColour(toast, "outline-color", mix(ERROR_COLOUR, 0.35, DARK.border));
    await expectColour(toast, "color", hex(DARK.text));
  });

  test("a toast shown before the switch keeps its colours until another toast arrives", async ({
    page,
  }) => {
    await page.goto(harnessUrl);
    await raise(page, "error");
    await page.getByRole("button", { name: "Dark mode" }).click();
    const first = toasts(page).first();
    await expectColour(first, "color", hex(LIGHT.text));
    await expectColour(first, "background-color", mix(ERROR_COLOUR, 0.09, LIGHT.surface));

    // Raising a second toast brings the current tokens to the whole overlay, so the older toast
    // changes its colours along with it.
    await raise(page, "success");
    await expectColour(first, "color", hex(DARK.text));
    await expectColour(first, "background-color", mix(ERROR_COLOUR, 0.09, DARK.surface));
  });
});

test.describe("the five variants", () => {
  // "default" and "info" share one colour and differ in the icon, so the `icon` flag is what tells
  // them apart here.
  const VARIANTS = [
    { variant: "default", colour: LIGHT.primary, icon: false },
    { variant: "success", colour: "#0CA30C", icon: true },
    { variant: "error", colour: ERROR_COLOUR, icon: true },
    { variant: "warning", colour: "#B87A00", icon: true },
    { variant: "info", colour: LIGHT.primary, icon: true },
  ] as const;

  for (const { variant, colour, icon } of VARIANTS) {
    test(`${variant}: fill and frame mixed from ${colour}, ${icon ? "with" : "without"} an icon in it`, async ({
      page,
    }) => {
      await page.goto(harnessUrl);
      await raise(page, variant);
      const toast = toasts(page);
      await expect(toast).toHaveAttribute("data-variant", variant);
      await expectColour(toast, "background-color", mix(colour, 0.09, LIGHT.surface));
      await expectColour(toast, "border-top-color", mix(colour, 0.35, LIGHT.border));
      await expectColour(toast, "outline-color", mix(colour, 0.35, LIGHT.border));

      // Besides the close button's glyph, the toast draws at most its variant's icon.
      const ownIcon = toast.locator(":scope > svg");
      await expect(ownIcon).toHaveCount(icon ? 1 : 0);
      if (icon) {
        await expect(ownIcon).toHaveAttribute("aria-hidden", "true");
        await expect(ownIcon).toHaveAttribute("width", "17");
        await expectColour(ownIcon, "color", hex(colour));
      }
    });
  }
});

test.describe("motion", () => {
  test("a dismissed toast fades and moves out over 200 ms", async ({ page }) => {
    await page.goto(harnessUrl);
    await raise(page, "info");
    const started = await transitionsStartedBy(page, "Dismiss notification", 0);
    const leaving = started.filter(({ part }) => part === "toast");
    // The exact list also shows that no colour or size animates while the toast leaves. It is
    // sorted because the order in which transitions are reported is not what is being tested.
    expect(leaving.map(({ property }) => property).sort()).toEqual(["opacity", "transform"]);
    for (const transition of leaving) {
      expect(transition).toMatchObject({ duration: 200, easing: EASING });
    }
  });

  test("a shown toast takes the colours of a new copy of the tokens over 200 ms", async ({
    page,
  }) => {
    await page.goto(harnessUrl);
    await raise(page, "info");
    await page.getByRole("button", { name: "Dark mode" }).click();
    // Index 0 is the info toast that is already there. The press raises a second toast, and the
    // transitions listed are those that this sets off in the first one.
    const started = await transitionsStartedBy(page, "Raise success", 0);
    const parts = started
      .filter(({ part }) => part !== "close")
      .map(({ part, property }) => `${part} ${property}`);
    // `arrayContaining` allows further entries, such as the border colour, which is reported
    // separately for each side. The loop below still holds those extra ones to the same duration
    // and easing.
    expect(parts).toEqual(
      expect.arrayContaining([
        "toast background-color",
        "toast outline-color",
        "toast color",
        "description color",
        "icon color",
      ]),
    );
    for (const transition of started.filter(({ part }) => part !== "close")) {
      expect(transition).toMatchObject({ duration: 200, easing: EASING });
    }
  });

  test("with reduced motion nothing animates: a dismissed toast is invisible at once", async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(harnessUrl);
    await raise(page, "info");
    await page.getByRole("button", { name: "Dark mode" }).click();
    expect(await transitionsStartedBy(page, "Raise success", 0)).toEqual([]);
    expect(await transitionsStartedBy(page, "Dismiss notification", 0)).toEqual([]);
    // A dismissed toast is marked `aria-hidden` and stays in the document for a while, so it has
    // to be found by attribute here, not by role.
    const leaving = region(page).locator('[role="status"][aria-hidden="true"]');
    await expect(leaving).toHaveCSS("opacity", "0");
  });
});

test("pointer input between the toasts reaches the page beneath the overlay", async ({ page }) => {
  await page.goto(`${harnessUrl}/?catcher`);
  await raise(page, "info");
  await raise(page, "warning");
  const catcher = page.getByRole("button", { name: /Beneath the notifications/ });

  const upper = (await toasts(page).nth(0).boundingBox())!;
  const lower = (await toasts(page).nth(1).boundingBox())!;
  // The middle between the upper toast's lower edge and the lower toast's upper edge. With edges
  // at 76 and 84 px the click lands at 80.
  const gapY = (upper.y + upper.height + lower.y) / 2;
  expect(lower.y - (upper.y + upper.height)).toBeGreaterThan(2);
  const regionBox = (await region(page).boundingBox())!;
  // The point must lie inside the overlay's own box. Otherwise the click would pass beside the
  // overlay and say nothing about input going through it.
  expect(gapY).toBeGreaterThan(regionBox.y);
  expect(gapY).toBeLessThan(regionBox.y + regionBox.height);

  await page.mouse.click(upper.x + upper.width / 2, gapY);
  await expect(catcher).toHaveText("Beneath the notifications: 1");

  // The toasts themselves take the press.
  await toasts(page).nth(0).getByText("Toast info").click();
  await expect(catcher).toHaveText("Beneath the notifications: 1");
});

test.describe("positions", () => {
  // `leaveY` is the vertical shift of a leaving toast in pixels. It is negative at the top and
  // positive at the bottom, so a toast moves towards the edge it stands at.
  const POSITIONS = [
    { position: "top-right", vertical: "top", horizontal: "right", leaveY: -8 },
    { position: "top-left", vertical: "top", horizontal: "left", leaveY: -8 },
    { position: "bottom-right", vertical: "bottom", horizontal: "right", leaveY: 8 },
    { position: "bottom-left", vertical: "bottom", horizontal: "left", leaveY: 8 },
  ] as const;

  for (const { position, vertical, horizontal, leaveY } of POSITIONS) {
    test(`${position}: stands 16 px from the corner and leaves ${leaveY < 0 ? "upwards" : "downwards"}`, async ({
      page,
    }) => {
      // Without motion the leaving look is in place at once, so it can be read directly.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.setViewportSize({ width: 1024, height: 700 });
      await page.goto(`${harnessUrl}/?toastPosition=${position}`);
      await raise(page, "success");
      await raise(page, "info");
      const [first, second] = [toasts(page).nth(0), toasts(page).nth(1)];
      const box = (await first.boundingBox())!;
      const column = (await region(page).boundingBox())!;

      expect(box.width).toBe(384);
      expect(vertical === "top" ? column.y : 700 - (column.y + column.height)).toBeCloseTo(16, 0);
      // Measured from the side the toast is fixed to. On the right, a 384 px toast in a 1024 px
      // window has to start at about 624 px to leave 16 px free.
      expect(horizontal === "left" ? box.x : 1024 - (box.x + box.width)).toBeCloseTo(16, 0);

      const secondBefore = (await second.boundingBox())!;
      await first.getByRole("button", { name: "Dismiss notification" }).click();
      const leaving = region(page).locator('[role="status"][aria-hidden="true"]');
      // Both values are read in a single call, because the leaving toast is soon removed and a
      // second lookup might no longer find it.
      const look = await leaving.evaluate((element) => {
        const style = getComputedStyle(element);
        return { opacity: style.opacity, transform: style.transform };
      });
      // The matrix holds the scale 0.98 and, as its last number, the vertical shift. The full 8 px
      // shows that the shift is not scaled itself; scaling first and shifting inside that would
      // give 7.84.
      expect(look).toEqual({ opacity: "0", transform: `matrix(0.98, 0, 0, 0.98, 0, ${leaveY})` });
      // The invisible toast keeps its place in the column until it is removed.
      expect((await toasts(page).boundingBox())!.y).toBe(secondBefore.y);
      await expect(leaving).toHaveCount(0);
      await expect(toasts(page)).toHaveText(/Toast info/);
    });
  }

  test("on a narrow screen the overlay keeps 16 px from both sides", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(harnessUrl);
    await raise(page, "default");
    const box = (await toasts(page).boundingBox())!;
    expect(box.x).toBeCloseTo(16, 0);
    // 360 px less 16 px on each side leaves 328 px, so the toast has to give up its usual 384 px.
    expect(box.width).toBeCloseTo(360 - 32, 0);
  });
});

test.describe("the input focus", () => {
  const closeButton = (page: Page) =>
    toasts(page).getByRole("button", { name: "Dismiss notification" });

  test("goes back to where it came from when the close button that holds it is pressed", async ({
    page,
  }) => {
    await page.goto(harnessUrl);
    const origin = page.getByRole("button", { name: "Raise info", exact: true });
    await origin.click();
    // Not every browser focuses a button on a click, so the starting point is confirmed before
    // focus is moved away from it.
    await expect(origin).toBeFocused();
    await closeButton(page).focus();
    await page.keyboard.press("Enter");
    await expect(toasts(page)).toHaveCount(0);
    await expect(origin).toBeFocused();
  });

  test("goes back to where it came from when the toast leaves by its timer", async ({ page }) => {
    // Installed before the page loads so that the toast's timer is created on the fake clock,
    // which `runFor` then moves forward.
    await page.clock.install();
    await page.goto(harnessUrl);
    const origin = page.getByRole("button", { name: "Raise brief" });
    await origin.focus();
    await page.keyboard.press("Enter");
    await expect(toasts(page)).toHaveText(/Toast brief/);
    // Tab from the page's last control into the notifications, drawn after the page.
    await page.getByRole("button", { name: "Turned" }).focus();
    await page.keyboard.press("Tab");
    await expect(closeButton(page)).toBeFocused();

    // Focus must be back once the toast's time is up, without waiting for its removal; the further
    // 200 ms cover the leaving motion. It returns to "Turned", the last control focused before the
    // toast, and not to the button that raised it.
    await page.clock.runFor(1000);
    await expect(page.getByRole("button", { name: "Turned" })).toBeFocused();
    await page.clock.runFor(200);
    await expect(toasts(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Turned" })).toBeFocused();
  });

  test("stays where it is while toasts come and go elsewhere", async ({ page }) => {
    await page.clock.install();
    await page.goto(harnessUrl);
    const origin = page.getByRole("button", { name: "Raise brief" });
    await origin.focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    await expect(toasts(page)).toHaveCount(2);
    await expect(origin).toBeFocused();
    // 1200 ms cover the 1000 ms a brief toast is shown and the 200 ms it takes to leave.
    await page.clock.runFor(1200);
    await expect(toasts(page)).toHaveCount(0);
    await expect(origin).toBeFocused();
  });

  for (const mode of ["light", "dark"] as const) {
    test(`the close button shows a ring of 3:1 on every variant in ${mode} mode`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.goto(harnessUrl);
      if (mode === "dark") await page.getByRole("button", { name: "Dark mode" }).click();
      // The toasts are raised by keyboard because browsers decide by the latest kind of input
      // whether a focus set by script counts as `:focus-visible`. After a mouse click the ring
      // might not be drawn.
      for (const variant of ["default", "success", "error", "warning", "info"]) {
        await page.getByRole("button", { name: `Raise ${variant}`, exact: true }).focus();
        await page.keyboard.press("Enter");
      }
      // One index for each of the five variants raised above, so all five toasts have to be on
      // screen together while their rings are checked.
      for (let index = 0; index < 5; index += 1) {
        const button = toasts(page).nth(index).getByRole("button");
        await button.focus();
        await expectVisibleRing(button);
      }
    });
  }
});
