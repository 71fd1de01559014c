// A dashboard is drawn with one child's token, and every request it makes carries that token
// and no other. Another window of the same browser may replace or remove the stored token at
// any time (another child signed in, "Keluar"); a request must then not go out with the new
// token under the old child's name. So the root holds the token of what it shows here, and a
// request that finds the stored token changed does not go out at all: it fails as called off,
// and whoever watches is told, so that the window follows the storage.

import { PORTAL_TOKEN_KEY, readPortalToken } from "./tokenStore";

let heldToken: string | null = null;
const watchers = new Set<() => void>();

/** The token of the child shown (or being loaded), or null when no child is. */
export function holdShownToken(token: string | null): void {
  heldToken = token;
}

export function shownToken(): string | null {
  return heldToken;
}

/** A request that did not go out because the stored token is no longer the one shown. */
function tokenChanged() {
  return new DOMException("The stored token changed; the request was called off.", "AbortError");
}

/**
 * The token for a request of the child shown. With no child shown it is the stored token, as
 * the sign-in screen's requests have it. When the stored token is no longer the one held, the
 * request fails as called off, and the watchers hear of it.
 */
export function tokenForShownChild(): string | null {
  const stored = readPortalToken();
  if (heldToken === null) return stored;
  if (stored !== heldToken) {
    queueMicrotask(notifyWatchers);
    throw tokenChanged();
  }
  return heldToken;
}

function notifyWatchers() {
  for (const watcher of watchers) watcher();
}

/**
 * Calls `onChange` when the stored token may have changed under the child shown: another
 * window wrote or removed it (its storage event), or a request found it changed. The caller
 * compares; returns the way to stop watching.
 */
export function watchStoredToken(onChange: () => void): () => void {
  const heard = (event: StorageEvent) => {
    // A null key is the whole storage cleared.
    if (event.key === PORTAL_TOKEN_KEY || event.key === null) onChange();
  };
  watchers.add(onChange);
  globalThis.addEventListener("storage", heard);
  return () => {
    watchers.delete(onChange);
    globalThis.removeEventListener("storage", heard);
  };
}
