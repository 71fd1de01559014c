/*
 * Checks that a shown child's request gets a token only while the stored one equals the held one,
 * and that watchers hear of a change. Held token, watchers and storage outlive a single test, so
 * the cleanup resets them. Watchers are reached synchronously by a storage event, or in a
 * microtask after a failed token lookup.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isAbortError } from "./requestLimit";
import { holdShownToken, tokenForShownChild, watchStoredToken } from "./shownToken";
import { clearPortalToken, PORTAL_TOKEN_KEY, storePortalToken } from "./tokenStore";

const stops: (() => void)[] = [];
function watch() {
  const heard = vi.fn();
  stops.push(watchStoredToken(heard));
  return heard;
}

afterEach(() => {
  // Taking the functions out with splice(0) empties the list, so none runs again after a later
  // test.
  for (const stop of stops.splice(0)) stop();
  holdShownToken(null);
  clearPortalToken();
  localStorage.clear();
});

/**
 * A timer callback runs after pending microtasks, so a queued notification has been delivered once
 * this resolves.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the token of a request", () => {
  it("is the stored token while no child is shown", () => {
    storePortalToken("tok-stored");
    expect(tokenForShownChild()).toBe("tok-stored");
  });

  it("is the child shown's while the storage holds it", () => {
    storePortalToken("tok-aditya");
    holdShownToken("tok-aditya");
    expect(tokenForShownChild()).toBe("tok-aditya");
  });

  it.each([
    ["replaced", "tok-siti"],
    ["removed", null],
  ])(
    "is none when the stored token was %s under the child shown: the request is called off and the watchers told",
    async (_case, stored) => {
      storePortalToken("tok-aditya");
      holdShownToken("tok-aditya");
      const heard = watch();
      if (stored) storePortalToken(stored);
      else clearPortalToken();

      let failure: unknown;
      try {
        tokenForShownChild();
      } catch (error) {
        failure = error;
      }
      expect(isAbortError(failure)).toBe(true);
      await nextTurn();
      expect(heard).toHaveBeenCalledTimes(1);
    },
  );
});

describe("watching the stored token", () => {
  it.each([
    ["the token's key", PORTAL_TOKEN_KEY, 1],
    ["the whole storage cleared", null, 1],
    ["another key", "taviro_portal_children", 0],
  ])("hears another window's change of %s", (_case, key, times) => {
    const heard = watch();
    // Dispatched by hand because a browser sends no storage event to the window that made the
    // change.
    window.dispatchEvent(new StorageEvent("storage", { key }));
    expect(heard).toHaveBeenCalledTimes(times);
  });

  it("stops when told", async () => {
    const heard = vi.fn();
    watchStoredToken(heard)();
    window.dispatchEvent(new StorageEvent("storage", { key: PORTAL_TOKEN_KEY }));
    // Nothing is stored here, so the lookup throws and still queues a notification, which finds no
    // watcher left.
    holdShownToken("tok-aditya");
    expect(() => tokenForShownChild()).toThrow();
    await nextTurn();
    expect(heard).not.toHaveBeenCalled();
  });
});
