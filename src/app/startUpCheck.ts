import { isRejection } from "../api/apiClient";
import { portalApi } from "../api/portalApi";
import type { PortalData } from "../api/records";
import { readOtherChildren, writeOtherChildren } from "../api/childrenStore";
import { clearPortalToken, readPortalToken, storePortalToken } from "../api/tokenStore";
import { loadDashboard, type DashboardComponent } from "./dashboardChunk";

/** What the signed-in screen needs: the bundle, and the dashboard's code unless it failed. */
export type SignedInSession = {
  /** The token the records were loaded with, which every request of the dashboard carries. */
  token: string;
  data: PortalData;
  /** Absent when the code did not download; the root then offers to download it again. */
  dashboard: DashboardComponent | null;
};

/**
 * Requests the three records of the bundle together, in the order me, summary, attendance, none
 * waiting for another. The first failure fails the whole and the other answers are dropped.
 */
function requestPortalData(token: string): Promise<PortalData> {
  const options = { token };
  return Promise.all([
    portalApi.me(options),
    portalApi.summary(options),
    portalApi.attendance(options),
  ]).then(([me, summary, attendance]) => ({ me, summary, attendance }));
}

/**
 * The bundle and the dashboard's code, downloaded side by side, delivered together so that the
 * dashboard is drawn once, complete, with no loading view between. Fails with the records'
 * failure; a failed download alone still delivers the bundle. Never touches the token.
 */
export async function loadPortalData(token: string): Promise<SignedInSession> {
  const code = loadDashboard().catch(() => null);
  const data = await requestPortalData(token);
  return { token, data, dashboard: await code };
}

/**
 * The start-up check: with a stored token, the signed-in session is loaded, and a token that the
 * server rejects is removed, the next child signed in on the device then loaded the same way.
 * Yields the session, or nothing for the sign-in screen (no token, or the load failed). It shows
 * nothing itself: a parent whose session ended simply sees the sign-in screen (or the next
 * child), and one whose network failed gets the stored session tried at the next start.
 */
async function runStartUpCheck(): Promise<SignedInSession | null> {
  let token = readPortalToken();
  while (token) {
    try {
      return await loadPortalData(token);
    } catch (failure) {
      if (!isRejection(failure) || readPortalToken() !== token) return null;
      token = showNextChild();
    }
  }
  return null;
}

/**
 * After the child shown was rejected: that child is removed, and the first other child signed
 * in on the device takes its place, the list written before the token. Yields its token, or
 * null when no other child is left.
 */
function showNextChild(): string | null {
  const [next, ...rest] = readOtherChildren();
  if (!next) {
    clearPortalToken();
    return null;
  }
  writeOtherChildren(rest);
  storePortalToken(next.token);
  return readPortalToken();
}

/**
 * The start-up check once more, for a window whose stored token another window replaced: the
 * loading view, then the dashboard of the child now stored, or the sign-in screen.
 */
export function checkStoredSession(): Promise<SignedInSession | null> {
  return runStartUpCheck();
}

let startedAhead: Promise<SignedInSession | null> | null = null;
let settledAhead: { session: SignedInSession | null } | null = null;

/**
 * Starts the start-up check at once, before the root is drawn, so that the requests go out as
 * soon as the program runs; the root takes it over when it appears.
 */
export function beginStartUpCheck(): void {
  if (startedAhead) return;
  if (!readPortalToken()) {
    // Nothing to wait for: the root's first drawing is the sign-in screen.
    settledAhead = { session: null };
    startedAhead = Promise.resolve(null);
    return;
  }
  startedAhead = runStartUpCheck();
  void startedAhead.then((session) => {
    settledAhead = { session };
  });
}

/**
 * The outcome of the check started ahead, when it is known already: on a slow phone the answers
 * and the code are often in before the root's first drawing, which then needs no loading view.
 */
export function settledStartUpCheck(): { session: SignedInSession | null } | null {
  return settledAhead;
}

/** The start-up check for the root: the one started ahead, or else a new one. */
export function takeStartUpCheck(): Promise<SignedInSession | null> {
  return startedAhead ?? runStartUpCheck();
}
