import { ApiError } from "../api/apiClient";
import { portalApi } from "../api/portalApi";
import type { PortalData } from "../api/records";
import { clearPortalToken, readPortalToken } from "../api/tokenStore";
import { loadDashboard, type DashboardComponent } from "./dashboardChunk";

/** What the signed-in screen needs: the bundle, and the dashboard's code unless it failed. */
export type SignedInSession = {
  data: PortalData;
  /** Absent when the code did not download; the root then offers to download it again. */
  dashboard: DashboardComponent | null;
};

/**
 * Requests the three records of the bundle together, in the order me, summary, attendance, none
 * waiting for another. The first failure fails the whole and the other answers are dropped.
 */
function requestPortalData(): Promise<PortalData> {
  return Promise.all([portalApi.me(), portalApi.summary(), portalApi.attendance()]).then(
    ([me, summary, attendance]) => ({ me, summary, attendance }),
  );
}

/**
 * The bundle and the dashboard's code, downloaded side by side, delivered together so that the
 * dashboard is drawn once, complete, with no loading view between. Fails with the records'
 * failure; a failed download alone still delivers the bundle. Never touches the token.
 */
export async function loadPortalData(): Promise<SignedInSession> {
  const code = loadDashboard().catch(() => null);
  const data = await requestPortalData();
  return { data, dashboard: await code };
}

/**
 * Whether a failure says that the server no longer takes the token. Only such an answer ends a
 * stored session; no connection, a silent server, a server fault or an unreadable answer say
 * nothing about the token, which is tried again at the next start.
 */
export function isRejection(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === 401 || failure.status === 403);
}

/**
 * The start-up check: with a stored token, the signed-in session is loaded, and a token that the
 * server rejects is removed. Yields the session, or nothing for the sign-in screen (no token, or
 * the load failed). It shows nothing itself: a parent whose session ended simply sees the
 * sign-in screen, and one whose network failed gets the stored session tried at the next start.
 */
async function runStartUpCheck(): Promise<SignedInSession | null> {
  if (!readPortalToken()) return null;
  try {
    return await loadPortalData();
  } catch (failure) {
    if (isRejection(failure)) clearPortalToken();
    return null;
  }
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
