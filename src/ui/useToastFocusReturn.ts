import { useEffect, useRef, type FocusEvent, type RefObject } from "react";
import type { ToastStore } from "./toastStore";

/** The toast element of an id; each toast carries its id for this. */
const toastSelector = (id: number) => `[data-toast-id="${id}"]`;

function focusIfPossible(target: Element | null): boolean {
  if (!(target instanceof HTMLElement || target instanceof SVGElement) || !target.isConnected) {
    return false;
  }
  target.focus();
  return document.activeElement === target;
}

/**
 * Keeps the input focus from being lost with a toast. A toast that leaves turns inert at once and
 * is removed soon after; one dropped by the limit is removed at once. When such a toast holds the
 * focus (its close button, reached by Tab or pressed), the focus goes back to the element that
 * held it before it went into the notifications, which the region remembers as the focus enters
 * it from outside. When that element is gone or can no longer take the focus, the focus moves to
 * the close button of the toast that stood next to the leaving one in the column (the one after
 * it, else the one before it); when no other toast stands, it is left where the platform puts it.
 *
 * Nothing else moves the focus: a toast that comes, or one that goes while the focus is
 * elsewhere, leaves it where it is.
 *
 * Gives the region's focus-in handler.
 */
export function useToastFocusReturn(
  store: ToastStore,
  region: RefObject<HTMLElement | null>,
): (event: FocusEvent<HTMLElement>) => void {
  const cameFrom = useRef<Element | null>(null);

  useEffect(() => {
    store.setHideWatcher((ids) => {
      const active = document.activeElement;
      const area = region.current;
      if (!active || !area?.contains(active)) return;
      const holder = ids.find((id) => area.querySelector(toastSelector(id))?.contains(active));
      if (holder === undefined) return;
      if (focusIfPossible(cameFrom.current)) return;

      const standing = store.getSnapshot().toasts.filter((entry) => !entry.leaving);
      const at = standing.findIndex((entry) => entry.id === holder);
      const neighbours = [...standing.slice(at + 1), ...standing.slice(0, at).reverse()];
      for (const entry of neighbours) {
        if (ids.includes(entry.id)) continue;
        const button = area.querySelector(`${toastSelector(entry.id)} button`);
        if (focusIfPossible(button)) return;
      }
    });
    return () => store.setHideWatcher(null);
  }, [store, region]);

  return (event) => {
    const from = event.relatedTarget;
    // A move from one toast to another keeps the element that the focus came from.
    if (from instanceof Node && event.currentTarget.contains(from)) return;
    cameFrom.current = from instanceof Element ? from : null;
  };
}
