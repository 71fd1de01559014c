// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DARK_PALETTE, DARK_THEME, LIGHT_PALETTE, LIGHT_THEME, type ColorMode } from "./theme";

/**
 * Each status is spliced into two token names, such as --status-hadir-fg and --status-hadir-bg, so
 * a status added here needs both in the light, dark and print rules or its tests throw.
 */
const STATUSES = ["hadir", "terlambat", "sakit", "izin", "alpha"] as const;
const MIN_TEXT_CONTRAST = 4.5;
/** What a mark that is no text needs against what lies around it. */
const MIN_MARK_CONTRAST = 3;

/**
 * The tests read the stylesheet as text, so no cascade is applied and no var() is resolved: a
 * value is compared as it is written.
 */
const css = readFileSync(new URL("./page.css", import.meta.url), "utf8");

/** The custom properties declared in the one rule whose selector list is exactly `selector`. */
function declarationsOf(selector: string): Map<string, string> {
  const rules = [...css.replace(/\/\*[\s\S]*?\*\//g, "").matchAll(/([^{}]+)\{([^}]*)\}/g)];
  const wanted = selector.replace(/\s+/g, "");
  const rule = rules.find(([, selectors]) => selectors!.replace(/\s+/g, "") === wanted);
  if (!rule) throw new Error(`page.css has no rule for ${selector}`);
  const declarations = new Map<string, string>();
  // The closing semicolon is required, so a last declaration without one is missed. A name
  // declared twice keeps its later value, as in CSS.
  for (const [, name, value] of rule[2]!.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    declarations.set(name!, value!.trim());
  }
  return declarations;
}

/**
 * These lists must name the same selectors in the same order as page.css, because the lookup
 * ignores white space and nothing else.
 */
const SELECTOR_BY_MODE: Record<ColorMode, string> = { light: ":root, .light", dark: ".dark" };
const SURFACE_BY_MODE: Record<ColorMode, string> = {
  light: LIGHT_PALETTE.surface,
  dark: DARK_PALETTE.surface,
};

/**
 * A token written as var(...) comes back unresolved, and relativeLuminance then throws on it
 * instead of comparing a wrong colour.
 */
function token(mode: ColorMode, name: string): string {
  const value = declarationsOf(SELECTOR_BY_MODE[mode]).get(name);
  if (value === undefined) throw new Error(`page.css defines no ${name} for ${mode} mode`);
  return value;
}

function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a six-digit hex colour: ${hex}`);
  const [red, green, blue] = match.slice(1, 4).map((pair) => {
    const channel = Number.parseInt(pair, 16) / 255;
    // Undoes the sRGB curve, so the weights below apply to linear light. For #767676 each channel
    // is 118 / 255 = 0.463, which becomes about 0.181; the weights add up to 1, so that is also
    // the luminance.
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
}

function contrastRatio(first: string, second: string): number {
  // Sorting makes the argument order irrelevant and keeps the ratio between 1 and 21. With #767676
  // on white it is 1.05 / 0.231, about 4.54.
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort(
    (a, b) => b - a,
  );
  return (lighter! + 0.05) / (darker! + 0.05);
}

describe("contrast ratio", () => {
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["#767676", "#FFFFFF", 4.54],
  ])("of %s on %s is %s", (first, second, expected) => {
    expect(contrastRatio(first, second)).toBeCloseTo(expected, 2);
  });
});

describe.each(["light", "dark"] as const)("the page in %s mode", (mode) => {
  it.each(STATUSES)("draws the %s badge text readably on its own fill", (status) => {
    const ratio = contrastRatio(
      token(mode, `--status-${status}-fg`),
      token(mode, `--status-${status}-bg`),
    );
    expect(ratio).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  // The alpha colour is also used as plain text on cards (holidays, the sign-out item).
  it.each(["--brand-fg", "--status-alpha-fg"])("draws %s readably on a surface", (name) => {
    expect(contrastRatio(token(mode, name), SURFACE_BY_MODE[mode])).toBeGreaterThanOrEqual(
      MIN_TEXT_CONTRAST,
    );
  });

  // The dot of the school's events in Jadwal's calendar, on the card beside the other two.
  it("draws --event-fg as a mark that stands out on a surface, apart from the other dots", () => {
    const eventDot = token(mode, "--event-fg");
    expect(contrastRatio(eventDot, SURFACE_BY_MODE[mode])).toBeGreaterThanOrEqual(
      MIN_MARK_CONTRAST,
    );
    const primary = (mode === "dark" ? DARK_THEME : LIGHT_THEME).primaryColor;
    const others = [token(mode, "--status-alpha-fg"), primary];
    // Both sides are lowercased because the same hex colour may be written in either case, and a
    // plain string comparison would then miss a clash.
    expect(others.map((other) => other.toLowerCase())).not.toContain(eventDot.toLowerCase());
  });

  it("paints the page background and text in the palette's colours before the app draws", () => {
    const palette = mode === "dark" ? DARK_PALETTE : LIGHT_PALETTE;
    expect(token(mode, "--bg").toLowerCase()).toBe(palette.bg.toLowerCase());
    expect(token(mode, "--text").toLowerCase()).toBe(palette.text.toLowerCase());
  });
});

describe("the page on paper", () => {
  // The one rule inside the print block, for every mode at once.
  const printRule = /@media print\s*\{\s*([^{}]+)\{([^}]*)\}/.exec(
    css.replace(/\/\*[\s\S]*?\*\//g, ""),
  );
  const printToken = (name: string) => {
    // Runs on every lookup, so a missing print block or a changed selector list fails here, before
    // the non-null assertion on the next line is reached.
    expect(printRule?.[1]?.replace(/\s+/g, "")).toBe(":root,.light,.dark");
    // The colon after the name keeps --text from matching --text-muted, and --bg from matching
    // --bg-soft.
    const value = new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(printRule![2]!)?.[1];
    if (value === undefined) throw new Error(`page.css prints no ${name}`);
    // VelmoProvider sets the screen tokens in an inline style, which beats any normal stylesheet
    // rule; without !important a dark page would print in its dark colours.
    expect(value).toMatch(/!important$/);
    return value.replace(/\s*!important$/, "");
  };

  it.each(["--text", "--text-muted", "--brand-fg", "--status-alpha-fg"])(
    "writes %s readably on white in either mode",
    (name) => {
      expect(contrastRatio(printToken(name), "#ffffff")).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    },
  );

  it.each(["--bg", "--bg-soft", "--surface", "--input"])("makes %s white", (name) => {
    expect(printToken(name).toLowerCase()).toBe("#ffffff");
  });

  it("prints the events' dot in its light-mode colour", () => {
    // Compared without folding case, so both rules must spell the colour identically.
    expect(printToken("--event-fg")).toBe(token("light", "--event-fg"));
  });

  it.each(STATUSES)("prints the %s badge in its light-mode colours", (status) => {
    for (const part of ["bg", "fg"]) {
      const name = `--status-${status}-${part}`;
      expect(printToken(name)).toBe(token("light", name));
    }
  });
});
