/*
 * Drives the kept copy through its exported functions and checks both their answers and the raw
 * text left in localStorage. The stored token and localStorage are shared by the tests, so a token
 * is stored before each test and both are emptied after it. A typical test keeps a bundle for that
 * token, then adds a tab, rewrites the entry by hand, makes the storage fail or passes a later
 * time, and reads back. Digests are computed here a second way, so the stored ones are compared
 * with an independent result.
 */
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  findKeptForToken,
  keepPortalData,
  keepTab,
  KEPT_MAX_AGE_MS,
  KEPT_MAX_BYTES,
  PORTAL_KEPT_KEY,
  readKept,
  readKeptTab,
  removeAllKept,
  removeKept,
  removeKeptForToken,
  removeKeptOfOtherToken,
} from "./keptCopy";
import {
  ATTENDANCE,
  GRADES,
  ME,
  SCHEDULE,
  SCHOOL_CALENDAR,
  STUDENT,
  SUMMARY,
} from "./recordFixtures";
import type { PortalData } from "./records";
import { clearPortalToken, PORTAL_TOKEN_KEY, storePortalToken } from "./tokenStore";

const DATA: PortalData = { me: ME, summary: SUMMARY, attendance: ATTENDANCE };
const CHILD = String(STUDENT.id);
/**
 * The same records under another student id. The number 90210 becomes the key "90210", so this
 * bundle and DATA sit side by side in one entry even when one token loads both.
 */
const SIBLING: PortalData = { ...DATA, me: { ...ME, student: { ...STUDENT, id: 90210 } } };
const LOADED_AT = Date.UTC(2026, 11, 28, 0, 15);
/**
 * Uses Node's hash rather than the module's SubtleCrypto path, so a change of algorithm, text
 * encoding or hex padding in the module shows up as a mismatch.
 */
const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");
const HASH_A = sha256("tok-a");
const HASH_B = sha256("tok-b");

/**
 * Reads past the module's own checks, so a test sees what was really written. An absent entry
 * gives null.
 */
const stored = () => JSON.parse(localStorage.getItem(PORTAL_KEPT_KEY) ?? "null") as unknown;

/** A bundle whose arrival history makes the stored entry about `bytes` long. */
function bundleOfSize(bytes: number): PortalData {
  const daily = { date: "2026-03-02", recordedAt: "2026-03-02T06:41:09+07:00", status: "Hadir" };
  // Each row with the comma after it, two bytes a character.
  const rows = Math.ceil(bytes / 2 / (JSON.stringify(daily).length + 1));
  // One row is 79 characters of JSON and 80 with its comma, so 160 bytes. Asking for the full
  // 524,288 bytes gives 3,277 rows, or 524,320 bytes, which is over the limit before the profile
  // and summary are counted.
  return { ...DATA, attendance: { daily: Array.from({ length: rows }, () => daily), lessons: [] } };
}

// Keeping compares the given token with the stored one, so without this step every keep with
// "tok-a" would end without writing.
beforeEach(() => storePortalToken("tok-a"));

afterEach(() => {
  // Goes first, so that the clearing below meets the real storage methods and not ones a test has
  // made throw.
  vi.restoreAllMocks();
  // The token store can hold a token outside localStorage as well, so emptying the storage alone
  // could leave one for the next test.
  clearPortalToken();
  localStorage.clear();
});

describe("the kept copy", () => {
  it("is kept under taviro_portal_kept, one entry per child keyed by the student's id as text", async () => {
    await keepPortalData("tok-a", DATA, LOADED_AT);
    // Compares the whole raw entry: one key, the digest in place of the token, and a tabs object
    // that is present from the start though empty.
    expect(stored()).toEqual({
      [CHILD]: { tokenHash: HASH_A, loadedAt: LOADED_AT, data: DATA, tabs: {} },
    });
    expect(readKept(CHILD, LOADED_AT)).toEqual({
      tokenHash: HASH_A,
      loadedAt: LOADED_AT,
      data: DATA,
      tabs: {},
    });
  });

  it("names its token by the SHA-256 digest alone, never in clear", async () => {
    // The mixed case matters: the last check lowers the whole text, so the token would be found in
    // whatever casing it had been written.
    storePortalToken("Rahasia-Token_123");
    await keepPortalData("Rahasia-Token_123", DATA, LOADED_AT);
    const text = localStorage.getItem(PORTAL_KEPT_KEY)!;
    expect(text).toContain(sha256("Rahasia-Token_123"));
    expect(text.toLowerCase()).not.toContain("rahasia-token_123");
  });

  it("keeps nothing where the page has no SubtleCrypto (outside a secure context)", async () => {
    // With no subtle object, reading its digest method throws inside digestOf, which answers null,
    // and keepPortalData returns before it touches the storage.
    vi.spyOn(crypto, "subtle", "get").mockReturnValue(undefined as never);
    // A token no test has used yet: each token's digest is made once a run.
    storePortalToken("tok-insecure");
    await keepPortalData("tok-insecure", DATA, LOADED_AT);
    expect(localStorage.getItem(PORTAL_KEPT_KEY)).toBeNull();
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("tok-insecure");
  });

  it("is found by the token it was loaded with, and by no other", async () => {
    await keepPortalData("tok-a", DATA, LOADED_AT);
    expect(await findKeptForToken("tok-a", LOADED_AT)).toMatchObject({ child: CHILD });
    // The digest of "tok-b" matches no entry, so the search runs to its end and gives null; the
    // copy of "tok-a" stays where it is.
    expect(await findKeptForToken("tok-b", LOADED_AT)).toBeNull();
  });

  it("keeps nothing for a token that is no longer the stored one (an answer after Keluar)", async () => {
    // The digest of "tok-a" can still be made; what stops the write is the comparison with the
    // stored token, done after the digest has been awaited.
    clearPortalToken();
    await keepPortalData("tok-a", DATA, LOADED_AT);
    expect(localStorage.getItem(PORTAL_KEPT_KEY)).toBeNull();
  });

  it("replaces the child's copy, tabs included, at the next load, and leaves a sibling's", async () => {
    await keepPortalData("tok-a", SIBLING, LOADED_AT);
    await keepPortalData("tok-a", DATA, LOADED_AT);
    await keepTab(CHILD, "tok-a", "grades", "grades", GRADES);
    // The same student id gives the same key, so this overwrites the earlier entry with one whose
    // tabs start empty. The sibling's entry is read and written back with it.
    await keepPortalData("tok-a", DATA, LOADED_AT + 1000);
    expect(readKept(CHILD, LOADED_AT)).toMatchObject({ loadedAt: LOADED_AT + 1000, tabs: {} });
    expect(readKept("90210", LOADED_AT)).not.toBeNull();
  });

  describe("of a tab", () => {
    // Returns the promise, so each test waits for the child's copy; keepTab adds to an existing
    // copy and does not create one.
    beforeEach(() => keepPortalData("tok-a", DATA, LOADED_AT));

    it("is kept beside the child's copy and read back, an answer without a record as null", async () => {
      await keepTab(CHILD, "tok-a", "grades", "grades", GRADES);
      // null is a real answer and survives JSON as null. undefined is reserved for a record that
      // was never kept, so the two must not be merged.
      await keepTab(CHILD, "tok-a", "schedule", "schedule", null);
      expect(await readKeptTab(CHILD, "tok-a", "grades", "grades")).toEqual(GRADES);
      expect(await readKeptTab(CHILD, "tok-a", "schedule", "schedule")).toEqual(null);
    });

    it.each([
      ["another token than the copy's", "tok-b"],
      ["no token", null],
    ])("is not kept, nor read, with %s", async (_, token) => {
      // null is turned away before any digest is made; "tok-b" is turned away because "tok-a" is
      // the stored token.
      await keepTab(CHILD, token, "schedule", "schedule", SCHEDULE);
      expect(await readKeptTab(CHILD, "tok-a", "schedule", "schedule")).toBeUndefined();
      // Keeps the record properly this time, so that the undefined in the last check comes from
      // the token given and not from a missing record.
      await keepTab(CHILD, "tok-a", "schedule", "schedule", SCHEDULE);
      expect(await readKeptTab(CHILD, token, "schedule", "schedule")).toBeUndefined();
    });

    it("keeps Jadwal's timetable and the school's calendar side by side, each by its own load", async () => {
      await keepTab(CHILD, "tok-a", "schedule", "schedule", SCHEDULE);
      await keepTab(CHILD, "tok-a", "schedule", "calendar", SCHOOL_CALENDAR);
      expect(readKept(CHILD, LOADED_AT)?.tabs.schedule).toEqual({
        schedule: SCHEDULE,
        calendar: SCHOOL_CALENDAR,
      });
      // Only the named member is replaced. The calendar is carried over from the tab's older
      // object, so a timetable answer without a record does not wipe it.
      await keepTab(CHILD, "tok-a", "schedule", "schedule", null);
      expect(await readKeptTab(CHILD, "tok-a", "schedule", "calendar")).toEqual(SCHOOL_CALENDAR);
      expect(await readKeptTab(CHILD, "tok-a", "schedule", "schedule")).toBeNull();
    });

    it("is not kept without the child's copy", async () => {
      // There is no entry for this child to hold the tab, so keepTab returns without writing.
      await keepTab("90210", "tok-a", "grades", "grades", GRADES);
      expect(readKept("90210", LOADED_AT)).toBeNull();
    });
  });

  describe("at its size limit", () => {
    it("is kept when the whole entry fits in 512 KiB", async () => {
      // 516,096 bytes asked for gives 3,226 rows, or 516,160 bytes. That leaves about 8,100 bytes
      // below the limit for the profile, the summary, the digest and the JSON around them.
      await keepPortalData("tok-a", bundleOfSize(KEPT_MAX_BYTES - 8192), LOADED_AT);
      const text = localStorage.getItem(PORTAL_KEPT_KEY)!;
      // The key counts as well as the text, at two bytes a character: the 18 characters of the key
      // add 36 bytes.
      expect((PORTAL_KEPT_KEY.length + text.length) * 2).toBeLessThanOrEqual(KEPT_MAX_BYTES);
      expect(readKept(CHILD, LOADED_AT)).not.toBeNull();
    });

    it("keeps no copy that would not fit, drops the child's older one, and leaves the token", async () => {
      await keepPortalData("tok-a", DATA, LOADED_AT);
      await keepPortalData("tok-a", SIBLING, LOADED_AT);
      // The first write is judged too large before the storage is touched. A second write then
      // goes out without this child, so the older copy disappears while the sibling's stays.
      await keepPortalData("tok-a", bundleOfSize(KEPT_MAX_BYTES), LOADED_AT + 1000);
      expect(readKept(CHILD, LOADED_AT)).toBeNull();
      expect(readKept("90210", LOADED_AT)).not.toBeNull();
      expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("tok-a");
    });

    it("keeps no tab that would not fit: the child's copy stays without that tab's older one", async () => {
      await keepPortalData("tok-a", bundleOfSize(KEPT_MAX_BYTES - 8192), LOADED_AT);
      // Small enough for the room that is left. It has to outlast the oversized grades below,
      // which shows that the fallback drops one record and not the whole set of tabs.
      await keepTab(CHILD, "tok-a", "schedule", "schedule", SCHEDULE);
      await keepTab(CHILD, "tok-a", "grades", "grades", GRADES);
      const grades = {
        terms: GRADES.terms,
        grades: Array.from({ length: 200 }, () => GRADES.grades[0]!),
      };
      await keepTab(CHILD, "tok-a", "grades", "grades", grades);
      // The fallback removes the record from its tab but keeps the tab's object, hence an empty
      // grades object rather than no grades member.
      expect(readKept(CHILD, LOADED_AT)?.tabs).toEqual({
        schedule: { schedule: SCHEDULE },
        grades: {},
      });
    });
  });

  describe("with a storage that throws", () => {
    it.each([
      ["is full", "setItem", new DOMException("full", "QuotaExceededError")],
      ["refuses access", "getItem", new DOMException("denied", "SecurityError")],
    ] as const)("that %s, keeps nothing and reads nothing", async (_, method, failure) => {
      // localStorage inherits its methods from Storage.prototype, so that is where they have to be
      // replaced.
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw failure;
      });
      // Callers need no catch of their own: a storage exception ends inside the module and the
      // promise still resolves.
      await expect(keepPortalData("tok-a", DATA, LOADED_AT)).resolves.toBeUndefined();
      expect(readKept(CHILD, LOADED_AT)).toBeNull();
      expect(await findKeptForToken("tok-a", LOADED_AT)).toBeNull();
    });

    it("that is full, leaves what it held, the token included", async () => {
      await keepPortalData("tok-a", DATA, LOADED_AT);
      vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
        throw new DOMException("full", "QuotaExceededError");
      });
      // A refused write is not the same as one that is too large: no smaller version is tried, so
      // the child's earlier copy is left alone.
      await expect(keepTab(CHILD, "tok-a", "grades", "grades", GRADES)).resolves.toBeUndefined();
      vi.restoreAllMocks();
      expect(readKept(CHILD, LOADED_AT)).toMatchObject({ tabs: {} });
      expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("tok-a");
    });

    it("on removal, does not throw", async () => {
      vi.spyOn(Storage.prototype, "removeItem").mockImplementation(() => {
        throw new DOMException("denied", "SecurityError");
      });
      expect(() => removeAllKept()).not.toThrow();
    });
  });

  describe("of another shape", () => {
    it.each([
      ["text that is no JSON", "{not json"],
      ["a list", "[1, 2]"],
      ["a number", "42"],
      ["null", "null"],
    ])("reads as none when the entry is %s", async (_, text) => {
      // All but the first row are valid JSON, so parsing succeeds and the check for a plain object
      // has to turn them away. A list and null both have the type "object" and need their own
      // conditions.
      localStorage.setItem(PORTAL_KEPT_KEY, text);
      expect(readKept(CHILD, LOADED_AT)).toBeNull();
      expect(await findKeptForToken("tok-a", LOADED_AT)).toBeNull();
      // And the next load keeps its copy all the same.
      await keepPortalData("tok-a", DATA, LOADED_AT);
      // The unusable text counted as no copies, so the new copy was written over it and nothing
      // had to be cleared first.
      expect(readKept(CHILD, LOADED_AT)).not.toBeNull();
    });

    it.each([
      ["without its token", { loadedAt: LOADED_AT, data: DATA, tabs: {} }],
      ["with an empty token", { tokenHash: "", loadedAt: LOADED_AT, data: DATA, tabs: {} }],
      ["with its time as text", { tokenHash: HASH_A, loadedAt: "gestern", data: DATA, tabs: {} }],
      [
        "whose profile lacks the student",
        {
          tokenHash: HASH_A,
          loadedAt: LOADED_AT,
          data: { ...DATA, me: { guardians: [] } },
          tabs: {},
        },
      ],
      [
        "whose grades are of another shape",
        { tokenHash: HASH_A, loadedAt: LOADED_AT, data: DATA, tabs: { grades: { grades: [] } } },
      ],
    ])("drops a child's copy %s and keeps the others", async (_, entry) => {
      // Belongs to another token, so a search for "tok-a" can meet only the damaged entry.
      const sibling = { tokenHash: HASH_B, loadedAt: LOADED_AT, data: SIBLING, tabs: {} };
      localStorage.setItem(PORTAL_KEPT_KEY, JSON.stringify({ [CHILD]: entry, "90210": sibling }));
      expect(readKept(CHILD, LOADED_AT)).toBeNull();
      // Some of the damaged entries do carry the right digest. They are still not found, because
      // entries are checked for shape before digests are compared.
      expect(await findKeptForToken("tok-a", LOADED_AT)).toBeNull();
      expect(readKept("90210", LOADED_AT)).toEqual(sibling);
    });
  });

  describe("after 7 days", () => {
    beforeEach(() => keepPortalData("tok-a", DATA, LOADED_AT));

    it("is still shown at exactly 7 days", async () => {
      // The age must exceed the limit, not reach it: at exactly 604,800,000 ms the copy is shown,
      // and one millisecond more removes it.
      expect(readKept(CHILD, LOADED_AT + KEPT_MAX_AGE_MS)).not.toBeNull();
      expect(await findKeptForToken("tok-a", LOADED_AT + KEPT_MAX_AGE_MS)).not.toBeNull();
    });

    it.each([
      ["read by child", () => readKept(CHILD, LOADED_AT + KEPT_MAX_AGE_MS + 1)],
      ["found by token", () => findKeptForToken("tok-a", LOADED_AT + KEPT_MAX_AGE_MS + 1)],
    ])("is removed, not shown, when %s", async (_, read) => {
      expect(await read()).toBeNull();
      // Reading an expired copy also deletes it. It was the last one, so the whole entry goes
      // rather than staying behind as an empty object.
      expect(localStorage.getItem(PORTAL_KEPT_KEY)).toBeNull();
    });

    it("counts from the device's clock when no time is given", async () => {
      // The default time is evaluated at each call, so replacing the clock here takes effect on
      // the next read.
      vi.spyOn(Date, "now").mockReturnValue(LOADED_AT + KEPT_MAX_AGE_MS + 60_000);
      expect(readKept(CHILD)).toBeNull();
    });
  });

  describe("is removed", () => {
    beforeEach(async () => {
      await keepPortalData("tok-a", DATA, LOADED_AT);
      // The second child is written by hand, because keepPortalData would refuse "tok-b" while
      // "tok-a" is the stored token.
      localStorage.setItem(
        PORTAL_KEPT_KEY,
        JSON.stringify({
          ...(stored() as object),
          "90210": { tokenHash: HASH_B, loadedAt: LOADED_AT, data: SIBLING, tabs: {} },
        }),
      );
    });

    it("by child, leaving the others", async () => {
      removeKept(CHILD);
      expect(readKept(CHILD, LOADED_AT)).toBeNull();
      expect(readKept("90210", LOADED_AT)).not.toBeNull();
    });

    it("by the token that loaded it (a rejection)", async () => {
      // Matches by digest alone and does not ask which token is stored, so a token that has
      // already been replaced can still have its copies removed.
      await removeKeptForToken("tok-b");
      expect(readKept("90210", LOADED_AT)).toBeNull();
      expect(readKept(CHILD, LOADED_AT)).not.toBeNull();
    });

    it("when the child answers for another token (a new sign-in), not for its own", async () => {
      // The same call is made twice with different tokens: an equal digest leaves the copy, a
      // different one removes it.
      await removeKeptOfOtherToken(CHILD, "tok-a");
      expect(readKept(CHILD, LOADED_AT)).not.toBeNull();
      await removeKeptOfOtherToken(CHILD, "tok-new");
      expect(readKept(CHILD, LOADED_AT)).toBeNull();
    });

    it("all at once (Keluar), the entry with them, the token left to its own store", async () => {
      // Removes the key without reading the entry first, so it works whatever the entry holds.
      removeAllKept();
      expect(localStorage.getItem(PORTAL_KEPT_KEY)).toBeNull();
      expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("tok-a");
    });

    it("the entry itself, when the last copy goes", async () => {
      // One copy is left after this call, so the entry is rewritten; the next call leaves none,
      // and the key itself is removed.
      removeKept(CHILD);
      removeKept("90210");
      expect(localStorage.getItem(PORTAL_KEPT_KEY)).toBeNull();
    });
  });
});
