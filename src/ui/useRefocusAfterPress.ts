import { useEffect, useRef, type RefObject } from "react";

/**
 * Keeps the input focus on `home` through one press of the pointer that has just begun.
 *
 * An owner that gives the focus back to `home` from a pointer-down handler (a menu closed by a
 * press outside it, whose focused option goes away) still sees the press move the focus once
 * more, when the press's mouse-down comes: to the control that it lands on, which is the user's
 * choice and stays, or, when it lands on nothing that takes the focus, to the page's body, where
 * a keyboard user would lose their place. In that second case `home` takes the focus back when
 * the press is released.
 *
 * The watch ends with the press's release or with the next press, whichever comes first; its
 * watchers go with the owner.
 */
export function useRefocusAfterPress(home: RefObject<HTMLElement | null>): () => void {
  const endWatch = useRef<(() => void) | null>(null);

  useEffect(() => () => endWatch.current?.(), []);

  return function watchPress() {
    endWatch.current?.();
    const element = home.current;
    if (!element) return;
    let lost = false;

    const onFocusOut = (event: FocusEvent) => {
      lost = event.relatedTarget === null;
    };
    // A touch contact's mouse-down and mouse-up come together after it lifts, so the release
    // that counts is the mouse-up, which follows the focus change for mouse and touch alike.
    const onRelease = () => {
      stop();
      const active = document.activeElement;
      if (lost && (active === null || active === document.body) && element.isConnected) {
        element.focus({ preventScroll: true });
      }
    };
    function stop() {
      element?.removeEventListener("focusout", onFocusOut);
      document.removeEventListener("mouseup", onRelease, true);
      document.removeEventListener("pointerdown", stop, true);
      endWatch.current = null;
    }

    element.addEventListener("focusout", onFocusOut);
    document.addEventListener("mouseup", onRelease, true);
    // Added while the press's own pointer-down is under way, so only a later one ends the watch.
    document.addEventListener("pointerdown", stop, true);
    endWatch.current = stop;
  };
}
