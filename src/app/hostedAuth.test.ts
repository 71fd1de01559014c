import { afterEach, describe, expect, it, vi } from "vitest";
import { createHostedAuthClient, hostedAuth } from "./hostedAuth";

const ENDPOINT = "https://auth.example.test/school_attendance/auth";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("creating the client", () => {
  it.each([
    ["unset", ""],
    ["plain http", "http://auth.example.test/school_attendance/auth"],
    ["plain http on this machine", "http://127.0.0.1:9/school_attendance/auth"],
    ["not an address", "garbage"],
    ["a path without a host", "/school_attendance/auth"],
    ["another scheme", "ftp://auth.example.test/school_attendance/auth"],
  ])("gives no client when the setting is %s", (_, setting) => {
    expect(createHostedAuthClient(setting)).toBeNull();
  });

  it.each([ENDPOINT, `${ENDPOINT}/`])("gives a client for the https endpoint %s", (setting) => {
    expect(createHostedAuthClient(setting)?.endpoint).toBe(ENDPOINT);
  });

  it("creates none in a build without the setting", () => {
    expect(hostedAuth).toBeNull();
  });
});

describe("reading the session", () => {
  function answer(status: number, body: string) {
    const fetchMock = vi.fn(
      async (_url: string, _init?: RequestInit) => new Response(body, { status }),
    );
    vi.stubGlobal("fetch", fetchMock);
    return fetchMock;
  }

  it("asks the service's session address with the service's cookies", async () => {
    const fetchMock = answer(200, JSON.stringify({ user: { email: "wali@example.test" } }));
    const session = await createHostedAuthClient(ENDPOINT)!.getSession();
    expect(session).toEqual({ user: { email: "wali@example.test" } });
    expect(fetchMock).toHaveBeenCalledOnce();
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(`${ENDPOINT}/get-session`);
    expect(init?.credentials).toBe("include");
  });

  it.each([
    ["an empty answer", 200, ""],
    ["a null session", 200, "null"],
  ])("gives no session for %s", async (_, status, body) => {
    answer(status, body);
    await expect(createHostedAuthClient(ENDPOINT)!.getSession()).resolves.toBeNull();
  });

  it("fails on an answer outside 2xx", async () => {
    answer(503, "<html>down</html>");
    await expect(createHostedAuthClient(ENDPOINT)!.getSession()).rejects.toThrow("(503)");
  });
});
