// The demo server's memory of failed sign-ins, per NIS. Five wrong codes within 15 minutes lock
// the NIS for 15 minutes; a NIS is forgotten once its failures have left the window and its lock
// has run out. Every operation costs the same small amount of work however many NISs are
// tracked, and the NISs of no student (which anyone can make up by the million) take at most a
// fixed number of entries.
import { createHash } from "node:crypto";

export const MAX_FAILED_ATTEMPTS = 5;
/** Failures older than this no longer count towards a lock. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_OUT_MS = 15 * 60 * 1000;
/**
 * NISs of no student are tracked up to this many; past it the least recently failed one is
 * forgotten. About a quarter of a kilobyte each, whatever the NIS's length.
 */
export const MAX_TRACKED_UNKNOWN_NIS = 10_000;

interface Entry {
  /** Times of the failures within the window, oldest first; fewer than MAX_FAILED_ATTEMPTS. */
  failures: number[];
  /** When the lock runs out; 0 when there is none. */
  lockedUntil: number;
}

const forgettableAt = (entry: Entry) =>
  Math.max(entry.lockedUntil, (entry.failures.at(-1) ?? -Infinity) + FAILURE_WINDOW_MS);

/**
 * Entries in the order of their last change, oldest first. An entry becomes forgettable a fixed
 * time after its last change (the window after a failure, the lock after the fifth), and the
 * window and the lock are equally long, so the forgettable entries gather at the old end, where
 * every sign-in sweeps them away. (Were the two to differ, an entry left behind a longer one
 * would still be forgotten when it is next looked up, or pushed out by the limit.)
 */
class AttemptBook {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly limit: number) {}

  get size() {
    return this.entries.size;
  }

  find(key: string, time: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && forgettableAt(entry) <= time) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  keep(key: string, entry: Entry) {
    this.entries.delete(key);
    this.entries.set(key, entry);
    while (this.entries.size > this.limit) {
      this.entries.delete(this.entries.keys().next().value!);
    }
  }

  forget(key: string) {
    this.entries.delete(key);
  }

  sweep(time: number) {
    for (const [key, entry] of this.entries) {
      if (forgettableAt(entry) > time) return;
      this.entries.delete(key);
    }
  }
}

export interface SignInAttemptsOptions {
  /** Milliseconds since the epoch. */
  now: () => number;
  /** How many NISs of no student are tracked at most; MAX_TRACKED_UNKNOWN_NIS unless given. */
  maxTrackedUnknown?: number;
}

export interface SignInAttempts {
  /** When the lock on `nis` runs out, or 0 when it is not locked. */
  lockedUntil(nis: string, known: boolean): number;
  /** Counts a wrong code for `nis`; gives when the lock that it brings runs out, or 0. */
  recordFailure(nis: string, known: boolean): number;
  /** A right code clears the failures counted so far. */
  recordSuccess(nis: string, known: boolean): void;
  /** How many NISs are remembered now, those of students and the others. */
  tracked(): { known: number; unknown: number };
}

/**
 * `known` tells whether the NIS is a student's. Students' NISs are kept apart and never pushed
 * out, so flooding the server with made-up NISs cannot lift a student's lock or wipe the
 * failures counted against it; only the made-up NISs' own entries make room for one another.
 */
export function createSignInAttempts(options: SignInAttemptsOptions): SignInAttempts {
  const { now, maxTrackedUnknown = MAX_TRACKED_UNKNOWN_NIS } = options;
  const students = new AttemptBook(Infinity);
  const others = new AttemptBook(maxTrackedUnknown);

  // Entries are kept by a digest of the NIS, so a long made-up NIS takes no more room than a
  // short one, and both kinds of NIS cost the same work.
  const keyOf = (nis: string) => createHash("sha256").update(nis, "utf8").digest("base64");

  function open(nis: string, known: boolean) {
    const time = now();
    students.sweep(time);
    others.sweep(time);
    const book = known ? students : others;
    const key = keyOf(nis);
    return { time, book, key, entry: book.find(key, time) };
  }

  return {
    lockedUntil(nis, known) {
      const { time, entry } = open(nis, known);
      return entry && entry.lockedUntil > time ? entry.lockedUntil : 0;
    },

    recordFailure(nis, known) {
      const { time, book, key, entry } = open(nis, known);
      if (entry && entry.lockedUntil > time) return entry.lockedUntil;
      const failures = (entry?.failures ?? []).filter((at) => at > time - FAILURE_WINDOW_MS);
      failures.push(time);
      const next =
        failures.length >= MAX_FAILED_ATTEMPTS
          ? { failures: [], lockedUntil: time + LOCK_OUT_MS }
          : { failures, lockedUntil: 0 };
      book.keep(key, next);
      return next.lockedUntil;
    },

    recordSuccess(nis, known) {
      const { book, key } = open(nis, known);
      book.forget(key);
    },

    tracked: () => ({ known: students.size, unknown: others.size }),
  };
}
