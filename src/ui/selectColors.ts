import type { ResolvedStyle } from "./snapshotThemeTokens";

/** The menu's colours, taken from the trigger because the menu lies outside the themed area. */
export type MenuColors = {
  background: string;
  border: string;
  radius: string;
  hoverTint: string;
  text: string;
  mutedText: string;
};

/** The parts of the trigger's resolved style that the menu's colours come from. */
export type TriggerStyle = ResolvedStyle &
  Pick<CSSStyleDeclaration, "backgroundColor" | "borderRadius" | "color">;

const HOVER_TINT_ALPHA = 0.14;

const NUMBER = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?%?`;
const RGB_COMMA_NOTATION = new RegExp(
  String.raw`^rgba?\(\s*(${NUMBER})\s*,\s*(${NUMBER})\s*,\s*(${NUMBER})\s*(?:,\s*${NUMBER}\s*)?\)$`,
  "i",
);

/**
 * The hover tint's alpha rule: a colour in rgb()/rgba() notation with commas gets alpha 0.14
 * (an rgba value has its alpha replaced); any other notation, hexadecimal included, is kept.
 */
export function withHoverTintAlpha(color: string): string {
  const match = RGB_COMMA_NOTATION.exec(color);
  if (!match) return color;
  const [, red, green, blue] = match;
  return `rgba(${red}, ${green}, ${blue}, ${HOVER_TINT_ALPHA})`;
}

function token(style: ResolvedStyle, name: string): string {
  return style.getPropertyValue(`--${name}`).trim();
}

/** The first source that has a value; an empty or all-blank value counts as none. */
function firstOf(...sources: (string | undefined)[]): string {
  for (const source of sources) {
    const value = source?.trim();
    if (value) return value;
  }
  return "";
}

/** Derives the menu's colours from the trigger's resolved style, with fixed fallbacks. */
export function menuColorsFrom(style: TriggerStyle): MenuColors {
  return {
    background: firstOf(
      token(style, "bg-soft"),
      token(style, "bg"),
      style.backgroundColor,
      "#FAF9F5",
    ),
    border: firstOf(token(style, "border"), "rgba(0, 0, 0, 0.08)"),
    radius: firstOf(style.borderRadius, "4px"),
    hoverTint: withHoverTintAlpha(firstOf(token(style, "hover"), "rgba(0, 0, 0, 0.06)")),
    text: firstOf(token(style, "text"), style.color, "#1C1B17"),
    mutedText: firstOf(token(style, "text-muted"), "#6E6A5E"),
  };
}
