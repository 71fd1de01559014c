import { useEffect, useRef, useState } from "react";
import { isAbortError } from "../../api/requestLimit";

export type OneLoad<T> = {
  loading: boolean;
  /** The answer; absent until it arrives, and when the call yielded none. */
  record: T | undefined;
  /** The failure's own message, or the fallback for a failure that is no error object. */
  failure: string | undefined;
};

const LOADING = { loading: true, record: undefined, failure: undefined } as const;

/** The load of one view: its request, and whether the view still wants the outcome. */
type Run = {
  controller: AbortController;
  /** Set once the outcome is in; a settled run is never started again. */
  settled: boolean;
  /** A call-off waiting for the end of the current task; see the effect. */
  leaving: boolean;
  /** The `round` it was started for. */
  round: number;
};

/**
 * Loads a tab's record once, when the tab is created, and calls the request off when the view
 * goes away (sign-out). There is no retry: the outcome stays until the dashboard goes away, or
 * until `round` changes, which loads once more (a load still out is called off) and keeps the
 * outcome on show until the new one is in. A request called off is never shown: its owner is
 * gone. A time-out is a failure like any other, shown by its message.
 */
export function useOneLoad<T>(
  load: (signal: AbortSignal) => Promise<T | undefined>,
  fallbackMessage: string,
  round = 0,
): OneLoad<T> {
  const [state, setState] = useState<OneLoad<T>>(LOADING);
  // Taken from the first drawing: a caller that passes a new function or text on a later one
  // does not start another load.
  const first = useRef({ load, fallbackMessage });
  const run = useRef<Run | null>(null);

  useEffect(() => {
    const current = run.current;
    if (current?.round === round && (current.settled || !current.controller.signal.aborted)) {
      // The same view's effect once more, as the development build runs it right after the
      // first (a pretend unmount and mount): the request already out is this view's, and stays.
      current.leaving = false;
    } else {
      const started: Run = {
        controller: new AbortController(),
        settled: false,
        leaving: false,
        round,
      };
      run.current = started;
      const { load: send, fallbackMessage: fallback } = first.current;
      send(started.controller.signal).then(
        (answer) => {
          if (started.controller.signal.aborted) return;
          started.settled = true;
          setState({ loading: false, record: answer ?? undefined, failure: undefined });
        },
        (error: unknown) => {
          // Called off: whoever called it off has gone and wants nothing shown.
          if (started.controller.signal.aborted || isAbortError(error)) return;
          started.settled = true;
          const failure = error instanceof Error ? error.message : fallback;
          setState({ loading: false, record: undefined, failure });
        },
      );
    }
    return () => {
      // Called off at the end of this task, unless the view's effect has run again by then: a
      // view that really goes (sign-out) stays gone, a development build's pretend unmount is
      // over at once.
      const leavingRun = run.current;
      if (!leavingRun) return;
      leavingRun.leaving = true;
      queueMicrotask(() => {
        if (leavingRun.leaving) leavingRun.controller.abort();
      });
    };
  }, [round]);

  return state;
}
