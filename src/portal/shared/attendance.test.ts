// @vitest-environment node
import { describe, expect, it } from "vitest";
import { isAbsence } from "./attendance";

describe("isAbsence", () => {
  it.each([
    ["Sakit", true],
    ["IZIN", true],
    ["alpha", true],
    ["Hadir", false],
    ["Terlambat", false],
    ["", false],
    // Only the status itself counts, not a word inside it.
    ["Sakit (surat)", false],
  ])("reads %j as missed: %s", (status, missed) => {
    expect(isAbsence({ status })).toBe(missed);
  });
});
