import { afterEach, describe, expect, it, vi } from "vitest";
import { clearPortalToken, readPortalToken, storePortalToken } from "./tokenStore";

afterEach(() => {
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
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(refuse);
    expect(readPortalToken()).toBeNull();
  });

  it("skips a write silently and keeps the previous entry", () => {
    localStorage.setItem("taviro_portal_token", "previous");
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(refuse);
    expect(() => storePortalToken("new")).not.toThrow();
    expect(localStorage.getItem("taviro_portal_token")).toBe("previous");
  });

  it("skips a removal silently and keeps the entry", () => {
    localStorage.setItem("taviro_portal_token", "previous");
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(refuse);
    expect(() => clearPortalToken()).not.toThrow();
    expect(localStorage.getItem("taviro_portal_token")).toBe("previous");
  });

  it.each([
    ["reading", () => readPortalToken()],
    ["writing", () => storePortalToken("tok")],
    ["removing", () => clearPortalToken()],
  ])("survives %s when the storage itself cannot be reached", (_case, operation) => {
    vi.stubGlobal("localStorage", undefined);
    try {
      expect(operation).not.toThrow();
      expect(readPortalToken()).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
