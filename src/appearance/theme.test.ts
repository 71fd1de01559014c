// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  BRAND_COLOR,
  DARK_CHART_COLORS,
  DARK_PALETTE,
  DARK_THEME,
  DEFAULT_THEME,
  LIGHT_CHART_COLORS,
  LIGHT_PALETTE,
  LIGHT_THEME,
  themeForMode,
  themeTokens,
  toRgbChannels,
  type Theme,
} from "./theme";

/**
 * The order here is part of the test. The palette checks below compare these names by position
 * with Object.values of a palette, which yields its fields in the order they were written.
 * Reordering either side fails those checks even when every token has the right value.
 */
const PALETTE_TOKEN_NAMES = [
  "--bg",
  "--bg-soft",
  "--surface",
  "--border",
  "--input",
  "--text",
  "--text-muted",
  "--hover",
];
/**
 * Index 0 gives "--chart-1" and index 7 gives "--chart-8", the same shift by one that themeTokens
 * applies to its chart lists.
 */
const CHART_TOKEN_NAMES = Array.from({ length: 8 }, (_, index) => `--chart-${index + 1}`);

describe("toRgbChannels", () => {
  // Each pair of digits is read in base 16, so 0F is 15, 6F is 111 and B8 is 184. The hash may be
  // missing and letter case does not matter, which the first three rows pin with one colour.
  it.each([
    ["#0F6FB8", "15 111 184"],
    ["#0f6fb8", "15 111 184"],
    ["0F6FB8", "15 111 184"],
    ["#1B75BC", "27 117 188"],
    ["#F05423", "240 84 35"],
    ["#000000", "0 0 0"],
    ["#ffffff", "255 255 255"],
  ])("reads %s as %s", (color, channels) => {
    expect(toRgbChannels(color)).toBe(channels);
  });

  // The pattern is anchored at both ends, so a single extra character is enough to refuse a
  // colour. The line-break row matters because in JavaScript "$" without the m flag matches only
  // at the very end, not before a final "\n".
  it.each([
    ["a three-digit short form", "#0FB"],
    ["eight digits with an alpha pair", "#0F6FB8FF"],
    ["a leading space", " #0F6FB8"],
    ["a trailing space", "#0F6FB8 "],
    ["a trailing line break", "#0F6FB8\n"],
    ["a colour name", "blue"],
    ["non-hex digits", "#0G6FB8"],
    ["two hashes", "##0F6FB8"],
    ["an empty text", ""],
  ])("falls back to 0 111 238 for %s", (_, color) => {
    expect(toRgbChannels(color)).toBe("0 111 238");
  });
});

describe("themeForMode", () => {
  it.each([
    ["dark", DARK_THEME],
    ["light", LIGHT_THEME],
    [undefined, LIGHT_THEME],
    [null, LIGHT_THEME],
  ] as const)("gives the preset for %s", (mode, theme) => {
    // toBe compares identity, so the shared frozen preset itself has to come back, not an equal
    // copy.
    expect(themeForMode(mode)).toBe(theme);
  });

  it("gives the light preset for a mode in other letter case", () => {
    // The cast gets a value past the compiler that ColorMode excludes. The comparison with "dark"
    // is exact, so "Dark" ends up with the light preset.
    expect(themeForMode("Dark" as never)).toBe(LIGHT_THEME);
  });
});

describe("the presets", () => {
  it("share everything but the primary colour and the mode", () => {
    // Taking out the two fields that may differ leaves the rest to be compared whole, so a field
    // later added to Theme with different values in the presets fails here.
    const { primaryColor: lightPrimary, mode: lightMode, ...lightRest } = LIGHT_THEME;
    const { primaryColor: darkPrimary, mode: darkMode, ...darkRest } = DARK_THEME;
    expect(lightRest).toEqual(darkRest);
    expect([lightPrimary, lightMode, darkPrimary, darkMode]).toEqual([
      "#0F6FB8",
      "light",
      "#1B75BC",
      "dark",
    ]);
    expect(DARK_THEME.gradientColor).toBe(BRAND_COLOR);
  });

  it("cannot be changed in place", () => {
    expect(() => {
      // The cast only lifts Readonly for the compiler. The TypeError comes from Object.freeze
      // together with strict mode, which holds in every module; sloppy code would ignore the
      // assignment silently.
      (LIGHT_THEME as Theme).primaryColor = "#000000";
    }).toThrow(TypeError);
    expect(LIGHT_THEME.primaryColor).toBe("#0F6FB8");
  });
});

describe("themeTokens", () => {
  it("derives the light preset's tokens", () => {
    // Compared whole: six "--ui-" tokens, eight palette tokens and eight chart tokens, so an added
    // token fails as well as a missing one. Both gradient ends are equal because the light primary
    // is the brand colour.
    expect(themeTokens(LIGHT_THEME)).toEqual({
      "--ui-primary": "#0F6FB8",
      "--ui-primary-rgb": "15 111 184",
      "--ui-gradient": "linear-gradient(to right, #0F6FB8, #0F6FB8)",
      "--ui-primary-bg": "#0F6FB8",
      "--ui-font": "'Poppins', sans-serif",
      "--ui-radius": "14px",
      "--bg": "#FAF9F5",
      "--bg-soft": "#F2EFE8",
      "--surface": "#FFFFFF",
      "--border": "#E5E1D5",
      "--input": "#F2EFE8",
      "--text": "#1C1B17",
      "--text-muted": "#6E6A5E",
      "--hover": "#EBE7DC",
      "--chart-1": "#F05423",
      "--chart-2": "#4A3AA7",
      "--chart-3": "#E34948",
      "--chart-4": "#2A78D6",
      "--chart-5": "#008300",
      "--chart-6": "#E87BA4",
      "--chart-7": "#EDA100",
      "--chart-8": "#1BAF7A",
    });
  });

  it("derives the dark preset's tokens from the dark palette and chart list", () => {
    const tokens = themeTokens(DARK_THEME);
    expect(tokens).toMatchObject({
      "--ui-primary": "#1B75BC",
      "--ui-primary-rgb": "27 117 188",
      "--ui-gradient": "linear-gradient(to right, #1B75BC, #0F6FB8)",
      "--ui-radius": "14px",
      "--bg": "#141311",
      "--text": "#F5F3EC",
      "--chart-2": "#9085E9",
    });
    expect(PALETTE_TOKEN_NAMES.map((name) => tokens[name as `--${string}`])).toEqual(
      Object.values(DARK_PALETTE),
    );
    expect(CHART_TOKEN_NAMES.map((name) => tokens[name as `--${string}`])).toEqual(
      DARK_CHART_COLORS,
    );
  });

  // Exact values, not read back from the palette constants, so that an emptied or mistyped
  // dark colour shows here.
  it.each([
    ["--bg", "#141311"],
    ["--bg-soft", "#1C1A17"],
    ["--surface", "#22201B"],
    ["--border", "#37342C"],
    ["--input", "#282521"],
    ["--text", "#F5F3EC"],
    ["--text-muted", "#A8A294"],
    ["--hover", "#322E27"],
    ["--chart-1", "#F05423"],
    ["--chart-2", "#9085E9"],
    ["--chart-3", "#E66767"],
    ["--chart-4", "#3987E5"],
    ["--chart-5", "#008300"],
    ["--chart-6", "#D55181"],
    ["--chart-7", "#C98500"],
    ["--chart-8", "#199E70"],
  ] as const)("gives the dark preset's %s the value %s", (name, value) => {
    expect(themeTokens(DARK_THEME)[name]).toBe(value);
  });

  it("uses the light palette and chart list for a theme without a mode", () => {
    // Dropping the mode from the dark preset separates the two sources of a token: palette and
    // charts follow the mode and turn light, while the primary colour still comes from the theme
    // itself.
    const { mode: _mode, ...withoutMode } = DARK_THEME;
    const tokens = themeTokens(withoutMode);
    expect(PALETTE_TOKEN_NAMES.map((name) => tokens[name as `--${string}`])).toEqual(
      Object.values(LIGHT_PALETTE),
    );
    expect(CHART_TOKEN_NAMES.map((name) => tokens[name as `--${string}`])).toEqual(
      LIGHT_CHART_COLORS,
    );
    expect(tokens["--ui-primary"]).toBe("#1B75BC");
  });

  it("derives the kit's default theme", () => {
    expect(themeTokens(DEFAULT_THEME)).toMatchObject({
      "--ui-primary": "#F05423",
      "--ui-primary-rgb": "240 84 35",
      "--ui-font": "'IBM Plex Mono', monospace",
      "--ui-radius": "4px",
      "--ui-gradient": "linear-gradient(to right, #F05423, #FF8C42)",
    });
  });

  it.each([
    [true, "linear-gradient(to right, #F05423, #FF8C42)"],
    [false, "#F05423"],
  ])("fills primary controls with the gradient only when useGradient is %s", (on, fill) => {
    // The gradient differs from the flat primary in this theme, so the two cases cannot be
    // confused. "--ui-gradient" is filled either way; only the primary fill depends on the flag.
    expect(themeTokens({ ...DEFAULT_THEME, useGradient: on })["--ui-primary-bg"]).toBe(fill);
  });

  it("keeps an unreadable primary colour as it is and falls back for its channels", () => {
    // The primary colour is passed on unchecked, and only its channels go through toRgbChannels.
    // The two tokens can therefore describe different colours.
    const tokens = themeTokens({ ...LIGHT_THEME, primaryColor: "rebeccapurple" });
    expect(tokens["--ui-primary"]).toBe("rebeccapurple");
    expect(tokens["--ui-primary-rgb"]).toBe("0 111 238");
  });
});
