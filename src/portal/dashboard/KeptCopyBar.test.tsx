/*
 * Renders the bar by itself and checks what a load may change and what it must leave alone: the
 * button's words may change, those in the status region may not. Both tests rerender one mounted
 * bar with `loading` switched on, so they watch a transition instead of comparing two separate
 * drawings.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { KeptCopyBar } from "./KeptCopyBar";

// 28 December 2026, 07.15 in the device's zone.
const LOADED_AT = new Date(2026, 11, 28, 7, 15, 42).getTime();
const SINCE = "Menampilkan data terakhir dari Senin, 28 Desember 2026, pukul 07.15.";

describe("the kept copy's bar", () => {
  it("draws its status region empty, then fills it once with what is shown and since when", async () => {
    const { rerender } = render(
      <KeptCopyBar loadedAt={LOADED_AT} loading={false} onLoadAgain={() => {}} />,
    );
    const region = screen.getByRole("status");
    // Checked before the first await, because the words arrive with the next animation frame.
    expect(region).toHaveTextContent(/^$/);
    expect(await within(region).findByText("Tidak dapat memperbarui data")).toBeInTheDocument();
    // The text of the two paragraphs is joined with no space between, so the title runs straight
    // into the sentence.
    expect(region).toHaveTextContent(`Tidak dapat memperbarui data${SINCE}`);

    // A load under way changes the button beside the region, never the region's words.
    const words = region.innerHTML;
    rerender(<KeptCopyBar loadedAt={LOADED_AT} loading onLoadAgain={() => {}} />);
    // The very same element is required: a region mounted anew could have its words announced
    // again.
    expect(screen.getByRole("status")).toBe(region);
    expect(region.innerHTML).toBe(words);
    expect(within(region).queryByRole("button")).not.toBeInTheDocument();
  });

  it("loads again on Coba lagi, and reads Memuat…, disabled, while a load is out", async () => {
    const user = userEvent.setup();
    const onLoadAgain = vi.fn();
    const { rerender } = render(
      <KeptCopyBar loadedAt={LOADED_AT} loading={false} onLoadAgain={onLoadAgain} />,
    );
    await user.click(screen.getByRole("button", { name: "Coba lagi" }));
    expect(onLoadAgain).toHaveBeenCalledTimes(1);

    rerender(<KeptCopyBar loadedAt={LOADED_AT} loading onLoadAgain={onLoadAgain} />);
    expect(screen.getByRole("button", { name: "Memuat…" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Coba lagi" })).not.toBeInTheDocument();
  });
});
