import { isRejection } from "../api/apiClient";
import { earlyAnswersHeldUntil } from "../api/earlyRequests";
import {
  findKeptForToken,
  keepPortalData,
  keptChildId,
  removeKept,
  removeKeptForToken,
  removeKeptOfOtherToken,
  type KeptChildId,
} from "../api/keptCopy";
import { portalApi } from "../api/portalApi";
import type { PortalData } from "../api/records";
import { readOtherChildren, writeOtherChildren } from "../api/childrenStore";
import { clearPortalToken, readPortalToken, storePortalToken } from "../api/tokenStore";
import { loadDashboard, type DashboardComponent } from "./dashboardChunk";

/** How long a start waits for its answers before it shows the kept copy, if there is one. */
export const SLOW_START_MS = 8_000;

/**
 * The longest a start whose answers the page's first screen holds puts off importing the
 * dashboard's code: well past the answers of a working network, well before the kept copy of a
 * start that lags needs the code (SLOW_START_MS).
 */
export const FIRST_SCREEN_CODE_WAIT_MS = 1_000;

/** What the signed-in screen needs: the bundle, and the dashboard's code unless it failed. */
export type SignedInSession = {
  /** The token the records were loaded with, which every request of the dashboard carries. */
  token: string;
  data: PortalData;
  /** Absent when the code did not download; the root then offers to download it again. */
  dashboard: DashboardComponent | null;
  /** Set when `data` is the kept copy of an earlier load, shown because this one failed or lags. */
  kept?: KeptSession;
};

export type KeptSession = {
  /** Whose copy it is. */
  child: KeptChildId;
  /** When the copy was loaded, in milliseconds since 1970. */
  loadedAt: number;
  /** The start-up load still out (a slow start), whose outcome the root takes as a retry's. */
  pending: Promise<SignedInSession> | null;
};

/**
 * Requests the three records of the bundle together, in the order me, summary, attendance, none
 * waiting for another. The first failure fails the whole and the other answers are dropped.
 * The bundle is kept on the device as the child's copy, for a later start without a network.
 */
function requestPortalData(token: string): Promise<PortalData> {
  const options = { token };
  const me = portalApi.me(options).then((me) => {
    // The server answers for the child with this token: a copy of an earlier sign-in is stale.
    // Only for the stored token: a child being added or switched to keeps its copy until it is
    // the child shown.
    if (readPortalToken() === token) void removeKeptOfOtherToken(keptChildId(me.student.id), token);
    return me;
  });
  return Promise.all([me, portalApi.summary(options), portalApi.attendance(options)]).then(
    ([me, summary, attendance]) => {
      const data = { me, summary, attendance };
      // Kept only while this token is the stored one, as the copy of the child it names.
      void keepPortalData(token, data, Date.now());
      return data;
    },
  );
}

const downloadDashboard = () => loadDashboard().catch(() => null);

/**
 * The dashboard's code for the start-up check of `token`. While the page's first screen holds
 * the answers, the import waits until it lets go of them (its screen painted, or not to be
 * shown), FIRST_SCREEN_CODE_WAIT_MS at most; the page has preloaded the chunk meanwhile. An
 * import made at once is compiled at once but run only once the page has loaded, which on a
 * daily start is just as the answers come in: its running and the writing of its code cache then
 * fell into the frames that fill and paint that screen. The root draws its dashboard only once
 * the records are released, so the import adds no more than its own compiling and running to
 * the moment the root takes the screen over.
 */
function startUpCode(token: string): Promise<DashboardComponent | null> {
  const held = earlyAnswersHeldUntil(token);
  if (!held) return downloadDashboard();
  const longest = new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_CODE_WAIT_MS));
  return Promise.race([held, longest]).then(downloadDashboard, downloadDashboard);
}

async function loadWith(
  token: string,
  code: Promise<DashboardComponent | null>,
): Promise<SignedInSession> {
  const data = await requestPortalData(token);
  return { token, data, dashboard: await code };
}

/**
 * The bundle and the dashboard's code, downloaded side by side, delivered together so that the
 * dashboard is drawn once, complete, with no loading view between. Fails with the records'
 * failure; a failed download alone still delivers the bundle. Never touches the token.
 */
export function loadPortalData(token: string): Promise<SignedInSession> {
  return loadWith(token, downloadDashboard());
}

/** The session drawn from the copy that `token` loaded, or null when there is none to show. */
async function keptSession(
  token: string,
  code: Promise<DashboardComponent | null>,
  pending: Promise<SignedInSession> | null,
): Promise<SignedInSession | null> {
  const found = await findKeptForToken(token);
  if (!found) return null;
  const { child, entry } = found;
  return {
    token,
    data: entry.data,
    dashboard: await code,
    kept: { child, loadedAt: entry.loadedAt, pending },
  };
}

/**
 * The session of the copy that `token` loaded for the child `child`, for a switch to that child
 * whose load failed without a rejection; null when there is none to show.
 */
export async function keptSessionFor(
  token: string,
  child: KeptChildId,
): Promise<SignedInSession | null> {
  const session = await keptSession(token, downloadDashboard(), null);
  return session?.kept?.child === child ? session : null;
}

/**
 * The start-up check: with a stored token, the signed-in session is loaded, and a token that the
 * server rejects is removed with the copies it loaded, the next child signed in on the device
 * then checked the same way. Yields the session, or nothing for the sign-in screen (no token,
 * or the load failed). When a load fails otherwise, or has not answered after SLOW_START_MS,
 * the copy kept for that token is the session, if there is one; a load still out then goes on,
 * and the root takes its outcome. It shows nothing itself: a parent whose session ended simply
 * sees the sign-in screen (or the next child), and one whose network failed gets the last
 * data, or the stored session tried at the next start.
 */
function runStartUpCheck(): Promise<SignedInSession | null> {
  const token = readPortalToken();
  if (!token) return Promise.resolve(null);
  return checkToken(token, startUpCode(token));
}

/**
 * The start-up check of one child's token, and of the next child's after a rejection. `child`
 * is the student id of a child taken from the list of the others, whose copy goes with its
 * token at a rejection.
 */
function checkToken(
  token: string,
  code: Promise<DashboardComponent | null>,
  child?: KeptChildId,
): Promise<SignedInSession | null> {
  const load = loadWith(token, code);
  return new Promise((resolve) => {
    let decided = false;
    let rejected = false;
    const decide = (session: SignedInSession | null | Promise<SignedInSession | null>) => {
      if (decided) return;
      decided = true;
      clearTimeout(slow);
      resolve(session);
    };
    // Only a copy decides here: without one, the start waits for its answers as ever.
    const slow = setTimeout(() => {
      void keptSession(token, code, load).then((kept) => kept && !rejected && decide(kept));
    }, SLOW_START_MS);
    load.then(decide, (failure: unknown) => {
      // Once the copy is shown, the outcome is the root's.
      if (decided) return;
      clearTimeout(slow);
      if (isRejection(failure)) {
        rejected = true;
        if (child !== undefined) removeKept(child);
        void removeKeptForToken(token).then(() => {
          // Another window changed the token meanwhile: it is the one that window follows.
          if (readPortalToken() !== token) return decide(null);
          const next = showNextChild();
          decide(next ? checkToken(next.token, code, next.id) : null);
        });
        return;
      }
      void keptSession(token, code, null).then(decide);
    });
  });
}

/**
 * After the child shown was rejected: that child is removed, and the first other child signed
 * in on the device takes its place, the list written before the token. Yields its id and token, or
 * null when no other child is left.
 */
export function showNextChild(): { id: KeptChildId; token: string } | null {
  const [next, ...rest] = readOtherChildren();
  if (!next) {
    clearPortalToken();
    return null;
  }
  writeOtherChildren(rest);
  storePortalToken(next.token);
  const token = readPortalToken();
  return token === null ? null : { id: next.id, token };
}

/**
 * The start-up check once more, for a window whose stored token another window replaced, or
 * whose child shown was rejected: the loading view, then the dashboard of the child now stored
 * (or its kept copy), or the sign-in screen.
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
