// The one way the portal talks JSON to the school's server. It adds the bearer token, turns
// answers outside 2xx into `ApiError` and otherwise stays out of the way: no retries, no cache,
// and it never decides what the parent sees; the screens do. The time limit and the check of
// each answer's shape belong to the portal operations (portalApi.ts).

import { isApiErrorBody } from "./recordChecks";

/** A request that reached the server and got an answer outside 2xx. */
export class ApiError extends Error {
  override readonly name = "ApiError";
  /** The HTTP status of the answer. */
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/**
 * Whether a failure says that the server no longer takes the token (401 or 403). Only such an
 * answer ends a stored session; no connection, a silent server, a server fault or an unreadable
 * answer say nothing about the token, which is tried again later.
 */
export function isRejection(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === 401 || failure.status === 403);
}

/** Yields the current token, or nothing; may take its time. */
export type TokenGetter = () => string | null | undefined | PromiseLike<string | null | undefined>;

/** What one HTTP request is sent with: method, headers, body, and the rest for `fetch`. */
export type HttpRequestOptions = Omit<RequestInit, "method" | "headers" | "body"> & {
  /** GET when not given. */
  method?: string;
  headers?: HeadersInit;
  /** A JSON text, or multipart form data that the HTTP client labels itself. */
  body?: string | FormData;
};

/**
 * Sends one request and yields the parsed JSON answer, or undefined for 204. Its shape is
 * unknown until the caller has checked it.
 */
export type ApiRequest = (path: string, options?: HttpRequestOptions) => Promise<unknown>;

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== "undefined" && body instanceof FormData;
}

async function failureMessage(response: Response): Promise<string> {
  let record: unknown = {};
  try {
    record = await response.json();
  } catch {
    // A web page from a proxy, an empty body: the generic message below.
  }
  return isApiErrorBody(record) ? record.error : `Request failed (${response.status})`;
}

/**
 * The answer to a GET for `path` with `token` that is already on its way, to be read as the
 * answer of this request, or null to send the request. `signal` calls it off.
 */
export type SentAnswer = (
  path: string,
  token: string,
  signal: AbortSignal | null | undefined,
) => Promise<Response> | null;

/**
 * Makes a request function for the API at `baseUrl` (no trailing slash) using `getToken`. A
 * GET without a body first asks `sentAnswer` for an answer already on its way, which is then
 * checked exactly as the answer of a request sent here.
 */
export function createApiClient(
  baseUrl: string,
  getToken: TokenGetter,
  sentAnswer: SentAnswer = () => null,
): ApiRequest {
  return async function request(path: string, options: HttpRequestOptions = {}) {
    const { method = "GET", headers: callerHeaders, body, ...rest } = options;
    const token = await getToken();

    // Headers compares names without regard to case, as HTTP does.
    const headers = new Headers(callerHeaders);
    if (!headers.has("Content-Type") && body !== undefined && body !== "" && !isFormData(body)) {
      headers.set("Content-Type", "application/json");
    }
    // An empty token is no token: "Bearer " with nothing after it would only earn a 401.
    if (token) headers.set("Authorization", `Bearer ${token}`);
    else headers.delete("Authorization");

    const sent =
      method === "GET" && body === undefined && token ? sentAnswer(path, token, rest.signal) : null;
    const response = await (sent ?? fetch(baseUrl + path, { ...rest, method, headers, body }));

    if (!response.ok) throw new ApiError(response.status, await failureMessage(response));
    if (response.status === 204) return undefined;
    // An empty or broken body is a fault of the answer, reported with the parser's own words.
    const answer: unknown = await response.json();
    return answer;
  };
}
