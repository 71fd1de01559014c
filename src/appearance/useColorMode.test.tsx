/*
 * Runs useColorMode under a VelmoProvider with a faked media query and checks that the shown mode,
 * the marks on the page and localStorage agree after a choice by the user or a change of the
 * system. ModeControls turns the hook into text and buttons, and startApp resolves the initial
 * mode as it mounts them, so storage and the fake system have to be prepared before it is called.
 * systemTurns then plays later changes of the system, and expectPageMarked reads the result off
 * the document. Document, storage and an unsaved choice outlive a single test, so afterEach resets
 * them all.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeMatchMedia, type FakeMediaQueries } from "../../test/fakeMatchMedia";
import { VelmoProvider } from "./VelmoProvider";
import {
  COLOR_MODE_KEY,
  DARK_SCHEME_QUERY,
  forgetUnsavedModeForTests,
  resolveInitialMode,
} from "./colorMode";
import { DARK_THEME, LIGHT_THEME, themeForMode, type ColorMode, type Theme } from "./theme";
import { useColorMode } from "./useColorMode";

let media: FakeMediaQueries;
let meta: HTMLMetaElement;

function systemTurns(mode: ColorMode) {
  // The media listener sets React state, so the change runs inside act to have the views redrawn
  // before the next assertion.
  act(() => media.set(DARK_SCHEME_QUERY, mode === "dark"));
}

/** Shows the mode as text and offers the two ways to change it. */
function ModeControls({ name = "Panel" }: { name?: string }) {
  const { mode, setMode, toggle } = useColorMode();
  return (
    <section aria-label={name}>
      <p>
        {name}: {mode}
      </p>
      <button type="button" onClick={toggle}>
        {name} ganti
      </button>
      <button type="button" onClick={() => setMode("dark")}>
        {name} gelap
      </button>
      <button
        type="button"
        onClick={() => {
          // Two choices within one handler, before React draws again. Each call marks the page and
          // writes the storage straight away, so the last one has to win in all three places.
          setMode("dark");
          setMode("light");
        }}
      >
        {name} gelap lalu terang
      </button>
    </section>
  );
}

/** Starts the way the app does: the theme of the resolved initial mode. */
function startApp(children: ReactNode = <ModeControls />, initialTheme?: Theme) {
  return render(
    <VelmoProvider initialTheme={initialTheme ?? themeForMode(resolveInitialMode())}>
      {children}
    </VelmoProvider>,
  );
}

function expectPageMarked(mode: ColorMode) {
  const root = document.documentElement;
  // With exact set, a class of the previous mode left beside the new one fails too.
  expect(root).toHaveClass(mode, { exact: true });
  expect(root).toHaveAttribute("data-theme", mode);
  expect(root.style.colorScheme).toBe(mode);
  expect(meta).toHaveAttribute("content", mode === "dark" ? "#0a0a0a" : "#0F6FB8");
}

function storageThrows(methods: ("getItem" | "setItem")[]) {
  for (const method of methods) {
    // The methods are replaced on the prototype, where localStorage finds them, so code that calls
    // localStorage directly meets the exception.
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
  }
}

beforeEach(() => {
  localStorage.clear();
  // The system starts light, so a test that needs a dark start has to set the query before it
  // calls startApp.
  media = installFakeMatchMedia({ [DARK_SCHEME_QUERY]: false });
  meta = document.createElement("meta");
  meta.name = "theme-color";
  meta.content = "#0F6FB8";
  document.head.append(meta);
});

afterEach(() => {
  media.restore();
  meta.remove();
  localStorage.clear();
  // Clearing localStorage is not enough: a choice whose write was refused is remembered outside it
  // and would count as a stored choice in the next test.
  forgetUnsavedModeForTests();
  const root = document.documentElement;
  root.className = "";
  root.removeAttribute("data-theme");
  root.removeAttribute("style");
});

describe("with a stored choice", () => {
  it("starts in the stored mode and ignores the system for the whole run", () => {
    localStorage.setItem(COLOR_MODE_KEY, "dark");
    startApp();
    expect(screen.getByText("Panel: dark")).toBeInTheDocument();
    // The hook's effect returns before it registers anything when a choice is stored, so there is
    // no listener at all, not merely a silent one.
    expect(media.listenerCount(DARK_SCHEME_QUERY)).toBe(0);

    systemTurns("dark");
    systemTurns("light");
    expect(screen.getByText("Panel: dark")).toBeInTheDocument();
  });

  it.each(["Dark", "LIGHT", "auto"])(
    "treats a stored %j as no choice and follows the system",
    (stored) => {
      localStorage.setItem(COLOR_MODE_KEY, stored);
      startApp();
      expect(screen.getByText("Panel: light")).toBeInTheDocument();

      systemTurns("dark");
      expect(screen.getByText("Panel: dark")).toBeInTheDocument();
      expectPageMarked("dark");
      // Following the system leaves the unusable value as it was; only a choice by the user writes
      // to the storage.
      expect(localStorage.getItem(COLOR_MODE_KEY)).toBe(stored);
    },
  );
});

describe("with nothing stored", () => {
  it("follows the system without storing anything", () => {
    media.set(DARK_SCHEME_QUERY, true);
    startApp();
    expect(screen.getByText("Panel: dark")).toBeInTheDocument();

    systemTurns("light");
    expect(screen.getByText("Panel: light")).toBeInTheDocument();
    expectPageMarked("light");
    expect(localStorage.getItem(COLOR_MODE_KEY)).toBeNull();
  });

  it("stops following the system once the user chooses", async () => {
    const user = userEvent.setup();
    startApp();
    await user.click(screen.getByRole("button", { name: "Panel gelap" }));
    expect(localStorage.getItem(COLOR_MODE_KEY)).toBe("dark");

    // The system was light from the start, so it has to turn dark first for the step back to light
    // to be a real change. That second change is the one that would pull the panel away from the
    // choice.
    systemTurns("dark");
    systemTurns("light");
    expect(screen.getByText("Panel: dark")).toBeInTheDocument();
    expectPageMarked("dark");
  });

  it("silences a listener of another view when the choice is made elsewhere", async () => {
    const user = userEvent.setup();
    startApp(
      <>
        <ModeControls name="Masuk" />
        <ModeControls name="Menu" />
      </>,
    );
    // One listener for each view. Both stay registered after the choice, because the effect does
    // not run again; each asks for the stored mode when it is called and then does nothing.
    expect(media.listenerCount(DARK_SCHEME_QUERY)).toBe(2);
    await user.click(screen.getByRole("button", { name: "Menu gelap" }));
    systemTurns("light");
    expect(screen.getByText("Masuk: dark")).toBeInTheDocument();
    expect(screen.getByText("Menu: dark")).toBeInTheDocument();
  });

  it("registers no listener in a view that appears after the choice", async () => {
    const user = userEvent.setup();
    const { rerender } = startApp(<ModeControls name="Masuk" />);
    await user.click(screen.getByRole("button", { name: "Masuk gelap" }));
    // The provider and the first view keep their place in the tree, so React keeps them and their
    // state, and only "Menu" is mounted anew. The one listener counted below is the one "Masuk"
    // registered before the choice.
    rerender(
      <VelmoProvider>
        <ModeControls name="Masuk" />
        <ModeControls name="Menu" />
      </VelmoProvider>,
    );
    expect(media.listenerCount(DARK_SCHEME_QUERY)).toBe(1);
  });

  it("listens to exactly the dark colour-scheme query", () => {
    startApp();
    // Spelled out, not taken from DARK_SCHEME_QUERY, so that a mistyped constant shows here.
    expect(media.listenerCount("(prefers-color-scheme: dark)")).toBe(1);
    act(() => media.set("(prefers-color-scheme: dark)", true));
    expect(screen.getByText("Panel: dark")).toBeInTheDocument();
  });

  it("drops the listener when the view goes away", () => {
    const { unmount } = startApp();
    expect(media.listenerCount(DARK_SCHEME_QUERY)).toBe(1);
    unmount();
    expect(media.listenerCount(DARK_SCHEME_QUERY)).toBe(0);
  });

  it("leaves the page alone once the view that followed the system has gone", () => {
    const { unmount } = startApp();
    systemTurns("dark");
    expectPageMarked("dark");

    // Neither the removed listener nor the effect's cleanup touches the page, so the last marks
    // stay.
    unmount();
    systemTurns("light");
    expectPageMarked("dark");
  });

  it("uses light and listens to nothing where the platform cannot be asked", () => {
    // Takes the fake away before the app starts. The afterEach hook restores once more, so restore
    // has to bear a second call.
    media.restore();
    startApp();
    expect(screen.getByText("Panel: light")).toBeInTheDocument();
  });
});

describe("changing the mode", () => {
  it("reaches every view, the page and the storage at once", async () => {
    const user = userEvent.setup();
    startApp(
      <>
        <ModeControls name="Masuk" />
        <ModeControls name="Menu" />
      </>,
    );
    await user.click(screen.getByRole("button", { name: "Masuk ganti" }));
    expect(screen.getByText("Masuk: dark")).toBeInTheDocument();
    expect(screen.getByText("Menu: dark")).toBeInTheDocument();
    expectPageMarked("dark");
    expect(localStorage.getItem(COLOR_MODE_KEY)).toBe("dark");

    // The second toggle comes from the other view. It leads back to light only if that view's
    // toggle was renewed with the mode set by the first.
    await user.click(screen.getByRole("button", { name: "Menu ganti" }));
    expect(screen.getByText("Masuk: light")).toBeInTheDocument();
    expectPageMarked("light");
    expect(localStorage.getItem(COLOR_MODE_KEY)).toBe("light");
  });

  it("leaves light stored and every mark light after dark then light in a row", async () => {
    const user = userEvent.setup();
    startApp();
    await user.click(screen.getByRole("button", { name: "Panel gelap lalu terang" }));
    expect(screen.getByText("Panel: light")).toBeInTheDocument();
    expectPageMarked("light");
    expect(localStorage.getItem(COLOR_MODE_KEY)).toBe("light");
  });

  it("marks the page before it stores the choice", async () => {
    const user = userEvent.setup();
    const pageWhenStored: string[] = [];
    // The real method is taken before the spy replaces it. Looking it up inside the mock would
    // find the mock again and recurse without end.
    const setItem = Storage.prototype.setItem;
    // A function expression, not an arrow, because the real setItem needs the storage object as
    // its receiver.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key, value) {
      pageWhenStored.push(document.documentElement.className);
      setItem.call(this, key, value);
    });
    startApp();
    await user.click(screen.getByRole("button", { name: "Panel gelap" }));
    // A single entry, read while the write was under way. Were the choice stored first, the class
    // recorded would be the one from before the choice.
    expect(pageWhenStored).toEqual(["dark"]);
  });

  describe("when the storage refuses writes", () => {
    it("applies the choice and keeps it against the system for the rest of the page", async () => {
      const user = userEvent.setup();
      // Only writing fails here, so reading still answers null at the start and the view does
      // register its listener. What keeps the listener quiet later is the remembered choice, since
      // localStorage is still empty at the end.
      storageThrows(["setItem"]);
      startApp();
      await user.click(screen.getByRole("button", { name: "Panel gelap" }));
      expect(screen.getByText("Panel: dark")).toBeInTheDocument();
      expectPageMarked("dark");

      systemTurns("dark");
      systemTurns("light");
      expect(screen.getByText("Panel: dark")).toBeInTheDocument();
      expectPageMarked("dark");
      expect(localStorage.getItem(COLOR_MODE_KEY)).toBeNull();
    });
  });

  describe("when the storage cannot be read at all", () => {
    it("follows the system and still changes the mode on request", async () => {
      const user = userEvent.setup();
      storageThrows(["getItem", "setItem"]);
      media.set(DARK_SCHEME_QUERY, true);
      startApp();
      expect(screen.getByText("Panel: dark")).toBeInTheDocument();
      await user.click(screen.getByRole("button", { name: "Panel ganti" }));
      expect(screen.getByText("Panel: light")).toBeInTheDocument();
      expectPageMarked("light");
    });
  });
});

describe("the current mode", () => {
  it.each([
    [LIGHT_THEME, "light"],
    [DARK_THEME, "dark"],
  ] as const)("comes from the provider's theme", (theme, mode) => {
    // The storage holds the opposite of the theme's mode, so a hook that asked the storage first
    // would show the wrong word.
    localStorage.setItem(COLOR_MODE_KEY, mode === "dark" ? "light" : "dark");
    startApp(<ModeControls />, theme);
    expect(screen.getByText(`Panel: ${mode}`)).toBeInTheDocument();
  });

  it("falls back to the resolved mode for a theme without one", () => {
    localStorage.setItem(COLOR_MODE_KEY, "dark");
    // The colours are those of the light preset and the stored mode is dark, so the answer can
    // only come from resolveInitialMode.
    const { mode: _mode, ...withoutMode } = LIGHT_THEME;
    startApp(<ModeControls />, withoutMode);
    expect(screen.getByText("Panel: dark")).toBeInTheDocument();
  });

  it("cannot be read outside the theme provider", () => {
    // React reports an error thrown while rendering on the console as well; the empty mock keeps
    // that out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<ModeControls />)).toThrow("useTheme must be used within a VelmoProvider");
  });
});
