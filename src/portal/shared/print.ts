import { useEffect, useEffectEvent, useLayoutEffect, useState } from "react";
import { flushSync } from "react-dom";
import type { PrintLine, PrintLinesReport } from "./tabEntry";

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

/**
 * Tells `report` the lines a tab's printout adds while they hold, and none once the view has
 * gone. Before the next paint, so that a print started right after a change already names it.
 * Keep `lines` the same array while its lines stay: a new one is told again.
 */
export function useReportPrintLines(
  report: PrintLinesReport | undefined,
  lines: readonly PrintLine[],
) {
  useLayoutEffect(() => {
    if (!report) return;
    report(lines);
    return () => report(NO_PRINT_LINES);
  }, [report, lines]);
}

/** A printout that adds nothing to the head's facts. */
export const NO_PRINT_LINES: readonly PrintLine[] = [];
