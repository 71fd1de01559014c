/*
 * Renders Button in a test DOM, sends it pointer and mouse events, and reads the press effect back
 * from its computed or inline style. A fake media query, installed before each test and restored
 * after it, answers for the user's motion preference and starts with reduced motion off. Most
 * presses go through user-event, whose session remembers a held button between calls; the
 * remaining events are dispatched by hand inside act, so that React has rendered before the next
 * expectation. The style checks depend on the exact scale, duration and curve written in Button.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Button } from "./Button";
import { installFakeMatchMedia, type FakeMediaQueries } from "../../test/fakeMatchMedia";
import { REDUCED_MOTION_QUERY } from "./useReducedMotion";

/**
 * Replaced before every test, so a preference changed in one test does not reach the next.
 */
let media: FakeMediaQueries;

beforeEach(() => {
  media = installFakeMatchMedia({ [REDUCED_MOTION_QUERY]: false });
});

// Also runs after the test that restores the real state itself, so restore has to bear a second
// call.
afterEach(() => {
  media.restore();
});

/**
 * For a change while a button is mounted: act lets the resulting render finish before the style is
 * read.
 */
function setReducedMotion(on: boolean) {
  act(() => media.set(REDUCED_MOTION_QUERY, on));
}

/**
 * Compares text, so it must change together with BUTTON_PRESSED_SCALE. At rest Button writes
 * "none", which gives false here.
 */
const isScaledDown = (button: HTMLElement) => getComputedStyle(button).scale === "0.9";
/**
 * Tells whether the press effect is applied, not whether the button is held: pressEffect writes
 * this transition in both states, and it is missing when the button is disabled or motion is
 * reduced. It searches within the list because the colour transitions come first.
 */
const springsItsScale = (button: HTMLElement) =>
  getComputedStyle(button).transition.includes("scale 420ms cubic-bezier(0.34, 1.55, 0.48, 1)");

describe("pressing a button", () => {
  it("scales it to 0.9 while held and springs back on release", async () => {
    const user = userEvent.setup();
    render(<Button>Masuk</Button>);
    const button = screen.getByRole("button", { name: "Masuk" });

    expect(isScaledDown(button)).toBe(false);
    // The transition is there before the first press, so the way down is animated as well as the
    // way back.
    expect(springsItsScale(button)).toBe(true);
    expect(getComputedStyle(button).willChange).toBe("");

    // The ">" in the key text keeps the mouse button down, so the next lines read the held state.
    await user.pointer({ keys: "[MouseLeft>]", target: button });
    expect(isScaledDown(button)).toBe(true);
    expect(getComputedStyle(button).willChange).toBe("scale");

    // The release must come from the same user object, which knows that the left button is down.
    await user.pointer({ keys: "[/MouseLeft]", target: button });
    expect(isScaledDown(button)).toBe(false);
    expect(getComputedStyle(button).willChange).toBe("");
  });

  it("scales it when pressed with a touch contact", async () => {
    const user = userEvent.setup();
    render(<Button>Masuk</Button>);
    const button = screen.getByRole("button", { name: "Masuk" });
    await user.pointer({ keys: "[TouchA>]", target: button });
    expect(isScaledDown(button)).toBe(true);
  });

  it("scales it when pressed with a pen tip", () => {
    render(<Button>Masuk</Button>);
    const button = screen.getByRole("button", { name: "Masuk" });
    act(() => {
      // Bubbling is needed because React listens at its root, above the button. A pen tip reports
      // button 0, the same number as the left mouse button, and that number is what Button tests.
      button.dispatchEvent(
        new PointerEvent("pointerdown", { bubbles: true, button: 0, pointerType: "pen" }),
      );
    });
    expect(isScaledDown(button)).toBe(true);
  });

  // These presses arrive with event.button 2 and 1. Button calls the caller's handler before it
  // compares the number with 0, so the caller hears the press while the pressed state stays false.
  it.each([
    ["secondary", "[MouseRight>]"],
    ["middle", "[MouseMiddle>]"],
  ])("does not scale it for the %s mouse button, but still tells the caller", async (_, keys) => {
    const user = userEvent.setup();
    const onPointerDown = vi.fn();
    render(<Button onPointerDown={onPointerDown}>Masuk</Button>);
    const button = screen.getByRole("button", { name: "Masuk" });
    await user.pointer({ keys, target: button });
    expect(onPointerDown).toHaveBeenCalledTimes(1);
    expect(isScaledDown(button)).toBe(false);
  });

  it("lets go at once when the pointer is dragged off while still down", async () => {
    const user = userEvent.setup();
    render(
      <>
        <Button>Masuk</Button>
        <p>Di luar</p>
      </>,
    );
    const button = screen.getByRole("button", { name: "Masuk" });
    await user.pointer({ keys: "[MouseLeft>]", target: button });
    // No release is sent: moving to the paragraph makes the pointer leave the button, and the
    // leave handler alone ends the press.
    await user.pointer({ target: screen.getByText("Di luar") });
    expect(isScaledDown(button)).toBe(false);
  });

  it("lets go when the platform cancels the press", async () => {
    const user = userEvent.setup();
    const onPointerCancel = vi.fn();
    render(<Button onPointerCancel={onPointerCancel}>Masuk</Button>);
    const button = screen.getByRole("button", { name: "Masuk" });
    await user.pointer({ keys: "[TouchA>]", target: button });
    act(() => {
      // A cancelled touch brings no pointerup, so without its own handler for this event the
      // button would stay small.
      button.dispatchEvent(new PointerEvent("pointercancel", { bubbles: true }));
    });
    expect(onPointerCancel).toHaveBeenCalledTimes(1);
    expect(isScaledDown(button)).toBe(false);
  });

  it("replaces a scale and transition that the caller set while the press effect is on", async () => {
    const user = userEvent.setup();
    render(<Button style={{ scale: "2", transition: "none", width: 200 }}>Masuk</Button>);
    const button = screen.getByRole("button", { name: "Masuk" });
    // Button spreads the press effect after the caller's style, so "none" wins over "2". The width
    // survives because the effect does not set one.
    expect(button).toHaveStyle({ scale: "none", width: "200px" });
    expect(springsItsScale(button)).toBe(true);
    await user.pointer({ keys: "[MouseLeft>]", target: button });
    expect(isScaledDown(button)).toBe(true);
  });
});

describe("a transform of the caller's", () => {
  // Two functions, so that a lost part or a changed order shows up in the text comparison.
  const TURNED = "rotate(45deg) translateX(4px)";
  let sheet: HTMLStyleElement | undefined;

  // Gives the button the same transform in its style or through a class. The style sheet is added
  // in both cases, but only the button with the class matches it.
  function renderTurned(how: "inline" | "class") {
    sheet = document.createElement("style");
    sheet.textContent = `.turned { transform: ${TURNED}; }`;
    document.head.append(sheet);
    const view = render(
      how === "inline" ? (
        <Button style={{ transform: TURNED }}>Masuk</Button>
      ) : (
        <Button className="turned">Masuk</Button>
      ),
    );
    return { ...view, button: screen.getByRole("button", { name: "Masuk" }) };
  }

  // The sheet sits in the document head, outside what render mounted, so it has to be taken out
  // separately.
  afterEach(() => {
    sheet?.remove();
  });

  it.each(["inline", "class"] as const)(
    "given %s, stays at rest and while held; the press scales on top of it",
    async (how) => {
      const user = userEvent.setup();
      const { button } = renderTurned(how);
      // With a scale property, pressEffect returns no transform at all, so all three readings give
      // the caller's text unchanged.
      expect(getComputedStyle(button).transform).toBe(TURNED);

      await user.pointer({ keys: "[MouseLeft>]", target: button });
      expect(getComputedStyle(button).transform).toBe(TURNED);
      expect(isScaledDown(button)).toBe(true);

      await user.pointer({ keys: "[/MouseLeft]", target: button });
      expect(getComputedStyle(button).transform).toBe(TURNED);
    },
  );

  describe("in an engine without a scale property of its own", () => {
    beforeEach(() => {
      // Denies only "scale". Button asks again on each render with the effect on, so the stub has
      // to be in place before the button is first rendered.
      vi.stubGlobal("CSS", { supports: (property: string) => property !== "scale" });
    });

    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it("scales through the transform, after the caller's inline one, only while held", async () => {
      const user = userEvent.setup();
      const { button } = renderTurned("inline");
      expect(button.style.transform).toBe(TURNED);
      // In this branch the scale property is not written, and the transition names transform
      // instead.
      expect(button.style.scale).toBe("");
      expect(button.style.transition).toContain(
        "transform 420ms cubic-bezier(0.34, 1.55, 0.48, 1)",
      );

      await user.pointer({ keys: "[MouseLeft>]", target: button });
      // The order matters: the rightmost function applies first, so the button shrinks in place
      // and the caller's 4px move is not shrunk with it. With 0.9 in front, the move would come to
      // 3.6px.
      expect(button.style.transform).toBe(`${TURNED} scale(0.9)`);
      expect(button.style.willChange).toBe("transform");

      await user.pointer({ keys: "[/MouseLeft]", target: button });
      expect(button.style.transform).toBe(TURNED);
    });

    // At rest the inline transform is the caller's inline one, here undefined. Writing "none"
    // instead would override the class.
    it("leaves a class's transform alone at rest", () => {
      const { button } = renderTurned("class");
      expect(button.style.transform).toBe("");
      expect(getComputedStyle(button).transform).toBe(TURNED);
    });
  });
});

describe("hovering a button", () => {
  it("shows the hover look only while the pointer is over it", async () => {
    const user = userEvent.setup();
    render(<Button variant="outline">Masuk</Button>);
    const button = screen.getByRole("button", { name: "Masuk" });
    expect(button).not.toHaveAttribute("data-hovered");
    await user.hover(button);
    expect(button).toHaveAttribute("data-hovered");
    await user.unhover(button);
    expect(button).not.toHaveAttribute("data-hovered");
  });
});

describe("the caller's pointer handlers", () => {
  // Each with the events a browser sends for it: entering and leaving come as a bubbling
  // over or out followed by a non-bubbling enter or leave, with the page outside as the other
  // end. Which of the pair a handler listens to is the renderer's business.
  const HANDLERS = [
    ["onMouseEnter", ["mouseover", "mouseenter"]],
    ["onMouseLeave", ["mouseout", "mouseleave"]],
    ["onPointerDown", ["pointerdown"]],
    ["onPointerUp", ["pointerup"]],
    ["onPointerLeave", ["pointerout", "pointerleave"]],
    ["onPointerCancel", ["pointercancel"]],
  ] as const;
  // Six handlers, each enabled and disabled, make twelve cases. The event names are joined for the
  // test title, as in "mouseover + mouseenter", and split again in the test.
  const CASES = HANDLERS.flatMap(([handler, events]) =>
    [false, true].map((disabled) => [handler, events.join(" + "), disabled] as const),
  );

  it.each(CASES)("%s is called once for %s, disabled: %s", (handler, events, disabled) => {
    const onEvent = vi.fn();
    render(
      <Button disabled={disabled} {...{ [handler]: onEvent }}>
        Masuk
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Masuk" });
    act(() => {
      for (const eventName of events.split(" + ")) {
        const EventType = eventName.startsWith("pointer") ? PointerEvent : MouseEvent;
        // Gives true for mouseover and false for mouseenter, as in a browser.
        const bubbles = !eventName.endsWith("enter") && !eventName.endsWith("leave");
        // The body as the other end lies outside the button. A node inside it would make Button
        // treat the mouseover as a move between its children and skip the enter handler.
        button.dispatchEvent(
          new EventType(eventName, { bubbles, button: 0, relatedTarget: document.body }),
        );
      }
    });
    // Exactly once, although some cases send two events: a Button that answered to both of a pair
    // would fail here.
    expect(onEvent).toHaveBeenCalledTimes(1);
  });

  it("hears one hover enter while the pointer moves between the icon and the text", () => {
    const onMouseEnter = vi.fn();
    render(
      <>
        <p>Di luar</p>
        <Button onMouseEnter={onMouseEnter}>
          <span>☾</span>
          <span>Gelap</span>
        </Button>
      </>,
    );
    const outside = screen.getByText("Di luar");
    const icon = screen.getByText("☾");
    const text = screen.getByText("Gelap");
    // The event starts on a child and bubbles to the button, with the element just left as its
    // relatedTarget.
    const moveOver = (target: Element, from: Element) =>
      act(() => {
        target.dispatchEvent(new MouseEvent("mouseover", { bubbles: true, relatedTarget: from }));
      });

    // Only this move comes from outside. In the next two, relatedTarget is a span inside the
    // button, so the handler returns before it calls onMouseEnter.
    moveOver(icon, outside);
    moveOver(text, icon);
    moveOver(icon, text);
    expect(onMouseEnter).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button")).toHaveAttribute("data-hovered");
  });
});

describe("a disabled button", () => {
  it("shows no hover look and does not scale when pressed, yet tells the caller", () => {
    const onMouseEnter = vi.fn();
    render(
      <Button disabled onMouseEnter={onMouseEnter}>
        Masuk
      </Button>,
    );
    const button = screen.getByRole("button", { name: "Masuk" });
    expect(button).toBeDisabled();
    act(() => {
      // Without a relatedTarget there is no node to find inside the button, so this counts as
      // entering.
      button.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
      button.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
    });
    expect(onMouseEnter).toHaveBeenCalledTimes(1);
    expect(button).not.toHaveAttribute("data-hovered");
    expect(isScaledDown(button)).toBe(false);
    expect(springsItsScale(button)).toBe(false);
  });

  it("loses its scale at once when disabled while held", async () => {
    const user = userEvent.setup();
    const { rerender } = render(<Button>Masuk</Button>);
    const button = screen.getByRole("button", { name: "Masuk" });
    await user.pointer({ keys: "[MouseLeft>]", target: button });
    expect(isScaledDown(button)).toBe(true);

    // Rendering as disabled sets the pressed state to false rather than just covering it, which is
    // why enabling the button later does not bring the scale back.
    rerender(<Button disabled>Masuk</Button>);
    expect(isScaledDown(button)).toBe(false);
    expect(springsItsScale(button)).toBe(false);

    // Enabled again without a new press, it stays at rest.
    rerender(<Button>Masuk</Button>);
    expect(isScaledDown(button)).toBe(false);
  });
});

describe("when the user prefers reduced motion", () => {
  it("never scales and keeps only the colour transitions", async () => {
    // No act is needed, since nothing is mounted yet.
    media.set(REDUCED_MOTION_QUERY, true);
    const user = userEvent.setup();
    render(<Button>Masuk</Button>);
    const button = screen.getByRole("button", { name: "Masuk" });
    await user.pointer({ keys: "[MouseLeft>]", target: button });
    expect(isScaledDown(button)).toBe(false);
    expect(springsItsScale(button)).toBe(false);
  });

  it("drops the scale of a held button at once when turned on, and restores it when off", async () => {
    const user = userEvent.setup();
    render(<Button>Masuk</Button>);
    const button = screen.getByRole("button", { name: "Masuk" });
    await user.pointer({ keys: "[MouseLeft>]", target: button });
    expect(isScaledDown(button)).toBe(true);

    setReducedMotion(true);
    expect(isScaledDown(button)).toBe(false);
    expect(springsItsScale(button)).toBe(false);

    // Unlike disabling, reduced motion leaves the pressed state true and just withholds the
    // effect. The mouse button is still down, so 0.9 returns without a new press.
    setReducedMotion(false);
    expect(isScaledDown(button)).toBe(true);
    expect(springsItsScale(button)).toBe(true);
  });

  it("keeps later presses still after it is turned on", async () => {
    const user = userEvent.setup();
    render(<Button>Masuk</Button>);
    const button = screen.getByRole("button", { name: "Masuk" });
    setReducedMotion(true);
    await user.pointer({ keys: "[MouseLeft>]", target: button });
    expect(isScaledDown(button)).toBe(false);
  });

  it("works without a way to ask the platform: motion stays on", async () => {
    // Takes the fake away before the first render, so the hook has to manage with what the test
    // DOM itself offers.
    media.restore();
    const user = userEvent.setup();
    render(<Button>Masuk</Button>);
    const button = screen.getByRole("button", { name: "Masuk" });
    await user.pointer({ keys: "[MouseLeft>]", target: button });
    expect(isScaledDown(button)).toBe(true);
  });
});

describe("what passes through to the native button", () => {
  it("submits its form when made the submit button, with a tooltip and an accessible label", async () => {
    const user = userEvent.setup();
    // Preventing the default keeps the test DOM from trying to carry out the submission.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    const ref = { current: null as HTMLButtonElement | null };
    render(
      <form onSubmit={onSubmit}>
        <Button type="submit" title="Kirim formulir" aria-label="Kirim" ref={ref}>
          →
        </Button>
      </form>,
    );
    // Found by its aria-label, which takes precedence over both the arrow and the tooltip as the
    // accessible name.
    const button = screen.getByRole("button", { name: "Kirim" });
    expect(button).toHaveAttribute("title", "Kirim formulir");
    expect(ref.current).toBe(button);
    await user.click(button);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // The caller's style is spread after the theme's radius, so 2 replaces the variable, and React
  // writes the plain number as 2px.
  it("applies the caller's corner radius over the theme's", () => {
    render(
      <>
        <Button>Biasa</Button>
        <Button style={{ borderRadius: 2 }}>Tajam</Button>
      </>,
    );
    expect(screen.getByRole("button", { name: "Biasa" })).toHaveStyle({
      borderRadius: "var(--ui-radius)",
    });
    expect(screen.getByRole("button", { name: "Tajam" })).toHaveStyle({ borderRadius: "2px" });
  });
});
