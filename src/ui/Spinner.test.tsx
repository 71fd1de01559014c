/*
 * Renders the spinner and checks its announced name, size and colour. Each case finds the outer
 * span by its status role; the size and hiding checks go on from there to the svg inside. Colour
 * is checked on the span, because the svg strokes take its text colour through currentColor.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Spinner } from "./Spinner";

// eslint-disable-next-line testing-library/no-node-access -- the drawing is hidden from assistive technology, so no role, label or text reaches it
const drawingIn = (status: HTMLElement) => status.querySelector("svg");

describe("a spinner", () => {
  it("is announced as a status named Loading by default", () => {
    render(<Spinner />);
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
  });

  it("takes its accessible name from label and hides its drawing", () => {
    render(<Spinner label="Memuat jadwal" />);
    const status = screen.getByRole("status", { name: "Memuat jadwal" });
    const drawing = drawingIn(status);
    expect(drawing).toHaveAttribute("aria-hidden", "true");
  });

  // The viewBox stays at 24 units while width and height change, so the whole drawing scales: at
  // sm the 3-unit stroke comes out 2 px wide.
  it.each([
    ["sm", "16"],
    ["md", "22"],
    ["lg", "30"],
  ] as const)("is drawn %s at %s px square", (size, pixels) => {
    render(<Spinner size={size} />);
    const drawing = drawingIn(screen.getByRole("status"));
    expect(drawing).toHaveAttribute("width", pixels);
    expect(drawing).toHaveAttribute("height", pixels);
    expect(drawing).toHaveAttribute("viewBox", "0 0 24 24");
  });

  it("draws in the theme's primary colour by default", () => {
    render(
      <div style={{ color: "rgb(1, 2, 3)" }}>
        <Spinner />
      </div>,
    );
    expect(screen.getByRole("status")).toHaveStyle({ color: "var(--ui-primary)" });
  });

  // The empty string belongs here because a default parameter replaces only undefined, so "" never
  // becomes "primary".
  it.each(["currentColor", "muted", ""])(
    "with color %j follows the text colour around it",
    (color) => {
      render(
        <div style={{ color: "rgb(1, 2, 3)" }}>
          <Spinner color={color} />
        </div>,
      );
      expect(screen.getByRole("status")).toHaveStyle({ color: "rgb(1, 2, 3)" });
    },
  );
});
