import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { BottomNav } from "./BottomNav";
import { PORTAL_TABS, type PortalTabId } from "./portalTabs";

/** Every tab with the text of its button here. */
const TABS = PORTAL_TABS.map((tab): [PortalTabId, string] => [tab.id, tab.shortLabel]);

function renderBar(active: PortalTabId, onSelect = vi.fn()) {
  render(<BottomNav active={active} onSelect={onSelect} />);
  const bar = screen.getByRole("navigation", { name: "Menu utama" });
  return { bar, onSelect };
}

/** The drawing of an icon, without its line width, which differs between bar and bubble. */
// eslint-disable-next-line testing-library/no-node-access -- icons are hidden from assistive technology, so no role, label or text reaches them
const glyph = (holder: Element) => holder.querySelector("svg")?.innerHTML;

describe("BottomNav", () => {
  it.each(TABS)("with %s active, the bubble shows that tab's icon", (active, label) => {
    const { bar } = renderBar(active);
    // The bubble is drawn for the eye only: the first thing in the bar hidden from assistive
    // technology (inside the buttons only the icons themselves are).
    // eslint-disable-next-line testing-library/no-node-access -- the bubble is hidden from assistive technology, so no role, label or text reaches it
    const bubble = bar.querySelector('[aria-hidden="true"]')!;

    const glyphs = TABS.map(([, name]) => glyph(screen.getByRole("button", { name })));
    expect(new Set(glyphs).size).toBe(TABS.length);
    expect(glyph(bubble)).toBe(glyph(screen.getByRole("button", { name: label })));
  });

  it("offers one button per tab in table order, marking the active one", () => {
    const { bar } = renderBar("nilai");
    const buttons = within(bar).getAllByRole("button");
    expect(buttons.map((button) => button.textContent)).toEqual(["Ringkasan", "Nilai", "Jadwal"]);
    expect(buttons.map((button) => button.getAttribute("aria-current"))).toEqual([
      null,
      "page",
      null,
    ]);
  });

  it.each(TABS)("names the %s button by its label, whose tooltip is the label", (_, label) => {
    renderBar("ringkasan");
    const button = screen.getByRole("button", { name: label });
    expect(within(button).getByText(label)).toHaveAttribute("title", label);
  });

  it.each(TABS)("passes %s on when its button is pressed", async (id, label) => {
    const user = userEvent.setup();
    const { onSelect } = renderBar("ringkasan");
    await user.click(screen.getByRole("button", { name: label }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(id);
  });
});
