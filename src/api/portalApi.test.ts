// @vitest-environment node
import { resolveObjectURL } from "node:buffer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "./apiClient";
import { portalApi } from "./portalApi";
import { UnreadableAnswerError } from "./recordChecks";
import {
  ATTENDANCE,
  DAILY,
  ENTRY,
  GRADES,
  LOGIN,
  ME,
  SCHEDULE,
  SCHOOL_CALENDAR,
  SCHOOL_DAY_OFF,
  STUDENT,
  SUMMARY,
} from "./recordFixtures";
import {
  isAbortError,
  REQUEST_TIMEOUT_MS,
  RequestTimeoutError,
  type OperationOptions,
} from "./requestLimit";
import { holdShownToken } from "./shownToken";
import { clearPortalToken, PORTAL_TOKEN_KEY, storePortalToken } from "./tokenStore";

// Storage as the device has it: a plain key-value map.
let stored: Map<string, string>;
beforeEach(() => {
  stored = new Map();
  vi.stubGlobal("localStorage", {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
    removeItem: (key: string) => void stored.delete(key),
  });
});
afterEach(() => {
  // Runs while the stubbed localStorage is still in place, since the token store works on that
  // global.
  clearPortalToken();
  vi.unstubAllGlobals();
  // Fake timers left on would freeze the time-outs of the tests that follow.
  vi.useRealTimers();
});

/**
 * Every call gets the same Response object, and a body can be read only once, so one prepared
 * answer serves one request that reads it.
 */
function answerWith(response: Response) {
  return vi.spyOn(globalThis, "fetch").mockResolvedValue(response);
}

function sentRequest(fetchSpy: ReturnType<typeof answerWith>) {
  // Checked before the call is unpacked, so a repeated request fails the test instead of hiding
  // behind the first one.
  expect(fetchSpy).toHaveBeenCalledTimes(1);
  const [url, init] = fetchSpy.mock.calls[0] ?? [];
  // Missing headers become an empty Headers object, so tests can ask for a name without checking
  // whether any were passed.
  return { url: String(url), init, headers: new Headers(init?.headers) };
}

/** The message of a request that gets no complete answer in time. */
const NO_ANSWER = "Server tidak menjawab. Periksa koneksi internet Anda.";
const UNREADABLE = "Data dari server tidak dapat dibaca.";

/** Fails like fetch when its signal aborts, which the stalls below wait for. */
function abortedBy(signal: AbortSignal | null | undefined, reject: (reason: unknown) => void) {
  // Hears only an abort that comes later. A signal that is already aborted fires no event, and
  // without a signal nothing would ever end the stall.
  signal?.addEventListener("abort", () =>
    reject(new DOMException("This operation was aborted", "AbortError")),
  );
}

/** A server that takes the request and never answers. */
function stallHeaders() {
  return vi
    .spyOn(globalThis, "fetch")
    .mockImplementation(
      (_url, init) => new Promise<Response>((_resolve, reject) => abortedBy(init?.signal, reject)),
    );
}

/** A server that sends the status line and then nothing more of the body. */
function stallBody() {
  return vi.spyOn(globalThis, "fetch").mockImplementation(async (_url, init) => {
    // The stream is neither closed nor fed again, so whoever reads the body waits until the signal
    // errors it.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"student":'));
        abortedBy(init?.signal, (reason) => controller.error(reason));
      },
    });
    // fetch itself succeeds at once here. A limit that covered only the wait for the headers would
    // never catch this case.
    return new Response(body, { headers: { "Content-Type": "application/json" } });
  });
}

/** Runs the operation on fake time, past the limit, and gives its outcome. */
async function outcomeAfterLimit(operation: () => Promise<unknown>) {
  // Switched on before the operation starts, so that its time limit is set on the fake clock. Only
  // these two functions are replaced; setImmediate stays real, and unhandledDuring depends on
  // that.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // Both outcomes are handled before time moves, so a rejection during the advance is never left
  // unhandled, and the caller can tell a value from a failure by the member's name.
  const outcome = operation().then(
    (value: unknown) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
  // The async form also lets promise callbacks run between timers. An operation that settled
  // earlier simply keeps its outcome.
  await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
  return outcome;
}

describe("the portal operations", () => {
  it.each([
    ["me", "/api/portal/me", ME],
    ["summary", "/api/portal/summary", SUMMARY],
    ["attendance", "/api/portal/attendance", ATTENDANCE],
    ["grades", "/api/portal/grades", GRADES],
    ["schedule", "/api/portal/schedule", SCHEDULE],
    ["calendar", "/api/portal/calendar", SCHOOL_CALENDAR],
  ] as const)("%s sends GET %s with the stored token", async (operation, path, record) => {
    stored.set(PORTAL_TOKEN_KEY, "tok");
    const fetchSpy = answerWith(Response.json(record));

    // Each operation gets a record that passes its own check and must hand it on with the same
    // content.
    await expect(portalApi[operation]()).resolves.toEqual(record);

    const { url, init, headers } = sentRequest(fetchSpy);
    expect(url).toBe(path);
    expect(init?.method).toBe("GET");
    expect(headers.get("Authorization")).toBe("Bearer tok");
    // A GET has no body, so it declares no content type; only signing in sends JSON.
    expect(headers.has("Content-Type")).toBe(false);
  });

  it("goes out without Authorization when no token is stored", async () => {
    const fetchSpy = answerWith(Response.json(ME));
    await portalApi.me();
    expect(sentRequest(fetchSpy).headers.has("Authorization")).toBe(false);
  });

  it.each(["grades", "schedule", "calendar"] as const)(
    "%s gives no record for 204",
    async (operation) => {
      // The body has to be null here, because the Response constructor throws when a 204 is given
      // one.
      answerWith(new Response(null, { status: 204 }));
      await expect(portalApi[operation]()).resolves.toBeUndefined();
    },
  );

  it("passes the server's refusal on as an ApiError", async () => {
    // The message comes from the answer's error member and is passed on unchanged, together with
    // the status.
    answerWith(Response.json({ error: "Sesi tidak valid." }, { status: 401 }));
    const failure = await portalApi.summary().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, message: "Sesi tidak valid." });
  });
});

describe("signing in", () => {
  it("posts the NIS and the code as JSON, NIS first", async () => {
    const fetchSpy = answerWith(Response.json({ token: "new" }));

    await expect(portalApi.login("2425001", "K7M4Q2")).resolves.toEqual({ token: "new" });

    const { url, init, headers } = sentRequest(fetchSpy);
    expect(url).toBe("/api/portal/login");
    expect(init?.method).toBe("POST");
    // Compared as text, not as an object, because the order of the members is part of what is
    // checked.
    expect(init?.body).toBe('{"nis":"2425001","code":"K7M4Q2"}');
    expect(headers.get("Content-Type")).toBe("application/json");
    expect(headers.has("Authorization")).toBe(false);
  });

  it("sends the NIS exactly as typed", async () => {
    const fetchSpy = answerWith(Response.json({ token: "new" }));
    // Blanks at both ends and a quotation mark inside: the first would show any trimming, the
    // second any body put together without JSON escaping.
    await portalApi.login(' 2425"001 ', "K7M4Q2");
    expect(JSON.parse(String(sentRequest(fetchSpy).init?.body))).toEqual({
      nis: ' 2425"001 ',
      code: "K7M4Q2",
    });
  });

  it("carries a token still stored from an earlier sign-in", async () => {
    // No token is named in the options, so signing in falls back on the stored one like the other
    // operations.
    stored.set(PORTAL_TOKEN_KEY, "earlier");
    const fetchSpy = answerWith(Response.json({ token: "new" }));
    await portalApi.login("2425001", "K7M4Q2");
    expect(sentRequest(fetchSpy).headers.get("Authorization")).toBe("Bearer earlier");
  });
});

describe("a sign-in token that cannot go out as a header", () => {
  it.each([
    ["a NUL", "to\0ken"],
    ["a carriage return", "to\rken"],
    ["a line feed at its end", "token\n"],
    ["a character above U+00FF", "tok\u0100en"],
  ])("fails the sign-in like a missing token when it holds %s", async (_, token) => {
    answerWith(Response.json({ token }));
    // The sign-in fails here, at the answer, so a token that would break each later request is
    // never handed to the caller.
    await expect(portalApi.login("2425001", "K7M4Q2")).rejects.toThrow(new UnreadableAnswerError());
  });

  it("hands on a token with blanks around it exactly as sent", async () => {
    // Spaces and tabs are allowed in a header value, so they are no ground for refusal, and the
    // token is not trimmed either.
    answerWith(Response.json({ token: "  tok\t" }));
    await expect(portalApi.login("2425001", "K7M4Q2")).resolves.toEqual({ token: "  tok\t" });
  });

  it("reads as no token when stored: a request goes without it and the entry goes", async () => {
    stored.set(PORTAL_TOKEN_KEY, "to\nken");
    const fetchSpy = answerWith(Response.json(ME));
    await expect(portalApi.me()).resolves.toEqual(ME);
    expect(sentRequest(fetchSpy).headers.has("Authorization")).toBe(false);
    // The unusable entry is deleted as it is read, so the next request does not meet it again.
    expect(stored.has(PORTAL_TOKEN_KEY)).toBe(false);
  });

  it("reads as no token when stored: the photo goes with no header and the entry goes", async () => {
    stored.set(PORTAL_TOKEN_KEY, "tok\u0100en");
    const fetchSpy = answerWith(new Response(new Uint8Array([0xff, 0xd8, 0xff])));
    // Released at once, because an object URL keeps its bytes in memory until it is revoked.
    (await portalApi.fetchStudentPhotoUrl(101))?.release();
    // Stricter than an empty set of headers: the option itself is left out of the request.
    expect(sentRequest(fetchSpy).init?.headers).toBeUndefined();
    expect(stored.has(PORTAL_TOKEN_KEY)).toBe(false);
  });
});

describe("the student photo", () => {
  // A number is turned into text first. Each reserved character is then escaped, so "a/b c" stays
  // one path segment as a%2Fb%20c and "?#%" cannot start a query or a fragment.
  it.each([
    [101, "/api/students/101/photo"],
    [7.5, "/api/students/7.5/photo"],
    ["s-202", "/api/students/s-202/photo"],
    ["a/b c", "/api/students/a%2Fb%20c/photo"],
    ["?#%", "/api/students/%3F%23%25/photo"],
  ])("for the id %j is fetched from %s", async (id, path) => {
    // A 404 means no photo, so no object URL is made and there is nothing to release.
    const fetchSpy = answerWith(new Response(null, { status: 404 }));
    await portalApi.fetchStudentPhotoUrl(id);
    expect(sentRequest(fetchSpy).url).toBe(path);
  });

  it("is fetched with exactly one header, the bearer token, when one is stored", async () => {
    stored.set(PORTAL_TOKEN_KEY, "tok");
    const fetchSpy = answerWith(new Response(null, { status: 404 }));
    await portalApi.fetchStudentPhotoUrl(101);
    // Spreading a Headers object gives its pairs with lower-case names, which is why the expected
    // name is written that way.
    expect([...sentRequest(fetchSpy).headers]).toEqual([["authorization", "Bearer tok"]]);
  });

  it.each([
    ["no token is stored", undefined],
    ["the stored token is empty", ""],
  ])("is fetched with no headers of the program's own when %s", async (_case, token) => {
    // undefined leaves the key out of the storage altogether, a different state from a key that is
    // present.
    if (token !== undefined) stored.set(PORTAL_TOKEN_KEY, token);
    const fetchSpy = answerWith(new Response(null, { status: 404 }));
    await portalApi.fetchStudentPhotoUrl(101);
    expect([...sentRequest(fetchSpy).headers]).toEqual([]);
  });

  // Unlike the record operations, the photo turns a refusal into null, a 401 included, so a
  // missing picture does not fail its caller.
  it.each([404, 401, 500])(
    "is absent when the server answers %i, without reading the body",
    async (status) => {
      const answer = new Response("<html>not here</html>", { status });
      answerWith(answer);
      await expect(portalApi.fetchStudentPhotoUrl(101)).resolves.toBeNull();
      // An error page is text, not a picture; reading it would only spend data on something that
      // is thrown away.
      expect(answer.bodyUsed).toBe(false);
    },
  );

  it("holds the downloaded bytes behind an object URL, whatever the content type", async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    // The declared type is deliberately not an image type: the status alone decides whether the
    // bytes are held.
    answerWith(new Response(bytes, { headers: { "Content-Type": "text/plain" } }));

    const photo = await portalApi.fetchStudentPhotoUrl(101);

    expect(photo?.url).toMatch(/^blob:/);
    // Node can look up the Blob behind an object URL, so the bytes are compared with what the
    // server sent and not merely assumed from the URL.
    const held = resolveObjectURL(photo?.url ?? "");
    expect(new Uint8Array((await held?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(bytes);
    photo?.release();
  });

  // 299 is the top of the range that counts as success, so a check for 200 alone would fail here.
  it.each([201, 203, 299])("is held for any 2xx answer, %i included", async (status) => {
    answerWith(new Response(new Uint8Array([0xff, 0xd8, 0xff]), { status }));
    const photo = await portalApi.fetchStudentPhotoUrl(101);
    expect(photo?.url).toMatch(/^blob:/);
    photo?.release();
  });

  it("is freed by its first release only", async () => {
    // The spy still calls the real function, so the URL is truly revoked and the last check can
    // look for it in vain.
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    answerWith(new Response(new Uint8Array([1, 2, 3])));

    const photo = await portalApi.fetchStudentPhotoUrl(101);
    // Narrows the type as well: without it the calls below would need ?. and would pass silently
    // on null.
    if (!photo) throw new Error("expected a photo");
    expect(revoke).not.toHaveBeenCalled();

    photo.release();
    // The second call must do nothing, so an owner may release the photo from more than one
    // clean-up path.
    photo.release();

    expect(revoke).toHaveBeenCalledTimes(1);
    expect(revoke).toHaveBeenCalledWith(photo.url);
    expect(resolveObjectURL(photo.url)).toBeUndefined();
  });

  it("fails with the HTTP client's failure when there is no connection", async () => {
    const broken = new TypeError("fetch failed");
    vi.spyOn(globalThis, "fetch").mockRejectedValue(broken);
    // The very same error object comes out, so a caller can still tell a lost connection by its
    // type.
    await expect(portalApi.fetchStudentPhotoUrl(101)).rejects.toBe(broken);
  });

  it.each([
    ["the server never answers", stallHeaders],
    ["the bytes stop coming halfway", stallBody],
  ])("fails at the time limit when %s", async (_case, stall) => {
    const fetchSpy = stall();
    const outcome = await outcomeAfterLimit(() => portalApi.fetchStudentPhotoUrl(101));
    expect(outcome).toMatchObject({ failure: { name: "RequestTimeoutError", message: NO_ANSWER } });
    // Giving up also aborts the request; otherwise the download would go on in the background
    // after the failure was shown.
    expect(fetchSpy.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
  });

  it("fails with an AbortError when its owner calls it off", async () => {
    stallHeaders();
    const owner = new AbortController();
    const pending = portalApi.fetchStudentPhotoUrl(101, { signal: owner.signal });
    // The stall ends only through the signal, so this abort is what settles the pending promise.
    owner.abort();
    expect(isAbortError(await pending.catch((failure: unknown) => failure))).toBe(true);
  });

  it("frees the bytes of a photo that is delivered after its owner has gone", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    // An HTTP client that finishes the download whatever the signal says.
    let deliver = () => {};
    vi.spyOn(globalThis, "fetch").mockReturnValue(
      new Promise<Response>((resolve) => {
        // The executor runs as soon as the promise is built, so deliver is already the real one
        // before the photo is asked for.
        deliver = () => resolve(new Response(new Uint8Array([0xff, 0xd8, 0xff])));
      }),
    );
    const owner = new AbortController();
    const pending = portalApi.fetchStudentPhotoUrl(101, { signal: owner.signal });
    owner.abort();
    // The owner gets its failure at once, although the download is still under way at this point.
    expect(isAbortError(await pending.catch((failure: unknown) => failure))).toBe(true);

    deliver();
    // The late bytes pass through several promise steps before they are freed, so the check is
    // repeated until the call is seen. Nobody holds the photo any more, so without this release
    // its bytes would stay in memory.
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledTimes(1));
  });
});

/**
 * One signature for all the operations, so the tests below can run each from a table and pass it
 * an owner's signal.
 */
type Operation = (options?: OperationOptions) => Promise<unknown>;

// Each operation with a good answer and one that lacks what its screen draws.
const operations: [name: string, call: Operation, good: unknown, wrong: unknown][] = [
  ["login", (options) => portalApi.login("2425001", "K7M4Q2", options), LOGIN, { token: "" }],
  ["me", (options) => portalApi.me(options), ME, { student: null, guardians: [] }],
  ["summary", (options) => portalApi.summary(options), SUMMARY, {}],
  [
    "attendance",
    (options) => portalApi.attendance(options),
    ATTENDANCE,
    { daily: [{ ...DAILY, recordedAt: 1772408469 }], lessons: [] },
  ],
  ["grades", (options) => portalApi.grades(options), GRADES, { terms: "Semester 1", grades: [] }],
  [
    "schedule",
    (options) => portalApi.schedule(options),
    SCHEDULE,
    { schedule: [{ ...ENTRY, period: "1" }] },
  ],
  [
    "calendar",
    (options) => portalApi.calendar(options),
    SCHOOL_CALENDAR,
    { days: [SCHOOL_DAY_OFF, { ...SCHOOL_DAY_OFF, dayOff: 1 }] },
  ],
];

/**
 * arrange sets up fetch before the operation runs. It receives the operation's own wrong record,
 * which just one of the faults uses; the others fail in the same way whatever is asked for.
 */
type Fault = [
  fault: string,
  arrange: (wrong: unknown) => void,
  expectFailure: (failure: unknown) => void,
];

/**
 * Each fault runs against each operation, nine by seven, or 63 cases. The answers are made inside
 * arrange, so every case gets a Response whose body is still unread.
 */
const faults: Fault[] = [
  [
    "the connection drops",
    () => vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("Failed to fetch")),
    (failure) => {
      // A lost connection keeps its original type and text; it is not turned into an ApiError,
      // which stands for an answer the server did give.
      expect(failure).toBeInstanceOf(TypeError);
      expect(failure).toHaveProperty("message", "Failed to fetch");
    },
  ],
  [
    "the server fails with a JSON reason (500)",
    () => answerWith(Response.json({ error: "Terjadi gangguan pada server." }, { status: 500 })),
    (failure) => {
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ status: 500, message: "Terjadi gangguan pada server." });
    },
  ],
  [
    "a gateway answers with a web page (502)",
    () =>
      answerWith(
        new Response("<html><body>Bad Gateway</body></html>", {
          status: 502,
          headers: { "Content-Type": "text/html" },
        }),
      ),
    (failure) => {
      expect(failure).toBeInstanceOf(ApiError);
      // The body is no JSON and offers no reason, so the message is built from the status.
      expect(failure).toMatchObject({ status: 502, message: "Request failed (502)" });
    },
  ],
  [
    "the session is refused (401)",
    () => answerWith(Response.json({ error: "Sesi tidak valid." }, { status: 401 })),
    (failure) => expect(failure).toMatchObject({ status: 401, message: "Sesi tidak valid." }),
  ],
  [
    "a 200 answer is a web page, not JSON",
    () => answerWith(new Response("<!doctype html><p>Masuk ke Wi-Fi</p>", { status: 200 })),
    (failure) => {
      // The status is fine, so this is not a refusal: it fails when the text is parsed, as can
      // happen behind a network's sign-in page.
      expect(failure).toBeInstanceOf(SyntaxError);
      expect(failure).not.toBeInstanceOf(ApiError);
    },
  ],
  [
    "a 200 answer is empty",
    () => answerWith(new Response("", { status: 200 })),
    (failure) => expect(failure).toBeInstanceOf(SyntaxError),
  ],
  [
    "a 200 answer lacks what the screen draws",
    (wrong) => answerWith(Response.json(wrong)),
    (failure) => {
      // The JSON parses but its content fails the operation's check. That has a type of its own,
      // apart from SyntaxError and ApiError.
      expect(failure).toBeInstanceOf(UnreadableAnswerError);
      expect(failure).toHaveProperty("message", UNREADABLE);
    },
  ],
  [
    "the server never answers",
    () => stallHeaders(),
    (failure) => {
      expect(failure).toBeInstanceOf(RequestTimeoutError);
      expect(failure).toHaveProperty("message", NO_ANSWER);
      // The screen shows this one; only a call-off by the owner may be passed over.
      expect(isAbortError(failure)).toBe(false);
    },
  ],
  [
    "the answer's body stalls halfway",
    () => stallBody(),
    (failure) => {
      // The same failure as for a server that never answers: one limit covers the headers and the
      // body together.
      expect(failure).toBeInstanceOf(RequestTimeoutError);
      expect(failure).toHaveProperty("message", NO_ANSWER);
    },
  ],
];

describe.each(operations)("%s", (_name, call, good, wrong) => {
  it("hands on a good answer", async () => {
    answerWith(Response.json(good));
    await expect(call()).resolves.toEqual(good);
  });

  it.each(faults)("fails when %s", async (_fault, arrange, expectFailure) => {
    arrange(wrong);
    // Time is moved to the limit for every fault. Those that fail at once are settled long before,
    // and the two stalls need it to end.
    const outcome = await outcomeAfterLimit(() => call());
    // Asserted first, because the condition below would otherwise skip the checks when the
    // operation succeeds. The condition itself is there for the type.
    expect(outcome).toHaveProperty("failure");
    if ("failure" in outcome) expectFailure(outcome.failure);
  });

  it("fails with an AbortError, and aborts its request, when its owner calls it off", async () => {
    const fetchSpy = stallHeaders();
    const owner = new AbortController();
    // The handler is attached before the abort, so the rejection cannot count as unhandled.
    const pending = call({ signal: owner.signal }).catch((failure: unknown) => failure);
    owner.abort();
    const failure = await pending;
    expect(isAbortError(failure)).toBe(true);
    // Both endings abort the request, but the owner's call-off and the time limit must stay
    // distinguishable: a screen may ignore the first and has to show the second.
    expect(failure).not.toBeInstanceOf(RequestTimeoutError);
    expect(fetchSpy.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
  });

  it("sends nothing when its owner has already gone", async () => {
    const fetchSpy = answerWith(Response.json(good));
    const owner = new AbortController();
    // Aborted before the call, so no abort event will follow. The operation has to look at the
    // signal's state, since a listener alone would hear nothing.
    owner.abort();
    const failure = await call({ signal: owner.signal }).catch((error: unknown) => error);
    expect(isAbortError(failure)).toBe(true);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe("the school calendar of a server that does not have it", () => {
  it.each([
    ["with a JSON reason", Response.json({ error: "Alamat tidak ditemukan." }, { status: 404 })],
    ["with a web page", new Response("<h1>Not Found</h1>", { status: 404 })],
  ])("is no calendar for a 404 %s", async (_case, answer) => {
    answerWith(answer);
    // The same result as for a 204, so a caller handles "no calendar" in one way whether the
    // server lacks the route or the record.
    await expect(portalApi.calendar()).resolves.toBeUndefined();
  });

  // Only 404 is read as "no calendar". 410 is close in meaning and is still a failure, as are the
  // refusals for rights or faults.
  it.each([400, 403, 410, 500])("is a failure for any other refusal, %i", async (status) => {
    answerWith(Response.json({ error: "Ditolak." }, { status }));
    await expect(portalApi.calendar()).rejects.toMatchObject({ status, message: "Ditolak." });
  });

  // The exception belongs to the calendar alone; these two go through the same kind of request and
  // keep the 404 as an error.
  it.each(["schedule", "grades"] as const)("leaves a 404 of %s a failure", async (operation) => {
    answerWith(Response.json({ error: "Alamat tidak ditemukan." }, { status: 404 }));
    await expect(portalApi[operation]()).rejects.toBeInstanceOf(ApiError);
  });
});

describe("an answer with no body (204)", () => {
  // These four have no meaning without a record, whereas grades, schedule and calendar give
  // undefined for the same status.
  it.each([
    ["login", () => portalApi.login("2425001", "K7M4Q2")],
    ["me", () => portalApi.me()],
    ["summary", () => portalApi.summary()],
    ["attendance", () => portalApi.attendance()],
  ])("is unreadable for %s, which must bring a record", async (_name, call) => {
    answerWith(new Response(null, { status: 204 }));
    await expect(call()).rejects.toThrow(new UnreadableAnswerError());
  });
});

describe("the records handed on", () => {
  it.each([
    ["members the screens do not read", { ...ME, school: "SMPN 1 Marisun" }],
    ["no guardians", { ...ME, guardians: [] }],
    ["a numeric NIS", { ...ME, student: { ...STUDENT, nis: 2425001 } }],
  ])("are accepted with %s", async (_case, record) => {
    answerWith(Response.json(record));
    // Unknown members come through untouched: the check neither refuses nor strips them, so a
    // server may add fields without breaking the screens.
    await expect(portalApi.me()).resolves.toEqual(record);
  });

  it.each([
    ["the profile as an empty record", () => portalApi.me(), {}],
    ["no student", () => portalApi.me(), { student: null, guardians: [] }],
    ["the summary as an empty record", () => portalApi.summary(), {}],
    ["arrivals that are no list", () => portalApi.attendance(), { daily: "-", lessons: [] }],
    ["a timetable that is no list", () => portalApi.schedule(), { schedule: {} }],
    ["a sign-in answer that is a number", () => portalApi.login("1", "A"), 42],
    ["a sign-in answer without a token", () => portalApi.login("1", "A"), {}],
  ])("are refused with %s", async (_case, call, record) => {
    answerWith(Response.json(record));
    // A string given to toThrow is looked for in the message, so each of these shapes has to end
    // in the same text for the reader.
    await expect(call()).rejects.toThrow(UNREADABLE);
  });
});

describe("the time limit", () => {
  it("lets a request run until the 30 seconds are up, and no longer", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    stallHeaders();
    let failure: unknown;
    // The promise is not awaited, because it cannot settle until time moves; its failure is put
    // aside where the checks can look at it.
    void portalApi.me().catch((error: unknown) => (failure = error));

    // Written as plain numbers instead of the constant: 29,999 ms must not be enough and one more,
    // 30,000, must be. A changed limit therefore fails here.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
  });

  it("aborts the request that it gives up on", async () => {
    const fetchSpy = stallHeaders();
    await outcomeAfterLimit(() => portalApi.grades());
    expect(fetchSpy.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
  });

  it("fails at the limit even when the HTTP client does not react to the abort", async () => {
    // This promise never settles and ignores the signal, so the failure has to come from the
    // operation's own timer and not from fetch rejecting.
    vi.spyOn(globalThis, "fetch").mockReturnValue(new Promise<Response>(() => {}));
    const outcome = await outcomeAfterLimit(() => portalApi.schedule());
    expect(outcome).toMatchObject({ failure: { message: NO_ANSWER } });
  });

  it("leaves no timer and no listener on the owner's signal once the answer is in", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    answerWith(Response.json(SUMMARY));
    const owner = new AbortController();
    // The spies call through, so the signal works as usual while its listeners are being counted.
    const added = vi.spyOn(owner.signal, "addEventListener");
    const removed = vi.spyOn(owner.signal, "removeEventListener");

    await portalApi.summary({ signal: owner.signal });

    // A timer left running would abort a finished request 30 seconds later and hold on to its data
    // until then.
    expect(vi.getTimerCount()).toBe(0);
    expect(added).toHaveBeenCalledTimes(1);
    // Removal works only with the same function that was added, so the test takes it from the
    // first call. An owner's signal can outlive many requests, and leftover listeners would pile
    // up on it.
    expect(removed).toHaveBeenCalledWith("abort", added.mock.calls[0]?.[1]);
  });
});

describe("an answer that arrives after the limit", () => {
  /** An HTTP client that ignores the abort and answers when the test says so. */
  function answerLate() {
    // The empty function only satisfies the type until the executor below puts the real resolver
    // in its place.
    let deliver: (response: Response) => void = () => {};
    vi.spyOn(globalThis, "fetch").mockReturnValue(
      new Promise<Response>((resolve) => {
        deliver = resolve;
      }),
    );
    return (response: Response) => deliver(response);
  }

  /** The failures that nobody handled while `during` ran, and on the turn after it. */
  async function unhandledDuring(during: () => Promise<void>): Promise<unknown[]> {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => void unhandled.push(reason);
    // Node raises this event when a rejected promise still has no handler, which is how a failure
    // that arrives too late would show itself.
    process.on("unhandledRejection", listener);
    try {
      await during();
      // The event comes only after pending promise callbacks have run, so one more turn of the
      // event loop is needed. setImmediate is not among the faked functions and still fires.
      await new Promise((settle) => setImmediate(settle));
    } finally {
      // Taken off even when a check throws, so that later tests do not report to this list.
      process.off("unhandledRejection", listener);
    }
    return unhandled;
  }

  // The answers are functions, so each Response is made only when it is delivered, after the
  // operation has already failed.
  it.each<[string, () => Promise<unknown>, () => Response]>([
    ["a good profile", () => portalApi.me(), () => Response.json(ME)],
    ["a profile that is unreadable", () => portalApi.me(), () => Response.json({})],
    [
      "a refusal",
      () => portalApi.summary(),
      () => Response.json({ error: "Sesi tidak valid." }, { status: 401 }),
    ],
    ["no grades (204)", () => portalApi.grades(), () => new Response(null, { status: 204 })],
    [
      "no photo on record (404)",
      () => portalApi.fetchStudentPhotoUrl(101),
      () => new Response(null, { status: 404 }),
    ],
  ])("is dropped without an error: %s", async (_case, call, late) => {
    const deliver = answerLate();
    const outcome = await outcomeAfterLimit(call);
    expect(outcome).toMatchObject({ failure: { name: "RequestTimeoutError", message: NO_ANSWER } });

    const unhandled = await unhandledDuring(async () => {
      deliver(late());
      // Moves the clock by nothing; the async form is used to let the promise callbacks of the
      // late answer run.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(unhandled).toEqual([]);
  });

  it("frees the bytes of a photo delivered after the limit", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const deliver = answerLate();
    const outcome = await outcomeAfterLimit(() => portalApi.fetchStudentPhotoUrl(101));
    expect(outcome).toHaveProperty("failure");

    deliver(new Response(new Uint8Array([0xff, 0xd8, 0xff])));
    // The fake clock is still on from outcomeAfterLimit. vi.waitFor moves it along by itself
    // between tries, so the wait does not hang.
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledTimes(1));
  });
});

describe("a token that the storage refused to keep", () => {
  it("still goes out with the requests of this page", async () => {
    // Replaces the stub set up before each test. getItem gives null throughout, so the token in
    // the request can only have come from memory.
    vi.stubGlobal("localStorage", {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      },
      removeItem: () => {},
    });
    // setItem throws inside this call, and the test goes on: the refusal does not reach the
    // caller.
    storePortalToken("held-in-memory");
    const fetchSpy = answerWith(Response.json(ME));
    await portalApi.me();
    expect(sentRequest(fetchSpy).headers.get("Authorization")).toBe("Bearer held-in-memory");
  });
});

describe("isAbortError", () => {
  // The decision rests on an object's name, not on its class: an object without a prototype
  // passes, while a bare string and null do not. A time-out must give false, or screens would pass
  // over it in silence.
  it.each<[string, unknown, boolean]>([
    ["the page's own call-off", new DOMException("called off", "AbortError"), true],
    // Another realm's objects do not inherit from this realm's Object.
    [
      "a call-off from another realm",
      Object.assign(Object.create(null) as object, { name: "AbortError" }),
      true,
    ],
    ["a time-out", new RequestTimeoutError(), false],
    ["a failed fetch", new TypeError("Failed to fetch"), false],
    ["the bare name", "AbortError", false],
    ["nothing", null, false],
  ])("tells %s", (_, failure, expected) => {
    expect(isAbortError(failure)).toBe(expected);
  });
});

// Whose token each request carries while a child is shown.
describe("with a child shown", () => {
  afterEach(() => {
    // The outer clean-up empties the stored token but not the shown one, which would otherwise
    // hold back requests in later tests.
    holdShownToken(null);
    vi.restoreAllMocks();
  });

  // The options may be missing or carry no headers; both end in null, just as a request without a
  // token does.
  const sentAuthorization = (fetchSpy: { mock: { calls: unknown[][] } }) =>
    new Headers((fetchSpy.mock.calls[0]?.[1] as RequestInit | undefined)?.headers).get(
      "Authorization",
    );

  describe("a load that names its token", () => {
    it.each([
      ["a token", "tok-new", "Bearer tok-new"],
      ["no token", null, null],
    ])("carries %s, whatever is stored or shown", async (_case, token, header) => {
      stored.set(PORTAL_TOKEN_KEY, "tok-shown");
      holdShownToken("tok-shown");
      const fetchSpy = vi.spyOn(globalThis, "fetch").mockResolvedValue(Response.json(ME));
      // Naming a token takes the request out of the comparison between shown and stored, which is
      // what lets a new sign-in load while another child is still on screen.
      await portalApi.me({ token });
      expect(sentAuthorization(fetchSpy)).toBe(header);
    });

    it("lets the sign-in of one more child go without the shown child's token", async () => {
      stored.set(PORTAL_TOKEN_KEY, "tok-shown");
      holdShownToken("tok-shown");
      const fetchSpy = vi.spyOn(globalThis, "fetch").mockResolvedValue(Response.json(LOGIN));
      // The new child's sign-in must not be tied to the session of the child already shown, so
      // null overrides the stored token.
      await portalApi.login("2425017", "R8T3W5", { token: null });
      expect(sentAuthorization(fetchSpy)).toBeNull();
    });
  });

  describe("a request of the child shown", () => {
    it("carries the child shown's token", async () => {
      stored.set(PORTAL_TOKEN_KEY, "tok-shown");
      holdShownToken("tok-shown");
      const fetchSpy = vi.spyOn(globalThis, "fetch").mockResolvedValue(Response.json(ME));
      // Shown and stored agree, so the request passes the comparison and goes out with that token.
      await portalApi.me();
      expect(sentAuthorization(fetchSpy)).toBe("Bearer tok-shown");
    });

    it.each(["grades", "schedule"] as const)(
      "(%s) does not go out when another token was stored meanwhile, and fails as called off",
      async (operation) => {
        stored.set(PORTAL_TOKEN_KEY, "tok-other");
        holdShownToken("tok-shown");
        const fetchSpy = vi.spyOn(globalThis, "fetch");
        const failure = await portalApi[operation]().catch((error: unknown) => error);
        // It ends as a call-off and not as an error to show, since the screen that asked no longer
        // matches the stored sign-in.
        expect(isAbortError(failure)).toBe(true);
        expect(fetchSpy).not.toHaveBeenCalled();
      },
    );

    it("photo download does not go out when the token was removed meanwhile", async () => {
      // No token is stored in this test, so the held one has nothing to match. The photo path
      // makes the same comparison as the record operations.
      holdShownToken("tok-shown");
      const fetchSpy = vi.spyOn(globalThis, "fetch");
      const failure = await portalApi.fetchStudentPhotoUrl(101).catch((error: unknown) => error);
      expect(isAbortError(failure)).toBe(true);
      expect(fetchSpy).not.toHaveBeenCalled();
    });
  });
});
