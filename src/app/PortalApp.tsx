import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { isRejection } from "../api/apiClient";
import {
  readOtherChildren,
  signOutEveryChild,
  withChild,
  withoutChild,
  writeOtherChildren,
  type SignedInChild,
} from "../api/childrenStore";
import { keepPortalData, removeKept, type KeptChildId } from "../api/keptCopy";
import type { PortalData } from "../api/records";
import { holdShownToken, watchStoredToken } from "../api/shownToken";
import { readPortalToken, storePortalToken } from "../api/tokenStore";
import { announceScreenHandOver, cancelScreenHandOver } from "../portal/shared/screenFocus";
import { PortalLogin, type PortalLoginProps } from "../portal/signIn/PortalLogin";
import { loadDashboard, preloadDashboard, type DashboardComponent } from "./dashboardChunk";
import { DashboardDownloadFailure } from "./DashboardDownloadFailure";
import { takeOverFirstScreen } from "./firstScreen/takeOver";
import { LoadingView } from "./LoadingView";
import { PortalFaultBoundary } from "./PortalFaultBoundary";
import {
  checkStoredSession,
  keptSessionFor,
  showNextChild,
  takeStartUpCheck,
  loadPortalData,
  settledStartUpCheck,
  type SignedInSession,
} from "./startUpCheck";

/** The child shown: the bundle, the token it was loaded with, and which dashboard draws it. */
type ShownChild = {
  token: string;
  data: PortalData;
  /** A new number for each dashboard, so that a switch or a restart draws a fresh one. */
  dashboardNumber: number;
};

let dashboardsDrawn = 0;

/** The child as the account menu and the list of the device's children know it. */
function childEntry({ token, data }: ShownChild): SignedInChild {
  const { id, name, className } = data.me.student;
  return { id: String(id), name, className, token };
}

/** The kept copy on show: whose it is, when it was loaded, and whether a load is out for it. */
type KeptShown = { child: KeptChildId; loadedAt: number; loading: boolean };

/**
 * The portal root: loading, then the sign-in screen or the dashboard. Owns the bundle of the
 * child shown and, with the children's store, the other children signed in on this device.
 */
export function PortalApp() {
  // Known before the first drawing when start-up's check has already settled: then the first
  // drawing is the screen that follows, with no loading view before it.
  const [settled] = useState(settledStartUpCheck);
  const [loading, setLoading] = useState(settled === null);
  const [shown, setShown] = useState<ShownChild | null>(() => shownFrom(settled?.session));
  // The same, for the handlers, which must not wait for a drawing to see a switch.
  const shownRef = useRef(shown);
  const [otherChildren, setOtherChildren] = useState<readonly SignedInChild[]>(() =>
    shown ? withoutChild(readOtherChildren(), childEntry(shown).id) : [],
  );
  // "Tambah anak": the sign-in screen over the dashboard, which is kept, hidden, behind it.
  const [adding, setAdding] = useState(false);
  // Held here, where it outlives sign-outs: code that arrived, on the first try or a later one,
  // is what every later sign-in draws.
  const [Dashboard, setDashboard] = useState<DashboardComponent | null>(
    () => settled?.session?.dashboard ?? null,
  );
  const [downloadingAgain, setDownloadingAgain] = useState(false);
  // Set while the dashboard shows the kept copy of an earlier load, in place of fresh records.
  const [kept, setKept] = useState<KeptShown | null>(() => keptShown(settled?.session ?? null));
  const checkTaken = useRef(false);
  // Each load of a child's records takes a number; only the latest may change what is shown,
  // so that nothing loaded with a token the window has moved on from reaches a dashboard.
  const latestLoad = useRef(0);
  const dashboardArea = useRef<HTMLDivElement>(null);
  const returningFromAdding = useRef(false);

  const setShownChild = useCallback((child: ShownChild | null) => {
    shownRef.current = child;
    holdShownToken(child?.token ?? null);
    setShown(child);
  }, []);

  // The bundle and the code in one drawing: the dashboard appears complete, never half-loaded.
  const show = useCallback(
    (session: SignedInSession) => {
      const { token, data, dashboard } = session;
      const child = { token, data, dashboardNumber: (dashboardsDrawn += 1) };
      // A child signed in again is the child shown, not one of the others as well.
      const others = readOtherChildren();
      const rest = withoutChild(others, childEntry(child).id);
      if (rest.length !== others.length) writeOtherChildren(rest);
      setOtherChildren(rest);
      setShownChild(child);
      setKept(keptShown(session));
      setAdding(false);
      if (dashboard) setDashboard(() => dashboard);
    },
    [setShownChild],
  );

  /**
   * Shows the child of a new token once its records are in: the list of the others is written
   * first, the token last, since other windows follow the token's key.
   */
  const showInstead = useCallback(
    (session: SignedInSession, others: readonly SignedInChild[]) => {
      writeOtherChildren(others);
      holdShownToken(session.token);
      storePortalToken(session.token);
      // Fresh records are the child's copy now, under the token just stored; an older copy of
      // the child, of an earlier sign-in, is replaced.
      if (!session.kept) void keepPortalData(session.token, session.data, Date.now());
      show(session);
    },
    [show],
  );

  // The start-up check once more; set below, called by the outcome of a kept copy's load.
  const startAgainRef = useRef<() => void>(() => {});

  /**
   * Takes the outcome of a load that would replace the kept copy of the child shown: fresh
   * records replace it in the same dashboard; a rejection removes that child and its copy, the
   * next child on the device then shown as at start-up; any other failure leaves the copy on
   * show. An outcome that arrives after the window moved on to another dashboard is dropped.
   */
  const follow = useCallback(
    (load: Promise<SignedInSession>, child: KeptChildId) => {
      const before = shownRef.current;
      if (!before) return;
      const stillShown = () => shownRef.current?.dashboardNumber === before.dashboardNumber;
      setKept((shown) => shown && { ...shown, loading: true });
      load.then(
        (session) => {
          if (!stillShown()) return;
          const { data, dashboard } = session;
          setShownChild({ ...before, data });
          if (dashboard) setDashboard(() => dashboard);
          setKept(null);
        },
        (failure: unknown) => {
          if (!stillShown()) return;
          if (isRejection(failure)) {
            removeKept(child);
            setKept(null);
            setShownChild(null);
            setOtherChildren([]);
            setAdding(false);
            latestLoad.current += 1;
            if (readPortalToken() === before.token && showNextChild()) startAgainRef.current();
            return;
          }
          setKept((shown) => shown && { ...shown, loading: false });
        },
      );
    },
    [setShownChild],
  );

  /** Shows what a start-up check yielded: a kept copy's load still out is then followed. */
  const showChecked = useCallback(
    (session: SignedInSession) => {
      show(session);
      if (session.kept?.pending) follow(session.kept.pending, session.kept.child);
    },
    [show, follow],
  );

  const loadAgain = useCallback(() => {
    if (kept && !kept.loading && shown) follow(loadPortalData(shown.token), kept.child);
  }, [kept, shown, follow]);

  // Back online: the copy's load again, unless one is already out. The button is the way that
  // must work; a phone does not always tell.
  useEffect(() => {
    if (!kept || kept.loading) return;
    window.addEventListener("online", loadAgain);
    return () => window.removeEventListener("online", loadAgain);
  }, [kept, loadAgain]);

  // Never touches the token: after a sign-in whose load fails, the new token stays stored, and
  // only the start-up check of a later run decides about it.
  const loadAfterSignIn = useCallback(
    async (token: string) => {
      const load = (latestLoad.current += 1);
      const session = await loadPortalData(token);
      if (load === latestLoad.current) show(session);
    },
    [show],
  );

  // The new child's token is held in memory until its records are in; only then does the child
  // shown before move into the list and the new token into the storage. A failed load adds
  // and stores nothing.
  const loadAddedChild = useCallback(
    async (token: string) => {
      const load = (latestLoad.current += 1);
      const session = await loadPortalData(token);
      const before = shownRef.current;
      if (load !== latestLoad.current || !before) return;
      const added = String(session.data.me.student.id);
      const others = withoutChild(readOtherChildren(), added);
      const beforeEntry = childEntry(before);
      showInstead(session, beforeEntry.id === added ? others : withChild(others, beforeEntry));
    },
    [showInstead],
  );

  const switchChild = useCallback(
    async (id: string) => {
      const chosen = readOtherChildren().find((entry) => entry.id === id);
      const before = shownRef.current;
      if (!chosen || !before) return;
      const load = (latestLoad.current += 1);
      // The chosen child's dashboard takes the focus, as after a sign-in.
      announceScreenHandOver();
      let session: SignedInSession;
      try {
        session = await loadPortalData(chosen.token);
      } catch (failure) {
        // Without a network, the chosen child's last data, if the device kept it, with the bar
        // that says so and its retry; else the failure, and the child shown stays.
        const kept = isRejection(failure) ? null : await keptSessionFor(chosen.token, id);
        if (kept) session = kept;
        else {
          cancelScreenHandOver();
          if (!isRejection(failure)) {
            throw failure instanceof Error
              ? failure
              : new Error("Gagal memuat data", { cause: failure });
          }
          // A session the server ended: that child is gone from the device with its copy, to be
          // signed in again.
          removeKept(id);
          if (load === latestLoad.current) {
            const rest = withoutChild(readOtherChildren(), id);
            writeOtherChildren(rest);
            setOtherChildren(rest);
          }
          throw new Error(`Sesi ${chosen.name} telah berakhir. Silakan masuk kembali.`, {
            cause: failure,
          });
        }
      }
      if (load !== latestLoad.current) return;
      // The child shown before takes the chosen child's place in the list.
      const others = readOtherChildren().map((entry) =>
        entry.id === id ? childEntry(before) : entry,
      );
      showInstead(session, withoutChild(others, String(session.data.me.student.id)));
    },
    [showInstead],
  );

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

  // Every child on the device goes: a parent handing the phone on leaves no child behind.
  const signOut = useCallback(() => {
    latestLoad.current += 1;
    signOutEveryChild();
    setShownChild(null);
    setKept(null);
    setOtherChildren([]);
    setAdding(false);
  }, [setShownChild]);

  const addChild = useCallback(() => setAdding(true), []);
  const cancelAdding = useCallback(() => {
    returningFromAdding.current = true;
    setAdding(false);
  }, []);

  useLayoutEffect(() => {
    // Back from "Tambah anak", the focus that went with the sign-in screen starts again at the
    // dashboard's heading, where it lands after a sign-in.
    if (adding || !returningFromAdding.current) return;
    returningFromAdding.current = false;
    dashboardArea.current?.querySelector<HTMLElement>("h1")?.focus();
  }, [adding]);

  // Another window replaced or removed the stored token, or a request found it changed: the
  // window follows the storage. Removed, it shows the sign-in screen; another token, it starts
  // again with it as a start with a stored token does.
  const startAgain = useCallback(async () => {
    const load = (latestLoad.current += 1);
    setLoading(true);
    let session = await checkStoredSession();
    // Changed once more while it loaded: the child now stored is the one to load.
    while (load === latestLoad.current && session && readPortalToken() !== session.token) {
      session = await checkStoredSession();
    }
    if (load !== latestLoad.current) return;
    if (session) showChecked(session);
    setLoading(false);
  }, [showChecked]);
  useLayoutEffect(() => {
    startAgainRef.current = () => void startAgain();
  }, [startAgain]);

  const followStoredToken = useCallback(() => {
    const before = shownRef.current;
    if (!before) return;
    const stored = readPortalToken();
    if (stored === before.token) return;
    latestLoad.current += 1;
    setShownChild(null);
    setAdding(false);
    setOtherChildren([]);
    if (stored) void startAgain();
  }, [setShownChild, startAgain]);

  useEffect(() => watchStoredToken(followStoredToken), [followStoredToken]);

  useEffect(() => {
    // Once per run; start-up has usually begun it already, and when it has settled this only
    // confirms the state the root began with. The guard keeps the development build's second
    // effect pass from sending the three requests twice.
    if (checkTaken.current) return;
    checkTaken.current = true;
    const load = latestLoad.current;
    void takeStartUpCheck().then((session) => {
      if (load !== latestLoad.current) return;
      if (session && shownRef.current?.token !== session.token) showChecked(session);
      else if (session?.kept?.pending) follow(session.kept.pending, session.kept.child);
      setLoading(false);
    });
  }, [showChecked, follow]);

  // The same element while only "Tambah anak" comes and goes, so that the dashboard kept
  // behind the sign-in screen is not drawn anew.
  const dashboard = useMemo(
    () =>
      shown &&
      Dashboard && (
        <Dashboard
          key={shown.dashboardNumber}
          data={shown.data}
          onSignOut={signOut}
          otherChildren={otherChildren}
          onSwitchChild={switchChild}
          onAddChild={addChild}
          kept={kept && { loadedAt: kept.loadedAt, loading: kept.loading, onLoadAgain: loadAgain }}
        />
      ),
    [shown, Dashboard, signOut, otherChildren, switchChild, addChild, kept, loadAgain],
  );

  // The page's own first screen, when it painted one while the loading view was drawn, goes
  // in the task of the drawing that ends the loading view, before that drawing is painted.
  useLayoutEffect(() => {
    if (!loading) takeOverFirstScreen();
  }, [loading]);

  let screen;
  if (loading) screen = <LoadingView />;
  else if (!shown) screen = <SignedOutView onSignedIn={loadAfterSignIn} />;
  else if (dashboard) {
    screen = (
      <>
        {adding && <SignedOutView onSignedIn={loadAddedChild} onCancel={cancelAdding} />}
        {/* Kept while another child is being added: hidden, and no request goes out. */}
        <div ref={dashboardArea} hidden={adding} style={adding ? undefined : CONTENTS}>
          {dashboard}
        </div>
      </>
    );
  } else if (downloadingAgain) screen = <LoadingView />;
  else screen = <DashboardDownloadFailure onRetry={downloadAgain} />;

  // A screen that fails while drawing leaves the parent on the way back in, not on a blank
  // page. The way back signs out: the sign-in screen must mean what it shows, and a fault that
  // would come back at every start must not greet the parent at every start.
  return <PortalFaultBoundary onReturnToSignIn={signOut}>{screen}</PortalFaultBoundary>;
}

/** A wrapper that draws no box of its own. */
const CONTENTS = { display: "contents" } as const;

function shownFrom(session: SignedInSession | null | undefined): ShownChild | null {
  if (!session) return null;
  holdShownToken(session.token);
  return { token: session.token, data: session.data, dashboardNumber: (dashboardsDrawn += 1) };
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
function SignedOutView(props: PortalLoginProps) {
  return (
    <div
      style={CONTENTS}
      onInputCapture={prepareForDashboard}
      onSubmitCapture={prepareForDashboard}
    >
      <PortalLogin {...props} />
    </div>
  );
}
