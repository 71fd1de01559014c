// The last records a child's portal showed, kept on the device so that a parent on a bus or in a
// village without signal can still read them. One storage entry holds every child's copy, keyed
// by the student's `id` as text; each copy names the token it was loaded with, and is shown only
// for that token, only after a load has failed, and never when it is older than KEPT_MAX_AGE_MS.
// The token is named by its SHA-256 digest, never in clear: the storage holds the token once,
// under its own key, and a copy of the records does not become a second place to read it from.
// Without the digest (a page outside a secure context has no SubtleCrypto) nothing is kept.
//
// The storage is shared with the token, which matters more: a copy that would make the entry
// larger than KEPT_MAX_BYTES is not kept, and a storage that is full or refuses access keeps no
// copy and changes nothing else. The copy never goes into the worker's caches.

import {
  isAttendanceResponse,
  isGradesResponse,
  isMeResponse,
  isScheduleResponse,
  isSchoolCalendarResponse,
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
 * What each tab that loads its own records kept, by tab: an object of its records, each kept
 * when its own load succeeds (Jadwal's timetable and the school's calendar come apart). null is
 * an answer without a record (204, or no calendar at all).
 */
const isKeptTabs = recordOf({
  grades: optional(recordOf({ grades: optional(either(isNull, isGradesResponse)) })),
  schedule: optional(
    recordOf({
      schedule: optional(either(isNull, isScheduleResponse)),
      calendar: optional(either(isNull, isSchoolCalendarResponse)),
    }),
  ),
});

const isKeptEntry = recordOf({
  /** The SHA-256 of the token the records were loaded with, in hex; shown for that token alone. */
  tokenHash: isFilledText,
  /** When the last of the three start-up answers arrived, in milliseconds since 1970 (UTC). */
  loadedAt: isNumber,
  data: isKeptBundle,
  tabs: isKeptTabs,
});

export type KeptEntry = Infer<typeof isKeptEntry>;
export type KeptTabs = KeptEntry["tabs"];
export type KeptTabName = keyof KeptTabs;
/** What one tab keeps, by its name: an object of its records. */
export type KeptTab<Name extends KeptTabName> = NonNullable<KeptTabs[Name]>;
/** One record a tab keeps, by the record's name in the tab's object. */
export type KeptTabRecord<Name extends KeptTabName> = keyof KeptTab<Name>;

/** A child's key in the entry: the student's `id` as text (decimal for a number). */
export type KeptChildId = string;

export const keptChildId = (id: Student["id"]): KeptChildId => String(id);

type KeptAll = Record<KeptChildId, KeptEntry>;

/** Each token's digest, made once a run: the start-up check asks for it more than once. */
const hashes = new Map<string, Promise<string | null>>();

/** The SHA-256 digest of a token in hex, or null where the page cannot make one. */
function hashOf(token: string): Promise<string | null> {
  let hash = hashes.get(token);
  if (!hash) {
    hash = digestOf(token);
    hashes.set(token, hash);
  }
  return hash;
}

async function digestOf(token: string): Promise<string | null> {
  try {
    const digest = await globalThis.crypto.subtle.digest(
      "SHA-256",
      new TextEncoder().encode(token),
    );
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join(
      "",
    );
  } catch {
    return null;
  }
}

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
export async function findKeptForToken(
  token: string,
  now = Date.now(),
): Promise<{ child: KeptChildId; entry: KeptEntry } | null> {
  const hash = await hashOf(token);
  if (hash === null) return null;
  for (const [child, entry] of Object.entries(readAll())) {
    if (entry.tokenHash !== hash) continue;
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
export async function keepPortalData(
  token: string,
  data: PortalData,
  loadedAt: number,
): Promise<void> {
  const tokenHash = await hashOf(token);
  if (tokenHash === null || readPortalToken() !== token) return;
  const child = keptChildId(data.me.student.id);
  writeWith(readAll(), child, { tokenHash, loadedAt, data, tabs: {} }, null);
}

/** A tab's object of records as the code below walks it; `isKeptEntry` has checked each one. */
type TabObjects = { [tab: string]: { [member: string]: unknown } | undefined };

/**
 * Keeps one record that a tab loaded with `token` in the tab's object beside its child's copy;
 * only when that copy was loaded with the same token, which is still the stored one.
 */
export async function keepTab<Name extends KeptTabName, Member extends KeptTabRecord<Name>>(
  child: KeptChildId,
  token: string | null,
  name: Name,
  member: Member,
  value: KeptTab<Name>[Member],
): Promise<void> {
  if (token === null) return;
  const hash = await hashOf(token);
  if (hash === null || readPortalToken() !== token) return;
  const all = readAll();
  const entry = all[child];
  if (!entry || entry.tokenHash !== hash) return;
  const tabs: TabObjects = entry.tabs;
  // Without this record's older value, for when the new one does not fit.
  const others = { ...tabs[name] };
  delete others[member as string];
  const withTab = (records: { [member: string]: unknown }): KeptEntry =>
    ({ ...entry, tabs: { ...tabs, [name]: records } }) as KeptEntry;
  writeWith(all, child, withTab({ ...others, [member]: value }), withTab(others));
}

/**
 * One record a tab kept for the child, when the child's copy is one of `token`'s and not too
 * old; undefined when none was kept.
 */
export async function readKeptTab<Name extends KeptTabName, Member extends KeptTabRecord<Name>>(
  child: KeptChildId,
  token: string | null,
  name: Name,
  member: Member,
): Promise<KeptTab<Name>[Member] | undefined> {
  if (token === null) return undefined;
  const hash = await hashOf(token);
  const entry = readKept(child);
  if (hash === null || !entry || entry.tokenHash !== hash) return undefined;
  const tabs: TabObjects = entry.tabs;
  return tabs[name]?.[member as string] as KeptTab<Name>[Member] | undefined;
}

/** Removes a child's copy; the other children's stay. */
export function removeKept(child: KeptChildId): void {
  const all = readAll();
  if (!(child in all)) return;
  delete all[child];
  writeAll(all);
}

/** Removes every copy that `token` loaded (at a rejection of that token). */
export async function removeKeptForToken(token: string): Promise<void> {
  const hash = await hashOf(token);
  const all = readAll();
  const kept = Object.entries(all).filter(([, entry]) => entry.tokenHash !== hash);
  if (kept.length === Object.keys(all).length) return;
  writeAll(Object.fromEntries(kept));
}

/**
 * Removes a child's copy when it was loaded with another token than `token`: the server has
 * just answered for the child with `token`, so an older copy is of an earlier sign-in.
 */
export async function removeKeptOfOtherToken(child: KeptChildId, token: string): Promise<void> {
  const hash = await hashOf(token);
  const entry = readAll()[child];
  if (hash !== null && entry && entry.tokenHash !== hash) removeKept(child);
}

/** Removes every child's copy (at "Keluar"). */
export function removeAllKept(): void {
  try {
    globalThis.localStorage.removeItem(PORTAL_KEPT_KEY);
  } catch {
    // The stored entry keeps its previous state.
  }
}
