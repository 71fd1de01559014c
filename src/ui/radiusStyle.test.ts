// @vitest-environment node
import { describe, expect, it } from "vitest";
import { radiusStyle, type RadiusName } from "./radiusStyle";

describe("radiusStyle", () => {
  it.each([
    ["none", "0px"],
    ["sm", "calc(var(--ui-radius) / 2)"],
    ["md", "var(--ui-radius)"],
    ["lg", "calc(var(--ui-radius) * 1.5)"],
    ["full", "9999px"],
  ] as const)("gives %s the corner radius %s", (name, radius) => {
    expect(radiusStyle(name)).toEqual({ borderRadius: radius });
  });

  // With no argument, the parameter's own default "md" picks the entry.
  it("uses the theme's radius when no name is given", () => {
    expect(radiusStyle()).toEqual({ borderRadius: "var(--ui-radius)" });
  });

  // The cast gets a name outside RadiusName past the type check; the table lookup then gives
  // undefined, and the ?? in radiusStyle picks the md entry.
  it("falls back to the theme's radius for a name it does not know", () => {
    expect(radiusStyle("xl" as RadiusName)).toEqual({ borderRadius: "var(--ui-radius)" });
  });
});
