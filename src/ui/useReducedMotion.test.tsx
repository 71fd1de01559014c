/*
 * Checks that the reduced-motion hook starts from the platform's answer, follows its changes and
 * releases its listener when a view unmounts. The cases that need a preference put a fake
 * matchMedia into `media`, change it inside `act` so that React has redrawn, then read the hook's
 * result or the label. The fake is taken away after the case, so no preference leaks into the next
 * one.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { installFakeMatchMedia, type FakeMediaQueries } from "../../test/fakeMatchMedia";
import { REDUCED_MOTION_QUERY, useReducedMotion } from "./useReducedMotion";

let media: FakeMediaQueries | undefined;

afterEach(() => {
  media?.restore();
  media = undefined;
});

function MotionLabel({ name }: { name: string }) {
  return (
    <p>
      {name}: {useReducedMotion() ? "tenang" : "bergerak"}
    </p>
  );
}

describe("useReducedMotion", () => {
  it.each([true, false])("starts from the preference when it is %s", (preference) => {
    media = installFakeMatchMedia({ [REDUCED_MOTION_QUERY]: preference });
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(preference);
  });

  it("follows every change of the preference while shown", () => {
    media = installFakeMatchMedia({ [REDUCED_MOTION_QUERY]: false });
    render(<MotionLabel name="A" />);
    act(() => media!.set(REDUCED_MOTION_QUERY, true));
    expect(screen.getByText("A: tenang")).toBeInTheDocument();
    act(() => media!.set(REDUCED_MOTION_QUERY, false));
    expect(screen.getByText("A: bergerak")).toBeInTheDocument();
  });

  it("holds one listener per view and drops it when the view goes away", () => {
    media = installFakeMatchMedia();
    const { unmount: unmountFirst } = render(<MotionLabel name="A" />);
    const { unmount: unmountSecond } = render(<MotionLabel name="B" />);
    expect(media.listenerCount(REDUCED_MOTION_QUERY)).toBe(2);

    // Two views hold two listeners; A's departure must take its own along and leave B's working,
    // which the change to true then shows.
    unmountFirst();
    expect(media.listenerCount(REDUCED_MOTION_QUERY)).toBe(1);
    act(() => media!.set(REDUCED_MOTION_QUERY, true));
    expect(screen.getByText("B: tenang")).toBeInTheDocument();

    unmountSecond();
    expect(media.listenerCount(REDUCED_MOTION_QUERY)).toBe(0);
  });

  it("gives false where the platform cannot be asked", () => {
    // No fake is installed here, so false comes from the hook's fallback when the environment
    // itself has no matchMedia.
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
  });
});
