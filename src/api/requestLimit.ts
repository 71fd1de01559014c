// A request that is never answered (a phone on a dead connection that it still counts as up, a
// server that hangs) would keep its screen waiting for good. So every portal request and the
// photo download gives up after REQUEST_TIMEOUT_MS, and whoever started one may call it off
// sooner when it goes away (sign-out, a view that unmounts).
//
// Tests do not shorten the limit: unit tests advance fake timers past it, and browser tests
// move the page's clock (Playwright's page.clock), so the built app carries no hook for it.

/** How long a request may take, from its start to the last byte of its answer. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** A request that got no complete answer within REQUEST_TIMEOUT_MS. */
export class RequestTimeoutError extends Error {
  override readonly name = "RequestTimeoutError";

  constructor() {
    super("Server tidak menjawab. Periksa koneksi internet Anda.");
  }
}

/** What the caller of a portal operation may give it: a way to call it off. */
export type OperationOptions = {
  /**
   * Calls the request off when aborted; the operation then fails with an AbortError
   * (`isAbortError`), which its owner, being gone, can ignore.
   */
  signal?: AbortSignal;
};

const calledOff = () => new DOMException("The request was called off.", "AbortError");

/**
 * Whether a failure is that of a request called off by its owner. Read by its name, not by
 * `instanceof`: the failure may come from another realm (a frame, a test environment).
 */
export const isAbortError = (failure: unknown): boolean =>
  typeof failure === "object" &&
  failure !== null &&
  "name" in failure &&
  failure.name === "AbortError";

/**
 * Runs `send` with a signal that aborts after REQUEST_TIMEOUT_MS or when `owner` aborts,
 * whichever comes first, and fails at that moment with a RequestTimeoutError or an AbortError,
 * without waiting for the HTTP client to notice. A result that `send` still delivers after that
 * goes to `discard`, so that nothing it holds is left behind. The timer and the listener on
 * `owner` go as soon as the outcome is known. The limit counts from `sentAt` (on
 * `performance.now()`'s clock) when the request went out before this call.
 */
export function withRequestLimit<T>(
  owner: AbortSignal | undefined,
  send: (signal: AbortSignal) => Promise<T>,
  discard?: (late: T) => void,
  sentAt?: number,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (owner?.aborted) return reject(calledOff());
    const limit = new AbortController();
    let decided = false;
    /** Settles once; false when the outcome was already known. */
    const decide = (settle: () => void) => {
      if (decided) return false;
      decided = true;
      clearTimeout(timer);
      owner?.removeEventListener("abort", callOff);
      settle();
      return true;
    };
    const stop = (failure: Error) => {
      decide(() => reject(failure));
      limit.abort();
    };
    // AbortSignal.any would join the two, but the older web views the portal runs in lack it.
    const callOff = () => stop(calledOff());
    const spent = sentAt === undefined ? 0 : Math.max(0, performance.now() - sentAt);
    const timer = setTimeout(() => stop(new RequestTimeoutError()), REQUEST_TIMEOUT_MS - spent);
    owner?.addEventListener("abort", callOff);
    send(limit.signal).then(
      (value) => {
        if (!decide(() => resolve(value))) discard?.(value);
      },
      (failure: unknown) => decide(() => reject(failure)),
    );
  });
}
