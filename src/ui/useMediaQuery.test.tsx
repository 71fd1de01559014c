/*
 * Runs the hook and the plain watcher against a fake matchMedia whose answers the tests set and
 * whose listeners they count. The running test keeps its fake in `media`, which is restored and
 * cleared after each test, so tests that install none start without it.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeMatchMedia, type FakeMediaQueries } from "../../test/fakeMatchMedia";
import { useMediaQuery, watchMediaQuery } from "./useMediaQuery";

const NARROW = "(max-width: 639px)";
const WIDE = "(min-width: 1024px)";

let media: FakeMediaQueries | undefined;

// Some tests install no fake, hence the optional call.
afterEach(() => {
  media?.restore();
  media = undefined;
});

describe("useMediaQuery", () => {
  it("moves its one listener to the new query when the query changes", () => {
    media = installFakeMatchMedia({ [NARROW]: true, [WIDE]: false });
    const { result, rerender } = renderHook(({ query }) => useMediaQuery(query, false), {
      initialProps: { query: NARROW },
    });
    expect(result.current).toBe(true);

    rerender({ query: WIDE });
    expect(result.current).toBe(false);
    // A count left on the old query would mean that its listener outlived the change.
    expect(media.listenerCount(NARROW)).toBe(0);
    expect(media.listenerCount(WIDE)).toBe(1);
    // act lets React apply the resulting update before the result is read.
    act(() => media!.set(WIDE, true));
    expect(result.current).toBe(true);
  });

  it.each([true, false])("gives the fallback %s where no media query can be asked", (fallback) => {
    const { result } = renderHook(() => useMediaQuery(WIDE, fallback));
    expect(result.current).toBe(fallback);
  });
});

describe("watchMediaQuery", () => {
  it("tells each new answer until it is stopped", () => {
    media = installFakeMatchMedia({ [WIDE]: false });
    const onChange = vi.fn();
    const stop = watchMediaQuery(WIDE, onChange);
    media.set(WIDE, true);
    media.set(WIDE, false);
    stop();
    media.set(WIDE, true);
    // The starting answer is not reported, nor is the change made after stop().
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    expect(media.listenerCount(WIDE)).toBe(0);
  });

  it("watches nothing, and stops without failing, where no media query can be asked", () => {
    // The second pair of parentheses calls the returned stop function at once, so both steps are
    // covered.
    expect(() => watchMediaQuery(WIDE, vi.fn())()).not.toThrow();
  });
});
