// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { THEME_COLOR_BY_MODE } from "./colorMode";
import { BRAND_COLOR, DARK_PALETTE, LIGHT_PALETTE } from "./theme";

// The colours that no token can feed: the page before the bundle arrives (index.html's meta,
// inline script and inline style) and the theme-colour meta that colorMode.ts writes. Each is
// written out, so each is held here to the value it repeats.

const read = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), "utf8");
const indexHtml = read("../../index.html");

const HEX = /#[0-9a-f]{3,8}\b/gi;
const same = (colour: string | undefined) => colour?.toLowerCase();

/** The one value that `pattern`'s first group captures in `text`. */
function captured(text: string, pattern: RegExp): string | undefined {
  const matches = [...text.matchAll(pattern)];
  expect(matches, String(pattern)).toHaveLength(1);
  return matches[0]![1];
}

/** A colour's relative luminance, 0 for black to 1 for white. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((value) =>
    value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

describe("the page's own colours in index.html", () => {
  it("start the theme-colour meta at the light mode's colour", () => {
    const meta = captured(indexHtml, /<meta name="theme-color" content="([^"]+)"/g);
    expect(same(meta)).toBe(same(THEME_COLOR_BY_MODE.light));
  });

  it("let the start-up script write the same theme colours as colorMode.ts", () => {
    const [, dark, light] =
      /mode === "dark" \? "(#[0-9a-f]+)" : "(#[0-9a-f]+)"/i.exec(indexHtml) ?? [];
    expect([same(dark), same(light)]).toEqual([
      same(THEME_COLOR_BY_MODE.dark),
      same(THEME_COLOR_BY_MODE.light),
    ]);
  });

  it.each([
    ["light", LIGHT_PALETTE.bg],
    ["dark", DARK_PALETTE.bg],
  ] as const)("give the %s page the palette's background", (mode, background) => {
    const rule = new RegExp(`html\\.${mode}\\s*\\{\\s*background-color:\\s*(#[0-9a-f]+);`, "gi");
    expect(same(captured(indexHtml, rule))).toBe(same(background));
  });

  it("hold no colour besides those", () => {
    const pinned = [...Object.values(THEME_COLOR_BY_MODE), LIGHT_PALETTE.bg, DARK_PALETTE.bg];
    const allowed = new Set(pinned.map(same));
    expect(
      [...indexHtml.matchAll(HEX)].map(([hex]) => same(hex)).filter((hex) => !allowed.has(hex)),
    ).toEqual([]);
  });
});

describe("the theme colour of colorMode.ts", () => {
  it("is the brand colour in light mode", () => {
    expect(THEME_COLOR_BY_MODE.light).toBe(BRAND_COLOR);
  });

  it("is darker than the dark page in dark mode, so the bars never stand out above it", () => {
    expect(THEME_COLOR_BY_MODE.dark).toMatch(/^#[0-9a-f]{6}$/i);
    expect(luminance(THEME_COLOR_BY_MODE.dark)).toBeLessThan(luminance(DARK_PALETTE.bg));
  });
});
