// The portal token lives in the device's storage, and every request reads it afresh, so a
// token stored or removed takes effect with the next request.
//
// Storage may be missing or refuse access (private modes, a full quota, a locked-down web view).
// A read then finds nothing and a removal is skipped. A token that cannot be written is kept in
// memory instead, for the life of the page: the parent who has just signed in stays signed in
// until they sign out or close the app, rather than being sent back to the sign-in screen by
// the first request that finds no token.

export const PORTAL_TOKEN_KEY = "taviro_portal_token";

/** The token whose write failed; it wins over the storage until written or removed. */
let unsavedToken: string | null = null;

/**
 * Whether the token can go out at all: "Bearer " followed by it must be a valid header value,
 * which holds no NUL, CR or LF and no character above U+00FF. The browser refuses any other
 * value before the request leaves, in its own words, and since that is no refusal by the
 * server nothing would ever remove the token. Every other character, blanks around it
 * included, is kept exactly as the server sent it.
 */
export function isSendableToken(token: string): boolean {
  for (let at = 0; at < token.length; at += 1) {
    const code = token.charCodeAt(at);
    if (code === 0x00 || code === 0x0a || code === 0x0d || code > 0xff) return false;
  }
  return true;
}

function readStoredToken(): string | null {
  try {
    return globalThis.localStorage.getItem(PORTAL_TOKEN_KEY);
  } catch {
    return null;
  }
}

/**
 * The token, or null when there is none or the storage cannot be read. A token that cannot be
 * sent reads as none and is removed, so that the next start shows the sign-in screen once
 * rather than failing in the browser for good.
 */
export function readPortalToken(): string | null {
  const token = unsavedToken ?? readStoredToken();
  if (token === null || isSendableToken(token)) return token;
  clearPortalToken();
  return null;
}

export function storePortalToken(token: string): void {
  try {
    globalThis.localStorage.setItem(PORTAL_TOKEN_KEY, token);
    unsavedToken = null;
  } catch {
    // The stored entry keeps its previous state; this page uses the new token all the same.
    unsavedToken = token;
  }
}

export function clearPortalToken(): void {
  // The copy in memory goes whatever the storage does.
  unsavedToken = null;
  try {
    globalThis.localStorage.removeItem(PORTAL_TOKEN_KEY);
  } catch {
    // The stored entry keeps its previous state.
  }
}
