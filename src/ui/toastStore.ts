import type { ThemeTokenSnapshot } from "./snapshotThemeTokens";

export type ToastVariant = "default" | "success" | "error" | "warning" | "info";

export type ToastPosition = "top-right" | "top-left" | "bottom-right" | "bottom-left";

/** What a view asks for when it raises a toast. */
export type ToastRequest = {
  title: string;
  description?: string;
  /** "default" when not given. */
  variant?: ToastVariant;
  /** Milliseconds until the toast dismisses itself; 0 or less keeps it until dismissed. */
  duration?: number;
};

export type Toast = {
  /** 1 for a provider's first toast, then counting up; never reused. */
  id: number;
  title: string;
  description?: string;
  variant: ToastVariant;
  duration: number;
  /** Dismissed and drawn in the leaving look until it is removed. */
  leaving: boolean;
};

/** The most toasts a provider holds; older ones are dropped from the start of the list. */
export const MAX_TOASTS = 5;
/** Time from dismissal to removal, the length of the leaving animation. */
export const TOAST_EXIT_MS = 200;
export const DEFAULT_TOAST_DURATION = 4000;
/**
 * The longest delay a timer takes (2^31 − 1 ms, nearly 25 days). A longer one, Infinity
 * included, would overflow and fire at once, so a toast that long waits this long instead.
 */
export const MAX_TOAST_DURATION = 2 ** 31 - 1;

/** What a provider draws: its toasts and the token values applied to its overlay. */
export type ToastState = {
  readonly toasts: readonly Toast[];
  readonly tokens: ThemeTokenSnapshot;
};

export type ToastStore = {
  subscribe(listener: () => void): () => void;
  getSnapshot(): ToastState;
  toast(request: ToastRequest): number;
  dismiss(id: number): void;
  /** Where the tokens are read from; null while there is nowhere to read them. */
  setTokenSource(source: (() => ThemeTokenSnapshot) | null): void;
  /**
   * Told the ids of shown toasts that are about to leave or be dropped, before the change is
   * published; null for no one.
   */
  setHideWatcher(watcher: ((ids: readonly number[]) => void) | null): void;
  /** Cancels every timer the store still holds; called when its provider goes away. */
  dispose(): void;
};

type Timer = ReturnType<typeof setTimeout>;

/**
 * The list of one provider's toasts, kept outside rendering so that `toast` and `dismiss` can
 * stay the same functions for the provider's whole life.
 *
 * The token values of the themed area are read from the token source whenever the number of
 * toasts changes to a non-zero count, before anything is drawn, so that a new toast is styled
 * in them from its first frame instead of animating its colours in from nothing.
 */
export function createToastStore(): ToastStore {
  let toasts: readonly Toast[] = [];
  let tokenSource: (() => ThemeTokenSnapshot) | null = null;
  let hideWatcher: ((ids: readonly number[]) => void) | null = null;
  let state: ToastState = { toasts, tokens: {} };
  let counter = 0;
  const listeners = new Set<() => void>();
  // Pending self-dismissals by toast id. A toast dropped by the limit keeps its entry until
  // the timer fires, so dismissal bookkeeping stays the same for every toast.
  const dismissTimers = new Map<number, Timer>();
  // Removal timers are not in the table above; they are only held so that a provider that
  // goes away can cancel them too.
  const removalTimers = new Set<Timer>();

  function publish(next: readonly Toast[]) {
    const countChanged = next.length !== toasts.length;
    toasts = next;
    const tokens = countChanged && next.length > 0 && tokenSource ? tokenSource() : state.tokens;
    state = { toasts, tokens };
    for (const listener of [...listeners]) listener();
  }

  function remove(id: number) {
    if (toasts.some((entry) => entry.id === id)) {
      publish(toasts.filter((entry) => entry.id !== id));
    }
  }

  function dismiss(id: number) {
    const pending = dismissTimers.get(id);
    if (pending !== undefined) {
      clearTimeout(pending);
      dismissTimers.delete(id);
    }
    if (toasts.some((entry) => entry.id === id && !entry.leaving)) {
      hideWatcher?.([id]);
      publish(toasts.map((entry) => (entry.id === id ? { ...entry, leaving: true } : entry)));
    }
    const removal = setTimeout(() => {
      removalTimers.delete(removal);
      remove(id);
    }, TOAST_EXIT_MS);
    removalTimers.add(removal);
  }

  function toast(request: ToastRequest): number {
    counter += 1;
    const id = counter;
    const entry: Toast = {
      id,
      title: request.title,
      description: request.description,
      variant: request.variant ?? "default",
      duration: request.duration ?? DEFAULT_TOAST_DURATION,
      leaving: false,
    };
    // Dropped toasts vanish at once, leaving ones included, without the leaving look.
    const next = [...toasts, entry];
    const dropped = next.slice(0, -MAX_TOASTS).filter((old) => !old.leaving);
    if (dropped.length > 0) hideWatcher?.(dropped.map((old) => old.id));
    publish(next.slice(-MAX_TOASTS));
    if (entry.duration > 0) {
      dismissTimers.set(
        id,
        setTimeout(() => dismiss(id), Math.min(entry.duration, MAX_TOAST_DURATION)),
      );
    }
    return id;
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => state,
    toast,
    dismiss,
    setTokenSource(source) {
      tokenSource = source;
    },
    setHideWatcher(watcher) {
      hideWatcher = watcher;
    },
    dispose() {
      for (const timer of dismissTimers.values()) clearTimeout(timer);
      dismissTimers.clear();
      for (const timer of removalTimers) clearTimeout(timer);
      removalTimers.clear();
    },
  };
}
