import { useEffectEvent, useLayoutEffect, type RefObject } from "react";

/**
 * While `open`, calls `dismiss` on the Escape key anywhere on the page and on a pointer press
 * outside `areaRef` (the menu's button and the menu). The page-wide watchers exist only while
 * the menu is open, and go with it. They are set up right after the drawing that opens the
 * menu, before the next frame (a renderer may run plain effects only after a paint), so that
 * an Escape is heard from the start.
 */
export function useMenuDismissal(
  open: boolean,
  areaRef: RefObject<HTMLElement | null>,
  dismiss: () => void,
) {
  const onDismiss = useEffectEvent(dismiss);

  useLayoutEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") onDismiss();
    };
    const onPointerDown = (event: PointerEvent) => {
      const area = areaRef.current;
      if (area && event.target instanceof Node && area.contains(event.target)) return;
      onDismiss();
    };
    document.addEventListener("keydown", onKeyDown);
    // The outside-press watcher waits for the next turn of the event loop, when the press
    // that opened the menu is over, so that press cannot count as an outside press.
    let pointerWatched = false;
    const timer = setTimeout(() => {
      document.addEventListener("pointerdown", onPointerDown);
      pointerWatched = true;
    }, 0);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("keydown", onKeyDown);
      if (pointerWatched) document.removeEventListener("pointerdown", onPointerDown);
    };
  }, [open, areaRef]);
}
