import { useEffectEvent, useLayoutEffect, useRef, type RefObject } from "react";
import { useRefocusAfterPress } from "./useRefocusAfterPress";

export type OutsideDismissalOptions = {
  /** What a press may land on without dismissing: the opener and what it opened. */
  inside: readonly RefObject<Element | null>[];
  /** The Escape key anywhere on the page dismisses as well. */
  escape: boolean;
  /**
   * Presses are watched only from the next turn of the event loop, when the press that opened
   * is over; otherwise from the drawing that opens, so a press on the way in is heard too.
   */
  waitForNextTurn: boolean;
  /**
   * Presses are heard on their way down to their target, so that one the page keeps from rising
   * further still counts as outside; otherwise they are heard as they reach the page.
   */
  capture: boolean;
  /**
   * The element that `dismiss` may give the focus back to. After a press outside whose
   * dismissal did, it keeps the focus through that press when the press lands on nothing that
   * takes the focus, so a keyboard user keeps their place. Without it the press puts the focus
   * where it lands, on the page itself as well.
   */
  keepFocusOn?: RefObject<HTMLElement | null>;
};

/**
 * While `open`, calls `dismiss` on a pointer press outside `inside` and, when asked, on the
 * Escape key. `dismiss` gives back whether it gave the focus back to `keepFocusOn`.
 *
 * The page-wide watchers exist only while open, and go with it or with the owner. They are set
 * up right after the drawing that opens, before the next frame (a renderer may run plain effects
 * only after a paint), so that an Escape, and a press when not waiting for the next turn, are
 * heard from the start.
 */
export function useOutsideDismissal(
  open: boolean,
  dismiss: () => boolean | void,
  { inside, escape, waitForNextTurn, capture, keepFocusOn }: OutsideDismissalOptions,
) {
  const noHome = useRef<HTMLElement | null>(null);
  const keepFocusThroughPress = useRefocusAfterPress(keepFocusOn ?? noHome);

  const onKeyDown = useEffectEvent((event: KeyboardEvent) => {
    if (event.key === "Escape") dismiss();
  });

  const onPointerDown = useEffectEvent((event: PointerEvent) => {
    const target = event.target instanceof Node ? event.target : null;
    if (target && inside.some((area) => area.current?.contains(target))) return;
    const focusGivenBack = dismiss() === true;
    if (focusGivenBack && keepFocusOn) keepFocusThroughPress();
  });

  useLayoutEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => onKeyDown(event);
    const onPress = (event: PointerEvent) => onPointerDown(event);
    if (escape) document.addEventListener("keydown", onKey);

    let pressWatched = false;
    const watchPresses = () => {
      document.addEventListener("pointerdown", onPress, capture);
      pressWatched = true;
    };
    // Waiting for the next turn keeps the press that opened from counting as outside.
    const timer = waitForNextTurn ? setTimeout(watchPresses, 0) : undefined;
    if (!waitForNextTurn) watchPresses();

    return () => {
      clearTimeout(timer);
      if (escape) document.removeEventListener("keydown", onKey);
      if (pressWatched) document.removeEventListener("pointerdown", onPress, capture);
    };
  }, [open, escape, waitForNextTurn, capture]);
}
