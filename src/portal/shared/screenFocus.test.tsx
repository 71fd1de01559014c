/*
 * Checks where the keyboard focus lands when a component using the hook mounts, with and without
 * an announced hand-over. The announcement is a module-level flag that outlives a render, so it is
 * cleared before and after each case. A case sets up the flag and the focus first and mounts the
 * arriving screen last, because the hook reads both while mounting.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode, useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { announceScreenHandOver, cancelScreenHandOver, useFocusOnArrival } from "./screenFocus";

/** A screen that takes the focus on arrival, as the sign-in screen and the dashboard do. */
function Arrival() {
  const heading = useRef<HTMLHeadingElement>(null);
  useFocusOnArrival(heading);
  return (
    <h1 ref={heading} tabIndex={-1}>
      Layar baru
    </h1>
  );
}

/** A screen whose button replaces it by the arriving one, as the root swaps the screens. */
function Switcher() {
  const [shown, setShown] = useState(false);
  return shown ? (
    <Arrival />
  ) : (
    <button type="button" onClick={() => setShown(true)}>
      Ganti
    </button>
  );
}

const arrivalHeading = () => screen.getByRole("heading", { name: "Layar baru" });

beforeEach(() => {
  cancelScreenHandOver();
});

afterEach(() => {
  cancelScreenHandOver();
});

describe("useFocusOnArrival", () => {
  it("takes the focus that the removed screen dropped on the body", () => {
    render(<Switcher />);
    const button = screen.getByRole("button", { name: "Ganti" });
    // A scripted `click()` moves no focus, so the button has to hold it before the swap removes
    // the button.
    button.focus();
    announceScreenHandOver();
    act(() => button.click());
    expect(arrivalHeading()).toHaveFocus();
  });

  it("moves nothing when no hand-over was announced, even with the focus on the body", () => {
    render(<Arrival />);
    expect(document.body).toHaveFocus();
  });

  it("moves nothing when the hand-over was called off", () => {
    announceScreenHandOver();
    cancelScreenHandOver();
    render(<Arrival />);
    expect(document.body).toHaveFocus();
  });

  it("leaves a focus that was not lost where it is", () => {
    render(<button type="button">Tetap</button>);
    screen.getByRole("button", { name: "Tetap" }).focus();
    announceScreenHandOver();
    // This second render gets a container of its own, so the first button stays on the page and is
    // still the active element; the hook then clears the flag but leaves the focus.
    render(<Arrival />);
    expect(screen.getByRole("button", { name: "Tetap" })).toHaveFocus();
  });

  it("is used up by the first screen that appears, also under the development checks", () => {
    announceScreenHandOver();
    const view = render(
      <StrictMode>
        <Arrival />
      </StrictMode>,
    );
    expect(arrivalHeading()).toHaveFocus();
    view.unmount();
    expect(document.body).toHaveFocus();
    // The unmount put the focus back on the body, so the spent flag is the one thing that keeps
    // this second heading from taking it.
    render(<Arrival />);
    expect(document.body).toHaveFocus();
  });
});
