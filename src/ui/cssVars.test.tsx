import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { cssVars } from "./cssVars";

describe("cssVars", () => {
  it.each([
    ["a colour", "--swatch", "#0f6fb8", "#0f6fb8"],
    ["a reference to another token", "--swatch", "var(--ui-primary)", "var(--ui-primary)"],
    // React appends no unit to a number given to a custom property.
    ["a number, without a unit", "--layer", 9999, "9999"],
  ] as const)("defines %s on the element it styles", (_, name, value, expected) => {
    render(<div role="note" style={cssVars({ [name]: value })} />);
    expect(screen.getByRole("note").style.getPropertyValue(name)).toBe(expected);
  });

  it("leaves a property without a value unset, beside ordinary properties", () => {
    const style = { ...cssVars({ "--set": "1px", "--unset": undefined }), top: 4 };
    render(<div role="note" style={style} />);
    const element = screen.getByRole("note");
    expect(element.style.getPropertyValue("--set")).toBe("1px");
    expect(element.style.getPropertyValue("--unset")).toBe("");
    expect(element.style.top).toBe("4px");
  });

  it("accepts only custom property names", () => {
    // @ts-expect-error An ordinary property belongs in the style itself, not among its tokens.
    expect(cssVars({ color: "red" })).toEqual({ color: "red" });
  });
});
