import { useLayoutEffect, useState } from "react";

/**
 * False for the view's first drawing, true from the next frame on, once the first has been
 * painted. What lies below the first screen waits for it, so that the first screen's drawing,
 * style and layout are all that stand between the data and the parent's first sight of it.
 */
export function useFirstScreenPainted(): boolean {
  const [painted, setPainted] = useState(false);
  // From a layout effect, so that the frame asked for is the one that paints the first
  // drawing; its callbacks run before that paint, and a task queued from them runs after it.
  useLayoutEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, []);
  return painted;
}
