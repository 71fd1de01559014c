/*
 * Checks which arguments classNames keeps and how it joins them, down to an empty list, which
 * gives an empty string.
 */
import { describe, expect, it } from "vitest";
import { classNames } from "./classNames";

describe("classNames", () => {
  it.each([
    [["button"], "button"],
    [["button", "wide"], "button wide"],
    [["button", undefined], "button"],
    [["button", ""], "button"],
    [["", "light", null, "wide", false], "light wide"],
    [[], ""],
  ] as const)("joins %j into %j", (names, joined) => {
    expect(classNames(...names)).toBe(joined);
  });
});
