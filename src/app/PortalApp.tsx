import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { isRejection } from "../api/apiClient";
import { removeAllKept, removeKept, type KeptChildId } from "../api/keptCopy";
import type { PortalData } from "../api/records";
import { clearPortalToken } from "../api/tokenStore";
import { PortalLogin } from "../portal/signIn/PortalLogin";
import { loadDashboard, preloadDashboard, type DashboardComponent } from "./dashboardChunk";
import { DashboardDownloadFailure } from "./DashboardDownloadFailure";
import { firstScreenPainted, takeOverFirstScreen } from "./firstScreen/takeOver";
import { LoadingView } from "./LoadingView";
import { PortalFaultBoundary } from "./PortalFaultBoundary";
import {
  takeStartUpCheck,
  loadPortalData,
  settledStartUpCheck,
  type SignedInSession,
} from "./startUpCheck";

/** The kept copy on show: whose it is, when it was loaded, and whether a load is out for it. */
type KeptShown = { child: KeptChildId; loadedAt: number; loading: boolean };

/** The portal root: loading, then the sign-in screen or the dashboard. Owns the bundle. */
export function PortalApp() {
  // Known before the first drawing when start-up's check has already settled: then the first
  // drawing is the screen that follows, with no loading view before it.
  const [settled] = useState(settledStartUpCheck);
  const [loading, setLoading] = useState(settled === null);
  const [data, setData] = useState<PortalData | null>(settled?.session?.data ?? null);
  // Held here, where it outlives sign-outs: code that arrived, on the first try or a later one,
  // is what every later sign-in draws.
  const [Dashboard, setDashboard] = useState<DashboardComponent | null>(
    () => settled?.session?.dashboard ?? null,
  );
  const [downloadingAgain, setDownloadingAgain] = useState(false);
  // Set while the dashboard shows the kept copy of an earlier load, in place of fresh records.
  const [kept, setKept] = useState<KeptShown | null>(() => keptShown(settled?.session ?? null));
  // Counts sign-outs: the outcome of a load started before one belongs to nobody.
  const signOuts = useRef(0);
  const checkTaken = useRef(false);

  // The bundle and the code in one drawing: the dashboard appears complete, never half-loaded.
  const show = useCallback(({ data, dashboard }: SignedInSession) => {
    setData(data);
    if (dashboard) setDashboard(() => dashboard);
  }, []);

  /**
   * Takes the outcome of a load that would replace the kept copy: fresh records replace it in
   * the same dashboard, a rejection signs out and removes the copy, any other failure leaves
   * the copy on show.
   */
  const follow = useCallback(
    (load: Promise<SignedInSession>, child: KeptChildId) => {
      const round = signOuts.current;
      setKept((shown) => shown && { ...shown, loading: true });
      load.then(
        (session) => {
          if (signOuts.current !== round) return;
          show(session);
          setKept(null);
        },
        (failure: unknown) => {
          if (signOuts.current !== round) return;
          if (isRejection(failure)) {
            clearPortalToken();
            removeKept(child);
            setKept(null);
            setData(null);
            return;
          }
          setKept((shown) => shown && { ...shown, loading: false });
        },
      );
    },
    [show],
  );

  const loadAgain = useCallback(() => {
    if (kept && !kept.loading) follow(loadPortalData(), kept.child);
  }, [kept, follow]);

  // Back online: the copy's load again, unless one is already out. The button is the way that
  // must work; a phone does not always tell.
  useEffect(() => {
    if (!kept || kept.loading) return;
    window.addEventListener("online", loadAgain);
    return () => window.removeEventListener("online", loadAgain);
  }, [kept, loadAgain]);

  // Never touches the token: after a sign-in whose load fails, the new token stays stored, and
  // only the start-up check of a later run decides about it.
  const loadAfterSignIn = useCallback(async () => show(await loadPortalData()), [show]);

  const downloadAgain = useCallback(() => {
    setDownloadingAgain(true);
    loadDashboard().then(
      (dashboard) => {
        setDashboard(() => dashboard);
        setDownloadingAgain(false);
      },
      () => setDownloadingAgain(false),
    );
  }, []);

  const signOut = useCallback(() => {
    signOuts.current += 1;
    clearPortalToken();
    removeAllKept();
    setKept(null);
    setData(null);
  }, []);

  useEffect(() => {
    // Once per run; start-up has usually begun it already, and when it has settled this only
    // confirms the state the root began with. The root lives as long as the program, so a late
    // answer needs no check; the guard keeps the development build's second effect pass from
    // sending the three requests twice.
    if (checkTaken.current) return;
    checkTaken.current = true;
    void takeStartUpCheck().then(async (session) => {
      await firstScreenPainted();
      if (session) show(session);
      setKept(keptShown(session));
      if (session?.kept?.pending) follow(session.kept.pending, session.kept.child);
      setLoading(false);
    });
  }, [show, follow]);

  // The page's own first screen, when it painted one while the loading view was drawn, goes
  // in the task of the drawing that ends the loading view, before that drawing is painted.
  useLayoutEffect(() => {
    if (!loading) takeOverFirstScreen();
  }, [loading]);

  let screen;
  if (loading) screen = <LoadingView />;
  else if (!data) screen = <SignedOutView onSignedIn={loadAfterSignIn} />;
  else if (Dashboard) {
    screen = (
      <Dashboard
        data={data}
        onSignOut={signOut}
        kept={kept && { loadedAt: kept.loadedAt, loading: kept.loading, onLoadAgain: loadAgain }}
      />
    );
  } else if (downloadingAgain) screen = <LoadingView />;
  else screen = <DashboardDownloadFailure onRetry={downloadAgain} />;

  // A screen that fails while drawing leaves the parent on the way back in, not on a blank
  // page. The way back signs out: the sign-in screen must mean what it shows, and a fault that
  // would come back at every start must not greet the parent at every start.
  return <PortalFaultBoundary onReturnToSignIn={signOut}>{screen}</PortalFaultBoundary>;
}

function keptShown(session: SignedInSession | null): KeptShown | null {
  if (!session?.kept) return null;
  const { child, loadedAt } = session.kept;
  return { child, loadedAt, loading: false };
}

/** Typing on the sign-in screen means the dashboard is coming: get its code meanwhile. */
function prepareForDashboard() {
  preloadDashboard();
}

/**
 * The sign-in screen, wrapped so that typing or pressing "Masuk" starts the dashboard's
 * download while the parent is still busy signing in. The wrapper draws no box of its own.
 */
function SignedOutView({ onSignedIn }: { onSignedIn: () => Promise<void> }) {
  return (
    <div
      style={{ display: "contents" }}
      onInputCapture={prepareForDashboard}
      onSubmitCapture={prepareForDashboard}
    >
      <PortalLogin onSignedIn={onSignedIn} />
    </div>
  );
}
