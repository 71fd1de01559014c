/*
 * Draws the toggle inside a `VelmoProvider` and a surrounding form, then looks it up by its
 * accessible name, which is the Indonesian label of the mode it would switch to. The tests read
 * the outcome from the button's attributes, the class on the document element and the stored mode.
 * That page state outlives a single drawing, so it is reset around the tests.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Moon, Sun } from "lucide-react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ThemeToggle } from "./ThemeToggle";
import { VelmoProvider } from "./VelmoProvider";
import { COLOR_MODE_KEY } from "./colorMode";
import { DARK_THEME, LIGHT_THEME, type Theme } from "./theme";

/**
 * The form is there so that a button that submits would be noticed. `onSubmit` is declared further
 * down, which works because it is read when a test calls this function, after the module has
 * loaded.
 */
function renderToggle(theme: Theme, toggle = <ThemeToggle />) {
  return render(
    <form onSubmit={onSubmit}>
      <VelmoProvider initialTheme={theme}>{toggle}</VelmoProvider>
    </form>,
  );
}

/**
 * Counts submissions and cancels the event, so jsdom is not asked to carry one out.
 */
const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());

// eslint-disable-next-line testing-library/no-node-access -- icons are hidden from assistive technology, so no role, label or text reaches them
const iconIn = (holder: Element) => holder.querySelector("svg");

beforeEach(() => {
  localStorage.clear();
});

// Pressing the toggle marks the document element itself, which stays when the drawn tree goes, so
// its class, `data-theme` and inline style are removed here.
afterEach(() => {
  localStorage.clear();
  document.documentElement.className = "";
  document.documentElement.removeAttribute("data-theme");
  document.documentElement.removeAttribute("style");
});

describe("the theme toggle", () => {
  it.each([
    [LIGHT_THEME, "Ganti ke mode gelap"],
    [DARK_THEME, "Ganti ke mode terang"],
  ] as const)("names the mode it switches to as label and tooltip", (theme, label) => {
    renderToggle(theme);
    const button = screen.getByRole("button", { name: label });
    expect(button).toHaveAttribute("title", label);
    // Attributes do not count as text, so this shows that the label is not drawn unless asked for.
    expect(screen.queryByText(label)).not.toBeInTheDocument();
  });

  it("turns everything dark when pressed in light mode, then offers the way back", async () => {
    const user = userEvent.setup();
    renderToggle(LIGHT_THEME);
    await user.click(screen.getByRole("button", { name: "Ganti ke mode gelap" }));

    // Looked up again under the new name: finding it already proves that the label changed with
    // the mode.
    const button = screen.getByRole("button", { name: "Ganti ke mode terang" });
    expect(button).toHaveAttribute("title", "Ganti ke mode terang");
    expect(document.documentElement).toHaveClass("dark", { exact: true });
    expect(localStorage.getItem(COLOR_MODE_KEY)).toBe("dark");
    expect(onSubmit).not.toHaveBeenCalled();

    await user.click(button);
    expect(screen.getByRole("button", { name: "Ganti ke mode gelap" })).toBeInTheDocument();
    expect(localStorage.getItem(COLOR_MODE_KEY)).toBe("light");
  });

  it("shows its label beside the icon when asked to", () => {
    renderToggle(DARK_THEME, <ThemeToggle withLabel />);
    const button = screen.getByRole("button", { name: "Ganti ke mode terang" });
    expect(button).toHaveTextContent("Ganti ke mode terang");
  });

  it("keeps its icon away from assistive technology", () => {
    renderToggle(LIGHT_THEME);
    const icon = iconIn(screen.getByRole("button"));
    expect(icon).toHaveAttribute("aria-hidden", "true");
    expect(icon).toHaveAttribute("width", "18");
  });

  it.each([
    ["light", LIGHT_THEME, "Ganti ke mode gelap", Moon],
    ["dark", DARK_THEME, "Ganti ke mode terang", Sun],
  ] as const)("in %s mode shows the icon of the other mode", (_, theme, label, Icon) => {
    renderToggle(theme);
    const drawn = iconIn(screen.getByRole("button", { name: label }));
    // This second drawing has its own container, so the lookup cannot pick up the toggle's icon
    // instead.
    const expected = iconIn(render(<Icon />).container);
    // The same glyph: the same lines and curves, whatever the size.
    expect(drawn?.innerHTML).toBe(expected?.innerHTML);
  });

  // An explicit `undefined` still triggers the parameter's default, hence "outline" in the first
  // row.
  it.each([
    [undefined, "outline"],
    ["ghost", "ghost"],
  ] as const)("is a small button in the %s variant", (variant, drawn) => {
    renderToggle(LIGHT_THEME, <ThemeToggle variant={variant} />);
    const button = screen.getByRole("button");
    expect(button).toHaveAttribute("data-variant", drawn);
    expect(button).toHaveAttribute("data-size", "sm");
  });
});
