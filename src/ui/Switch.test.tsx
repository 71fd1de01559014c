/*
 * Presses and tabs through the switch as a user would, and fixes its contract with the caller: it
 * shows the checked value it is given and asks for the opposite through onChange. Most cases hold
 * checked constant, so a press can only produce a request. DarkModeRow closes the loop by storing
 * the requested value and passing it back.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Switch } from "./Switch";

/**
 * The state setter serves directly as onChange, which works because the switch hands over the new
 * boolean itself and not an event.
 */
function DarkModeRow() {
  const [dark, setDark] = useState(false);
  return <Switch aria-label="Mode gelap" checked={dark} onChange={setDark} size="sm" />;
}

describe("a switch", () => {
  it.each([
    [false, true],
    [true, false],
  ])("showing %s asks for %s when pressed", async (checked, asked) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Switch aria-label="Mode gelap" checked={checked} onChange={onChange} />);
    await user.click(screen.getByRole("switch", { name: "Mode gelap" }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(asked);
  });

  it("stays as given when the caller does not pass the new value back", async () => {
    const user = userEvent.setup();
    render(<Switch aria-label="Mode gelap" checked={false} onChange={() => {}} />);
    const toggle = screen.getByRole("switch", { name: "Mode gelap" });
    await user.click(toggle);
    await user.click(toggle);
    expect(toggle).not.toBeChecked();
  });

  it("turns on and off once the caller passes the value back", async () => {
    const user = userEvent.setup();
    render(<DarkModeRow />);
    const toggle = screen.getByRole("switch", { name: "Mode gelap" });
    await user.click(toggle);
    expect(toggle).toBeChecked();
    await user.click(toggle);
    expect(toggle).not.toBeChecked();
  });

  it("is announced but stays out of the tab order", async () => {
    const user = userEvent.setup();
    render(
      <>
        <button type="button">Sebelum</button>
        <Switch aria-label="Mode gelap" checked onChange={() => {}} />
        <button type="button">Sesudah</button>
      </>,
    );
    expect(screen.getByRole("switch", { name: "Mode gelap" })).toBeChecked();
    // The first Tab lands on "Sebelum" and the second must reach "Sesudah"; a switch that was a
    // tab stop would take the second one.
    await user.tab();
    await user.tab();
    expect(screen.getByRole("button", { name: "Sesudah" })).toHaveFocus();
  });

  it("never submits a form around it", async () => {
    const user = userEvent.setup();
    // A button inside a form submits it unless its type says otherwise. Cancelling the event keeps
    // a submission from navigating, so the spy alone decides the result.
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Switch aria-label="Mode gelap" checked={false} onChange={() => {}} />
      </form>,
    );
    await user.click(screen.getByRole("switch"));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("runs the caller's click handler before asking for the change", async () => {
    const user = userEvent.setup();
    // Both handlers write to one list, so the comparison covers their order as well as the calls;
    // with checked false the requested value is true.
    const calls: string[] = [];
    render(
      <Switch
        aria-label="Mode gelap"
        checked={false}
        onClick={() => calls.push("click")}
        onChange={(value) => calls.push(`change ${value}`)}
      />,
    );
    await user.click(screen.getByRole("switch"));
    expect(calls).toEqual(["click", "change true"]);
  });
});
