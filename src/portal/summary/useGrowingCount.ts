import { useEffect, useRef, useState } from "react";
import { useBeforePrint } from "../shared/print";

/**
 * Rows drawn at first: more than a screen shows of a list below the profile and the summary (a
 * phone two or three, a desktop screen six or seven). Drawing rows is most of the dashboard's
 * first drawing, so the rest wait until the parent can see them.
 */
export const FIRST_ROWS = 10;

/** Rows added each time the end of the drawn ones comes near the view. */
export const ROWS_PER_STEP = 50;

/**
 * How many of `total` rows to draw: a first step, and one more step whenever the element held
 * by `lookahead` (laid over the end of the drawn rows) comes into view. A long history thus
 * costs its first rows at start-up and the rest as the parent scrolls; no drawn row is taken
 * away again. Without IntersectionObserver every row is drawn at once, and so is every row when
 * printing starts, since paper has no scrolling to ask for the rest.
 */
export function useGrowingCount<T extends Element>(total: number) {
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  const lookahead = useRef<T>(null);
  const count = typeof IntersectionObserver === "undefined" ? total : Math.min(drawn, total);
  const complete = count >= total;
  useBeforePrint(() => setDrawn(total), !complete);

  useEffect(() => {
    const target = lookahead.current;
    if (complete || target === null) return;
    // A new observer for every step: its first report tells whether the end is still in view
    // after the rows just added (a tall screen, a fast scroll), which asks for the next step.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        setDrawn((previous) => Math.max(previous, count) + ROWS_PER_STEP);
      }
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [complete, count, total]);

  return { count, complete, lookahead };
}
