// The last records a child's portal showed, kept on the device so that a parent on a bus or in a
// village without signal can still read them. One storage entry holds every child's copy, keyed
// by the student's `id` as text; each copy names the token it was loaded with, and is shown only
// for that token, only after a load has failed, and never when it is older than KEPT_MAX_AGE_MS.
//
// The storage is shared with the token, which matters more: a copy that would make the entry
// larger than KEPT_MAX_BYTES is not kept, and a storage that is full or refuses access keeps no
// copy and changes nothing else. The copy never goes into the worker's caches.

import {
  isAttendanceResponse,
  isGradesResponse,
  isMeResponse,
  isScheduleResponse,
  isSummaryResponse,
} from "./recordChecks";
import type { PortalData, Student } from "./records";
import { either, isFilledText, isNull, isNumber, optional, recordOf, type Infer } from "./schema";
import { readPortalToken } from "./tokenStore";

export const PORTAL_KEPT_KEY = "taviro_portal_kept";

/** The most the entry may hold, key and text, at the two bytes a character takes in storage. */
export const KEPT_MAX_BYTES = 512 * 1024;

/** A copy older than this is removed, not shown. */
export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

const isKeptBundle = recordOf({
  me: isMeResponse,
  summary: isSummaryResponse,
  attendance: isAttendanceResponse,
});

/**
 * What each tab that loads its own records kept, by tab: an object of records, so that a tab
 * that comes to load one more record keeps it beside the first. null is an answer without a
 * record (204).
 */
const isKeptTabs = recordOf({
  grades: optional(recordOf({ grades: either(isNull, isGradesResponse) })),
  schedule: optional(recordOf({ schedule: either(isNull, isScheduleResponse) })),
});

const isKeptEntry = recordOf({
  /** The token the records were loaded with; the copy is shown for that token alone. */
  token: isFilledText,
  /** When the last of the three start-up answers arrived, in milliseconds since 1970 (UTC). */
  loadedAt: isNumber,
  data: isKeptBundle,
  tabs: isKeptTabs,
});

export type KeptEntry = Infer<typeof isKeptEntry>;
export type KeptTabs = KeptEntry["tabs"];
export type KeptTabName = keyof KeptTabs;
/** What one tab keeps, by its name. */
export type KeptTab<Name extends KeptTabName> = NonNullable<KeptTabs[Name]>;

/** A child's key in the entry: the student's `id` as text (decimal for a number). */
export type KeptChildId = string;

export const keptChildId = (id: Student["id"]): KeptChildId => String(id);

type KeptAll = Record<KeptChildId, KeptEntry>;

function readAll(): KeptAll {
  let text: string | null;
  try {
    text = globalThis.localStorage.getItem(PORTAL_KEPT_KEY);
  } catch {
    return {};
  }
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  // Each child's copy on its own: one of another shape (an older release, a hand edit) is
  // dropped, the others stay.
  const all: KeptAll = {};
  for (const [child, entry] of Object.entries(value)) {
    if (isKeptEntry(entry)) all[child] = entry;
  }
  return all;
}

/** The size the entry takes in storage: two bytes for every character of its key and text. */
const storedBytes = (text: string) => (PORTAL_KEPT_KEY.length + text.length) * 2;

/**
 * Writes every copy at once, or removes the entry when none is left. Gives "too large" when
 * the entry would not fit and "refused" when the storage refused it; the storage then holds
 * what it held.
 */
function writeAll(all: KeptAll): "written" | "too large" | "refused" {
  try {
    if (Object.keys(all).length === 0) {
      globalThis.localStorage.removeItem(PORTAL_KEPT_KEY);
      return "written";
    }
    const text = JSON.stringify(all);
    if (storedBytes(text) > KEPT_MAX_BYTES) return "too large";
    globalThis.localStorage.setItem(PORTAL_KEPT_KEY, text);
    return "written";
  } catch {
    // Full, or no storage at all: nothing is kept, and nothing else changes.
    return "refused";
  }
}

/**
 * Writes `all` with `child`'s new copy. When that would not fit, `smaller` takes its place, or
 * nothing: what the child had before is no longer the last data, so it does not stay.
 */
function writeWith(
  all: KeptAll,
  child: KeptChildId,
  entry: KeptEntry,
  smaller: KeptEntry | null,
): void {
  if (writeAll({ ...all, [child]: entry }) !== "too large") return;
  const rest = { ...all };
  delete rest[child];
  writeAll(smaller ? { ...rest, [child]: smaller } : rest);
}

const tooOld = (entry: KeptEntry, now: number) => now - entry.loadedAt > KEPT_MAX_AGE_MS;

/**
 * A child's copy, or null: none, of another shape, or too old, which is removed as well.
 * `now` is the device's clock unless given.
 */
export function readKept(child: KeptChildId, now = Date.now()): KeptEntry | null {
  const all = readAll();
  const entry = all[child];
  if (!entry) return null;
  if (tooOld(entry, now)) {
    removeKept(child);
    return null;
  }
  return entry;
}

/** The child whose copy was loaded with `token`, and that copy; too old a copy is removed. */
export function findKeptForToken(
  token: string,
  now = Date.now(),
): { child: KeptChildId; entry: KeptEntry } | null {
  for (const [child, entry] of Object.entries(readAll())) {
    if (entry.token !== token) continue;
    if (tooOld(entry, now)) {
      removeKept(child);
      return null;
    }
    return { child, entry };
  }
  return null;
}

/**
 * Keeps the bundle that `token` loaded, arrived at `loadedAt`, as its child's copy, replacing
 * what the child had, tabs included. Kept only while `token` is still the stored one: an
 * answer that arrives after "Keluar" keeps nothing.
 */
export function keepPortalData(token: string, data: PortalData, loadedAt: number): void {
  if (readPortalToken() !== token) return;
  const child = keptChildId(data.me.student.id);
  writeWith(readAll(), child, { token, loadedAt, data, tabs: {} }, null);
}

/**
 * Keeps what a tab loaded with `token` beside its child's copy; only when that copy was loaded
 * with the same token, which is still the stored one.
 */
export function keepTab<Name extends KeptTabName>(
  child: KeptChildId,
  token: string | null,
  name: Name,
  records: KeptTab<Name>,
): void {
  if (token === null || readPortalToken() !== token) return;
  const all = readAll();
  const entry = all[child];
  if (!entry || entry.token !== token) return;
  const others = { ...entry.tabs };
  delete others[name];
  writeWith(
    all,
    child,
    { ...entry, tabs: { ...others, [name]: records } },
    { ...entry, tabs: others },
  );
}

/** What a tab kept for the child, when the child's copy is one of `token`'s and not too old. */
export function readKeptTab<Name extends KeptTabName>(
  child: KeptChildId,
  token: string | null,
  name: Name,
): KeptTab<Name> | null {
  const entry = readKept(child);
  if (!entry || entry.token !== token) return null;
  return (entry.tabs[name] as KeptTab<Name> | undefined) ?? null;
}

/** Removes a child's copy; the other children's stay. */
export function removeKept(child: KeptChildId): void {
  const all = readAll();
  if (!(child in all)) return;
  delete all[child];
  writeAll(all);
}

/** Removes every copy that `token` loaded (at a rejection of that token). */
export function removeKeptForToken(token: string): void {
  const all = readAll();
  const kept = Object.entries(all).filter(([, entry]) => entry.token !== token);
  if (kept.length === Object.keys(all).length) return;
  writeAll(Object.fromEntries(kept));
}

/**
 * Removes a child's copy when it was loaded with another token than `token`: the server has
 * just answered for the child with `token`, so an older copy is of an earlier sign-in.
 */
export function removeKeptOfOtherToken(child: KeptChildId, token: string): void {
  const entry = readAll()[child];
  if (entry && entry.token !== token) removeKept(child);
}

/** Removes every child's copy (at "Keluar"). */
export function removeAllKept(): void {
  try {
    globalThis.localStorage.removeItem(PORTAL_KEPT_KEY);
  } catch {
    // The stored entry keeps its previous state.
  }
}
