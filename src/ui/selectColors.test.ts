// @vitest-environment node
import { describe, expect, it } from "vitest";
import { menuColorsFrom, withHoverTintAlpha, type TriggerStyle } from "./selectColors";

/**
 * Builds just what menuColorsFrom reads. Token keys carry their two hyphens, and whatever is not
 * given reads as an empty string, which firstOf skips.
 */
function triggerStyle(
  tokens: Partial<Record<string, string>>,
  resolved: Partial<Pick<TriggerStyle, "backgroundColor" | "borderRadius" | "color">> = {},
): TriggerStyle {
  return {
    getPropertyValue: (name: string) => tokens[name] ?? "",
    backgroundColor: resolved.backgroundColor ?? "",
    borderRadius: resolved.borderRadius ?? "",
    color: resolved.color ?? "",
  };
}

describe("the hover tint's alpha", () => {
  // A match keeps its three channels as written, percent signs included, and is rebuilt in lower
  // case with single blanks, so an alpha of 0.06 or 1 gives way to 0.14. The color-mix row needs
  // the pattern's anchors at both ends: without them the rgb() inside it would match and the rest
  // would be lost.
  it.each([
    ["rgb(10, 20, 30)", "rgba(10, 20, 30, 0.14)"],
    ["rgba(0, 0, 0, 0.06)", "rgba(0, 0, 0, 0.14)"],
    ["RGBA( 1 , 2 , 3 , 1 )", "rgba(1, 2, 3, 0.14)"],
    ["rgb(10%, 20.5%, 30%)", "rgba(10%, 20.5%, 30%, 0.14)"],
    ["#EBE7DC", "#EBE7DC"],
    ["rgb(10 20 30)", "rgb(10 20 30)"],
    ["rgb(10 20 30 / 0.5)", "rgb(10 20 30 / 0.5)"],
    ["hsl(20, 50%, 50%)", "hsl(20, 50%, 50%)"],
    ["color-mix(in srgb, rgb(1, 2, 3) 50%, red)", "color-mix(in srgb, rgb(1, 2, 3) 50%, red)"],
  ])("turns %s into %s", (color, expected) => {
    expect(withHoverTintAlpha(color)).toBe(expected);
  });
});

describe("the menu's colours", () => {
  it("come from the tokens at the trigger, trimmed, with an opaque hexadecimal hover tint", () => {
    const colors = menuColorsFrom(
      triggerStyle(
        {
          "--bg-soft": " #1C1A17 ",
          "--bg": "#141311",
          "--border": "#37342C",
          "--hover": "#322E27",
          "--text": "#F5F3EC",
          "--text-muted": "#A8A294",
        },
        { backgroundColor: "rgb(1, 1, 1)", borderRadius: "14px", color: "rgb(2, 2, 2)" },
      ),
    );
    // The --bg token and the resolved fill and text colour are given too, so this also pins the
    // order: --bg-soft and --text win over them. The radius comes from borderRadius, not from a
    // token.
    expect(colors).toEqual({
      background: "#1C1A17",
      border: "#37342C",
      radius: "14px",
      hoverTint: "#322E27",
      text: "#F5F3EC",
      mutedText: "#A8A294",
    });
  });

  // Two blanks in --bg-soft trim to nothing, so --bg is taken before the fill. Without a hover
  // token the fallback rgba(0, 0, 0, 0.06) still passes through the alpha rule, hence 0.14.
  it.each([
    {
      case: "bg when bg-soft is blank",
      tokens: { "--bg-soft": "  ", "--bg": "#141311" },
      resolved: { backgroundColor: "rgb(9, 9, 9)" },
      expected: { background: "#141311" },
    },
    {
      case: "the trigger's fill, radius and text colour without tokens",
      tokens: {},
      resolved: { backgroundColor: "rgb(9, 9, 9)", borderRadius: "6px", color: "rgb(8, 8, 8)" },
      expected: { background: "rgb(9, 9, 9)", radius: "6px", text: "rgb(8, 8, 8)" },
    },
    {
      case: "the fixed fallbacks outside any themed area",
      tokens: {},
      resolved: {},
      expected: {
        background: "#FAF9F5",
        border: "rgba(0, 0, 0, 0.08)",
        radius: "4px",
        hoverTint: "rgba(0, 0, 0, 0.14)",
        text: "#1C1B17",
        mutedText: "#6E6A5E",
      },
    },
    {
      case: "an rgb hover token with the tint's alpha",
      tokens: { "--hover": "rgb(235, 231, 220)" },
      resolved: {},
      expected: { hoverTint: "rgba(235, 231, 220, 0.14)" },
    },
  ])("fall back to $case", ({ tokens, resolved, expected }) => {
    // toMatchObject compares only the keys that a row names, so each row lists just the fallbacks
    // it is about.
    expect(menuColorsFrom(triggerStyle(tokens, resolved))).toMatchObject(expected);
  });
});
