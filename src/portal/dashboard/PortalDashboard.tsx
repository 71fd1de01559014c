import { memo, useCallback, useMemo, useRef, useState, type RefObject } from "react";
import { keptChildId } from "../../api/keptCopy";
import type { PortalData, Student } from "../../api/records";
import { AccountMenu, type OtherChild } from "./AccountMenu";
import { BottomNav } from "./BottomNav";
import { Crest } from "../shared/Crest";
import styles from "./PortalDashboard.module.css";
import { INITIAL_TAB_STATE, PORTAL_TABS, selectTab, type PortalTabId } from "./portalTabs";
import { PrintHeader } from "./PrintHeader";
import { announceScreenHandOver, useFocusOnArrival } from "../shared/screenFocus";
import { NO_PRINT_LINES } from "../shared/print";
import type { PrintLine } from "../shared/tabEntry";
import { TabBoundary } from "../shared/TabBoundary";
import { TabLoadContext } from "../shared/tabLoad";
import { KeptCopyBar, type KeptCopyState } from "./KeptCopyBar";
import { TAB_VIEWS } from "./tabViews";

const BRAND_WORD = "KOLDENA";
const PRODUCT_NAME = "Portal Wali Murid";

export type PortalDashboardProps = {
  data: PortalData;
  onSignOut: () => void;
  /** The other children signed in on this device, offered in the account menu. */
  otherChildren?: readonly OtherChild[];
  /**
   * Shows the dashboard of another child signed in on this device once its records are in, the
   * focus handed to it as after a sign-in; fails with an error whose message the parent is to
   * read (the load's failure, or the end of that child's session), this dashboard staying.
   */
  onSwitchChild?: (id: string) => Promise<void>;
  /** Shows the sign-in screen for one more child, this dashboard kept behind it. */
  onAddChild?: () => void;
  /** Set while `data` is the kept copy of an earlier load: the bar says so and offers a retry. */
  kept?: KeptCopyState | null;
};

/**
 * The signed-in screen: header, tab contents and the bars that switch them. A tab's content is
 * created the first time it is selected and from then on only hidden, so its state and a load
 * in flight survive switching tabs; everything goes when the dashboard does, at sign-out.
 */
export function PortalDashboard({
  data,
  onSignOut,
  otherChildren,
  onSwitchChild,
  onAddChild,
  kept = null,
}: PortalDashboardProps) {
  const [tabs, setTabs] = useState(INITIAL_TAB_STATE);
  // Stable, so that the bars' presses do not count as new inputs of what they are given to.
  const select = useCallback((id: PortalTabId) => setTabs((state) => selectTab(state, id)), []);
  const headingRef = useRef<HTMLHeadingElement>(null);
  // After sign-in the focus went with the sign-in screen; it starts again at the heading.
  useFocusOnArrival(headingRef);
  const signOut = useCallback(() => {
    // The sign-in screen that follows takes the focus, which goes with "Keluar".
    announceScreenHandOver();
    onSignOut();
  }, [onSignOut]);
  // The lines each tab adds to the head of its printout: read when printing starts, so that a
  // change in a tab (another semester) draws nothing here.
  const [printLines] = useState(() => new Map<PortalTabId, readonly PrintLine[]>());
  const active = PORTAL_TABS.find((tab) => tab.id === tabs.activeTab) ?? PORTAL_TABS[0]!;
  const readPrintLines = () => printLines.get(active.id) ?? NO_PRINT_LINES;
  // Fresh records in place of the kept copy are a new bundle, and so a new key of the tabs'
  // loads: the tabs opened load once more.
  const child = keptChildId(data.me.student.id);
  const showingKept = kept !== null;
  const tabLoad = useMemo(() => ({ child, showingKept }), [child, showingKept]);

  return (
    <div className={styles.dashboard}>
      <DashboardHeader
        student={data.me.student}
        headingRef={headingRef}
        onSignOut={signOut}
        otherChildren={otherChildren}
        onSwitchChild={onSwitchChild}
        onAddChild={onAddChild}
      />
      {kept && <KeptCopyBar {...kept} />}
      <main className={styles.content}>
        <PrintHeader
          title={active.printTitle}
          student={data.me.student}
          readLines={readPrintLines}
        />
        <TopTabBar active={tabs.activeTab} onSelect={select} />
        <TabLoadContext value={tabLoad}>
          {PORTAL_TABS.filter((tab) => tabs.openedTabs.has(tab.id)).map((tab) => (
            <div
              key={tab.id}
              role="region"
              aria-label={tab.label}
              hidden={tab.id !== tabs.activeTab}
            >
              <TabBoundary>
                <TabContent
                  id={tab.id}
                  data={data}
                  printLines={printLines}
                  shown={tab.id === tabs.activeTab}
                />
              </TabBoundary>
            </div>
          ))}
        </TabLoadContext>
      </main>
      <BottomNav active={tabs.activeTab} onSelect={select} />
    </div>
  );
}

type DashboardHeaderProps = {
  student: Student;
  headingRef: RefObject<HTMLHeadingElement | null>;
  onSignOut: () => void;
  otherChildren: readonly OtherChild[] | undefined;
  onSwitchChild: ((id: string) => Promise<void>) | undefined;
  onAddChild: (() => void) | undefined;
};

/** Crest, brand line and account menu; its inputs do not change with the tab. */
const DashboardHeader = memo(function DashboardHeader({
  student,
  headingRef,
  onSignOut,
  otherChildren,
  onSwitchChild,
  onAddChild,
}: DashboardHeaderProps) {
  return (
    <header className={styles.header}>
      <div className={styles.headerRow}>
        <div className={styles.brand}>
          {/* Asked for at once, not after the records: the first frame of the dashboard draws it. */}
          <Crest size={36} alt="" fetchPriority="high" />
          {/* Cut with an ellipsis on narrow phones: the tooltip keeps the whole line, and
              being the text itself it is not read a second time. */}
          <h1
            ref={headingRef}
            className={styles.brandLine}
            tabIndex={-1}
            title={`${BRAND_WORD} | ${PRODUCT_NAME}`}
          >
            <span className={styles.brandWord}>{BRAND_WORD}</span>{" "}
            <span className={styles.separator} aria-hidden="true">
              |
            </span>{" "}
            {PRODUCT_NAME}
          </h1>
        </div>
        <AccountMenu
          studentId={student.id}
          studentName={student.name}
          className={student.className}
          onSignOut={onSignOut}
          otherChildren={otherChildren}
          onSwitchChild={onSwitchChild}
          onAddChild={onAddChild}
        />
      </div>
    </header>
  );
});

type TabContentProps = {
  id: PortalTabId;
  data: PortalData;
  /** Where the tab's view keeps the lines it adds to its printout. */
  printLines: Map<PortalTabId, readonly PrintLine[]>;
  /** Whether the tab is the active one. */
  shown: boolean;
};

/**
 * A tab's content, drawn again only while it is shown: a switch leaves the hidden tabs as they
 * are, and draws the tab that comes into view, so that the schedule's today mark follows the
 * clock there, as at any drawing. Its loads are keyed by the bundle: a dashboard drawn with
 * another child's bundle loads that child's records.
 */
const TabContent = memo(
  function TabContent({ id, data, printLines }: TabContentProps) {
    const View = TAB_VIEWS[id];
    // The same for the tab's life, so that a view drawn from its inputs alone is not drawn again.
    const reportPrintLines = useCallback(
      (lines: readonly PrintLine[]) => printLines.set(id, lines),
      [printLines, id],
    );
    return <View data={data} loadKey={data} reportPrintLines={reportPrintLines} />;
  },
  (before, after) => before.id === after.id && before.data === after.data && !after.shown,
);

function TopTabBar({
  active,
  onSelect,
}: {
  active: PortalTabId;
  onSelect: (id: PortalTabId) => void;
}) {
  return (
    // Shown from 768 px, where the bottom bar ("Menu utama") is hidden: one of the two is there.
    <nav aria-label="Menu tab" className={styles.tabBar}>
      {PORTAL_TABS.map((tab) => (
        <button
          key={tab.id}
          type="button"
          className={styles.tab}
          data-state={tab.id === active ? "active" : "inactive"}
          aria-current={tab.id === active ? "page" : undefined}
          onClick={() => onSelect(tab.id)}
        >
          {tab.label}
        </button>
      ))}
    </nav>
  );
}
