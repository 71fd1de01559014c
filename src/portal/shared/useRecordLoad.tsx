import { useEffect, useRef, useState, type ReactElement } from "react";
import { isAbortError } from "../../api/requestLimit";
import { EmptyState } from "./EmptyState";
import { TabSpinner } from "./TabSpinner";

export type KeyedLoad<T> = {
  loading: boolean;
  /** The answer; absent until it arrives, and when the call yielded none. */
  record: T | undefined;
  /** The failure's own message, or the fallback for a failure that is no error object. */
  failure: string | undefined;
};

const LOADING = { loading: true, record: undefined, failure: undefined } as const;

/** The load of one key: its request, and whether the view still wants the outcome. */
type Run = {
  key: unknown;
  controller: AbortController;
  /** Set once the outcome is in; a settled run is never started again. */
  settled: boolean;
  /** A call-off waiting for the end of the current task; see the effect. */
  leaving: boolean;
};

/**
 * Loads a tab's record once for each key, from the first drawing with that key, and calls the
 * request off when the view goes away (sign-out) or the key changes. There is no retry: the
 * outcome stays until the key changes or the view goes. A request called off is never shown:
 * its owner is gone, or wants the new key's record. A time-out is a failure like any other,
 * shown by its message.
 */
export function useKeyedLoad<T>(
  key: unknown,
  load: (signal: AbortSignal) => Promise<T | undefined>,
  fallbackMessage: string,
): KeyedLoad<T> {
  // The outcome of the last key whose load settled.
  const [outcome, setOutcome] = useState<(KeyedLoad<T> & { key: unknown }) | null>(null);
  const run = useRef<Run | null>(null);

  useEffect(() => {
    const current = run.current;
    if (current && current.key === key && (current.settled || !current.controller.signal.aborted)) {
      // The same view's effect once more, as the development build runs it right after the
      // first (a pretend unmount and mount): the request already out is this view's, and stays.
      current.leaving = false;
    } else {
      const started: Run = {
        key,
        controller: new AbortController(),
        settled: false,
        leaving: false,
      };
      run.current = started;
      load(started.controller.signal).then(
        (answer) => {
          if (started.controller.signal.aborted) return;
          started.settled = true;
          setOutcome({ key, loading: false, record: answer ?? undefined, failure: undefined });
        },
        (error: unknown) => {
          // Called off: whoever called it off has gone and wants nothing shown.
          if (started.controller.signal.aborted || isAbortError(error)) return;
          started.settled = true;
          const failure = error instanceof Error ? error.message : fallbackMessage;
          setOutcome({ key, loading: false, record: undefined, failure });
        },
      );
    }
    return () => {
      // Called off at the end of this task, unless the view's effect has run again for the same
      // key by then: a view that really goes (sign-out) or moves to another key leaves its load,
      // a development build's pretend unmount is over at once.
      const leavingRun = run.current;
      if (!leavingRun) return;
      leavingRun.leaving = true;
      queueMicrotask(() => {
        if (leavingRun.leaving) leavingRun.controller.abort();
      });
    };
    // The load and the text of the drawing that brought the key: a caller that passes a new
    // function or text on a later drawing with the same key does not start another load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  // Until the new key's outcome is in, the old key's is not shown, nor one of the old key that
  // arrived before its call-off took effect.
  return outcome !== null && outcome.key === key ? outcome : LOADING;
}

/**
 * What a tab says when its answer holds nothing to draw (`holds`), and when a failure has an
 * empty message.
 */
export type EmptyAnswer<T> = { text: string; holds: (record: T | undefined) => boolean };

/** A record to draw, or, second, what the tab shows in its place. */
export type RecordLoad<T> =
  [record: T | undefined, placeholder: null] | [record: undefined, placeholder: ReactElement];

/**
 * A tab's record as the tab draws it, loaded by `key` as `useKeyedLoad` loads it: while it
 * loads, the tab's spinner; after a failure, its message (or `fallbackMessage`, for a failure
 * that is no error object) in place of the whole view; for an answer with nothing to draw, the
 * `empty` text. Otherwise the record, which may be absent (204) for a tab without `empty`,
 * which then draws every answer, and a failure without a message as an empty box.
 */
export function useRecordLoad<T>(
  key: unknown,
  load: (signal: AbortSignal) => Promise<T | undefined>,
  fallbackMessage: string,
  empty?: EmptyAnswer<T>,
): RecordLoad<T> {
  const { loading, record, failure } = useKeyedLoad(key, load, fallbackMessage);
  if (loading) return [undefined, <TabSpinner />];
  const text =
    failure !== undefined ? failure || empty?.text || "" : empty?.holds(record) ? empty.text : null;
  return text === null ? [record, null] : [undefined, <EmptyState text={text} />];
}
