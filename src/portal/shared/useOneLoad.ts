import { useEffect, useEffectEvent, useState } from "react";

export type OneLoad<T> = {
  loading: boolean;
  /** The answer; absent until it arrives, and when the call yielded none. */
  record: T | undefined;
  /** The failure's own message, or the fallback for a failure that is no error object. */
  failure: string | undefined;
};

const LOADING = { loading: true, record: undefined, failure: undefined } as const;

/**
 * Loads a tab's record once, when the tab is created. There is no retry: the outcome stays
 * until the dashboard goes away, and an answer that arrives after that (sign-out) is dropped.
 */
export function useOneLoad<T>(
  load: () => Promise<T | undefined>,
  fallbackMessage: string,
): OneLoad<T> {
  const [state, setState] = useState<OneLoad<T>>(LOADING);

  // Read when the load starts; a caller that passes a new function or text on a later drawing
  // does not start another load.
  const start = useEffectEvent(() => ({ request: load(), fallbackMessage }));

  useEffect(() => {
    // Set when the view goes away, so a late answer touches nothing.
    let ignore = false;
    const { request, fallbackMessage: fallback } = start();
    request.then(
      (answer) => {
        if (!ignore) setState({ loading: false, record: answer ?? undefined, failure: undefined });
      },
      (error: unknown) => {
        if (ignore) return;
        const failure = error instanceof Error ? error.message : fallback;
        setState({ loading: false, record: undefined, failure });
      },
    );
    return () => {
      ignore = true;
    };
  }, []);

  return state;
}
