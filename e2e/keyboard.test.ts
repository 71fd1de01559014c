import { expect, test, type Locator, type Page } from "@playwright/test";
import { DEMO_ACCOUNTS } from "./fixtures";

// A parent who uses the keyboard alone: Tab, Shift+Tab, Enter, Space and Escape, nothing else
// (the kit has no arrow-key navigation). After every key the focus must lie on an element that
// is drawn in the window and that shows a focus indicator, never on the page's body.

const [aditya] = DEMO_ACCOUNTS;
const GANJIL = "Semester Ganjil 2025/2026";

type FocusReport =
  | { ok: true }
  | { ok: false; reason: string; element: string; outline?: string; boxShadow?: string };

/**
 * Where the focus is and whether a sighted keyboard user can see it: an element other than the
 * body, drawn inside the window, with an outline or a ring of its own. The kit's text field
 * draws the ring on the box around the field (and around its reveal toggle) instead, so the
 * parent's ring counts as well.
 */
function focusReport(page: Page): Promise<FocusReport> {
  return page.evaluate((): FocusReport => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) {
      return { ok: false, reason: "the focus is on the body", element: String(element) };
    }
    const name =
      element.getAttribute("aria-label") ??
      element.textContent?.trim().slice(0, 40) ??
      element.tagName;
    const described = `<${element.tagName.toLowerCase()}> ${name}`;
    const rect = element.getBoundingClientRect();
    const shown =
      rect.width > 1 &&
      rect.height > 1 &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const inWindow =
      rect.bottom > 0 && rect.right > 0 && rect.top < innerHeight && rect.left < innerWidth;
    if (!shown || !inWindow) {
      return { ok: false, reason: "the focused element is not on screen", element: described };
    }
    const opaque = (colour: string) => {
      const alpha = /rgba?\([^)]*?[,/]\s*([\d.]+)\)/.exec(colour)?.[1];
      return alpha === undefined || Number(alpha) > 0;
    };
    const shadowShows = (shadow: string) =>
      shadow !== "none" && (shadow.match(/rgba?\([^)]*\)/g) ?? []).some(opaque);
    const own = getComputedStyle(element);
    const outlineShows =
      own.outlineStyle !== "none" && parseFloat(own.outlineWidth) > 0 && opaque(own.outlineColor);
    const parent = element.parentElement;
    const parentRing = parent !== null && shadowShows(getComputedStyle(parent).boxShadow);
    if (outlineShows || shadowShows(own.boxShadow) || parentRing) return { ok: true };
    return {
      ok: false,
      reason: "no focus indicator",
      element: described,
      outline: `${own.outlineStyle} ${own.outlineWidth} ${own.outlineColor}`,
      boxShadow: own.boxShadow,
    };
  });
}

/** Polled, since a ring that fades in starts out transparent. */
async function expectVisibleFocus(page: Page) {
  await expect.poll(() => focusReport(page)).toEqual({ ok: true });
}

/** Presses Tab (or Shift+Tab) until `target` has the focus, checking the focus at every stop. */
async function tabTo(page: Page, target: Locator, { backwards = false, limit = 60 } = {}) {
  await expect(target).toBeVisible();
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
    await expectVisibleFocus(page);
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${limit} presses of ${backwards ? "Shift+Tab" : "Tab"} did not reach ${target}`);
}

async function press(page: Page, key: string) {
  await page.keyboard.press(key);
  await expectVisibleFocus(page);
}

const tab = (page: Page, name: string, wide: boolean) =>
  wide
    ? page.getByRole("navigation", { name: "Menu tab" }).getByRole("button", { name, exact: true })
    : page
        .getByRole("navigation", { name: "Menu utama" })
        .getByRole("button", { name, exact: true });

for (const { width, wide } of [
  { width: 375, wide: false },
  { width: 1280, wide: true },
]) {
  test(`signing in, every tab, the colour mode and signing out by keyboard at ${width} px`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    // Tuesday 10 March 2026, within the demo's records.
    await page.clock.setFixedTime(new Date(2026, 2, 10, 9, 0));
    await page.goto("/");
    const nis = page.getByLabel("NIS siswa");
    await expect(nis).toBeVisible();

    // Signing in: through the colour toggle to the fields, the reveal toggle and "Masuk".
    await tabTo(page, nis);
    await page.keyboard.type(aditya.nis);
    await tabTo(page, page.getByLabel("Kode akses", { exact: true }));
    await page.keyboard.type(aditya.code);
    await tabTo(page, page.getByRole("button", { name: "Masuk", exact: true }));
    await page.keyboard.press("Enter");

    // The sign-in screen went with the focus; the dashboard's heading has it.
    const heading = page.getByRole("heading", { level: 1, name: "KOLDENA Portal Wali Murid" });
    await expect(heading).toBeFocused();
    await expectVisibleFocus(page);
    // Ringkasan's lists follow its first screen by a frame; the walk starts once they stand.
    await expect(
      page.getByRole("region", { name: "Riwayat kedatangan" }).getByRole("listitem").first(),
    ).toBeVisible();
    await expect(
      page.getByRole("region", { name: "Kehadiran per pelajaran" }).getByRole("listitem").first(),
    ).toBeVisible();

    // Nilai, and a semester chosen in the select: Enter opens it, Tab reaches its options.
    await tabTo(page, tab(page, wide ? "Nilai & E-Rapor" : "Nilai", wide));
    await press(page, "Enter");
    const nilai = page.getByRole("region", { name: "Nilai & E-Rapor" });
    const semester = nilai.getByRole("button", { name: /Semester/ });
    await tabTo(page, semester, { backwards: !wide });
    await press(page, "Enter");
    const ganjil = page.getByRole("option", { name: GANJIL });
    await tabTo(page, ganjil);
    await page.keyboard.press("Enter");
    await expect(page.getByRole("listbox")).toHaveCount(0);
    await expect(semester).toContainText(GANJIL);
    // The option went with the menu; the focus is back on the select's trigger.
    await expect(semester).toBeFocused();
    await expectVisibleFocus(page);

    // Jadwal: a month on and back, a day chosen, then back to today.
    await tabTo(page, tab(page, "Jadwal", wide), { backwards: wide });
    await press(page, "Enter");
    const jadwal = page.getByRole("region", { name: "Jadwal" });
    const next = jadwal.getByRole("button", { name: "Bulan berikutnya" });
    const previous = jadwal.getByRole("button", { name: "Bulan sebelumnya" });
    await tabTo(page, next, { backwards: !wide });
    await press(page, "Enter");
    await expect(jadwal.getByRole("group", { name: "April 2026" })).toBeVisible();
    await tabTo(page, previous, { backwards: true });
    await press(page, " ");
    const march = jadwal.getByRole("group", { name: "Maret 2026" });
    await expect(march).toBeVisible();
    const thursday = march.getByRole("button", { name: /^Kamis, 12 Maret 2026\b/ });
    await tabTo(page, thursday);
    await press(page, "Enter");
    await expect(thursday).toHaveAttribute("aria-pressed", "true");
    await expect(jadwal.getByRole("heading", { level: 2, name: "Kamis, 12 Maret" })).toBeVisible();

    // "Hari ini" goes once today shows; its focus moves to the month title.
    const today = jadwal.getByRole("button", { name: "Hari ini" });
    await tabTo(page, today, { backwards: true });
    await press(page, "Enter");
    await expect(today).toHaveCount(0);
    await expect(jadwal.getByText("Maret 2026", { exact: true })).toBeFocused();

    // The colour mode, from the account menu; Escape brings the focus back to its button.
    const account = page.getByRole("button", { name: "Menu akun" });
    const before = await page.locator("html").getAttribute("class");
    await tabTo(page, account, { backwards: true });
    await press(page, "Enter");
    const modeItem = page.getByRole("menuitemcheckbox", { name: "Terang / Gelap" });
    await expect(modeItem).toBeVisible();
    // Opening moves no focus.
    await expect(account).toBeFocused();
    await tabTo(page, modeItem);
    await press(page, " ");
    await expect(page.locator("html")).not.toHaveAttribute("class", before ?? "");
    await expect(modeItem).toBeFocused();
    await press(page, "Escape");
    await expect(page.getByRole("menu", { name: "Menu akun" })).toHaveCount(0);
    await expect(account).toBeFocused();

    // Signing out: the sign-in screen's first-level heading takes the focus.
    await press(page, "Enter");
    const signOut = page.getByRole("menuitem", { name: "Keluar" });
    await tabTo(page, signOut);
    await page.keyboard.press("Enter");
    await expect(nis).toBeVisible();
    const signInHeading = page.getByRole("heading", { level: 1 });
    await expect(signInHeading).toHaveAccessibleName(wide ? /^TAVIRO\s*KOLDENA$/ : "Masuk");
    await expect(signInHeading).toBeFocused();
    await expectVisibleFocus(page);
    // From there Tab carries on into the form.
    await tabTo(page, nis);
  });
}
