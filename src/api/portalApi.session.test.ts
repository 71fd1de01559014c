// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { portalApi } from "./portalApi";
import { LOGIN, ME } from "./recordFixtures";
import { isAbortError } from "./requestLimit";
import { holdShownToken } from "./shownToken";
import { clearPortalToken, PORTAL_TOKEN_KEY } from "./tokenStore";

// Whose token each request carries while a child is shown.

let stored: Map<string, string>;
beforeEach(() => {
  // A new map for each test. The functions below look the variable up when they are called, so
  // they follow this assignment.
  stored = new Map();
  vi.stubGlobal("localStorage", {
    // A missing key must give null, as Storage does, and not the map's undefined.
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
    removeItem: (key: string) => void stored.delete(key),
  });
});
afterEach(() => {
  // The shown token is held apart from the stored one, so it has to be let go separately or later
  // tests would still have a child shown.
  holdShownToken(null);
  clearPortalToken();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Looks at the first call only. Headers finds the name in any casing and gives null when it is
 * absent, so null means the request went out without a token.
 */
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
    // Stored and shown agree on a token that differs from the one given, so the header can only
    // have come from the call's options.
    holdShownToken("tok-shown");
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockResolvedValue(Response.json(ME));
    await portalApi.me({ token });
    expect(sentAuthorization(fetchSpy)).toBe(header);
  });

  it("lets the sign-in of one more child go without the shown child's token", async () => {
    stored.set(PORTAL_TOKEN_KEY, "tok-shown");
    holdShownToken("tok-shown");
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockResolvedValue(Response.json(LOGIN));
    // An explicit null means send no token; leaving the option out would send the stored one.
    await portalApi.login("2425017", "R8T3W5", { token: null });
    expect(sentAuthorization(fetchSpy)).toBeNull();
  });
});

describe("a request of the child shown", () => {
  it("carries the child shown's token", async () => {
    stored.set(PORTAL_TOKEN_KEY, "tok-shown");
    holdShownToken("tok-shown");
    const fetchSpy = vi.spyOn(globalThis, "fetch").mockResolvedValue(Response.json(ME));
    await portalApi.me();
    expect(sentAuthorization(fetchSpy)).toBe("Bearer tok-shown");
  });

  it.each(["grades", "schedule"] as const)(
    "(%s) does not go out when another token was stored meanwhile, and fails as called off",
    async (operation) => {
      stored.set(PORTAL_TOKEN_KEY, "tok-other");
      // Shown and stored now disagree. Sending either token could fetch one child's records for
      // another's screen, so the request ends before fetch.
      holdShownToken("tok-shown");
      const fetchSpy = vi.spyOn(globalThis, "fetch");
      const failure = await portalApi[operation]().catch((error: unknown) => error);
      expect(isAbortError(failure)).toBe(true);
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  it("photo download does not go out when the token was removed meanwhile", async () => {
    // Nothing is stored, which counts as a change just as another token does.
    holdShownToken("tok-shown");
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const failure = await portalApi.fetchStudentPhotoUrl(101).catch((error: unknown) => error);
    expect(isAbortError(failure)).toBe(true);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
