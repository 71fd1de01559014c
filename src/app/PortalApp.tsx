import { Suspense, useCallback, useEffect, useRef, useState } from "react";
import { portalApi } from "../api/portalApi";
import type { PortalData } from "../api/records";
import { clearPortalToken, readPortalToken } from "../api/tokenStore";
import { PortalLogin } from "../portal/signIn/PortalLogin";
import { createLazyDashboard, LazyPortalDashboard, preloadDashboard } from "./dashboardChunk";
import { DashboardDownloadBoundary } from "./DashboardDownloadBoundary";
import { LoadingView } from "./LoadingView";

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
 * The start-up check: with a stored token, load the bundle, and forget a token that no longer
 * loads. It shows nothing itself; a parent whose session ended simply sees the sign-in screen.
 */
async function checkStoredSession(loadPortalData: () => Promise<void>): Promise<void> {
  const token = readPortalToken();
  if (!token) return;
  preloadDashboard();
  try {
    await loadPortalData();
  } catch {
    clearPortalToken();
  }
}

/** The portal root: loading, then the sign-in screen or the dashboard. Owns the bundle. */
export function PortalApp() {
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<PortalData | null>(null);
  const checkStarted = useRef(false);
  // Held here, where it outlives sign-outs: a download that worked on a second try stays the
  // one that later sign-ins draw.
  const [Dashboard, setDashboard] = useState(() => LazyPortalDashboard);

  // Never touches the token: after a sign-in whose load fails, the new token stays stored, and
  // only the start-up check of a later run decides to remove it.
  const loadPortalData = useCallback(async () => {
    setData(await requestPortalData());
  }, []);

  const retryDashboard = useCallback(() => setDashboard(() => createLazyDashboard()), []);

  const signOut = useCallback(() => {
    clearPortalToken();
    setData(null);
  }, []);

  useEffect(() => {
    // Once per run. The root lives as long as the program, so a late answer needs no check;
    // the guard keeps the development build's second effect pass from sending the three
    // requests twice.
    if (checkStarted.current) return;
    checkStarted.current = true;
    void checkStoredSession(loadPortalData).then(() => setLoading(false));
  }, [loadPortalData]);

  if (loading) return <LoadingView />;
  if (data) {
    return (
      <DashboardDownloadBoundary onRetry={retryDashboard}>
        <Suspense fallback={<LoadingView />}>
          <Dashboard data={data} onSignOut={signOut} />
        </Suspense>
      </DashboardDownloadBoundary>
    );
  }
  return <SignedOutView onSignedIn={loadPortalData} />;
}

/**
 * The sign-in screen, wrapped so that typing or pressing "Masuk" starts the dashboard's
 * download while the parent is still busy signing in. The wrapper draws no box of its own.
 */
function SignedOutView({ onSignedIn }: { onSignedIn: () => Promise<void> }) {
  return (
    <div
      style={{ display: "contents" }}
      onInputCapture={preloadDashboard}
      onSubmitCapture={preloadDashboard}
    >
      <PortalLogin onSignedIn={onSignedIn} />
    </div>
  );
}
