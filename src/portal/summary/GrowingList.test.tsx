import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GrowingList } from "./GrowingList";
import { FIRST_ROWS, ROWS_PER_STEP } from "./useGrowingCount";

/** A stand-in for the browser's observer: the test says when the watched element is in view. */
class FakeIntersectionObserver {
  static live = new Set<FakeIntersectionObserver>();
  private targets: Element[] = [];

  constructor(private readonly report: IntersectionObserverCallback) {}

  observe(target: Element) {
    this.targets.push(target);
    FakeIntersectionObserver.live.add(this);
  }

  disconnect() {
    FakeIntersectionObserver.live.delete(this);
  }

  /** Tells every live observer whether its element is in view, as the browser would. */
  static show(inView: boolean) {
    act(() => {
      for (const observer of [...FakeIntersectionObserver.live]) {
        const entries = observer.targets.map(
          (target) => ({ target, isIntersecting: inView }) as IntersectionObserverEntry,
        );
        observer.report(entries, observer as unknown as IntersectionObserver);
      }
    });
  }
}

const numbers = (count: number) => Array.from({ length: count }, (_, i) => `Baris ${i + 1}`);

function renderList(items: string[]) {
  return render(<GrowingList items={items} rowKey={(item) => item} renderRow={(item) => item} />);
}

const rowTexts = () => screen.getAllByRole("listitem").map((row) => row.textContent);

afterEach(() => {
  vi.unstubAllGlobals();
  FakeIntersectionObserver.live.clear();
});

describe("a list drawn in steps as its end comes into view", () => {
  it("draws the first step, then one step each time the end is in view, then stops watching", () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    const total = FIRST_ROWS + ROWS_PER_STEP + 7;
    renderList(numbers(total));
    expect(rowTexts()).toEqual(numbers(FIRST_ROWS));

    FakeIntersectionObserver.show(false);
    expect(screen.getAllByRole("listitem")).toHaveLength(FIRST_ROWS);

    FakeIntersectionObserver.show(true);
    expect(screen.getAllByRole("listitem")).toHaveLength(FIRST_ROWS + ROWS_PER_STEP);
    // The new observer's first report says the end is still in view: one step more.
    FakeIntersectionObserver.show(true);
    expect(rowTexts()).toEqual(numbers(total));
    expect(FakeIntersectionObserver.live.size).toBe(0);
  });

  it("tells each row's place in the whole list while only some are drawn", () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    renderList(numbers(FIRST_ROWS + 1));
    const rows = screen.getAllByRole("listitem");
    expect(rows[0]).toHaveAttribute("aria-posinset", "1");
    expect(rows.at(-1)).toHaveAttribute("aria-posinset", String(FIRST_ROWS));
    for (const row of rows) expect(row).toHaveAttribute("aria-setsize", String(FIRST_ROWS + 1));
  });

  it.each([
    ["a short list, whole at once", FIRST_ROWS, true],
    [
      "a long list where the browser cannot watch the view, whole at once",
      3 * ROWS_PER_STEP,
      false,
    ],
  ])("draws %s", (_, total, canWatch) => {
    if (canWatch) vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    else vi.stubGlobal("IntersectionObserver", undefined);
    renderList(numbers(total));
    expect(rowTexts()).toEqual(numbers(total));
    expect(FakeIntersectionObserver.live.size).toBe(0);
  });

  it("keeps the rows it drew when the list grows, and draws a shorter list whole", () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    const { rerender } = renderList(numbers(3 * ROWS_PER_STEP));
    FakeIntersectionObserver.show(true);
    const list = (items: string[]) => (
      <GrowingList items={items} rowKey={(item) => item} renderRow={(item) => item} />
    );
    rerender(list(numbers(4 * ROWS_PER_STEP)));
    expect(screen.getAllByRole("listitem")).toHaveLength(FIRST_ROWS + ROWS_PER_STEP);
    rerender(list(numbers(5)));
    expect(rowTexts()).toEqual(numbers(5));
  });
});

describe("when the page is printed", () => {
  it("draws every row at once, paper having no end to scroll to, and watches no more", async () => {
    vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
    const total = FIRST_ROWS + 2 * ROWS_PER_STEP + 3;
    renderList(numbers(total));
    expect(screen.getAllByRole("listitem")).toHaveLength(FIRST_ROWS);
    // No act(): the rows must be drawn before the event's listeners return, as the browser
    // lays the printout out right then.
    window.dispatchEvent(new Event("beforeprint"));
    expect(rowTexts()).toEqual(numbers(total));
    await waitFor(() => expect(FakeIntersectionObserver.live.size).toBe(0));
    window.dispatchEvent(new Event("afterprint"));
    expect(screen.getAllByRole("listitem")).toHaveLength(total);
  });
});
