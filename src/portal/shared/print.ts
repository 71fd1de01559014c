import { useEffect, useEffectEvent, useState } from "react";
import { flushSync } from "react-dom";

// The browser lays out the printout as soon as the listeners of "beforeprint" return, before a
// drawing scheduled for later would run; so what they change is drawn at once. Printing starts
// so from the browser's own Print as much as from `window.print()`. Each listener belongs to
// the view that calls the hook, and goes with it.

/** Runs `onPrint` when printing starts, while `enabled`. */
export function useBeforePrint(onPrint: () => void, enabled = true) {
  const print = useEffectEvent(onPrint);
  useEffect(() => {
    if (!enabled) return;
    const listener = () => flushSync(() => print());
    window.addEventListener("beforeprint", listener);
    return () => window.removeEventListener("beforeprint", listener);
  }, [enabled]);
}

/**
 * When the printing under way started, with what `capture` gave at that moment; null while
 * nothing is being printed.
 */
export function usePrintStart<T>(capture: () => T): { at: Date; captured: T } | null {
  const [start, setStart] = useState<{ at: Date; captured: T } | null>(null);
  useBeforePrint(() => setStart({ at: new Date(), captured: capture() }));
  useEffect(() => {
    const listener = () => setStart(null);
    window.addEventListener("afterprint", listener);
    return () => window.removeEventListener("afterprint", listener);
  }, []);
  return start;
}
