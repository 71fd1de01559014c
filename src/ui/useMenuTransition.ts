import { useEffect, useLayoutEffect, useRef, useState, type TransitionEvent } from "react";

export type MenuTransition = {
  /** The menu exists: from the start of opening until the end of closing. */
  open: boolean;
  /** The menu is in its visible look; turning it on and off runs its animations. */
  visible: boolean;
  /** Creates the menu in its hidden look; it turns visible on the second display frame. */
  startOpening: () => void;
  /**
   * Turns the menu hidden and removes it once its own transition has ended, or after the close
   * limit at the latest; `immediate` removes it at once, for a menu that is not drawn. Gives back
   * false, changing nothing, while a close is already under way.
   */
  startClosing: (options: { immediate: boolean }) => boolean;
  /**
   * Removes the menu at once, also in the middle of its way in or out, without animating. It
   * only sets state, so the owner may call it while drawing, when a prop change calls for it.
   */
  dropNow: () => void;
  /** The menu's transition-end handler. */
  onTransitionEnd: (event: TransitionEvent<HTMLElement>) => void;
};

/** A close ends at the menu's own transition, or after this long at the latest. */
const MENU_CLOSE_LIMIT_MS = 300;

/**
 * The life of a menu that animates in and out: it is drawn hidden first and shown on the
 * second display frame, so that the browser has painted the hidden look and the way in
 * animates; it is removed at the end of its way out. The frame requests and the close timer go
 * with the menu, or with its owner.
 */
export function useMenuTransition(): MenuTransition {
  const [open, setOpen] = useState(false);
  const [visible, setVisible] = useState(false);
  // Read by the second-frame step and by the owner's press handlers at the moment they run;
  // changing it needs no redrawing, so it is not state.
  const closingRef = useRef(false);
  const closeTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  function finishClose() {
    clearTimeout(closeTimerRef.current);
    closeTimerRef.current = undefined;
    closingRef.current = false;
    setOpen(false);
  }

  function startOpening() {
    closingRef.current = false;
    setVisible(false);
    setOpen(true);
  }

  function startClosing({ immediate }: { immediate: boolean }): boolean {
    if (closingRef.current) return false;
    setVisible(false);
    if (immediate) {
      finishClose();
      return true;
    }
    closingRef.current = true;
    closeTimerRef.current = setTimeout(finishClose, MENU_CLOSE_LIMIT_MS);
    return true;
  }

  function dropNow() {
    // The frame requests and the close timer go with `open` (the effects below); the closing
    // flag is cleared there too.
    setVisible(false);
    setOpen(false);
  }

  function onTransitionEnd(event: TransitionEvent<HTMLElement>) {
    // Only the menu's own fade or move ends a close; an animation of an element inside the menu
    // bubbles up here as well and must not.
    if (!closingRef.current || event.target !== event.currentTarget) return;
    if (event.propertyName !== "opacity" && event.propertyName !== "transform") return;
    finishClose();
  }

  useLayoutEffect(() => {
    if (!open) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        if (!closingRef.current) setVisible(true);
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const timers = closeTimerRef;
    const closing = closingRef;
    return () => {
      clearTimeout(timers.current);
      timers.current = undefined;
      closing.current = false;
    };
  }, [open]);

  return { open, visible, startOpening, startClosing, dropNow, onTransitionEnd };
}
