/*
 * Checks the provider through the custom properties that reach its content, not through its
 * internals. Helpers climb from an element to the ancestor that defines a token, and a small
 * button both shows the current theme and replaces it. The tests cover the first theme, its
 * replacement, the stability of the setter and the failure of `useTheme` without a provider.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { VelmoProvider, useTheme } from "./VelmoProvider";
import {
  DARK_CHART_COLORS,
  DARK_PALETTE,
  DARK_THEME,
  LIGHT_CHART_COLORS,
  LIGHT_PALETTE,
  LIGHT_THEME,
  type Theme,
} from "./theme";

/**
 * The order matters: the values read for these names are compared by position with
 * `Object.values(DARK_PALETTE)`.
 */
const PALETTE_TOKENS = [
  "--bg",
  "--bg-soft",
  "--surface",
  "--border",
  "--input",
  "--text",
  "--text-muted",
  "--hover",
];
/**
 * Indexes 0 to 7 become `--chart-1` to `--chart-8`, so a token's number is one more than its place
 * in the colour list.
 */
const CHART_TOKENS = Array.from({ length: 8 }, (_, index) => `--chart-${index + 1}`);

/**
 * The value a token resolves to at `element`, found the way CSS inheritance finds it: on the
 * nearest element, itself or an ancestor, that defines it (jsdom does not inherit custom
 * properties by itself).
 */
function resolvedToken(element: Element, name: string): string {
  // Starts at the element itself, so a nearer definition wins over one further out;
  // `parentElement` is null above the root, which ends the climb.
  for (let node: Element | null = element; node; node = node.parentElement) {
    const value = getComputedStyle(node).getPropertyValue(name);
    if (value !== "") return value.trim();
  }
  // A token that nobody defines gives the empty string, so a comparison with an expected colour
  // fails instead of the helper throwing.
  return "";
}

/** The element that defines the tokens for `element`. */
function themedAreaOf(element: Element): Element {
  // `--ui-primary` serves as the marker of a themed element, since the provider writes its tokens
  // on one element together.
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (getComputedStyle(node).getPropertyValue("--ui-primary") !== "") return node;
  }
  throw new Error("no themed area around the element");
}

/**
 * The primary colour in the button's name tells a test which theme is in force, and a click hands
 * over `to` as the whole new theme.
 */
function ThemeSwitcher({ to }: { to: Theme }) {
  const { theme, setTheme } = useTheme();
  return (
    <button type="button" onClick={() => setTheme(to)}>
      Tema: {theme.primaryColor}
    </button>
  );
}

describe("the themed area", () => {
  it("gives every view inside it the tokens of its initial theme", () => {
    render(
      <VelmoProvider initialTheme={DARK_THEME}>
        <section>
          <p>Isi</p>
        </section>
      </VelmoProvider>,
    );
    const content = screen.getByText("Isi");
    expect(resolvedToken(content, "--ui-primary")).toBe("#1B75BC");
    // The same colour as decimal channels: 1B is 27, 75 is 117 and BC is 188.
    expect(resolvedToken(content, "--ui-primary-rgb")).toBe("27 117 188");
    expect(resolvedToken(content, "--bg")).toBe("#141311");
    expect(resolvedToken(content, "--text")).toBe("#F5F3EC");
    expect(resolvedToken(content, "--chart-2")).toBe("#9085E9");
    expect(resolvedToken(content, "--ui-radius")).toBe("14px");
  });

  it("draws its text in the text token and carries the mode's class, then the extra class", () => {
    render(
      <VelmoProvider initialTheme={DARK_THEME} className="portal">
        <p>Isi</p>
      </VelmoProvider>,
    );
    const area = themedAreaOf(screen.getByText("Isi"));
    expect(area).toHaveStyle({ color: "var(--text)" });
    // Compared as a list because `toHaveClass` would not notice the order of the two classes.
    expect([...area.classList]).toEqual(["dark", "portal"]);
  });

  it("is light for a theme without a mode", () => {
    // Copies the dark theme without its `mode` and leaves `DARK_THEME` untouched. The light
    // palette expected below must therefore come from the missing mode, not from the other fields.
    const { mode: _mode, ...withoutMode } = DARK_THEME;
    render(
      <VelmoProvider initialTheme={withoutMode}>
        <p>Isi</p>
      </VelmoProvider>,
    );
    const content = screen.getByText("Isi");
    expect(themedAreaOf(content)).toHaveClass("light", { exact: true });
    expect(resolvedToken(content, "--bg")).toBe(LIGHT_PALETTE.bg);
    // Index 1 is the second colour, which belongs to `--chart-2`.
    expect(resolvedToken(content, "--chart-2")).toBe(LIGHT_CHART_COLORS[1]);
  });

  it("starts from the kit's default theme without an initial theme", () => {
    render(
      <VelmoProvider>
        <p>Isi</p>
      </VelmoProvider>,
    );
    const content = screen.getByText("Isi");
    expect(resolvedToken(content, "--ui-primary")).toBe("#F05423");
    expect(resolvedToken(content, "--ui-font")).toBe("'IBM Plex Mono', monospace");
    expect(resolvedToken(content, "--ui-radius")).toBe("4px");
  });
});

describe("replacing the theme", () => {
  it("switches every palette and chart token in the same drawing", async () => {
    const user = userEvent.setup();
    render(
      <VelmoProvider initialTheme={LIGHT_THEME}>
        <ThemeSwitcher to={DARK_THEME} />
      </VelmoProvider>,
    );
    await user.click(screen.getByRole("button", { name: "Tema: #0F6FB8" }));
    const button = screen.getByRole("button", { name: "Tema: #1B75BC" });
    // A token left over from the light theme, or one in the wrong place, would break this
    // comparison.
    expect(PALETTE_TOKENS.map((name) => resolvedToken(button, name))).toEqual(
      Object.values(DARK_PALETTE),
    );
    expect(CHART_TOKENS.map((name) => resolvedToken(button, name))).toEqual(DARK_CHART_COLORS);
    expect(themedAreaOf(button)).toHaveClass("dark", { exact: true });
  });

  it("takes the new theme whole, without merging fields of the old one", async () => {
    const user = userEvent.setup();
    // The cast lets a theme with two fields through the type check; what it leaves out must fall
    // back to defaults, not to the theme before it.
    const partial = { primaryColor: "#112233", gradientColor: "#445566" } as Theme;
    render(
      <VelmoProvider initialTheme={{ ...DARK_THEME, useGradient: true }}>
        <ThemeSwitcher to={partial} />
      </VelmoProvider>,
    );
    await user.click(screen.getByRole("button"));
    // The new name shows that the replacement has been drawn before the tokens are read.
    const button = screen.getByRole("button", { name: "Tema: #112233" });
    // Neither the old gradient setting nor the old mode survives.
    expect(resolvedToken(button, "--ui-primary-bg")).toBe("#112233");
    expect(resolvedToken(button, "--bg")).toBe(LIGHT_PALETTE.bg);
  });

  it("ignores a later change of the initial theme", () => {
    const { rerender } = render(
      <VelmoProvider initialTheme={LIGHT_THEME}>
        <ThemeSwitcher to={DARK_THEME} />
      </VelmoProvider>,
    );
    // `rerender` keeps the mounted provider and its state, so the changed input reaches a
    // component that has already taken its first theme. Mounting anew would start from the dark
    // theme.
    rerender(
      <VelmoProvider initialTheme={DARK_THEME}>
        <ThemeSwitcher to={DARK_THEME} />
      </VelmoProvider>,
    );
    const button = screen.getByRole("button", { name: "Tema: #0F6FB8" });
    expect(resolvedToken(button, "--bg")).toBe(LIGHT_PALETTE.bg);
  });

  it("keeps the same setter for the provider's life", () => {
    // A set keeps one entry per distinct function, so a setter created afresh in a later drawing
    // would raise its size to 2.
    const setters = new Set<unknown>();
    function Probe() {
      const { setTheme } = useTheme();
      setters.add(setTheme);
      return <ThemeSwitcher to={DARK_THEME} />;
    }
    render(
      <VelmoProvider initialTheme={LIGHT_THEME}>
        <Probe />
      </VelmoProvider>,
    );
    // Replaces the theme, which makes the probe draw again and add its setter a second time.
    fireEvent.click(screen.getByRole("button"));
    expect(setters.size).toBe(1);
  });
});

describe("useTheme outside a provider", () => {
  it("fails with a message that names the provider", () => {
    // React also reports an error thrown while drawing on the console; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<ThemeSwitcher to={DARK_THEME} />)).toThrow(
      new Error("useTheme must be used within a VelmoProvider"),
    );
  });
});
