// The portal token lives only in the device's storage: every request reads it afresh, so a
// token stored or removed takes effect with the next request and no copy can go stale.
//
// Storage may be missing or refuse access (private modes, a full quota, a locked-down web view).
// A read then finds nothing and a write or removal is skipped: the parent just signs in again.

export const PORTAL_TOKEN_KEY = "taviro_portal_token";

/** The stored token, or null when there is none or the storage cannot be read. */
export function readPortalToken(): string | null {
  try {
    return globalThis.localStorage.getItem(PORTAL_TOKEN_KEY);
  } catch {
    return null;
  }
}

export function storePortalToken(token: string): void {
  try {
    globalThis.localStorage.setItem(PORTAL_TOKEN_KEY, token);
  } catch {
    // The entry keeps its previous state.
  }
}

export function clearPortalToken(): void {
  try {
    globalThis.localStorage.removeItem(PORTAL_TOKEN_KEY);
  } catch {
    // The entry keeps its previous state.
  }
}
