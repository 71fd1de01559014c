// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import {
  FAILURE_WINDOW_MS,
  LOCK_OUT_MS,
  MAX_TRACKED_UNKNOWN_NIS,
  createSignInAttempts,
  type SignInAttempts,
} from "./signInAttempts";

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const START = Date.parse("2026-03-02T07:00:00+07:00");
const STUDENT = "2425001";

/**
 * Each tracker reads this variable whenever it asks for the time, so assigning to it moves time
 * without waiting.
 */
let clock = START;
let attempts: SignInAttempts;

beforeEach(() => {
  clock = START;
  attempts = createSignInAttempts({ now: () => clock });
});

/** Records one failure at each offset from START (in ms); gives the last answer. */
function failAt(offsets: readonly number[], nis = STUDENT, known = true): number {
  // An answer of 0 means not locked. The clock stays at the last offset afterwards, and offsets
  // count from START, so a second call in one test has to carry on from the first.
  let lockedUntil = 0;
  for (const offset of offsets) {
    clock = START + offset;
    lockedUntil = attempts.recordFailure(nis, known);
  }
  return lockedUntil;
}

describe("failed sign-ins", () => {
  it("lock the NIS for 15 minutes at the fifth failure, the right code included", () => {
    expect(failAt([0, 1, 2, 3])).toBe(0);
    expect(attempts.lockedUntil(STUDENT, true)).toBe(0);
    // The lock runs from the fifth failure, not the first: it ends at START + 4 ms + 15 minutes.
    expect(failAt([4])).toBe(START + 4 + LOCK_OUT_MS);
    expect(attempts.lockedUntil(STUDENT, true)).toBe(START + 4 + LOCK_OUT_MS);
  });

  it("do not count while the lock holds, nor extend it", () => {
    failAt([0, 0, 0, 0, 0]);
    // A failure ten minutes into the lock gets the original end back, START + 15 minutes, not
    // START + 25.
    expect(failAt([10 * MINUTE])).toBe(START + LOCK_OUT_MS);
    // The end itself is already outside the lock, and the next failure starts a new count.
    clock = START + LOCK_OUT_MS;
    expect(attempts.lockedUntil(STUDENT, true)).toBe(0);
    expect(attempts.recordFailure(STUDENT, true)).toBe(0);
  });

  // A failure exactly 15 minutes old no longer counts. With one every five minutes, at minute 20
  // those of minutes 0 and 5 are out and three remain; with one every three, all five are still
  // inside at minute 12.
  it.each([
    ["five within 15 minutes", [0, 0, 10 * MINUTE, 10 * MINUTE, 15 * MINUTE - 1], true],
    ["five with the first just out of the window", [0, 1, 2, 3, 15 * MINUTE], false],
    [
      "two early and three after the early ones left",
      [0, 0, 16 * MINUTE, 17 * MINUTE, 18 * MINUTE],
      false,
    ],
    ["four today and one next month", [0, 1, 2, 3, 30 * DAY], false],
    ["one every five minutes", [0, 5, 10, 15, 20].map((m) => m * MINUTE), false],
    ["one every three minutes", [0, 3, 6, 9, 12].map((m) => m * MINUTE), true],
  ])("count only within the window: %s", (_case, offsets, locks) => {
    expect(failAt(offsets) !== 0).toBe(locks);
  });

  it("are cleared by the right code", () => {
    failAt([0, 1, 2, 3]);
    attempts.recordSuccess(STUDENT, true);
    // Had the four earlier failures been kept, the one at offset 4 would be the fifth and the
    // answer would be a lock.
    expect(failAt([4, 5, 6, 7])).toBe(0);
  });

  it("keep the NISs of students and the others apart", () => {
    failAt([0, 1, 2, 3, 4], "9999999", false);
    expect(attempts.lockedUntil("9999999", false)).not.toBe(0);
    expect(attempts.lockedUntil(STUDENT, true)).toBe(0);
  });
});

describe("a NIS", () => {
  it.each([
    ["of a student", STUDENT, true],
    ["of no student", "2425999", false],
  ])("%s is forgotten once its failures have left the window", (_case, nis, known) => {
    failAt([0, MINUTE], nis, known);
    expect(attempts.tracked()).toEqual({ known: known ? 1 : 0, unknown: known ? 0 : 1 });
    // The later failure, at one minute, is now exactly one window old, so both have left.
    clock = START + MINUTE + FAILURE_WINDOW_MS;
    // Any sign-in sweeps the forgotten entries away, whoever it is for.
    attempts.lockedUntil("2425017", true);
    expect(attempts.tracked()).toEqual({ known: 0, unknown: 0 });
  });

  it("is forgotten once its lock has run out", () => {
    failAt([0, 0, 0, 0, 0]);
    clock = START + LOCK_OUT_MS - 1;
    // Looking up another student triggers the sweep without adding an entry for that student, so
    // the counts below concern STUDENT alone.
    attempts.lockedUntil("2425017", true);
    expect(attempts.tracked().known).toBe(1);
    clock = START + LOCK_OUT_MS;
    attempts.lockedUntil("2425017", true);
    expect(attempts.tracked().known).toBe(0);
  });
});

describe("a flood of made-up NISs", () => {
  // The index makes every NIS distinct. The clock stands still meanwhile, so no entry ages out and
  // the limit alone keeps the number down.
  function flood(count: number) {
    for (let i = 0; i < count; i++) {
      attempts.recordFailure(`nis-${i}-${"x".repeat(i % 50)}`, false);
    }
  }

  it("is tracked in at most the bounded number of entries", () => {
    flood(100_000);
    const { unknown } = attempts.tracked();
    expect(unknown).toBeGreaterThan(0);
    expect(unknown).toBeLessThanOrEqual(MAX_TRACKED_UNKNOWN_NIS);
  });

  it("lifts neither a student's lock nor the failures counted against a student", () => {
    const lockedUntil = failAt([0, 0, 0, 0, 0], STUDENT);
    // Four failures are one short of a lock, so the single failure after the flood locks this
    // student only if all four were kept.
    failAt([0, 0, 0, 0], "2425017");
    flood(MAX_TRACKED_UNKNOWN_NIS * 3);
    expect(attempts.lockedUntil(STUDENT, true)).toBe(lockedUntil);
    expect(attempts.recordFailure("2425017", true)).not.toBe(0);
  });

  it("pushes out the least recently failed made-up NISs first", () => {
    const small = createSignInAttempts({ now: () => clock, maxTrackedUnknown: 3 });
    for (const nis of ["a", "b", "c"]) small.recordFailure(nis, false);
    // Brings "a" to five failures, which locks it and makes it the latest changed: the order is
    // now b, c, a.
    for (let i = 0; i < 4; i++) small.recordFailure("a", false);
    expect(small.lockedUntil("a", false)).not.toBe(0);
    // "a" changed last, so "b" and then "c" make room.
    small.recordFailure("d", false);
    small.recordFailure("e", false);
    expect(small.tracked().unknown).toBe(3);
    expect(small.lockedUntil("a", false)).not.toBe(0);
    // The entries are a, d, e, and "a" goes although it was looked up just before: a lookup does
    // not renew its place. Its lock goes with it.
    small.recordFailure("f", false);
    expect(small.lockedUntil("a", false)).toBe(0);
  });
});
