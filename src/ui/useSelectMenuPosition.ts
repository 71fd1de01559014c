import { useEffectEvent, useLayoutEffect, useState, type RefObject } from "react";
import { menuColorsFrom, type MenuColors } from "./selectColors";
import { snapshotThemeTokens, type ThemeTokenSnapshot } from "./snapshotThemeTokens";

export type MenuPosition = { top: number; left: number; width: number };

export type SelectMenuPosition = {
  /** The menu's top, left and width in screen coordinates; none until first measured. */
  position: MenuPosition | null;
  /** The menu's colours, taken from the trigger; none until first measured. */
  colors: MenuColors | null;
  /** The theme's tokens at the trigger, for the menu, which is drawn outside the themed area. */
  tokens: ThemeTokenSnapshot;
  /** Measures the trigger now; gives back the new position, or none without a trigger. */
  measure: () => MenuPosition | null;
};

/** The menu stands this far below the trigger. */
const MENU_OFFSET_PX = 8;

function sameEntries<T extends object>(previous: T | null, next: T): boolean {
  if (!previous) return false;
  const keys = Object.keys(next) as (keyof T)[];
  return (
    keys.length === Object.keys(previous).length && keys.every((key) => previous[key] === next[key])
  );
}

/** Keeps the previous object when nothing changed, so a scroll that moves nothing redraws nothing. */
function unlessSame<T extends object>(next: T) {
  return (previous: T | null) => (sameEntries(previous, next) ? (previous as T) : next);
}

/**
 * Where the select's menu stands and how it looks, read from the trigger: its box, its resolved
 * colours and the theme's tokens there. While the menu is open the trigger is measured again
 * before the menu is first drawn, and at every change of the window size and every scroll
 * anywhere on the page, so that the menu follows the trigger; while it is closed nothing listens.
 */
export function useSelectMenuPosition(
  triggerRef: RefObject<HTMLElement | null>,
  open: boolean,
): SelectMenuPosition {
  const [position, setPosition] = useState<MenuPosition | null>(null);
  const [colors, setColors] = useState<MenuColors | null>(null);
  const [tokens, setTokens] = useState<ThemeTokenSnapshot>({});

  function measure(): MenuPosition | null {
    const trigger = triggerRef.current;
    if (!trigger) return null;
    const box = trigger.getBoundingClientRect();
    const resolved = getComputedStyle(trigger);
    const next = { top: box.bottom + MENU_OFFSET_PX, left: box.left, width: box.width };
    setPosition(unlessSame(next));
    setColors(unlessSame(menuColorsFrom(resolved)));
    setTokens(unlessSame(snapshotThemeTokens(resolved)));
    return next;
  }

  const remeasure = useEffectEvent(() => {
    measure();
  });

  useLayoutEffect(() => {
    if (open) remeasure();
  }, [open]);

  // Set up with the drawing that opens the menu, so that no move in its first frames is missed.
  useLayoutEffect(() => {
    if (!open) return;
    const onMove = () => remeasure();
    window.addEventListener("resize", onMove);
    window.addEventListener("scroll", onMove, { capture: true, passive: true });
    return () => {
      window.removeEventListener("resize", onMove);
      window.removeEventListener("scroll", onMove, { capture: true });
    };
  }, [open]);

  return { position, colors, tokens, measure };
}
