import { useRef, useState } from "react";
import type { PortalData } from "../../api/records";
import { AccountMenu } from "./AccountMenu";
import { BottomNav } from "./BottomNav";
import { Crest } from "../shared/Crest";
import { formatMonthYear } from "../shared/formatDate";
import { GradesView } from "../grades/GradesView";
import styles from "./PortalDashboard.module.css";
import { INITIAL_TAB_STATE, PORTAL_TABS, selectTab, type PortalTabId } from "./portalTabs";
import { ProfileCard } from "./ProfileCard";
import { ScheduleView } from "../schedule/ScheduleView";
import { announceScreenHandOver, useFocusOnArrival } from "../shared/screenFocus";
import { TabBoundary } from "../shared/TabBoundary";
import { SummaryView } from "../summary/SummaryView";

const BRAND_WORD = "KOLDENA";
const PRODUCT_NAME = "Portal Wali Murid";

export type PortalDashboardProps = {
  data: PortalData;
  onSignOut: () => void;
};

/**
 * The signed-in screen: header, tab contents and the bars that switch them. A tab's content is
 * created the first time it is selected and from then on only hidden, so its state and a load
 * in flight survive switching tabs; everything goes when the dashboard does, at sign-out.
 */
export function PortalDashboard({ data, onSignOut }: PortalDashboardProps) {
  const [tabs, setTabs] = useState(INITIAL_TAB_STATE);
  const select = (id: PortalTabId) => setTabs((state) => selectTab(state, id));
  const { student } = data.me;
  const headingRef = useRef<HTMLHeadingElement>(null);
  // After sign-in the focus went with the sign-in screen; it starts again at the heading.
  useFocusOnArrival(headingRef);
  const signOut = () => {
    // The sign-in screen that follows takes the focus, which goes with "Keluar".
    announceScreenHandOver();
    onSignOut();
  };

  return (
    <div className={styles.dashboard}>
      <header className={styles.header}>
        <div className={styles.headerRow}>
          <div className={styles.brand}>
            <Crest size={36} alt="" />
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
            onSignOut={signOut}
          />
        </div>
      </header>
      <main className={styles.content}>
        <TopTabBar active={tabs.activeTab} onSelect={select} />
        {PORTAL_TABS.filter((tab) => tabs.openedTabs.has(tab.id)).map((tab) => (
          <div key={tab.id} role="region" aria-label={tab.label} hidden={tab.id !== tabs.activeTab}>
            <TabBoundary>
              <TabContent id={tab.id} data={data} />
            </TabBoundary>
          </div>
        ))}
      </main>
      <BottomNav active={tabs.activeTab} onSelect={select} />
    </div>
  );
}

function TabContent({ id, data }: { id: PortalTabId; data: PortalData }) {
  switch (id) {
    case "ringkasan":
      return (
        <div className={styles.stack}>
          <ProfileCard student={data.me.student} guardians={data.me.guardians} />
          <SummaryView
            summary={data.summary}
            attendance={data.attendance}
            monthLabel={formatMonthYear(data.summary.periodFrom)}
          />
        </div>
      );
    case "nilai":
      return <GradesView />;
    case "jadwal":
      return <ScheduleView />;
  }
}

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
