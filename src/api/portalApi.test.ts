// @vitest-environment node
import { resolveObjectURL } from "node:buffer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "./apiClient";
import { portalApi } from "./portalApi";
import { PORTAL_TOKEN_KEY } from "./tokenStore";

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
  vi.unstubAllGlobals();
});

function answerWith(response: Response) {
  return vi.spyOn(globalThis, "fetch").mockResolvedValue(response);
}

function sentRequest(fetchSpy: ReturnType<typeof answerWith>) {
  expect(fetchSpy).toHaveBeenCalledTimes(1);
  const [url, init] = fetchSpy.mock.calls[0] ?? [];
  return { url: String(url), init, headers: new Headers(init?.headers) };
}

describe("the portal operations", () => {
  it.each([
    ["me", "/api/portal/me"],
    ["summary", "/api/portal/summary"],
    ["attendance", "/api/portal/attendance"],
    ["grades", "/api/portal/grades"],
    ["schedule", "/api/portal/schedule"],
  ] as const)("%s sends GET %s with the stored token", async (operation, path) => {
    stored.set(PORTAL_TOKEN_KEY, "tok");
    const fetchSpy = answerWith(Response.json({ from: path }));

    await expect(portalApi[operation]()).resolves.toEqual({ from: path });

    const { url, init, headers } = sentRequest(fetchSpy);
    expect(url).toBe(path);
    expect(init?.method).toBe("GET");
    expect(headers.get("Authorization")).toBe("Bearer tok");
    expect(headers.has("Content-Type")).toBe(false);
  });

  it("goes out without Authorization when no token is stored", async () => {
    const fetchSpy = answerWith(Response.json({}));
    await portalApi.me();
    expect(sentRequest(fetchSpy).headers.has("Authorization")).toBe(false);
  });

  it.each(["grades", "schedule"] as const)("%s gives no record for 204", async (operation) => {
    answerWith(new Response(null, { status: 204 }));
    await expect(portalApi[operation]()).resolves.toBeUndefined();
  });

  it("passes the server's refusal on as an ApiError", async () => {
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
    expect(init?.body).toBe('{"nis":"2425001","code":"K7M4Q2"}');
    expect(headers.get("Content-Type")).toBe("application/json");
    expect(headers.has("Authorization")).toBe(false);
  });

  it("sends the NIS exactly as typed", async () => {
    const fetchSpy = answerWith(Response.json({ token: "new" }));
    await portalApi.login(' 2425"001 ', "K7M4Q2");
    expect(JSON.parse(String(sentRequest(fetchSpy).init?.body))).toEqual({
      nis: ' 2425"001 ',
      code: "K7M4Q2",
    });
  });

  it("carries a token still stored from an earlier sign-in", async () => {
    stored.set(PORTAL_TOKEN_KEY, "earlier");
    const fetchSpy = answerWith(Response.json({ token: "new" }));
    await portalApi.login("2425001", "K7M4Q2");
    expect(sentRequest(fetchSpy).headers.get("Authorization")).toBe("Bearer earlier");
  });
});

describe("the student photo", () => {
  it.each([
    [101, "/api/students/101/photo"],
    [7.5, "/api/students/7.5/photo"],
    ["s-202", "/api/students/s-202/photo"],
    ["a/b c", "/api/students/a%2Fb%20c/photo"],
    ["?#%", "/api/students/%3F%23%25/photo"],
  ])("for the id %j is fetched from %s", async (id, path) => {
    const fetchSpy = answerWith(new Response(null, { status: 404 }));
    await portalApi.fetchStudentPhotoUrl(id);
    expect(sentRequest(fetchSpy).url).toBe(path);
  });

  it("is fetched with exactly one header, the bearer token, when one is stored", async () => {
    stored.set(PORTAL_TOKEN_KEY, "tok");
    const fetchSpy = answerWith(new Response(null, { status: 404 }));
    await portalApi.fetchStudentPhotoUrl(101);
    expect([...sentRequest(fetchSpy).headers]).toEqual([["authorization", "Bearer tok"]]);
  });

  it.each([
    ["no token is stored", undefined],
    ["the stored token is empty", ""],
  ])("is fetched with no headers of the program's own when %s", async (_case, token) => {
    if (token !== undefined) stored.set(PORTAL_TOKEN_KEY, token);
    const fetchSpy = answerWith(new Response(null, { status: 404 }));
    await portalApi.fetchStudentPhotoUrl(101);
    expect([...sentRequest(fetchSpy).headers]).toEqual([]);
  });

  it.each([404, 401, 500])(
    "is absent when the server answers %i, without reading the body",
    async (status) => {
      const answer = new Response("<html>not here</html>", { status });
      answerWith(answer);
      await expect(portalApi.fetchStudentPhotoUrl(101)).resolves.toBeNull();
      expect(answer.bodyUsed).toBe(false);
    },
  );

  it("holds the downloaded bytes behind an object URL, whatever the content type", async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    answerWith(new Response(bytes, { headers: { "Content-Type": "text/plain" } }));

    const photo = await portalApi.fetchStudentPhotoUrl(101);

    expect(photo?.url).toMatch(/^blob:/);
    const held = resolveObjectURL(photo?.url ?? "");
    expect(new Uint8Array((await held?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(bytes);
    photo?.release();
  });

  it("is freed by its first release only", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    answerWith(new Response(new Uint8Array([1, 2, 3])));

    const photo = await portalApi.fetchStudentPhotoUrl(101);
    if (!photo) throw new Error("expected a photo");
    expect(revoke).not.toHaveBeenCalled();

    photo.release();
    photo.release();

    expect(revoke).toHaveBeenCalledTimes(1);
    expect(revoke).toHaveBeenCalledWith(photo.url);
    expect(resolveObjectURL(photo.url)).toBeUndefined();
  });

  it("fails with the HTTP client's failure when there is no connection", async () => {
    const broken = new TypeError("fetch failed");
    vi.spyOn(globalThis, "fetch").mockRejectedValue(broken);
    await expect(portalApi.fetchStudentPhotoUrl(101)).rejects.toBe(broken);
  });
});
