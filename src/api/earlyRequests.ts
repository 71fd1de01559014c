// The three records of a start with a stored token are asked for by the page itself, from a
// small script that the build writes into index.html, before the app's entry has even arrived:
// with the files served by the offline worker, the round trip to the school's server is the
// longest part of the daily start, and it need not wait for the entry to run. The script only
// sends; the answers are the request function's to adopt, once each, for the same path and
// token, and it applies the very checks it applies to the answers of its own requests
// (apiClient.ts). docs/decisions/0012 says why, and what the page may and may not do.

/** Where the page's script leaves its requests for the request function. */
export const EARLY_REQUESTS_KEY = "__portalEarlyRequests";

/** The records of a start with a stored token, as the start-up check asks for them. */
export const EARLY_PATHS = ["/portal/me", "/portal/summary", "/portal/attendance"] as const;

/** What the page's script is made with, at build time. */
export type EarlyRequestsSettings = {
  /** The build's API address: "/api" or an absolute one. */
  baseUrl: string;
  tokenKey: string;
  paths: readonly string[];
  /** The dashboard's chunk, to be preloaded with the requests. */
  dashboardScript: string;
};

/** One request the page sent, as the script leaves it. */
export type EarlyRequest = {
  token: string;
  /** When it was sent, on `performance.now()`'s clock. */
  sentAt: number;
  answer: Promise<Response>;
  controller: AbortController;
  /**
   * Set by a reader of the page that reads the answer first (the page's first screen): the
   * adopter gets the answer once this has settled, so that its own reading does not compete
   * with that reader's for the main thread.
   */
  heldUntil?: Promise<unknown>;
};

/**
 * The page's script, run before the entry: with a stored token that can go out as a header,
 * sends GET for each path with it, as the request function would, and preloads the dashboard's
 * chunk. The build writes this function's own text into the page (it must therefore use
 * nothing from outside but its arguments, and the platform's oldest supported features).
 */
function sendEarlyRequests(
  settings: EarlyRequestsSettings,
  key: string,
  isSendable: (token: string) => boolean,
): void {
  let token: string | null = null;
  try {
    token = localStorage.getItem(settings.tokenKey);
  } catch {
    // Unreadable storage: the app finds no token either.
  }
  if (!token || !isSendable(token)) return;
  const requests: Record<string, EarlyRequest> = {};
  for (const path of settings.paths) {
    const controller = new AbortController();
    const answer = fetch(settings.baseUrl + path, {
      method: "GET",
      headers: { Authorization: `Bearer ${token}` },
      signal: controller.signal,
    });
    // Its failure is the adopter's to report; unadopted, it is nobody's.
    answer.catch(() => {});
    requests[path] = { token, sentAt: performance.now(), answer, controller };
  }
  Reflect.set(window, key, requests);
  const link = document.createElement("link");
  link.setAttribute("rel", "preload");
  link.setAttribute("as", "script");
  // A module script is fetched in CORS mode; a preload that is not would be fetched twice.
  link.setAttribute("crossorigin", "");
  link.setAttribute("href", settings.dashboardScript);
  document.head.appendChild(link);
}

/**
 * The text of the page's script, made at build time from this module's code and the token
 * store's own rule for a token that can be sent.
 */
export function earlyRequestsScript(
  settings: EarlyRequestsSettings,
  isSendable: (token: string) => boolean,
): string {
  // "<" never appears in the settings unescaped, so nothing in them can close the element.
  const data = JSON.stringify(settings).replaceAll("<", "\\u003c");
  return `(${String(sendEarlyRequests)})(${data}, ${JSON.stringify(EARLY_REQUESTS_KEY)}, ${String(isSendable)});`;
}

function isEarlyRequest(value: unknown): value is EarlyRequest {
  return (
    typeof value === "object" &&
    value !== null &&
    "token" in value &&
    typeof value.token === "string" &&
    "sentAt" in value &&
    typeof value.sentAt === "number" &&
    "answer" in value &&
    value.answer instanceof Promise &&
    "controller" in value &&
    value.controller instanceof AbortController
  );
}

/** The page's requests that nobody has adopted yet, by path; none outside the built page. */
function earlyRequests(): object | null {
  const requests: unknown = Reflect.get(globalThis, EARLY_REQUESTS_KEY);
  return typeof requests === "object" && requests !== null ? requests : null;
}

/**
 * The page's requests in the order of EARLY_PATHS, while nobody has adopted any of them; null
 * when the page sent none. For the page's own first reader, which reads them before the entry.
 */
export function pageRequests(): EarlyRequest[] | null {
  const requests = earlyRequests();
  if (!requests) return null;
  const found: EarlyRequest[] = [];
  for (const path of EARLY_PATHS) {
    const request: unknown = Reflect.get(requests, path);
    if (!isEarlyRequest(request)) return null;
    found.push(request);
  }
  return found;
}

/** The page's request for `path` with `token`, if it sent one that nobody has adopted yet. */
function earlyRequest(requests: object | null, path: string, token: string | null) {
  if (!requests || !token) return null;
  const request: unknown = Reflect.get(requests, path);
  return isEarlyRequest(request) && request.token === token ? request : null;
}

/**
 * When the page sent its request for `path` with `token`, on `performance.now()`'s clock, if
 * that request is still there to be adopted: the time limit of its adopter counts from then.
 */
export function earlySendTime(path: string, token: string | null): number | undefined {
  return earlyRequest(earlyRequests(), path, token)?.sentAt;
}

/**
 * The answer to the page's request for `path` with `token`, taken over once: a second call
 * finds nothing, and the request function sends its own. Aborting `signal` aborts the page's
 * request, as it would abort the request function's own.
 */
export function adoptEarlyAnswer(
  path: string,
  token: string,
  signal: AbortSignal | null | undefined,
): Promise<Response> | null {
  const requests = earlyRequests();
  const request = earlyRequest(requests, path, token);
  if (!requests || !request) return null;
  Reflect.deleteProperty(requests, path);
  if (signal) {
    if (signal.aborted) request.controller.abort();
    else signal.addEventListener("abort", () => request.controller.abort(), { once: true });
  }
  const { heldUntil } = request;
  if (!(heldUntil instanceof Promise)) return request.answer;
  // A failure needs no waiting: the page's reader fails with it.
  return request.answer.then((response) =>
    heldUntil.then(
      () => response,
      () => response,
    ),
  );
}

/**
 * Until when a reader of the page holds the page's answers for `token` (`heldUntil`), while
 * nobody has adopted them; null when the page sent none or nobody holds them.
 */
export function earlyAnswersHeldUntil(token: string): Promise<unknown> | null {
  const requests = earlyRequests();
  for (const path of EARLY_PATHS) {
    const held = earlyRequest(requests, path, token)?.heldUntil;
    if (held instanceof Promise) return held;
  }
  return null;
}
