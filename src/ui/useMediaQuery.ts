import { useCallback, useSyncExternalStore } from "react";

/** The platform's list for `query`, or null where no media query can be asked. */
export function mediaQueryList(query: string): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  return window.matchMedia(query);
}

/**
 * Calls `onChange` with each new answer to `query` until the returned function is called; where
 * no media query can be asked there is nothing to watch. The one place that listens to media
 * queries: every caller holds exactly one listener and drops it when it goes away.
 */
export function watchMediaQuery(query: string, onChange: (matches: boolean) => void): () => void {
  const list = mediaQueryList(query);
  if (!list) return () => {};
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  list.addEventListener("change", listener);
  return () => list.removeEventListener("change", listener);
}

/**
 * Whether `query` matches, kept up to date while the caller is shown; `fallback` where no media
 * query can be asked.
 */
export function useMediaQuery(query: string, fallback: boolean): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => watchMediaQuery(query, onChange),
    [query],
  );
  const read = useCallback(() => mediaQueryList(query)?.matches ?? fallback, [query, fallback]);
  return useSyncExternalStore(subscribe, read, () => fallback);
}
