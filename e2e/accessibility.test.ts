import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  DEMO_ACCOUNTS,
  DIMMED_DAYS,
  FAINT_BRAND_TEXT,
  expectNoA11yFindings,
  MODE_KEY,
  TOKEN_KEY,
  fetchToken,
  openSignedIn,
  seedStorage,
  toasts,
} from "./fixtures";

// Every screen and every overlay, at a phone's width and a desktop's, in both colour modes,
// scanned against WCAG 2.2 AA: every finding fails, whatever its impact, except the faint texts
// that the design sets on purpose, each named in the fixtures by its rule and the selector of
// exactly the nodes it covers.

const [aditya] = DEMO_ACCOUNTS;

/** Waits until an element that fades in has reached full opacity. */
async function settled(locator: Locator) {
  await expect(locator).toBeVisible();
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity !== "1") return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

const MODES = ["light", "dark"] as const;
const WIDTHS = [375, 1280] as const;

for (const mode of MODES) {
  for (const width of WIDTHS) {
    test.describe(`${mode} mode at ${width} px`, () => {
      const wide = width >= 768;
      test.beforeEach(async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        // Tuesday 10 March 2026, within the demo's records.
        await page.clock.setFixedTime(new Date(2026, 2, 10, 9, 0));
      });

      /** Opens the app in this mode, signed in when `signedIn` (the token stored before start). */
      async function open(page: Page, signedIn: boolean) {
        const entries: Record<string, string> = { [MODE_KEY]: mode };
        if (signedIn) entries[TOKEN_KEY] = await fetchToken(page, aditya);
        await seedStorage(page, entries);
        await page.goto("/");
        await expect(page.locator("html")).toHaveClass(new RegExp(`\\b${mode}\\b`));
      }

      test("the sign-in screen and its failure toast", async ({ page }) => {
        await open(page, false);
        await expect(page.getByLabel("NIS siswa")).toBeVisible();
        await expectNoA11yFindings(page, FAINT_BRAND_TEXT);
        if (width >= 1024) {
          // axe leaves the contrast of text over a drawing unjudged; without the rings the
          // brand panel's text is measured against the brand colour.
          const rings = await page.addStyleTag({
            content: '[data-decoration="brand-rings"] { display: none !important; }',
          });
          await expectNoA11yFindings(page, FAINT_BRAND_TEXT);
          await rings.evaluate((element) => (element as HTMLStyleElement).remove());
        }

        // A NIS of no student, so that no account of the demo counts a failure.
        await page.getByLabel("NIS siswa").fill(`99${width}${MODES.indexOf(mode)}`);
        await page.getByLabel("Kode akses", { exact: true }).fill("SALAH1");
        await page.getByRole("button", { name: "Masuk", exact: true }).click();
        await settled(toasts(page).first());
        await expectNoA11yFindings(page, FAINT_BRAND_TEXT);
      });

      test("Ringkasan, with the account menu closed and open", async ({ page }) => {
        await open(page, true);
        await expect(page.getByRole("img", { name: aditya.studentName }).first()).toBeVisible();
        await expectNoA11yFindings(page);

        await page.getByRole("button", { name: "Menu akun" }).click();
        await settled(page.getByRole("menu", { name: "Menu akun" }));
        await expectNoA11yFindings(page);
      });

      test("Nilai, with the semester select closed and open", async ({ page }) => {
        await open(page, true);
        await openTab(page, wide, "Nilai & E-Rapor", "Nilai");
        const region = page.getByRole("region", { name: "Nilai & E-Rapor" });
        const semester = region.getByRole("button", { name: /Semester/ });
        await expect(semester).toBeVisible();
        await expectNoA11yFindings(page);

        await semester.click();
        await settled(page.getByRole("listbox"));
        await expectNoA11yFindings(page);
      });

      test("Jadwal, with a lesson day, a holiday and a dimmed day in the panel", async ({
        page,
      }) => {
        await open(page, true);
        await openTab(page, wide, "Jadwal", "Jadwal");
        const march = page.getByRole("group", { name: "Maret 2026" });
        await expect(march).toBeVisible();
        await expect(page.getByRole("listitem").first()).toBeVisible();
        await expectNoA11yFindings(page, DIMMED_DAYS);

        await march.getByRole("button", { name: /^Sabtu, 21 Maret 2026\b/ }).click();
        await expect(page.getByText("Hari libur")).toBeVisible();
        await expectNoA11yFindings(page, DIMMED_DAYS);

        await march.getByRole("button", { name: /^Sabtu, 4 April 2026\b/ }).click();
        await expect(page.getByText("Akhir pekan — tidak ada pelajaran.")).toBeVisible();
        await expectNoA11yFindings(page, DIMMED_DAYS);
      });
    });
  }
}

async function openTab(page: Page, wide: boolean, label: string, shortLabel: string) {
  const bar = wide
    ? page.getByRole("navigation", { name: "Menu tab" })
    : page.getByRole("navigation", { name: "Menu utama" });
  await bar.getByRole("button", { name: wide ? label : shortLabel, exact: true }).click();
  await expect(page.getByRole("region", { name: label })).toBeVisible();
}

test.describe("landmarks and headings", () => {
  for (const width of WIDTHS) {
    test(`at ${width} px each screen has one first-level heading and one tab bar`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto("/");
      await expect(page.getByLabel("NIS siswa")).toBeVisible();
      await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
      await expect(page.getByRole("heading", { level: 1 })).toHaveAccessibleName(
        width >= 1024 ? /^TAVIRO\s*KOLDENA$/ : "Masuk",
      );

      await openSignedIn(page, aditya);
      await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
      await expect(page.getByRole("navigation")).toHaveCount(1);
      await expect(page.getByRole("navigation")).toHaveAccessibleName(
        width >= 768 ? "Menu tab" : "Menu utama",
      );
      await expect(page.getByRole("region", { name: "Ringkasan", exact: true })).toBeVisible();
    });
  }

  test("the sign-in screen looks the same whichever of its headings is the first", async ({
    page,
  }) => {
    // The form's title is a first-level heading below 1024 px and a second-level one from
    // there: its look must not change with its level.
    const titleLook = async (width: number, level: number) => {
      await page.setViewportSize({ width, height: 800 });
      // The level follows the width once the page has seen the new size.
      const title = page.getByRole("heading", { level, name: "Masuk", exact: true });
      await expect(title).toBeVisible();
      return title.evaluate((element) => {
        const style = getComputedStyle(element);
        const props = ["font-size", "font-weight", "letter-spacing", "line-height", "margin"];
        return {
          tag: element.tagName,
          look: props.map((name) => style.getPropertyValue(name)),
        };
      });
    };
    await page.goto("/");
    const narrow = await titleLook(1023, 1);
    const wideLook = await titleLook(1024, 2);
    expect([narrow.tag, wideLook.tag]).toEqual(["H1", "H2"]);
    expect(narrow.look).toEqual(wideLook.look);
  });
});

test.describe("texts cut with an ellipsis", () => {
  /**
   * Every element on show whose text the ellipsis cuts, with its tooltip; and the texts that
   * the browser hands to assistive technology as a description (read after the name).
   */
  async function cutTexts(page: Page) {
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("body *")]
        .filter((element) => {
          const style = getComputedStyle(element);
          return (
            style.textOverflow === "ellipsis" &&
            element.checkVisibility() &&
            element.scrollWidth > element.clientWidth
          );
        })
        .map((element) => ({
          text: element.textContent ?? "",
          title: element.getAttribute("title"),
          hiddenFromReaders: element.closest('[aria-hidden="true"]') !== null,
        })),
    );
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored: boolean; description?: { value?: string } }[];
    };
    const descriptions = nodes
      .filter((node) => !node.ignored && node.description?.value)
      .map((node) => node.description!.value!);
    await cdp.detach();
    return { cut, descriptions };
  }

  test("on a 320 px phone keep their whole text as tooltip, readable once", async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 700 });
    await openSignedIn(page, aditya);
    await expect(page.getByRole("heading", { name: "Kehadiran per pelajaran" })).toBeVisible();
    await page.getByRole("button", { name: "Menu akun" }).click();

    const { cut, descriptions } = await cutTexts(page);
    // The brand line is cut at this width, and so is at least one long lesson name.
    expect(cut.map((entry) => entry.text)).toContain("KOLDENA | Portal Wali Murid");
    expect(cut.length).toBeGreaterThan(1);
    for (const entry of cut) {
      expect(entry).toEqual({ text: entry.text, title: entry.text, hiddenFromReaders: false });
      // A tooltip equal to the text is not read a second time as a description.
      expect(descriptions).not.toContain(entry.text);
    }
  });
});
