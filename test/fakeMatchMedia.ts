// A controllable stand-in for window.matchMedia in component tests (jsdom has none).

type ChangeListener = (event: { matches: boolean; media: string }) => void;

export type FakeMediaQueries = {
  /** Changes whether `query` matches and notifies its change listeners, as the platform would. */
  set(query: string, matches: boolean): void;
  /** How many change listeners are registered for `query` right now. */
  listenerCount(query: string): number;
  /** Takes matchMedia away again. */
  restore(): void;
};

export function installFakeMatchMedia(initial: Record<string, boolean> = {}): FakeMediaQueries {
  const matches = new Map(Object.entries(initial));
  // By query, then by event type: as on the platform, a listener added or removed for another
  // type than "change" is never told of a change and leaves the change listeners as they are.
  const listeners = new Map<string, Map<string, Set<ChangeListener>>>();
  const listenersOf = (query: string, type: string) => {
    let byType = listeners.get(query);
    if (!byType) listeners.set(query, (byType = new Map()));
    let set = byType.get(type);
    if (!set) byType.set(type, (set = new Set()));
    return set;
  };

  const matchMedia = (query: string) => ({
    media: query,
    get matches() {
      return matches.get(query) ?? false;
    },
    onchange: null,
    addEventListener: (type: string, listener: ChangeListener) => {
      listenersOf(query, type).add(listener);
    },
    removeEventListener: (type: string, listener: ChangeListener) => {
      listenersOf(query, type).delete(listener);
    },
    // The older pair listens to changes alone.
    addListener: (listener: ChangeListener) => listenersOf(query, "change").add(listener),
    removeListener: (listener: ChangeListener) => listenersOf(query, "change").delete(listener),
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
      for (const listener of [...listenersOf(query, "change")]) {
        listener({ matches: value, media: query });
      }
    },
    listenerCount: (query) => listenersOf(query, "change").size,
    restore() {
      delete (window as { matchMedia?: unknown }).matchMedia;
    },
  };
}
