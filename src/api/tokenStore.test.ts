/*
 * Exercises the token module against the real `localStorage`, against one whose methods throw, and
 * against none at all. Two places can hold a token, the storage entry and a module-level variable
 * filled when a write fails, so many tests look through `readPortalToken` and at the raw entry
 * separately. Entries are often planted with `localStorage.setItem` directly, which bypasses the
 * module and leaves its variable empty. The last group covers tokens that cannot form a header
 * value and compares the module's rule with the platform's `Headers`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  clearPortalToken,
  isSendableToken,
  PORTAL_TOKEN_KEY,
  readPortalToken,
  storePortalToken,
} from "./tokenStore";

afterEach(() => {
  // Also drops a token held in memory after a refused write, as a new page would start.
  clearPortalToken();
  // `clear` is not among the methods the tests replace, so this empties the storage even where
  // `removeItem` was made to throw.
  localStorage.clear();
});

describe("the stored portal token", () => {
  it("is absent on a fresh device", () => {
    expect(readPortalToken()).toBeNull();
  });

  it("is kept under taviro_portal_token exactly as given", () => {
    storePortalToken("a1B2-c3_d4==");
    expect(localStorage.getItem("taviro_portal_token")).toBe("a1B2-c3_d4==");
    expect(readPortalToken()).toBe("a1B2-c3_d4==");
  });

  it("is overwritten by a new sign-in", () => {
    storePortalToken("old");
    storePortalToken("new");
    expect(readPortalToken()).toBe("new");
  });

  it("is gone after clearing, and other entries stay", () => {
    localStorage.setItem("taviro_color_mode", "dark");
    storePortalToken("tok");
    clearPortalToken();
    expect(readPortalToken()).toBeNull();
    expect(localStorage.getItem("taviro_color_mode")).toBe("dark");
  });

  // An empty string is not null, so it comes back as a token; a truthiness check in the reader
  // would turn it into null here.
  it("reads an empty stored text as it is", () => {
    localStorage.setItem("taviro_portal_token", "");
    expect(readPortalToken()).toBe("");
  });
});

describe("when the storage refuses", () => {
  const refuse = () => {
    throw new DOMException("The operation is insecure.", "SecurityError");
  };

  it("reads as absent", () => {
    localStorage.setItem("taviro_portal_token", "tok");
    // The spies sit on `Storage.prototype` because that is where `localStorage` finds its methods.
    // The entry exists, so null can only come from the caught exception.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(refuse);
    expect(readPortalToken()).toBeNull();
  });

  it("skips a write silently and keeps the previous entry", () => {
    localStorage.setItem("taviro_portal_token", "previous");
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(refuse);
    expect(() => storePortalToken("new")).not.toThrow();
    // `getItem` still works here, so the raw entry can be checked. The module itself would now
    // answer "new" from memory.
    expect(localStorage.getItem("taviro_portal_token")).toBe("previous");
  });

  it("skips a removal silently and keeps the entry", () => {
    localStorage.setItem("taviro_portal_token", "previous");
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(refuse);
    expect(() => clearPortalToken()).not.toThrow();
    expect(localStorage.getItem("taviro_portal_token")).toBe("previous");
  });

  // The third column is what a read gives afterwards, with the storage still out of reach. Only
  // the write leaves something behind: "tok" stays in memory, while the other two leave null.
  it.each([
    ["reading", () => readPortalToken(), null],
    ["writing", () => storePortalToken("tok"), "tok"],
    ["removing", () => clearPortalToken(), null],
  ])(
    "survives %s when the storage itself cannot be reached",
    (_case, operation, readAfterwards) => {
      // With the global undefined, even looking up a method on it throws. The module does that
      // lookup inside its `try` blocks, so the error is caught there.
      vi.stubGlobal("localStorage", undefined);
      try {
        expect(operation).not.toThrow();
        expect(readPortalToken()).toBe(readAfterwards);
      } finally {
        // Has to happen before `afterEach`, which calls `localStorage.clear()` and would throw on
        // the undefined global.
        vi.unstubAllGlobals();
      }
    },
  );
});

describe("a token that the storage refuses to keep", () => {
  // Returns the spy, so that a test can lift the refusal halfway through.
  const refuse = (method: "setItem" | "removeItem") =>
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });

  it("is still the token for this page, over an older stored one", () => {
    localStorage.setItem("taviro_portal_token", "previous");
    refuse("setItem");
    storePortalToken("new");
    expect(readPortalToken()).toBe("new");
    expect(localStorage.getItem("taviro_portal_token")).toBe("previous");
  });

  it("gives way to a later write that the storage keeps", () => {
    const refusal = refuse("setItem");
    storePortalToken("kept in memory");
    // Brings back the real `setItem`. The next write succeeds and resets the copy in memory; if it
    // did not, the reads below would still give "kept in memory".
    refusal.mockRestore();
    storePortalToken("stored");
    expect(readPortalToken()).toBe("stored");
    // From now on the storage speaks again: a change made there shows.
    localStorage.setItem("taviro_portal_token", "changed");
    expect(readPortalToken()).toBe("changed");
  });

  // The refused write leaves "new" in memory only, so both cases check that this copy goes,
  // including when `removeItem` throws. `void` drops the spy, so both arrangements return nothing.
  it.each([
    ["the storage removes the entry", () => {}],
    ["the storage refuses the removal too", () => void refuse("removeItem")],
  ])("is gone after clearing when %s", (_case, arrangeRemoval) => {
    refuse("setItem");
    storePortalToken("new");
    arrangeRemoval();
    clearPortalToken();
    expect(readPortalToken()).toBeNull();
  });
});

// "Bearer " and the token must make a header value: no NUL, CR or LF anywhere in it, and no
// character above U+00FF.
const UNSENDABLE: [string, string][] = [
  ["a NUL", "to\0ken"],
  ["a carriage return", "to\rken"],
  ["a line feed at its end", "token\n"],
  ["a character above U+00FF", "tok\u0100en"],
  ["an emoji", "tok🔑"],
  ["a line separator", "tok\u2028en"],
];

/**
 * These sit at the edges of the rule: U+00FF is the highest character let through, and of the
 * control characters only NUL, LF and CR are barred, so tab, U+0001 and U+007F pass.
 */
const SENDABLE: [string, string][] = [
  ["blanks around it", "  tok\t"],
  ["Latin-1 letters", "tokéñ\u00ff"],
  ["other control characters", "to\u0001k\u007f"],
];

describe("a token that cannot go out as a header", () => {
  it.each(UNSENDABLE)("reads as no token and is removed when it holds %s", (_, token) => {
    localStorage.setItem(PORTAL_TOKEN_KEY, token);
    localStorage.setItem("taviro_color_mode", "dark");
    // This read also performs the removal, so the raw entry must be checked after it. The colour
    // mode entry shows that only the token's key is removed.
    expect(readPortalToken()).toBeNull();
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBeNull();
    expect(localStorage.getItem("taviro_color_mode")).toBe("dark");
  });

  it("reads as no token when the storage refuses to remove it as well", () => {
    localStorage.setItem(PORTAL_TOKEN_KEY, "token\n");
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(() => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    });
    expect(readPortalToken()).toBeNull();
    // The bad entry is still stored after the first read, so the second one meets it again and
    // must reject it again.
    expect(readPortalToken()).toBeNull();
  });

  it("reads as no token when it is held in memory after a refused write", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    // The write fails, so the token lands in memory without being checked; the read is what
    // rejects it and clears it.
    storePortalToken("to\rken");
    expect(readPortalToken()).toBeNull();
  });

  it.each(SENDABLE)("is not one when it has %s, and is kept exactly as sent", (_, token) => {
    localStorage.setItem(PORTAL_TOKEN_KEY, token);
    expect(readPortalToken()).toBe(token);
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe(token);
  });

  it("is told apart as the platform's own headers tell it apart", () => {
    // `Headers.set` throws on a value it does not accept, so the exception serves as the
    // platform's verdict.
    const headerTakes = (value: string) => {
      try {
        new Headers().set("Authorization", value);
        return true;
      } catch {
        return false;
      }
    };
    // Covers 0 to 767, well past the limit of 255 on both sides, plus a line separator, half of a
    // surrogate pair and a byte order mark.
    const codes = [...Array.from({ length: 0x300 }, (_, code) => code), 0x2028, 0xd83d, 0xfeff];
    const differ = codes.filter((code) => {
      // Inside the token: the platform drops blanks and line breaks at the ends of a value.
      const token = `a${String.fromCharCode(code)}b`;
      return isSendableToken(token) !== headerTakes(`Bearer ${token}`);
    });
    // Comparing the list of differing codes, not a flag, makes a failure name the characters
    // concerned.
    expect(differ).toEqual([]);
  });
});
