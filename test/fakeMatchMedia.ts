// A controllable stand-in for window.matchMedia in component tests (jsdom has none).

type ChangeListener = (event: { matches: boolean; media: string }) => void;

export type FakeMediaQueries = {
  /** Changes whether `query` matches and notifies its listeners, as the platform would. */
  set(query: string, matches: boolean): void;
  /** How many change listeners are registered for `query` right now. */
  listenerCount(query: string): number;
  /** Takes matchMedia away again. */
  restore(): void;
};

export function installFakeMatchMedia(initial: Record<string, boolean> = {}): FakeMediaQueries {
  const matches = new Map(Object.entries(initial));
  const listeners = new Map<string, Set<ChangeListener>>();
  const listenersOf = (query: string) => {
    let set = listeners.get(query);
    if (!set) listeners.set(query, (set = new Set()));
    return set;
  };

  const matchMedia = (query: string) => ({
    media: query,
    get matches() {
      return matches.get(query) ?? false;
    },
    onchange: null,
    addEventListener: (_type: "change", listener: ChangeListener) => {
      listenersOf(query).add(listener);
    },
    removeEventListener: (_type: "change", listener: ChangeListener) => {
      listenersOf(query).delete(listener);
    },
    addListener: (listener: ChangeListener) => listenersOf(query).add(listener),
    removeListener: (listener: ChangeListener) => listenersOf(query).delete(listener),
    dispatchEvent: () => true,
  });

  Object.defineProperty(window, "matchMedia", {
    configurable: true,
    writable: true,
    value: matchMedia,
  });

  return {
    set(query, value) {
      matches.set(query, value);
      for (const listener of [...listenersOf(query)]) listener({ matches: value, media: query });
    },
    listenerCount: (query) => listenersOf(query).size,
    restore() {
      delete (window as { matchMedia?: unknown }).matchMedia;
    },
  };
}
