/*
 * Follows a Select through its whole cycle on a fake clock: drawn hidden on the press, shown on
 * the second display frame, hidden again on closing, and removed after 300 ms or when the menu's
 * own transition ends. Two queries tell the phases apart, one finding the menu only when it is
 * visible, the other in any look. Most tests render through renderSelect, reach the shown state
 * with openMenu, and then step the clock by exact amounts. Later groups cover focus, disabling in
 * each phase, the menu's position, and what remains after unmounting.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  enableFakeTimers,
  inheritCustomPropertiesInComputedStyle,
  renderWithProviders,
} from "../../test/renderWithProviders";
import { useToast } from "./ToastProvider";
import { Select, type SelectOption, type SelectProps } from "./Select";

/**
 * One option with a description, one plain and one disabled. The patterns used below rely on these
 * labels: /Genap/ fits only the second, /Ganjil 2025/ only the first and /Ganjil 2026/ only the
 * third.
 */
const TERMS: SelectOption<number>[] = [
  { value: 1, label: "Ganjil 2025/2026", description: "Juli – Desember" },
  { value: 2, label: "Genap 2025/2026" },
  { value: 3, label: "Ganjil 2026/2027", disabled: true },
];

/**
 * The given props come after the defaults, so a test can replace the label or the options. The
 * paragraph gives the tests a place outside the select to press.
 */
function renderSelect(props: Partial<SelectProps<number>> = {}) {
  const onChange = vi.fn();
  const view = renderWithProviders(
    <>
      <p>Halaman</p>
      <Select label="Semester" options={TERMS} onChange={onChange} {...props} />
    </>,
  );
  // Lays the new props over those of the first render, not over those of an earlier rerender: a
  // prop passed in one call is gone in the next unless it is repeated.
  const rerenderWith = (next: Partial<SelectProps<number>>) =>
    view.rerender(
      <>
        <p>Halaman</p>
        <Select label="Semester" options={TERMS} onChange={onChange} {...props} {...next} />
      </>,
    );
  return { ...view, onChange, rerenderWith };
}

/**
 * Matches the start only, because the name goes on with the choice, as in "Semester, Genap
 * 2025/2026". Being a function, it looks the button up afresh at each use.
 */
const trigger = () => screen.getByRole("button", { name: /^Semester/ });
/** The menu as a user meets it: only in its visible look. */
const shownMenu = () => screen.queryByRole("listbox");
/** The menu in any look, the hidden one of opening and closing included. */
const drawnMenu = () => screen.queryByRole("listbox", { hidden: true });
/**
 * Runs the callbacks of one display frame inside act, so the render they cause is finished on
 * return.
 */
const nextFrame = () => act(() => vi.advanceTimersToNextFrame());
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Sends the pointerdown alone. Unlike a full user click it moves no focus, which the focus tests
 * depend on.
 */
const pressOutside = () => fireEvent.pointerDown(screen.getByText("Halaman"));

/** Presses the trigger and lets the two display frames pass, so the menu is shown. */
async function openMenu(user: ReturnType<typeof renderSelect>["user"]) {
  await user.click(trigger());
  nextFrame();
  nextFrame();
  // Stops a test here if the menu did not open, before a later check could pass for the wrong
  // reason.
  expect(shownMenu()).not.toBeNull();
}

// The fake clock must be in place before a select is rendered, so that its frame requests and
// timers land on it.
beforeEach(() => {
  enableFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the trigger", () => {
  it("is a button named by the label and the current choice", () => {
    renderSelect({ defaultValue: 2 });
    // Both queries must find the same element: the label belongs to the button itself, not to a
    // wrapper.
    expect(screen.getByLabelText("Semester")).toBe(
      screen.getByRole("button", { name: "Semester, Genap 2025/2026" }),
    );
    expect(trigger()).toHaveAttribute("aria-haspopup", "listbox");
    expect(trigger()).toHaveAttribute("aria-expanded", "false");
  });

  // The label is left out of the choice when the choice starts with it as a whole word, in any
  // case, and something follows. "Semesteran" merely begins with the same letters, and "Semester"
  // alone would leave nothing to say, so both are kept whole.
  it.each([
    ["Semester Genap 2025/2026", "Semester, Genap 2025/2026"],
    ["semester genap 2025/2026", "Semester, genap 2025/2026"],
    ["Genap 2025/2026", "Semester, Genap 2025/2026"],
    ["Semesteran", "Semester, Semesteran"],
    ["Semester", "Semester, Semester"],
  ])("says the label once with the choice %s: %s", (shown, name) => {
    renderSelect({ options: [{ value: 1, label: shown }], value: 1 });
    expect(trigger()).toHaveAccessibleName(name);
    // Only the spoken name is shortened; the text on screen keeps the full label of the option.
    expect(trigger()).toHaveTextContent(shown);
  });

  it("says the label and the placeholder while nothing is chosen", () => {
    renderSelect({ placeholder: "Pilih semester" });
    expect(trigger()).toHaveAccessibleName("Semester, Pilih semester");
  });

  // The last case has a value that no option carries: the trigger then shows the default
  // placeholder, as if nothing were chosen.
  it.each([
    { shown: "Select an option", props: {} },
    { shown: "Pilih semester", props: { placeholder: "Pilih semester" } },
    { shown: "Ganjil 2025/2026", props: { value: 1 } },
    { shown: "Genap 2025/2026", props: { defaultValue: 2 } },
    { shown: "Select an option", props: { value: 99 } },
  ])("shows “$shown” for $props", ({ shown, props }) => {
    renderSelect(props);
    expect(trigger()).toHaveTextContent(shown);
  });

  it("reads defaultValue only when it is created", () => {
    const { rerenderWith } = renderSelect({ defaultValue: 1 });
    // A new defaultValue on a mounted select changes nothing; a caller that wants to steer the
    // choice passes value.
    rerenderWith({ defaultValue: 2 });
    expect(trigger()).toHaveTextContent("Ganjil 2025/2026");
  });

  it("can be named without a label by what it shows", () => {
    renderWithProviders(<Select options={TERMS} />);
    expect(screen.getByRole("button", { name: "Select an option" })).toBeInTheDocument();
  });
});

describe("opening", () => {
  it("draws the menu hidden first and shows it on the second display frame", async () => {
    const { user } = renderSelect();
    await user.click(trigger());
    // The listbox is already in the document, but hidden from the accessibility tree, so only the
    // query with hidden: true finds it.
    expect(drawnMenu()).not.toBeNull();
    expect(shownMenu()).toBeNull();

    nextFrame();
    expect(shownMenu()).toBeNull();
    nextFrame();
    expect(shownMenu()).not.toBeNull();
    expect(trigger()).toHaveAttribute("aria-expanded", "true");
  });

  it("ignores the trigger while the menu is on its way in", async () => {
    const { user } = renderSelect();
    await user.click(trigger());
    nextFrame();
    // Pressed between the two frames. The press must neither cancel the opening nor start its
    // count again: one frame before it and one after it are still enough.
    await user.click(trigger());
    nextFrame();
    expect(shownMenu()).not.toBeNull();
  });

  it("lists the options in order, the current one selected and disabled ones unavailable", async () => {
    const { user } = renderSelect({ value: 1 });
    await openMenu(user);
    const options = within(shownMenu()!).getAllByRole("option");
    // textContent joins label and description without a space, hence "2026Juli".
    expect(options.map((option) => option.textContent)).toEqual([
      "Ganjil 2025/2026Juli – Desember",
      "Genap 2025/2026",
      "Ganjil 2026/2027",
    ]);
    expect(options.map((option) => option.getAttribute("aria-selected"))).toEqual([
      "true",
      "false",
      "false",
    ]);
    expect(options[2]).toBeDisabled();
    expect(shownMenu()).toHaveAccessibleName("Semester");
  });

  it("selects no option when the current value matches none", async () => {
    const { user } = renderSelect({ value: 99 });
    await openMenu(user);
    expect(screen.queryByRole("option", { selected: true })).toBeNull();
  });

  it("opens with only its frame when there are no options", async () => {
    const { user } = renderSelect({ options: [] });
    await openMenu(user);
    expect(within(shownMenu()!).queryAllByRole("option")).toEqual([]);
  });
});

describe("closing", () => {
  // Each way to close is a function, because its element has to be looked up once the menu is
  // open, not when this table is built.
  it.each([
    ["the trigger is pressed", () => fireEvent.click(trigger())],
    ["an option is chosen", () => fireEvent.click(screen.getByRole("option", { name: /Genap/ }))],
    ["the page is pressed elsewhere", pressOutside],
  ])("when %s, hides the menu at once and removes it after 300 ms", async (_, close) => {
    const { user } = renderSelect();
    await openMenu(user);
    act(close);
    // Hidden from the user at once, yet still in the document, which leaves time for the closing
    // transition.
    expect(shownMenu()).toBeNull();
    expect(drawnMenu()).not.toBeNull();
    expect(trigger()).toHaveAttribute("aria-expanded", "false");

    // 299 ms and then 1 ms more pin the removal to exactly 300 ms.
    advance(299);
    expect(drawnMenu()).not.toBeNull();
    advance(1);
    expect(drawnMenu()).toBeNull();
  });

  it.each(["opacity", "transform"])(
    "ends as soon as the menu's own %s transition ends",
    async (propertyName) => {
      const { user } = renderSelect();
      await openMenu(user);
      await user.click(trigger());
      fireEvent.transitionEnd(drawnMenu()!, { propertyName });
      expect(drawnMenu()).toBeNull();
      // The 300 ms timer serves in case no transition end arrives. Once the event has ended the
      // close, that timer must be gone too.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("does not end early on an option's transition or on another property", async () => {
    const { user } = renderSelect();
    await openMenu(user);
    const option = screen.getByRole("option", { name: /Genap/ });
    await user.click(trigger());
    // This event bubbles from the option up to the menu, so the property name alone is not enough:
    // the menu also has to be the element whose transition ended.
    fireEvent.transitionEnd(option, { propertyName: "opacity" });
    fireEvent.transitionEnd(drawnMenu()!, { propertyName: "background-color" });
    expect(drawnMenu()).not.toBeNull();
    advance(300);
    expect(drawnMenu()).toBeNull();
  });

  it("ignores a transition end while the menu is shown", async () => {
    const { user } = renderSelect();
    await openMenu(user);
    // The opening has transitions too, and their end must not take the menu away.
    fireEvent.transitionEnd(shownMenu()!, { propertyName: "opacity" });
    expect(shownMenu()).not.toBeNull();
  });

  it("ignores further presses while closing: the close still ends 300 ms after it began", async () => {
    const { user } = renderSelect();
    await openMenu(user);
    pressOutside();
    advance(200);
    pressOutside();
    fireEvent.click(trigger());
    // 200 ms and 100 ms make 300 from the first press. Had the second press restarted the timer,
    // the menu would stay until 500 ms.
    advance(100);
    expect(drawnMenu()).toBeNull();
  });

  it("keeps the menu open for presses on the trigger's own menu", async () => {
    const { user } = renderSelect();
    await openMenu(user);
    fireEvent.pointerDown(shownMenu()!);
    // The disabled option lies inside the menu as well, so a press on it does not count as
    // outside.
    fireEvent.pointerDown(screen.getByRole("option", { name: /Ganjil 2026/ }));
    advance(1000);
    expect(shownMenu()).not.toBeNull();
  });

  it("counts a press on a toast as outside", async () => {
    // A component of its own, because useToast is a hook and has to be called below the provider.
    function Raiser() {
      const { toast } = useToast();
      return (
        <button type="button" onClick={() => toast({ title: "Tersimpan", duration: 0 })}>
          Raise
        </button>
      );
    }
    const { user } = renderWithProviders(
      <>
        <Raiser />
        <Select label="Semester" options={TERMS} />
      </>,
    );
    // The toast is raised before the menu opens, since pressing this button later would itself be
    // a press outside.
    await user.click(screen.getByRole("button", { name: "Raise" }));
    await openMenu(user);
    await user.click(screen.getByRole("status"));
    expect(shownMenu()).toBeNull();
  });

  // The button stops the event on its way up, so a listener waiting at the document for it to
  // bubble would miss it. One in the capture phase hears it first.
  it("counts a press as outside also when the page keeps it from rising further", async () => {
    const { user } = renderWithProviders(
      <>
        <button type="button" onPointerDown={(event) => event.stopPropagation()}>
          Tahan
        </button>
        <Select label="Semester" options={TERMS} />
      </>,
    );
    await openMenu(user);
    fireEvent.pointerDown(screen.getByRole("button", { name: "Tahan" }));
    expect(shownMenu()).toBeNull();
  });

  it("handles no Escape key of its own", async () => {
    const { user } = renderSelect();
    await openMenu(user);
    // Tried both as an event on the document and as a key typed at the focused element. The wait
    // of 1000 ms would let a close that had begun run to its end.
    fireEvent.keyDown(document, { key: "Escape" });
    await user.keyboard("{Escape}");
    advance(1000);
    expect(shownMenu()).not.toBeNull();
  });
});

describe("a press outside before the menu shows", () => {
  it("is heard from the drawing that opens the menu, before any timer has run", () => {
    renderSelect();
    // No frame runs between these two events, so the outside press must already be heard when the
    // first drawing is done.
    fireEvent.click(trigger());
    pressOutside();
    // The two frames that would otherwise show the menu pass without effect: the press has called
    // the opening off.
    nextFrame();
    nextFrame();
    expect(shownMenu()).toBeNull();
    advance(300);
    expect(drawnMenu()).toBeNull();
  });

  it("keeps the menu hidden, removes it after 300 ms, and the trigger opens it again", async () => {
    const { user } = renderSelect();
    await user.click(trigger());
    nextFrame();
    pressOutside();
    nextFrame();
    nextFrame();
    expect(shownMenu()).toBeNull();
    // Two frames are far shorter than 300 ms, so the hidden menu is still waiting to be removed.
    expect(drawnMenu()).not.toBeNull();
    advance(300);
    expect(drawnMenu()).toBeNull();

    await openMenu(user);
  });
});

describe("choosing an option", () => {
  it("without a value input, shows the choice at once and reports it", async () => {
    const { user, onChange } = renderSelect({ defaultValue: 1 });
    await openMenu(user);
    await user.click(screen.getByRole("option", { name: "Genap 2025/2026" }));
    // The caller receives the option's value, 2, not its label, and receives it once.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(2);
    expect(trigger()).toHaveTextContent("Genap 2025/2026");
  });

  it("with a value input, reports the choice but shows the old one until the caller passes it", async () => {
    const { user, onChange, rerenderWith } = renderSelect({ value: 1 });
    await openMenu(user);
    await user.click(screen.getByRole("option", { name: "Genap 2025/2026" }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(2);
    // The value prop still says 1, so the trigger keeps the old label until the rerender below
    // passes 2.
    expect(trigger()).toHaveTextContent("Ganjil 2025/2026");
    rerenderWith({ value: 2 });
    expect(trigger()).toHaveTextContent("Genap 2025/2026");
  });

  it("reports the option that is already selected again, and closes", async () => {
    const { user, onChange } = renderSelect({ value: 1 });
    await openMenu(user);
    await user.click(screen.getByRole("option", { name: /Ganjil 2025/ }));
    // Choosing the current option is not filtered out: a caller that acts on onChange has to
    // expect an unchanged value.
    expect(onChange).toHaveBeenCalledExactlyOnceWith(1);
    expect(shownMenu()).toBeNull();
  });

  it("cannot choose a disabled option", async () => {
    const { user, onChange } = renderSelect({ value: 1 });
    await openMenu(user);
    await user.click(screen.getByRole("option", { name: "Ganjil 2026/2027" }));
    expect(onChange).not.toHaveBeenCalled();
    // The press neither reports a choice nor closes the menu.
    expect(shownMenu()).not.toBeNull();
  });

  it("chooses with the keyboard as an ordinary button does", async () => {
    const { user, onChange } = renderSelect();
    await openMenu(user);
    act(() => screen.getByRole("option", { name: "Genap 2025/2026" }).focus());
    await user.keyboard("{Enter}");
    expect(onChange).toHaveBeenCalledExactlyOnceWith(2);
  });
});

describe("the input focus", () => {
  // Adds a second button that can take the focus, so a test can tell focus that returns to the
  // trigger from focus that belongs elsewhere.
  function renderWithNeighbour() {
    const view = renderWithProviders(
      <>
        <p>Halaman</p>
        <button type="button">Lain</button>
        <Select label="Semester" options={TERMS} />
      </>,
    );
    return { ...view, neighbour: screen.getByRole("button", { name: "Lain" }) };
  }
  const option = (name: RegExp) => screen.getByRole("option", { name });

  it("goes back to the trigger when an option that holds it is chosen by a click", async () => {
    const { user } = renderWithNeighbour();
    await openMenu(user);
    // A user-event click focuses the option first, as a browser does, so the focus is inside the
    // menu when it closes.
    await user.click(option(/Genap/));
    expect(trigger()).toHaveFocus();
    advance(300);
    expect(drawnMenu()).toBeNull();
    // Checked again after the removal, because removing an element that holds the focus would drop
    // it to the page body.
    expect(trigger()).toHaveFocus();
  });

  it("goes back to the trigger when an option is chosen with Enter", async () => {
    const { user } = renderWithNeighbour();
    await openMenu(user);
    act(() => option(/Genap/).focus());
    await user.keyboard("{Enter}");
    advance(300);
    expect(trigger()).toHaveAccessibleName("Semester, Genap 2025/2026");
    expect(trigger()).toHaveFocus();
  });

  it("goes back to the trigger when a press on the page outside closes the menu", async () => {
    const { user } = renderWithNeighbour();
    await openMenu(user);
    act(() => option(/Genap/).focus());
    // A paragraph cannot take the focus, so without help from the select this press would leave it
    // on no control.
    await user.click(screen.getByText("Halaman"));
    advance(300);
    expect(drawnMenu()).toBeNull();
    expect(trigger()).toHaveFocus();
  });

  it("goes to the control that a press outside lands on", async () => {
    const { user, neighbour } = renderWithNeighbour();
    await openMenu(user);
    act(() => option(/Genap/).focus());
    await user.click(neighbour);
    advance(300);
    // The pointerdown closes the menu before the neighbour gets the focus. Handing focus back to
    // the trigger must not take it away again, even after the 300 ms.
    expect(neighbour).toHaveFocus();
  });

  it("stays where it is when it was outside the menu as the menu closes", async () => {
    const { user, neighbour } = renderWithNeighbour();
    await openMenu(user);
    act(() => neighbour.focus());
    pressOutside();
    advance(300);
    expect(neighbour).toHaveFocus();
  });

  it("does not move when the menu opens", () => {
    const { neighbour } = renderWithNeighbour();
    act(() => neighbour.focus());
    // fireEvent.click moves no focus by itself, so a change seen here would come from the select.
    fireEvent.click(trigger());
    nextFrame();
    nextFrame();
    expect(shownMenu()).not.toBeNull();
    expect(neighbour).toHaveFocus();
  });
});

describe("a disabled select", () => {
  it("cannot be opened", async () => {
    const { user } = renderSelect({ disabled: true });
    expect(trigger()).toBeDisabled();
    await user.click(trigger());
    nextFrame();
    nextFrame();
    expect(drawnMenu()).toBeNull();
  });

  it("drops its open menu, and the next press outside ends the close at once", async () => {
    const { user, rerenderWith } = renderSelect();
    await openMenu(user);
    rerenderWith({ disabled: true });
    // Disabling skips the 300 ms: the menu is gone as soon as the rerender is done.
    expect(drawnMenu()).toBeNull();

    pressOutside();
    rerenderWith({ disabled: false });
    expect(drawnMenu()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each reach starts right after the trigger was pressed and goes on to the named phase;
  // "opening" is already there and needs no step.
  it.each([
    { state: "opening", reach: () => {} },
    { state: "shown", reach: () => (nextFrame(), nextFrame()) },
    { state: "closing", reach: () => (nextFrame(), nextFrame(), pressOutside()) },
  ])(
    "disabled while $state, closes at once and stays closed when enabled again",
    async ({ reach }) => {
      const { user, rerenderWith } = renderSelect();
      await user.click(trigger());
      reach();
      rerenderWith({ disabled: true });
      expect(trigger()).toHaveAttribute("aria-expanded", "false");
      expect(drawnMenu()).toBeNull();
      // The fake clock counts frame requests as well as timeouts, so zero means that neither the
      // opening nor the closing has left one pending.
      expect(vi.getTimerCount()).toBe(0);

      rerenderWith({ disabled: false });
      // Two frames and 1000 ms outlast both waits, so a leftover from before the disabling would
      // show itself here.
      nextFrame();
      nextFrame();
      advance(1000);
      expect(drawnMenu()).toBeNull();
      expect(trigger()).toHaveAttribute("aria-expanded", "false");

      // It opens again with the next press, as after any close.
      await openMenu(user);
    },
  );
});

describe("placing the menu", () => {
  // Read anew at every measurement: assigning another box moves the trigger without a render.
  let box = { top: 100, left: 40, width: 280, height: 36 };

  beforeEach(() => {
    // Reset for each test, because the tests that move the trigger replace it.
    box = { top: 100, left: 40, width: 280, height: 36 };
    const real = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      // Only the trigger gets the made-up box; other elements keep the real method, called with
      // their own this. That is why the mock is a function expression and not an arrow.
      if (this.getAttribute("aria-haspopup") !== "listbox") return real.call(this);
      return DOMRect.fromRect({ x: box.left, y: box.top, width: box.width, height: box.height });
    });
  });

  it("stands 8 px below the trigger, as wide as it", async () => {
    const { user } = renderSelect();
    await openMenu(user);
    // 100 for the top, 36 for the height and 8 for the gap make 144.
    expect(shownMenu()).toHaveStyle({ top: "144px", left: "40px", width: "280px" });
  });

  // A scroll inside an element does not bubble, so the second case needs a listener in the capture
  // phase. After the move the top is 20 + 36 + 8 = 64.
  it.each([
    ["a scroll of the page", () => fireEvent.scroll(window)],
    ["a scroll inside any element", () => fireEvent.scroll(screen.getByText("Halaman"))],
    ["a resize of the window", () => fireEvent(window, new Event("resize"))],
  ])("follows the trigger after %s", async (_, move) => {
    const { user } = renderSelect();
    await openMenu(user);
    box = { top: 20, left: 12, width: 200, height: 36 };
    act(move);
    expect(shownMenu()).toHaveStyle({ top: "64px", left: "12px", width: "200px" });
  });

  it("carries the theme's tokens and the trigger's colours onto the menu", async () => {
    inheritCustomPropertiesInComputedStyle();
    const { user } = renderSelect();
    await openMenu(user);
    const menu = shownMenu()!;
    // menu.style holds just the inline properties, so these values must have been copied onto the
    // menu itself and not merely inherited.
    expect(menu.style.getPropertyValue("--border")).toBe("#E5E1D5");
    expect(menu.style.getPropertyValue("--ui-primary")).toBe("#0F6FB8");
    // One token that is expected to stay behind: not everything in the theme is copied.
    expect(menu.style.getPropertyValue("--chart-1")).toBe("");
    expect(menu.style.getPropertyValue("--menu-bg")).toBe("#F2EFE8");
    expect(menu.style.getPropertyValue("--menu-hover")).toBe("#EBE7DC");
  });
});

describe("when the select goes away", () => {
  const WATCHED = ["pointerdown", "scroll", "resize"];

  /** The page-wide listeners currently registered, as "type" entries. */
  function watchListeners() {
    const live: [string, EventListenerOrEventListenerObject][] = [];
    for (const target of [window, document]) {
      // The real methods are bound before the spies replace them; calling target.addEventListener
      // inside the mock would call the mock again.
      const add = target.addEventListener.bind(target);
      const remove = target.removeEventListener.bind(target);
      vi.spyOn(target, "addEventListener").mockImplementation((type, listener, options) => {
        // Other event types still reach the real method but are not recorded, so listeners of
        // other code do not disturb the comparison.
        if (WATCHED.includes(type) && listener) live.push([type, listener]);
        add(type, listener, options);
      });
      vi.spyOn(target, "removeEventListener").mockImplementation((type, listener, options) => {
        const index = live.findIndex(([t, l]) => t === type && l === listener);
        if (index >= 0) live.splice(index, 1);
        remove(type, listener, options);
      });
    }
    // Sorted, so the expectations do not depend on the order of registration.
    return { types: () => live.map(([type]) => type).sort() };
  }

  it.each([
    { state: "opening", reach: () => {}, waiting: true },
    { state: "shown", reach: () => (nextFrame(), nextFrame()), waiting: false },
    { state: "closing", reach: () => (nextFrame(), nextFrame(), pressOutside()), waiting: true },
  ])(
    "while $state, leaves no frame request, timer or listener behind",
    async ({ reach, waiting }) => {
      // Must come before the render, or listeners added by then would be missed.
      const live = watchListeners();
      const { user, unmount } = renderSelect();
      await user.click(trigger());
      reach();
      // All three are in place in each phase, from the first drawing through the closing.
      expect(live.types()).toEqual(["pointerdown", "resize", "scroll"]);
      // Opening waits for a frame and closing for its 300 ms timer, while a shown menu waits for
      // nothing.
      expect(vi.getTimerCount() > 0).toBe(waiting);

      unmount();
      expect(live.types()).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("listens to nothing while the menu is closed", async () => {
    const live = watchListeners();
    const { user } = renderSelect();
    expect(live.types()).toEqual([]);
    await openMenu(user);
    await user.click(trigger());
    advance(300);
    // The listeners come with the opening and are gone once the menu has been removed, so a page
    // with many closed selects carries none of them.
    expect(live.types()).toEqual([]);
  });
});
