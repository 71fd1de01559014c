/*
 * Drives the sign-in screen in a real browser: its layout on both sides of 1024 px, its answers to
 * refused and accepted sign-ins, and its accessibility. The small locator functions name the
 * screen's parts by role and label, so tests find them as a parent or a screen reader would. Tests
 * that need stored values, a window size, intercepted requests or a request log set these up
 * before the page is opened or the form is sent. Some sign-ins reach the real server, while others
 * are answered or delayed by a route.
 */
import { expect, test, type Page, type Route } from "@playwright/test";
import {
  DEMO_ACCOUNTS,
  MODE_KEY,
  expectNoA11yFindings,
  FAINT_BRAND_TEXT,
  seedStorage,
  signInButton,
  signInThroughForm,
  storedToken,
  toasts,
} from "./fixtures";

const [aditya] = DEMO_ACCOUNTS;
/**
 * Computed styles report colours in this rgb() form, so the expected values have to be written the
 * same way.
 */
const BRAND_RGB = "rgb(15, 111, 184)";
const WHITE = "rgb(255, 255, 255)";
const WRONG_CODE_REASON = "NIS atau kode akses salah.";

const nisField = (page: Page) => page.getByLabel("NIS siswa", { exact: true });
const codeField = (page: Page) => page.getByLabel("Kode akses", { exact: true });
/**
 * The level matters: below 1024 px the title is a first-level heading, so this locator finds
 * nothing there. Tests that use it to see the sign-in screen need the wide layout.
 */
const signInHeading = (page: Page) => page.getByRole("heading", { level: 2, name: "Masuk" });
const brandPanel = (page: Page) => page.getByRole("banner");
const formSide = (page: Page) => page.getByRole("main");
/**
 * Scoped to the form side because the brand panel carries the same words.
 */
const crestLine = (page: Page) => formSide(page).getByText("SMPN 1 Marisun", { exact: true });

/** A NIS that no other run has used, so that its failed attempts start from nothing. */
function freshNis() {
  // Joins a 9, the clock's milliseconds modulo 1,000,000 and a random number from 0 to 999,
  // without padding. A clock ending in 123456 and a random 42 give "912345642". The clock part
  // repeats after 1,000 seconds, and the random part tells apart calls made in the same
  // millisecond.
  return `9${Date.now() % 1_000_000}${Math.floor(Math.random() * 1000)}`;
}

/** Counts the sign-in requests the page sends. */
function loginRequests(page: Page) {
  // The caller gets this same array and it goes on filling, so its length can be polled. Call the
  // function before the requests of interest, since earlier ones are not recorded.
  const sent: string[] = [];
  page.on("request", (request) => {
    // Comparing the pathname alone ignores host and query. A request without a body still counts,
    // as an empty string.
    if (request.method() === "POST" && new URL(request.url()).pathname === "/api/portal/login") {
      sent.push(request.postData() ?? "");
    }
  });
  return sent;
}

/**
 * Checks that the form has left its busy state and lost nothing. Pass the code as the field
 * displays it: typed "zz9zz9" has to be given here as "ZZ9ZZ9".
 */
async function expectReadyForAnotherTry(page: Page, nis: string, code: string) {
  await expect(signInButton(page)).toHaveText("Masuk");
  await expect(signInButton(page)).toBeEnabled();
  await expect(nisField(page)).toHaveValue(nis);
  await expect(codeField(page)).toHaveValue(code);
}

test.describe("the layout", () => {
  test("shows the crest line instead of the brand panel below 1024 px", async ({ page }) => {
    // 1023 is the last width of the narrow layout; the next test takes 1024, the first of the wide
    // one, so the pair pins the breakpoint to the pixel.
    await page.setViewportSize({ width: 1023, height: 800 });
    await page.goto("/");
    // With the brand panel and its heading gone, the form's title is the first-level heading.
    await expect(page.getByRole("heading", { level: 1 })).toHaveAccessibleName("Masuk");
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    await expect(signInHeading(page)).toHaveCount(0);
    // toBeHidden passes both for an element that is not displayed and for one that is absent, so
    // either way of dropping the panel is accepted.
    await expect(brandPanel(page)).toBeHidden();
    await expect(crestLine(page)).toBeVisible();
    await expect(
      formSide(page).getByRole("img", { name: "Lambang SMP Negeri 1 Marisun" }),
    ).toBeVisible();
  });

  test("shows the brand panel at 38 % from 1024 px and no crest line on the form side", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.goto("/");
    await expect(brandPanel(page)).toBeVisible();
    // The pattern accepts any whitespace, or none, between the two words, so a line break in the
    // heading does not matter.
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(/TAVIRO\s*KOLDENA/);
    await expect(crestLine(page)).toBeHidden();
    const panel = await brandPanel(page).boundingBox();
    expect(panel?.x).toBe(0);
    // 38 % of 1024 is 389.12. With 0 digits toBeCloseTo allows a difference below 0.5, so a width
    // rounded to 389 passes and 390 does not.
    expect(panel?.width).toBeCloseTo(1024 * 0.38, 0);
    expect(panel?.height).toBeGreaterThanOrEqual(800);
  });

  test("swaps the two when the window crosses 1024 px and keeps what was typed", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1023, height: 800 });
    await page.goto("/");
    await nisField(page).fill("2425001");
    // Typed in lower case on purpose: the last check expects "K7M4", so it covers the field's
    // upper-casing along with the survival of the text.
    await codeField(page).fill("k7m4");

    await page.setViewportSize({ width: 1024, height: 800 });
    await expect(brandPanel(page)).toBeVisible();
    await expect(crestLine(page)).toBeHidden();

    // Going back as well shows that neither crossing rebuilds the form with empty fields.
    await page.setViewportSize({ width: 1023, height: 800 });
    await expect(brandPanel(page)).toBeHidden();
    await expect(crestLine(page)).toBeVisible();
    await expect(nisField(page)).toHaveValue("2425001");
    await expect(codeField(page)).toHaveValue("K7M4");
  });

  test("draws the brand panel's crest and texts at their sizes and weights", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto("/");
    const panel = brandPanel(page);
    const crest = panel.getByRole("img", { name: "Lambang SMP Negeri 1 Marisun" });
    // toMatchObject compares only width and height, leaving the crest's position free.
    expect(await crest.boundingBox()).toMatchObject({ width: 40, height: 40 });

    // Expected values are computed ones: sizes in px, weights as numbers and opacity as a plain
    // fraction, all compared as strings.
    const TEXTS = [
      { text: "SMPN 1 Marisun", size: "14px", weight: "500", opacity: "1" },
      { text: "KOLDENA", size: "36px", weight: "700", opacity: "1" },
      { text: "Sistem rekapitulasi kehadiran", size: "14px", weight: "400", opacity: "0.8" },
      { text: "Kehadiran, dicatat dengan tenang.", size: "12px", weight: "400", opacity: "0.6" },
    ];
    for (const { text, size, weight, opacity } of TEXTS) {
      // The match is by substring, yet the style checks need a single element, so each text has to
      // stay unique within the panel.
      const block = panel.getByText(text);
      await expect(block).toHaveCSS("font-size", size);
      await expect(block).toHaveCSS("font-weight", weight);
      await expect(block).toHaveCSS("opacity", opacity);
    }
    await expect(panel.getByText("Sistem rekapitulasi kehadiran")).toHaveCSS("max-width", "320px");
    // The three blocks stand at the top, in the middle and at the bottom of the panel.
    const box = (await panel.boundingBox())!;
    // boundingBox gives null for an element that is not visible; the exclamation mark makes the
    // lines below fail in that case instead of passing quietly.
    const top = (await crest.boundingBox())!;
    const middle = (await page.getByRole("heading", { level: 1 }).boundingBox())!;
    const bottom = (await panel.getByText("Kehadiran, dicatat").boundingBox())!;
    // In a panel 800 px high, the crest starts less than 120 px from the top, the heading lies
    // between 200 and 600 px, and the motto ends less than 120 px above the bottom.
    expect(top.y - box.y).toBeLessThan(box.height * 0.15);
    expect(middle.y).toBeGreaterThan(box.y + box.height * 0.25);
    expect(middle.y + middle.height).toBeLessThan(box.y + box.height * 0.75);
    expect(box.y + box.height - (bottom.y + bottom.height)).toBeLessThan(box.height * 0.15);

    // The rings cover the whole panel behind the texts and let pointer input through.
    const rings = panel.locator('[data-decoration="brand-rings"]');
    expect(await rings.boundingBox()).toEqual(box);
    await expect(rings).toHaveCSS("pointer-events", "none");
  });

  test("draws the form side's column, card, texts and button at their sizes", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto("/");
    const side = formSide(page);
    const title = signInHeading(page);
    await expect(title).toHaveCSS("font-size", "20px");
    await expect(title).toHaveCSS("font-weight", "600");
    // The computed value is a string such as "-0.5px", which parseFloat turns into -0.5. The
    // keyword "normal" becomes NaN and fails the comparison, so a title without tightened spacing
    // is caught.
    expect(
      parseFloat(await title.evaluate((el) => getComputedStyle(el).letterSpacing)),
    ).toBeLessThan(0);
    const description = side.getByText(
      "Gunakan NIS anak dan kode akses dari surat persetujuan sekolah.",
    );
    await expect(description).toHaveCSS("font-size", "14px");
    await expect(description).toHaveCSS("color", "rgb(110, 106, 94)");
    const footer = side.getByText(
      "Kode salah 5 kali akan mengunci akses selama 15 menit. Hubungi sekolah jika kode hilang.",
    );
    await expect(footer).toHaveCSS("font-size", "12px");
    await expect(footer).toHaveCSS("text-align", "center");
    await expect(footer).toHaveCSS("color", "rgb(110, 106, 94)");

    // The column is 384 px wide, centred on the form side; the card and the button fill it.
    const form = page.locator("form");
    // Steps from the form to its parent element, which has to be the card itself. A wrapper put
    // between the two would make the style checks below look at the wrong element.
    const card = form.locator("xpath=..");
    await expect(card).toHaveCSS("border-top-width", "1px");
    await expect(card).toHaveCSS("border-top-color", "rgb(229, 225, 213)");
    await expect(card).toHaveCSS("background-color", "rgb(255, 255, 255)");
    await expect(card).toHaveCSS("border-top-left-radius", "14px");
    const sideBox = (await side.boundingBox())!;
    const cardBox = (await card.boundingBox())!;
    expect(cardBox.width).toBe(384);
    // The centre is taken from the form side and not from the window, because the brand panel
    // occupies the left part of it. The tolerance of under half a pixel absorbs fractional widths.
    expect(cardBox.x + cardBox.width / 2).toBeCloseTo(sideBox.x + sideBox.width / 2, 0);
    const button = (await signInButton(page).boundingBox())!;
    const formBox = (await form.boundingBox())!;
    expect(button.height).toBe(36);
    // The button is measured against the form, not the card, so space between the card's edge and
    // the form does not count.
    expect(button.width).toBe(formBox.width);

    // The toggle stands in the form side's top-right corner.
    const toggle = (await side.getByRole("button", { name: "Ganti ke mode gelap" }).boundingBox())!;
    expect(toggle.width).toBeGreaterThanOrEqual(44);
    expect(toggle.height).toBeGreaterThanOrEqual(44);
    // Distance from the toggle's right edge to the side's right edge; the next check does the same
    // for the top.
    expect(sideBox.x + sideBox.width - (toggle.x + toggle.width)).toBeLessThan(32);
    expect(toggle.y - sideBox.y).toBeLessThan(32);
  });

  test("draws the crest line below 1024 px with the crest at 36 px", async ({ page }) => {
    await page.setViewportSize({ width: 1023, height: 800 });
    await page.goto("/");
    const crest = formSide(page).getByRole("img", { name: "Lambang SMP Negeri 1 Marisun" });
    expect(await crest.boundingBox()).toMatchObject({ width: 36, height: 36 });
    await expect(crestLine(page)).toHaveCSS("font-size", "14px");
    await expect(crestLine(page)).toHaveCSS("font-weight", "500");
    await expect(crestLine(page)).toHaveCSS("color", "rgb(28, 27, 23)");
  });

  // The loop runs while the tests are being collected and registers a separate test for each mode.
  for (const mode of ["light", "dark"] as const) {
    test(`keeps the brand colour and white text on the brand panel in ${mode} mode`, async ({
      page,
    }) => {
      await seedStorage(page, { [MODE_KEY]: mode });
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto("/");
      // The word boundaries find the mode among other classes on the element. Waiting for it first
      // ensures that the colours below are read in the intended mode.
      await expect(page.locator("html")).toHaveClass(new RegExp(`\\b${mode}\\b`));
      await expect(brandPanel(page)).toHaveCSS("background-color", BRAND_RGB);
      for (const text of [
        "SMPN 1 Marisun",
        "KOLDENA",
        "Sistem rekapitulasi kehadiran",
        "Kehadiran, dicatat dengan tenang.",
      ]) {
        await expect(brandPanel(page).getByText(text)).toHaveCSS("color", WHITE);
      }
    });
  }
});

test.describe("when the server refuses", () => {
  test("shows its reason in one error toast and leaves the form ready for another try", async ({
    page,
  }) => {
    const nis = freshNis();
    await page.goto("/");
    await signInThroughForm(page, nis, "zz9zz9");

    // The count comes first because the text check expects a single toast; a second one would fail
    // here with a clearer message.
    await expect(toasts(page)).toHaveCount(1);
    await expect(toasts(page)).toHaveText(WRONG_CODE_REASON);
    await expect(toasts(page)).toHaveAttribute("data-variant", "error");
    await expectReadyForAnotherTry(page, nis, "ZZ9ZZ9");
    // Read once without polling, which is enough because the form has already settled after the
    // refusal.
    expect(await storedToken(page)).toBeNull();
  });

  test("shows the lock-out reason of the server after five wrong codes for one NIS", async ({
    page,
  }) => {
    // The lock-out counts failures for one NIS, so a reused number could be locked before the
    // fifth attempt and would leave other tests locked out as well.
    const nis = freshNis();
    await page.goto("/");
    let reason = "";
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      // The wait is started before the form is sent and awaited only afterwards; started later, it
      // could miss a quick answer.
      const answer = page.waitForResponse("**/api/portal/login");
      await signInThroughForm(page, nis, `wrong${attempt}`);
      // Overwritten on each pass, so after the loop it holds the answer to the fifth attempt.
      reason = ((await (await answer).json()) as { error: string }).error;
      // The next pass can only send once the button is enabled again.
      await expect(signInButton(page)).toBeEnabled();
    }

    // The last answer must be something other than the ordinary refusal. It must not be empty
    // either, or the text filter below would tell nothing.
    expect(reason).not.toBe(WRONG_CODE_REASON);
    expect(reason).not.toBe("");
    // Toasts of earlier attempts may still be showing, so the total is not checked: one toast
    // carries the lock-out reason, and it is the newest.
    await expect(toasts(page).filter({ hasText: reason })).toHaveCount(1);
    await expect(toasts(page).last()).toHaveText(reason);
  });

  test("shows the generic message for a gateway page without a reason", async ({ page }) => {
    // The route answers by itself and nothing reaches the server. The body is HTML, so there is no
    // error field to show and the message has to be built from the status.
    await page.route("**/api/portal/login", (route) =>
      route.fulfill({
        status: 502,
        contentType: "text/html",
        body: "<html><body><h1>502 Bad Gateway</h1></body></html>",
      }),
    );
    await page.goto("/");
    await signInThroughForm(page, aditya.nis, aditya.code);

    await expect(toasts(page)).toHaveCount(1);
    await expect(toasts(page)).toHaveText("Request failed (502)");
    await expectReadyForAnotherTry(page, aditya.nis, aditya.code);
  });
});

test.describe("when the sign-in is accepted", () => {
  test("reaches the dashboard with the student's name", async ({ page }) => {
    await page.goto("/");
    // Lower-cased to show that a parent may type the code in either case.
    await signInThroughForm(page, aditya.nis, aditya.code.toLowerCase());

    // The name may stand in several places on the dashboard, and a visibility check on more than
    // one match would fail without first().
    await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
    await expect(signInHeading(page)).toBeHidden();
    expect(await storedToken(page)).not.toBeNull();
  });

  test("keeps the screen and the new token when the data load fails", async ({ page }) => {
    const reason = "Data siswa sedang tidak tersedia.";
    // Only the student record fails; the login request still goes to the server, so a genuine
    // token is issued before the error.
    await page.route("**/api/portal/me", (route) =>
      route.fulfill({ status: 500, json: { error: reason } }),
    );
    await page.goto("/");
    await signInThroughForm(page, aditya.nis, aditya.code);

    await expect(toasts(page)).toHaveCount(1);
    await expect(toasts(page)).toHaveText(reason);
    await expect(signInHeading(page)).toBeVisible();
    // Expects the code exactly as listed in the demo account, which therefore has to be in upper
    // case already.
    await expectReadyForAnotherTry(page, aditya.nis, aditya.code);
    const token = await storedToken(page);
    expect(token).not.toBeNull();

    // The next start tries the token that was kept.
    await page.unroute("**/api/portal/me");
    await page.reload();
    await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
    // The same token, not merely some token: the reload continued the session without a new login.
    expect(await storedToken(page)).toBe(token);
  });

  test("starts one attempt however often Enter is pressed while it runs", async ({ page }) => {
    const sent = loginRequests(page);
    let release!: () => void;
    // A promise's executor runs at once, so release is assigned before any line can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/portal/login", async (route: Route) => {
      // Keeps the login unanswered, and so the form busy, until the test has made all its extra
      // key presses.
      await held;
      await route.continue();
    });
    await page.goto("/");
    await nisField(page).fill(aditya.nis);
    await codeField(page).fill(aditya.code);

    await codeField(page).press("Enter");
    await expect(signInButton(page)).toHaveText("Memeriksa…");
    // The repeated presses start only after the button is seen disabled, so they surely fall
    // within the running attempt.
    await expect(signInButton(page)).toBeDisabled();
    for (let press = 0; press < 4; press += 1) await codeField(page).press("Enter");
    await nisField(page).press("Enter");
    // Request events reach the test with a delay, hence the poll for the first one.
    await expect.poll(() => sent.length).toBe(1);

    release();
    await expect(page.getByText(aditya.studentName, { exact: true }).first()).toBeVisible();
    // Checked again after the dashboard is up, because an attempt queued during the wait would
    // only be sent after the release.
    expect(sent).toHaveLength(1);
    // An exact comparison: a further field in the body would fail. The fallback gives a readable
    // mismatch should nothing have been recorded.
    expect(JSON.parse(sent[0] ?? "{}")).toEqual({ nis: aditya.nis, code: aditya.code });
  });
});

test.describe("accessibility", () => {
  // The brand panel's tagline and motto stand at 80 % and 60 % opacity on the brand colour by
  // design (about 4.0:1 and 2.9:1); they are the only contrast findings let through.
  for (const mode of ["light", "dark"] as const) {
    test(`has no accessibility finding on the sign-in screen in ${mode} mode`, async ({ page }) => {
      await seedStorage(page, { [MODE_KEY]: mode });
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto("/");
      // Contrast depends on the mode's colours, so the scan must not start before the mode is
      // applied.
      await expect(page.locator("html")).toHaveClass(new RegExp(`\\b${mode}\\b`));
      await expect(brandPanel(page)).toBeVisible();
      // This first scan sees the screen as a parent does, rings included; the second repeats it
      // with the rings hidden. The style tag stays for the rest of the page's life, so the order
      // cannot be swapped.
      await expectNoA11yFindings(page, FAINT_BRAND_TEXT);

      // The rings lie behind the panel's text, and axe leaves the contrast of text over a
      // drawing unjudged; without them the panel's text is measured against the brand colour.
      await page.addStyleTag({
        content: '[data-decoration="brand-rings"] { display: none !important; }',
      });
      await expectNoA11yFindings(page, FAINT_BRAND_TEXT);
    });
  }
});
