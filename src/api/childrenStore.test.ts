/*
 * Checks how the list of other children is written to localStorage, read back and cleared, and how
 * it behaves when the storage throws. Most cases write through the store or set raw text under its
 * key, then look at both what the store reads and what the storage really holds. The list helpers
 * are tested on plain arrays, without storage. Storage and the token held in memory are shared by
 * the tests, so both are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  PORTAL_CHILDREN_KEY,
  readOtherChildren,
  signOutEveryChild,
  withChild,
  withoutChild,
  writeOtherChildren,
  type SignedInChild,
} from "./childrenStore";
import { readPortalToken, storePortalToken } from "./tokenStore";

const ADITYA: SignedInChild = {
  id: "101",
  name: "Aditya Pratama Nugroho",
  className: "VIII-B",
  token: "tok-aditya",
};
const SITI: SignedInChild = {
  id: "s-202",
  name: "Siti Rahmawati",
  className: "VII-A",
  token: "tok-siti",
};
const BUDI: SignedInChild = {
  id: "303",
  name: "Budi Santoso",
  className: "IX-C",
  token: "tok-budi",
};

/**
 * Stands in for a storage method of a browser that denies access: the call itself throws, so the
 * store has to catch it.
 */
const refuse = () => {
  throw new DOMException("The operation is insecure.", "SecurityError");
};

afterEach(() => {
  // The real storage methods come back first, so that the sign-out below is not run against a
  // refusing mock.
  vi.restoreAllMocks();
  // After a refused write the shown child's token lives in memory, where localStorage.clear()
  // cannot reach it; signing out drops it.
  signOutEveryChild();
  localStorage.clear();
});

describe("the other children on the device", () => {
  it("are none on a fresh device", () => {
    expect(readOtherChildren()).toEqual([]);
  });

  it("are kept under taviro_portal_children as a JSON list, in their order", () => {
    writeOtherChildren([SITI, ADITYA]);
    expect(JSON.parse(localStorage.getItem("taviro_portal_children")!)).toEqual([SITI, ADITYA]);
    expect(readOtherChildren()).toEqual([SITI, ADITYA]);
  });

  it("leave no entry behind when none is left", () => {
    writeOtherChildren([SITI]);
    writeOtherChildren([]);
    expect(localStorage.getItem(PORTAL_CHILDREN_KEY)).toBeNull();
  });

  it("are read with the four members only", () => {
    localStorage.setItem(PORTAL_CHILDREN_KEY, JSON.stringify([{ ...SITI, photo: "x.png" }]));
    expect(readOtherChildren()).toEqual([SITI]);
  });

  // Reading is all or nothing. For example, [SITI, null] parses and is a list, but the null fails
  // the entry check, so SITI is not offered either and the whole entry is removed.
  it.each([
    ["a text that is no JSON", "[{"],
    ["an object instead of a list", JSON.stringify(SITI)],
    ["a number id", JSON.stringify([{ ...SITI, id: 202 }])],
    ["an entry without a token", JSON.stringify([{ id: "1", name: "A", className: "VII-A" }])],
    ["an empty token", JSON.stringify([{ ...SITI, token: "" }])],
    ["one good entry beside a bad one", JSON.stringify([SITI, null])],
    ["a list of texts", JSON.stringify(["tok-siti"])],
  ])("read %s as none, and remove it", (_case, text) => {
    localStorage.setItem(PORTAL_CHILDREN_KEY, text);
    expect(readOtherChildren()).toEqual([]);
    expect(localStorage.getItem(PORTAL_CHILDREN_KEY)).toBeNull();
  });
});

describe("changing the list", () => {
  it("adds a new child at the end", () => {
    expect(withChild([ADITYA], SITI)).toEqual([ADITYA, SITI]);
  });

  it("replaces a child of the same id in its place, with its new token", () => {
    // The same id, "101", with another token: the entry must stay at index 0 rather than move
    // behind BUDI.
    const again = { ...ADITYA, token: "tok-aditya-2" };
    expect(withChild([ADITYA, SITI, BUDI], again)).toEqual([again, SITI, BUDI]);
  });

  it("removes a child by its id and keeps the others' order", () => {
    expect(withoutChild([ADITYA, SITI, BUDI], "s-202")).toEqual([ADITYA, BUDI]);
    expect(withoutChild([ADITYA], "999")).toEqual([ADITYA]);
  });
});

describe("signing every child out", () => {
  it("removes every key of the portal but the colour choice", () => {
    localStorage.setItem("taviro_color_mode", "dark");
    // No code names this key; it goes because sign-out works by the "taviro_" prefix, not by a
    // list of known keys.
    localStorage.setItem("taviro_portal_kept", "{}");
    localStorage.setItem("another_app", "stays");
    storePortalToken("tok-shown");
    writeOtherChildren([SITI]);
    signOutEveryChild();
    // Spreading the storage copies its entries into a plain object, so any key left over fails the
    // comparison.
    expect({ ...localStorage }).toEqual({ taviro_color_mode: "dark", another_app: "stays" });
    expect(readPortalToken()).toBeNull();
  });

  it("drops the token held in memory when the storage refused it", () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(refuse);
    storePortalToken("tok-unsaved");
    expect(readPortalToken()).toBe("tok-unsaved");
    signOutEveryChild();
    expect(readPortalToken()).toBeNull();
  });
});

describe("when the storage refuses", () => {
  it("offers no other children", () => {
    // Written before the mock is set, so the empty result can only come from the refused read, not
    // from an empty storage.
    writeOtherChildren([SITI]);
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(refuse);
    expect(readOtherChildren()).toEqual([]);
  });

  it("drops a write silently, the entry keeping its previous state", () => {
    writeOtherChildren([SITI]);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(refuse);
    expect(() => writeOtherChildren([ADITYA, SITI])).not.toThrow();
    vi.restoreAllMocks();
    expect(readOtherChildren()).toEqual([SITI]);
  });

  it("skips removals silently", () => {
    writeOtherChildren([SITI]);
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(refuse);
    expect(() => signOutEveryChild()).not.toThrow();
    // An empty list takes the removal path instead of setItem, so this call meets the refusing
    // removeItem as well.
    expect(() => writeOtherChildren([])).not.toThrow();
  });
});
