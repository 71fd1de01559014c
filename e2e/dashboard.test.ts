import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  DEMO_ACCOUNTS,
  MODE_KEY,
  box,
  card,
  expectNoA11yFindings,
  openSignedIn,
  topTab,
} from "./fixtures";
import { PORTAL_TABS } from "../src/portal/dashboard/portalTabs";

const [aditya, siti] = DEMO_ACCOUNTS;

const bottomBar = (page: Page) => page.getByRole("navigation", { name: "Menu utama" });
const accountButton = (page: Page) => page.getByRole("button", { name: "Menu akun" });
const accountMenu = (page: Page) => page.getByRole("menu", { name: "Menu akun" });
const modeItem = (page: Page) => page.getByRole("menuitemcheckbox", { name: "Terang / Gelap" });
const summaryHeading = (page: Page) =>
  page.getByRole("heading", { level: 2, name: "Ringkasan Maret 2026" });

/** Lets every pending zero-delay timer of the page run. */
const nextTurn = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function openDashboard(page: Page, account = aditya) {
  await openSignedIn(page, account);
  await expect(summaryHeading(page)).toBeVisible();
}

test.describe("layout across the breakpoints", () => {
  const WIDTHS = [
    { width: 639, bars: "bottom", bottomSpace: 88, avatar: 80, besideList: false, tiles: 2 },
    { width: 640, bars: "bottom", bottomSpace: 88, avatar: 96, besideList: true, tiles: 3 },
    { width: 767, bars: "bottom", bottomSpace: 88, avatar: 96, besideList: true, tiles: 3 },
    { width: 768, bars: "top", bottomSpace: 16, avatar: 96, besideList: true, tiles: 3 },
    { width: 1023, bars: "top", bottomSpace: 16, avatar: 96, besideList: true, tiles: 3 },
    { width: 1024, bars: "top", bottomSpace: 16, avatar: 96, besideList: true, tiles: 6 },
  ] as const;

  for (const expected of WIDTHS) {
    test(`at ${expected.width} px`, async ({ page }) => {
      await page.setViewportSize({ width: expected.width, height: 800 });
      await openDashboard(page);

      // The bars swap at 768 px.
      if (expected.bars === "bottom") {
        await expect(bottomBar(page)).toBeVisible();
        await expect(topTab(page, "Nilai & E-Rapor")).toBeHidden();
      } else {
        await expect(bottomBar(page)).toBeHidden();
        await expect(topTab(page, "Nilai & E-Rapor")).toBeVisible();
      }
      const bottomSpace = await page
        .getByRole("main")
        .evaluate((main) => getComputedStyle(main).paddingBottom);
      expect(bottomSpace).toBe(`${expected.bottomSpace}px`);

      // The page itself never scrolls; the content area does, filling the window below the
      // header down to its bottom edge.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollHeight - window.innerHeight,
      );
      expect(overflow).toBeLessThanOrEqual(0);
      const header = await box(page.getByRole("banner"));
      const content = await box(page.getByRole("main"));
      expect(header.y).toBe(0);
      expect(content.y).toBe(header.y + header.height);
      expect(content.y + content.height).toBe(800);

      // The large avatar (the framed box around the photo), and where it stands against the
      // list of facts.
      const photo = page.getByRole("img", { name: aditya.studentName });
      const avatar = await box(photo.locator("xpath=.."));
      expect(avatar.width).toBe(expected.avatar);
      expect(avatar.height).toBe(expected.avatar);
      const nameTerm = await box(page.getByRole("term").filter({ hasText: /^Nama$/ }));
      const profile = await box(card(page, "Profil siswa"));
      if (expected.besideList) {
        expect(avatar.x + avatar.width).toBeLessThanOrEqual(nameTerm.x);
        expect(Math.abs(avatar.y - nameTerm.y)).toBeLessThanOrEqual(2);
      } else {
        expect(avatar.y + avatar.height).toBeLessThanOrEqual(nameTerm.y);
        const avatarCentre = avatar.x + avatar.width / 2;
        expect(Math.abs(avatarCentre - (profile.x + profile.width / 2))).toBeLessThanOrEqual(1);
      }

      // The figures per row.
      const tiles = card(page, "Ringkasan Maret 2026").getByRole("term");
      await expect(tiles).toHaveCount(6);
      const tops = await tiles.evaluateAll((terms) =>
        terms.map((term) => Math.round(term.getBoundingClientRect().top)),
      );
      expect(tops.filter((top) => top === tops[0])).toHaveLength(expected.tiles);

      // The two lists: side by side and as tall as each other from 1024 px, stacked below.
      const arrivals = await box(card(page, "Riwayat kedatangan"));
      const lessons = await box(card(page, "Kehadiran per pelajaran"));
      const figures = await box(card(page, "Ringkasan Maret 2026"));
      if (expected.width >= 1024) {
        expect(arrivals.y).toBe(lessons.y);
        expect(arrivals.height).toBe(lessons.height);
        expect(arrivals.x + arrivals.width).toBeLessThan(lessons.x);
        expect(figures.width).toBeGreaterThan(arrivals.width + lessons.width);
      } else {
        expect(arrivals.y).toBeGreaterThanOrEqual(figures.y + figures.height);
        expect(lessons.y).toBeGreaterThanOrEqual(arrivals.y + arrivals.height);
        expect(arrivals.width).toBe(figures.width);
      }
    });
  }

  test("keeps the active tab when the window crosses 768 px", async ({ page }) => {
    await page.setViewportSize({ width: 767, height: 800 });
    await openDashboard(page);
    await bottomBar(page).getByRole("button", { name: "Jadwal" }).click();
    await page.setViewportSize({ width: 768, height: 800 });
    await expect(topTab(page, "Jadwal")).toHaveAttribute("aria-current", "page");
    await expect(summaryHeading(page)).toBeHidden();
  });
});

test.describe("the bottom bar's bubble", () => {
  const bubble = (page: Page) => bottomBar(page).locator('[aria-hidden="true"]').first();
  const shift = (page: Page) =>
    bubble(page).evaluate((element) => {
      const { transform, transitionDuration } = getComputedStyle(element);
      const offset = new DOMMatrixReadOnly(transform).m41;
      return {
        tabs: Math.round(offset / element.getBoundingClientRect().width),
        duration: transitionDuration,
      };
    });

  test("slides over the active tab in 300 ms", async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 800 });
    await openDashboard(page);
    expect(await shift(page)).toEqual({ tabs: 0, duration: "0.3s" });
    await bottomBar(page).getByRole("button", { name: "Jadwal" }).click();
    await expect.poll(async () => (await shift(page)).tabs).toBe(2);
  });

  test("raises its circle over the middle of the active tab, whose label keeps its line", async ({
    page,
  }) => {
    // Without motion the bubble and the labels stand where they end at once.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.setViewportSize({ width: 375, height: 800 });
    await openDashboard(page);
    const circle = bubble(page).locator("span").first();
    for (const { shortLabel: active } of PORTAL_TABS) {
      const tab = bottomBar(page).getByRole("button", { name: active });
      await tab.click();
      await expect(tab).toHaveAttribute("aria-current", "page");
      const bar = await box(bottomBar(page));
      const round = await box(circle);
      const button = await box(tab);
      expect(round.width).toBe(44);
      expect(round.height).toBe(44);
      expect(bar.y - round.y).toBe(16);
      expect(Math.abs(round.x + round.width / 2 - (button.x + button.width / 2))).toBeLessThan(1);

      const labelTops = await bottomBar(page)
        .getByRole("button")
        .evaluateAll((buttons) =>
          buttons.map((button) => button.lastElementChild!.getBoundingClientRect().top),
        );
      expect(new Set(labelTops).size).toBe(1);
      expect(labelTops[0]).toBeGreaterThanOrEqual(round.y + round.height);
    }
  });

  test("moves at once when the user prefers reduced motion", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.setViewportSize({ width: 375, height: 800 });
    await openDashboard(page);
    await bottomBar(page).getByRole("button", { name: "Nilai" }).click();
    expect(await shift(page)).toEqual({ tabs: 1, duration: "0s" });
    const running = await bubble(page).evaluate((element) => element.getAnimations().length);
    expect(running).toBe(0);
  });
});

test.describe("the account menu", () => {
  test.beforeEach(async ({ page }) => {
    // Counts the writes of the colour mode, so that a double change shows.
    await page.addInitScript((key) => {
      const writes: string[] = [];
      (window as unknown as { modeWrites: string[] }).modeWrites = writes;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === key) writes.push(value);
        setItem.call(this, name, value);
      };
    }, MODE_KEY);
    await page.emulateMedia({ colorScheme: "light" });
    await openDashboard(page);
  });

  const modeWrites = (page: Page) =>
    page.evaluate(() => (window as unknown as { modeWrites: string[] }).modeWrites);
  const pageMode = (page: Page) =>
    page.evaluate(() => (document.documentElement.classList.contains("dark") ? "dark" : "light"));

  test("stays open after the press that opened it and closes on a second press", async ({
    page,
  }) => {
    await accountButton(page).click();
    await nextTurn(page);
    await expect(accountMenu(page)).toBeVisible();
    await expect(accountButton(page)).toHaveAttribute("aria-expanded", "true");
    await accountButton(page).click();
    await expect(accountMenu(page)).toBeHidden();
    await expect(accountButton(page)).toHaveAttribute("aria-expanded", "false");
  });

  test("closes on Escape", async ({ page }) => {
    await accountButton(page).click();
    await page.keyboard.press("Escape");
    await expect(accountMenu(page)).toBeHidden();
  });

  test("closes on a press on the brand line", async ({ page }) => {
    await accountButton(page).click();
    await nextTurn(page);
    await page.getByRole("banner").getByText("Portal Wali Murid").click();
    await expect(accountMenu(page)).toBeHidden();
  });

  test("lies over the content below the header", async ({ page }) => {
    await accountButton(page).click();
    const menu = await box(accountMenu(page));
    const button = await box(accountButton(page));
    expect(menu.width).toBe(256);
    expect(Math.round(menu.x + menu.width)).toBe(Math.round(button.x + button.width));
    expect(Math.round(menu.y - (button.y + button.height))).toBe(6);
    // The item in the middle of the menu is what a press there reaches.
    await modeItem(page).click();
    await expect(accountMenu(page)).toBeVisible();
  });

  test("sets the mode once from the switch and stays open", async ({ page }) => {
    await accountButton(page).click();
    await nextTurn(page);
    const modeSwitch = accountMenu(page).getByRole("switch", { includeHidden: true });
    await modeSwitch.click();
    await expect(modeItem(page)).toHaveAttribute("aria-checked", "true");
    expect(await pageMode(page)).toBe("dark");
    expect(await modeWrites(page)).toEqual(["dark"]);
    await expect(accountMenu(page)).toBeVisible();

    await modeSwitch.click();
    expect(await modeWrites(page)).toEqual(["dark", "light"]);
    expect(await pageMode(page)).toBe("light");
    await expect(accountMenu(page)).toBeVisible();
  });

  test("flips the mode with a press on its words and stays open", async ({ page }) => {
    await accountButton(page).click();
    await nextTurn(page);
    await accountMenu(page).getByText("Terang / Gelap").click();
    await expect(modeItem(page)).toHaveAttribute("aria-checked", "true");
    expect(await pageMode(page)).toBe("dark");
    await accountMenu(page).getByText("Terang / Gelap").click();
    await expect(modeItem(page)).toHaveAttribute("aria-checked", "false");
    expect(await pageMode(page)).toBe("light");
    expect(await modeWrites(page)).toEqual(["dark", "light"]);
    await expect(accountMenu(page)).toBeVisible();
  });
});

test.describe("the account menu with the page's clock held", () => {
  // No display frame and no timer runs unless the test moves the clock, so what the menu
  // watches can only be what it set up in the drawing that opened it.
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await openDashboard(page);
    await page.clock.pauseAt(Date.now() + 60_000);
  });

  test("hears Escape as soon as it opens", async ({ page }) => {
    await accountButton(page).click();
    await expect(accountMenu(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(accountMenu(page)).toBeHidden();
  });

  test("hears a press outside once its zero-delay timer has run", async ({ page }) => {
    await accountButton(page).click();
    await expect(accountMenu(page)).toBeVisible();
    await page.clock.runFor(1);
    await page.getByRole("banner").getByText("Portal Wali Murid").click();
    await expect(accountMenu(page)).toBeHidden();
  });
});

test.describe("signing out", () => {
  test("sends nothing to the server and shows an empty sign-in screen", async ({ page }) => {
    await openDashboard(page);
    // The avatars ask for their photos once the dashboard is drawn; only once both have shown
    // them is the dashboard done with the server, so that what follows is the sign-out's own.
    await expect(page.getByAltText(aditya.studentName)).toHaveCount(2);
    const sent: string[] = [];
    page.on("request", (request) => sent.push(request.url()));
    await accountButton(page).click();
    await accountMenu(page).getByRole("menuitem", { name: "Keluar" }).click();
    await expect(page.getByRole("heading", { name: "Masuk", exact: true })).toBeVisible();
    await expect(page.getByLabel("NIS siswa")).toHaveValue("");
    await expect(page.getByLabel("Kode akses", { exact: true })).toHaveValue("");
    expect(sent.filter((url) => new URL(url).pathname.startsWith("/api/"))).toEqual([]);
    await expect(accountButton(page)).toHaveCount(0);
  });
});

test.describe("the student's photo", () => {
  test("is requested once by each avatar and shown with the student's name", async ({ page }) => {
    const photoRequests: string[] = [];
    page.on("request", (request) => {
      if (/\/api\/students\/[^/]+\/photo$/.test(new URL(request.url()).pathname)) {
        photoRequests.push(new URL(request.url()).pathname);
      }
    });
    await openDashboard(page);
    const photo = page.getByRole("img", { name: aditya.studentName });
    await expect(photo).toBeVisible();
    await expect.poll(() => photoRequests.length).toBe(2);
    expect(photoRequests).toEqual(["/api/students/101/photo", "/api/students/101/photo"]);
    expect(await photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
      0,
    );
    await expect(accountButton(page)).toHaveAccessibleName("Menu akun");
  });

  test("falls back to initials hidden from assistive technology when there is none", async ({
    page,
  }) => {
    const refused: number[] = [];
    page.on("response", (response) => {
      if (response.url().endsWith("/students/s-202/photo")) refused.push(response.status());
    });
    await openDashboard(page, siti);
    await expect.poll(() => refused).toEqual([404, 404]);
    await expect(page.getByText("SR")).toHaveCount(2);
    for (const initials of await page.getByText("SR").all()) {
      await expect(initials).toBeVisible();
      expect(await initials.evaluate((el) => el.closest('[aria-hidden="true"]') !== null)).toBe(
        true,
      );
    }
    await expect(page.getByRole("img", { name: siti.studentName })).toHaveCount(0);
    await expect(page.getByRole("term").filter({ hasText: /^Wali$/ })).toHaveCount(0);
  });
});

test.describe("small text in the primary colour", () => {
  /** The text colour of an element and the primary token it stands in, both as rgb(). */
  const colours = (locator: Locator) =>
    locator.evaluate((element) => {
      const probe = document.createElement("span");
      probe.style.color = getComputedStyle(element).getPropertyValue("--ui-primary");
      element.append(probe);
      const primary = getComputedStyle(probe).color;
      probe.remove();
      return { text: getComputedStyle(element).color, primary };
    });

  const MODES = [
    { colorScheme: "light", name: "stays the primary colour itself in light mode" },
    { colorScheme: "dark", name: "is lifted away from the primary colour in dark mode" },
  ] as const;

  for (const { colorScheme, name } of MODES) {
    test(name, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width: 375, height: 800 });
      await openDashboard(page, siti);
      await expect(page.locator("html")).toHaveClass(new RegExp(`\\b${colorScheme}\\b`));
      const texts = [bottomBar(page).getByText("Ringkasan"), ...(await page.getByText("SR").all())];
      expect(texts).toHaveLength(3);
      for (const text of texts) {
        const { text: shown, primary } = await colours(text);
        if (colorScheme === "light") expect(shown).toBe(primary);
        else expect(shown).not.toBe(primary);
      }
    });
  }
});

test.describe("accessibility of the Ringkasan tab", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    for (const width of [375, 1280]) {
      for (const menu of ["closed", "open"] as const) {
        test(`${colorScheme} mode at ${width} px with the menu ${menu}`, async ({ page }) => {
          await page.emulateMedia({ colorScheme });
          await page.setViewportSize({ width, height: 800 });
          await openDashboard(page);
          await expect(page.getByRole("img", { name: aditya.studentName })).toBeVisible();
          await expect(page.locator("html")).toHaveClass(new RegExp(`\\b${colorScheme}\\b`));
          if (menu === "open") {
            await accountButton(page).click();
            await expect(accountMenu(page)).toBeVisible();
          }
          await expectNoA11yFindings(page);
        });
      }
    }
  }

  for (const colorScheme of ["light", "dark"] as const) {
    test(`${colorScheme} mode with initials in place of a photo`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width: 375, height: 800 });
      await openDashboard(page, siti);
      await expect(page.getByText("SR")).toHaveCount(2);
      await expectNoA11yFindings(page);
    });
  }
});

test.describe("a long arrival history", () => {
  const COUNT = 400;
  const arrivals = Array.from({ length: COUNT }, (_, i) => {
    const date = new Date(Date.UTC(2026, 2, 31) - i * 86_400_000).toISOString().slice(0, 10);
    return { date, recordedAt: `${date}T06:45:00`, status: "Hadir" };
  });
  // The oldest arrival's day as its row writes it ("Selasa, 25 Februari").
  const lastDay = new Intl.DateTimeFormat("id-ID", {
    weekday: "long",
    day: "numeric",
    month: "long",
    timeZone: "UTC",
  }).format(new Date(arrivals.at(-1)!.date));

  for (const width of [412, 1280]) {
    test(`draws its first rows at once and every row as the parent moves on (${width} px)`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.route("**/api/portal/attendance", (route) =>
        route.fulfill({ json: { daily: arrivals, lessons: [] } }),
      );
      await openDashboard(page);
      const rows = page.getByRole("region", { name: "Riwayat kedatangan" }).getByRole("listitem");
      // The list follows the first screen by one frame.
      await expect.poll(() => rows.count()).toBeGreaterThan(10);
      expect(await rows.count()).toBeLessThan(COUNT);
      await expect(rows.first()).toHaveAttribute("aria-setsize", String(COUNT));

      // As a screen reader moving on, or a parent scrolling: the last drawn row comes into view.
      await expect(async () => {
        await rows.last().scrollIntoViewIfNeeded();
        await expect(rows).toHaveCount(COUNT, { timeout: 200 });
      }).toPass({ timeout: 20_000 });
      await expect(rows.last()).toHaveAttribute("aria-posinset", String(COUNT));
      await expect(rows.last()).toContainText(lastDay);
    });
  }
});
