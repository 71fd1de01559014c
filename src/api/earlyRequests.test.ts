/*
 * Runs the script that the build puts into the page and checks that the request function takes
 * over its answers. Each test stores a token, replaces fetch and runs the script, which leaves its
 * requests on the global object; calls through portalApi then adopt them or send their own. The
 * order matters: the token and the fetch mock must be in place before the script runs, since it
 * reads and sends at once. The adoption cases cover token match, failures, time limit, abort and
 * waiting for a first reader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EARLY_PATHS, EARLY_REQUESTS_KEY, earlyRequestsScript } from "./earlyRequests";
import { portalApi } from "./portalApi";
import { ME } from "./recordFixtures";
import { REQUEST_TIMEOUT_MS } from "./requestLimit";
import { clearPortalToken, isSendableToken, PORTAL_TOKEN_KEY } from "./tokenStore";

const DASHBOARD_SCRIPT = "/assets/PortalDashboard-abc.js";

/** Runs the page's script as the built page would, with the settings the build gives it. */
function runPageScript() {
  const script = earlyRequestsScript(
    {
      baseUrl: __PORTAL_API_BASE_URL__,
      tokenKey: PORTAL_TOKEN_KEY,
      paths: EARLY_PATHS,
      dashboardScript: DASHBOARD_SCRIPT,
    },
    isSendableToken,
  );
  // The script runs from its text in global scope, as in the page. A name it used from its own
  // module would not be found here, which a direct call of the function would hide.
  new Function(script)();
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

/** A fetch that answers every request with a fresh copy of what `answer` makes. */
function answerEvery(answer: () => Response | Promise<Response>) {
  // A response body can be read only once, so each request needs a response of its own.
  return vi.spyOn(globalThis, "fetch").mockImplementation(async () => answer());
}

/** A fetch that never answers; gives the signals of the requests sent, in order. */
function stallEvery() {
  // Returned while still empty and filled as requests go out, so index 0 is the first path of
  // EARLY_PATHS once the script has run.
  const signals: (AbortSignal | null | undefined)[] = [];
  vi.spyOn(globalThis, "fetch").mockImplementation((_, init) => {
    signals.push(init?.signal);
    return new Promise(() => {});
  });
  return signals;
}

const sentPaths = (spy: ReturnType<typeof answerEvery>) =>
  spy.mock.calls.map(([url]) => String(url));

/** Settles `promise` and gives its failure's name, status and message, or its value. */
async function outcome(promise: Promise<unknown>) {
  // Reduces a failure to plain fields, so that two runs can be compared with toEqual whatever
  // error objects they threw.
  try {
    return { value: await promise };
  } catch (failure) {
    const { name, message } = failure as Error;
    return { name, message, status: (failure as { status?: number }).status };
  }
}

beforeEach(() => {
  localStorage.clear();
  document.head.innerHTML = "";
});
afterEach(() => {
  clearPortalToken();
  // Requests that a test did not adopt would otherwise be there for the next test's portalApi
  // calls to take.
  Reflect.deleteProperty(globalThis, EARLY_REQUESTS_KEY);
  vi.useRealTimers();
});

describe("the page's script", () => {
  it("sends the three requests with the stored token and preloads the dashboard's chunk", () => {
    localStorage.setItem(PORTAL_TOKEN_KEY, "tok-1");
    const fetchSpy = answerEvery(() => json(ME));
    runPageScript();

    expect(sentPaths(fetchSpy)).toEqual(EARLY_PATHS.map((path) => __PORTAL_API_BASE_URL__ + path));
    for (const [, init] of fetchSpy.mock.calls) {
      expect(init?.method).toBe("GET");
      expect(new Headers(init?.headers).get("Authorization")).toBe("Bearer tok-1");
    }
    const preload = document.head.querySelector('link[rel="preload"]');
    expect(preload?.getAttribute("as")).toBe("script");
    // An empty value still counts as CORS mode; null here would mean the attribute is missing, and
    // the module script would be fetched a second time.
    expect(preload?.getAttribute("crossorigin")).toBe("");
    expect(preload?.getAttribute("href")).toBe(DASHBOARD_SCRIPT);
  });

  // The first two are stopped by the script's check for a missing or empty token, the third by
  // isSendableToken, which is written into the script as text. The return comes before both the
  // requests and the preload.
  it.each([
    ["no token", null],
    ["an empty token", ""],
    ["a token that cannot go out as a header", "tok\n2"],
  ])("with %s, sends and preloads nothing", (_, token) => {
    if (token !== null) localStorage.setItem(PORTAL_TOKEN_KEY, token);
    const fetchSpy = answerEvery(() => json(ME));
    runPageScript();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(document.head.querySelector("link")).toBeNull();
  });
});

describe("the request function", () => {
  it("adopts the page's answer once, for the same path, and sends its own after that", async () => {
    localStorage.setItem(PORTAL_TOKEN_KEY, "tok-1");
    const fetchSpy = answerEvery(() => json(ME));
    runPageScript();
    // Forgets the script's three calls but keeps the mocked answer, so any call seen from here on
    // is the request function's own.
    fetchSpy.mockClear();

    await expect(portalApi.me()).resolves.toEqual(ME);
    expect(fetchSpy).not.toHaveBeenCalled();
    // The first call removed the entry for this path when it adopted it, so the second finds none
    // and goes to the network.
    await expect(portalApi.me()).resolves.toEqual(ME);
    expect(sentPaths(fetchSpy)).toEqual([`${__PORTAL_API_BASE_URL__}/portal/me`]);
  });

  it("does not adopt an answer asked for with another token", async () => {
    localStorage.setItem(PORTAL_TOKEN_KEY, "tok-1");
    const fetchSpy = answerEvery(() => json(ME));
    runPageScript();
    fetchSpy.mockClear();
    // The page's request carries "tok-1"; with "tok-2" stored it no longer matches and must not be
    // handed over, as its answer may belong to another child.
    localStorage.setItem(PORTAL_TOKEN_KEY, "tok-2");

    await expect(portalApi.me()).resolves.toEqual(ME);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(new Headers(fetchSpy.mock.calls[0]?.[1]?.headers).get("Authorization")).toBe(
      "Bearer tok-2",
    );
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ["a record", () => json(ME)],
    ["401 with the server's text", () => json({ error: "Token tidak berlaku" }, 401)],
    ["403", () => json({}, 403)],
    ["500 from a proxy's page", () => new Response("<html>", { status: 500 })],
    ["a record of the wrong shape", () => json({ student: 1 })],
    ["an empty body", () => new Response("", { status: 200 })],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("ends with %s exactly as with an answer to its own request", async (_, answer) => {
    localStorage.setItem(PORTAL_TOKEN_KEY, "tok-1");
    const fetchSpy = answerEvery(answer);
    // The yardstick is taken before the script has run, while there is nothing to adopt.
    const own = await outcome(portalApi.me());
    runPageScript();
    fetchSpy.mockClear();

    expect(await outcome(portalApi.me())).toEqual(own);
    // Without this the comparison would prove little: a request function that ignored the page's
    // answer would give the same outcome.
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("gives up 30 seconds after the page sent its request, not after it adopted it", async () => {
    // The send time is read from performance.now(), so that clock has to move together with the
    // timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    localStorage.setItem(PORTAL_TOKEN_KEY, "tok-1");
    const signals = stallEvery();
    runPageScript();
    vi.advanceTimersByTime(20_000);

    const me = outcome(portalApi.me());
    // Of the 30 seconds, 20 000 ms passed before the adoption, so this step of 9 999 ms ends 1 ms
    // short of the limit. Counted from the adoption, the limit would still be 20 seconds away.
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 20_000 - 1);
    expect(signals[0]?.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await me).toMatchObject({ name: "RequestTimeoutError" });
    expect(signals[0]?.aborted).toBe(true);
  });

  it("aborts the page's request when its owner calls it off", async () => {
    localStorage.setItem(PORTAL_TOKEN_KEY, "tok-1");
    const signals = stallEvery();
    runPageScript();
    const owner = new AbortController();

    const summary = outcome(portalApi.summary({ signal: owner.signal }));
    owner.abort();
    expect(await summary).toMatchObject({ name: "AbortError" });
    // Signals stand in the order of EARLY_PATHS, so the middle one is the summary's. Each request
    // has its own controller, and calling one off leaves the other two running.
    expect(signals.map((signal) => signal?.aborted)).toEqual([false, true, false]);
  });

  it("reads an answer held by the page's first reader only once that reader is done", async () => {
    localStorage.setItem(PORTAL_TOKEN_KEY, "tok-1");
    answerEvery(() => json(ME));
    runPageScript();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The adopter reads heldUntil at the moment it takes the request over, so it has to be set
    // before portalApi.me() is called.
    Reflect.set(Reflect.get(globalThis, EARLY_REQUESTS_KEY)["/portal/me"], "heldUntil", held);

    let settled = false;
    const me = portalApi.me().finally(() => (settled = true));
    // The mocked answer is ready long before these 20 ms are over, so only the held promise can
    // still keep the call waiting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    release();
    await expect(me).resolves.toEqual(ME);
  });

  it("ends as before when the page's first reader fails, and fails at once without an answer", async () => {
    localStorage.setItem(PORTAL_TOKEN_KEY, "tok-1");
    // The first request (me) is answered, the others find no connection.
    let sent = 0;
    // Counts on the script sending in the order of EARLY_PATHS, with "/portal/me" first.
    vi.spyOn(globalThis, "fetch").mockImplementation(async () => {
      sent += 1;
      if (sent === 1) return json(ME);
      throw new TypeError("Failed to fetch");
    });
    runPageScript();
    const requests = Reflect.get(globalThis, EARLY_REQUESTS_KEY);
    const failed = Promise.reject(new Error("not shown"));
    // Marks the rejection as handled, so that it is not reported as unhandled before the adopter
    // attaches its own handlers.
    failed.catch(() => {});
    Reflect.set(requests["/portal/me"], "heldUntil", failed);
    // Never settles: a failed request must not wait for it.
    Reflect.set(requests["/portal/summary"], "heldUntil", new Promise(() => {}));

    // The reader's failure only ends the wait; the adopter hands on the same response whether
    // heldUntil is fulfilled or rejected.
    await expect(portalApi.me()).resolves.toEqual(ME);
    // The wait is chained to a successful answer only, so a rejected one skips it; otherwise this
    // line would hang on the promise that never settles.
    expect(await outcome(portalApi.summary())).toMatchObject({ message: "Failed to fetch" });
  });
});
