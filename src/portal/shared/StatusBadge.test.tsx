import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StatusBadge } from "./StatusBadge";

describe("StatusBadge", () => {
  it.each([
    ["hadir", "hadir"],
    ["Terlambat", "terlambat"],
    ["ALPHA", "alpha"],
  ])("shows %s unchanged in the colours of the %s tokens", (status, token) => {
    render(<StatusBadge status={status} />);
    const badge = screen.getByText(status);
    expect(badge.style.backgroundColor).toBe(`var(--status-${token}-bg)`);
    expect(badge.style.color).toBe(`var(--status-${token}-fg)`);
  });

  it("leaves a status that can name no token without colours of its own", () => {
    render(<StatusBadge status="Tidak hadir; x" />);
    const badge = screen.getByText("Tidak hadir; x");
    expect(badge.style.backgroundColor).toBe("");
    expect(badge.style.color).toBe("");
  });
});
