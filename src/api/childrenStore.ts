// The children signed in on this device besides the one shown. The child shown keeps its token
// under "taviro_portal_token" (tokenStore.ts), so that a device with one child holds exactly
// that one entry; every other child is an entry of the list kept here, in the order the
// children were signed in. A child is known by its student id, as text.
//
// Storage that cannot be read or written offers no other children: the list then reads as
// empty and a write is dropped, while the child shown goes on with the token store's own
// fallback.

import { clearPortalToken } from "./tokenStore";

export const PORTAL_CHILDREN_KEY = "taviro_portal_children";

/** Every key the portal keeps on the device begins with this. */
const PORTAL_KEY_PREFIX = "taviro_";
/** The colour choice belongs to the device, not to a child: signing out leaves it. */
const KEPT_AT_SIGN_OUT = new Set(["taviro_color_mode"]);

/** A child signed in on this device, as the account menu offers it. */
export type SignedInChild = {
  /** The student's `id` from `me`, as text. */
  id: string;
  name: string;
  /** The student's class, as in "VIII-B". */
  className: string;
  token: string;
};

function isSignedInChild(value: unknown): value is SignedInChild {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.id === "string" &&
    typeof entry.name === "string" &&
    typeof entry.className === "string" &&
    typeof entry.token === "string" &&
    entry.token !== ""
  );
}

function parseChildren(text: string): SignedInChild[] | null {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || !value.every(isSignedInChild)) return null;
    return value.map(({ id, name, className, token }) => ({ id, name, className, token }));
  } catch {
    return null;
  }
}

/**
 * The other children, in the order they were signed in. A value of any other shape is removed
 * and reads as none; so does a storage that cannot be read.
 */
export function readOtherChildren(): SignedInChild[] {
  let text: string | null;
  try {
    text = globalThis.localStorage.getItem(PORTAL_CHILDREN_KEY);
  } catch {
    return [];
  }
  if (text === null) return [];
  const children = parseChildren(text);
  if (children) return children;
  removeKey(PORTAL_CHILDREN_KEY);
  return [];
}

/** Writes the other children; an empty list removes the entry. A storage failure is ignored. */
export function writeOtherChildren(children: readonly SignedInChild[]): void {
  if (children.length === 0) {
    removeKey(PORTAL_CHILDREN_KEY);
    return;
  }
  try {
    globalThis.localStorage.setItem(PORTAL_CHILDREN_KEY, JSON.stringify(children));
  } catch {
    // The entry keeps its previous state; the next read says what the device holds.
  }
}

/** The list with `child` in it: in the place of an entry of the same id, else at the end. */
export function withChild(
  children: readonly SignedInChild[],
  child: SignedInChild,
): SignedInChild[] {
  const at = children.findIndex((entry) => entry.id === child.id);
  if (at === -1) return [...children, child];
  return children.map((entry, index) => (index === at ? child : entry));
}

/** The list without the child of `id`. */
export function withoutChild(children: readonly SignedInChild[], id: string): SignedInChild[] {
  return children.filter((entry) => entry.id !== id);
}

/**
 * Signs every child out of the device: every key of the portal is removed but the colour
 * choice, the token held in memory after a refused write included. Nothing is sent anywhere.
 */
export function signOutEveryChild(): void {
  clearPortalToken();
  let keys: string[];
  try {
    const storage = globalThis.localStorage;
    keys = Array.from({ length: storage.length }, (_, index) => storage.key(index) ?? "");
  } catch {
    return;
  }
  for (const key of keys) {
    if (key.startsWith(PORTAL_KEY_PREFIX) && !KEPT_AT_SIGN_OUT.has(key)) removeKey(key);
  }
}

function removeKey(key: string): void {
  try {
    globalThis.localStorage.removeItem(key);
  } catch {
    // The entry keeps its previous state.
  }
}
