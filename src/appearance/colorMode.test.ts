/*
 * Tests how the colour mode is chosen, remembered and put on the page. The order under test is a
 * choice held in memory, then the stored one, then the system's preference, with light as the last
 * resort. Fakes stand in for the media query and for a storage that refuses. The in-memory choice
 * belongs to the module and is shared by the tests, so it has to be forgotten after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeMatchMedia, type FakeMediaQueries } from "../../test/fakeMatchMedia";
import {
  COLOR_MODE_KEY,
  DARK_SCHEME_QUERY,
  applyDocumentMode,
  forgetUnsavedModeForTests,
  readStoredMode,
  readSystemMode,
  resolveInitialMode,
  storeMode,
} from "./colorMode";

/**
 * Set when a test installs a fake and undefined otherwise, which is why the clean-up uses `?.`.
 */
let media: FakeMediaQueries | undefined;

function systemPrefers(mode: "light" | "dark") {
  media = installFakeMatchMedia({ [DARK_SCHEME_QUERY]: mode === "dark" });
}

/**
 * Replaces the methods on the prototype, where `localStorage` finds them. `clear` is left alone,
 * so the hooks can still empty the storage.
 */
function storageThrows() {
  const failure = () => {
    throw new DOMException("The operation is insecure.", "SecurityError");
  };
  vi.spyOn(Storage.prototype, "getItem").mockImplementation(failure);
  vi.spyOn(Storage.prototype, "setItem").mockImplementation(failure);
}

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  media?.restore();
  media = undefined;
  localStorage.clear();
  // A choice left in memory would win over whatever the next test stores.
  forgetUnsavedModeForTests();
});

describe("readStoredMode", () => {
  // The match is exact: a capital letter, a leading space or an empty string makes the value count
  // as no choice.
  it.each([
    ["light", "light"],
    ["dark", "dark"],
    ["Dark", null],
    ["LIGHT", null],
    [" dark", null],
    ["", null],
    ["system", null],
  ])("reads the stored %j as %j", (stored, mode) => {
    localStorage.setItem(COLOR_MODE_KEY, stored);
    expect(readStoredMode()).toBe(mode);
  });

  it("finds no choice when nothing is stored", () => {
    expect(readStoredMode()).toBeNull();
  });

  it("finds no choice when the storage cannot be read", () => {
    storageThrows();
    expect(readStoredMode()).toBeNull();
  });
});

describe("storeMode", () => {
  it("remembers the choice under the colour-mode key", () => {
    storeMode("dark");
    expect(localStorage.getItem(COLOR_MODE_KEY)).toBe("dark");
  });

  it("skips silently when the storage refuses the write", () => {
    storageThrows();
    expect(() => storeMode("dark")).not.toThrow();
  });
});

describe("a choice that the storage refuses to keep", () => {
  // Writes fail while reads keep working, unlike `storageThrows`. The spy is returned so that a
  // test can end the refusal midway.
  function refuseWrites() {
    return vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
  }

  it("still counts as the choice for this page, over an older stored one", () => {
    // Must come before the refusal starts, or this older choice could not be stored either.
    localStorage.setItem(COLOR_MODE_KEY, "light");
    refuseWrites();
    storeMode("dark");
    expect(readStoredMode()).toBe("dark");
    expect(localStorage.getItem(COLOR_MODE_KEY)).toBe("light");
  });

  it("decides the mode even when the storage cannot be read either", () => {
    // The system says light, so the dark result can come from nowhere but the choice held in
    // memory.
    systemPrefers("light");
    storageThrows();
    storeMode("dark");
    expect(resolveInitialMode()).toBe("dark");
  });

  it("gives way to a later choice that the storage keeps", () => {
    const refusal = refuseWrites();
    storeMode("dark");
    // Writes go through again, so the next `storeMode` puts "light" in the storage and sets the
    // in-memory choice back to null.
    refusal.mockRestore();
    storeMode("light");
    expect(localStorage.getItem(COLOR_MODE_KEY)).toBe("light");
    // The storage speaks again: what it holds is the choice.
    localStorage.setItem(COLOR_MODE_KEY, "dark");
    expect(readStoredMode()).toBe("dark");
  });
});

describe("readSystemMode", () => {
  it.each(["light", "dark"] as const)("gives %s when the system prefers it", (mode) => {
    systemPrefers(mode);
    expect(readSystemMode()).toBe(mode);
  });

  it("asks the platform for exactly the dark colour-scheme query", () => {
    // The query is spelled out instead of taken from `DARK_SCHEME_QUERY`, so a changed constant
    // fails here.
    media = installFakeMatchMedia({ "(prefers-color-scheme: dark)": true });
    // Wraps the fake in a recorder that still answers, which lets the test check both the result
    // and the exact argument.
    const ask = vi.fn(window.matchMedia);
    window.matchMedia = ask;
    expect(readSystemMode()).toBe("dark");
    expect(ask.mock.calls).toEqual([["(prefers-color-scheme: dark)"]]);
  });

  it("gives light when the platform cannot be asked", () => {
    // States the precondition: jsdom offers no `matchMedia`, and the fakes of earlier tests have
    // been taken away again.
    expect(window.matchMedia).toBeUndefined();
    expect(readSystemMode()).toBe("light");
  });
});

describe("resolveInitialMode", () => {
  // In the first two rows the stored choice beats the opposite system preference. In the last two
  // a capital letter makes the stored value invalid, so the system decides.
  it.each([
    ["dark", "light", "dark"],
    ["light", "dark", "light"],
    [null, "dark", "dark"],
    [null, "light", "light"],
    ["Dark", "light", "light"],
    ["Light", "dark", "dark"],
  ] as const)("with %j stored and a %s system gives %s", (stored, system, mode) => {
    // Null means that nothing is stored; `setItem` would turn it into the text "null".
    if (stored !== null) localStorage.setItem(COLOR_MODE_KEY, stored);
    systemPrefers(system);
    expect(resolveInitialMode()).toBe(mode);
  });

  it("follows the system when the storage cannot be read", () => {
    systemPrefers("dark");
    storageThrows();
    expect(resolveInitialMode()).toBe("dark");
  });
});

describe("applyDocumentMode", () => {
  let meta: HTMLMetaElement;

  beforeEach(() => {
    // `applyDocumentMode` looks this element up by its name in the document and does not create
    // it, so it has to be in the head before the call.
    meta = document.createElement("meta");
    meta.name = "theme-color";
    meta.content = "#0F6FB8";
    document.head.append(meta);
  });

  afterEach(() => {
    // Does no harm when the test has already removed the element.
    meta.remove();
    const root = document.documentElement;
    root.className = "";
    root.removeAttribute("data-theme");
    root.removeAttribute("style");
  });

  it.each([
    ["dark", "#0a0a0a"],
    ["light", "#0F6FB8"],
  ] as const)("marks the page %s with theme colour %s", (mode, color) => {
    applyDocumentMode(mode);
    const root = document.documentElement;
    expect(root).toHaveAttribute("data-theme", mode);
    expect(root.style.colorScheme).toBe(mode);
    expect(root).toHaveClass(mode, { exact: true });
    expect(meta).toHaveAttribute("content", color);
  });

  it("replaces the other mode's class and keeps the page's own classes", () => {
    const root = document.documentElement;
    // Starting with "light" shows that the old mode's class is taken away, while "native-app"
    // belongs to the page and must survive. The lists are sorted because the mode's class is added
    // at the end.
    root.classList.add("native-app", "light");
    applyDocumentMode("dark");
    expect([...root.classList].sort()).toEqual(["dark", "native-app"]);
    applyDocumentMode("light");
    expect([...root.classList].sort()).toEqual(["light", "native-app"]);
  });

  it("marks the page even when it has no theme-color meta", () => {
    meta.remove();
    applyDocumentMode("dark");
    expect(document.documentElement).toHaveClass("dark");
    expect(document.querySelector('meta[name="theme-color"]')).toBeNull();
  });
});
