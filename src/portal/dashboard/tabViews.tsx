import { memo, type ComponentType } from "react";
import { formatMonthTitle } from "../shared/formatDate";
import { GradesView } from "../grades/GradesView";
import styles from "./PortalDashboard.module.css";
import type { PortalTabId } from "./portalTabs";
import { ProfileCard } from "./ProfileCard";
import { ScheduleView } from "../schedule/ScheduleView";
import type { TabViewProps } from "../shared/tabEntry";
import { SummaryView } from "../summary/SummaryView";

/** The profile and the summary: drawn from the bundle alone, so again only when it changes. */
const SummaryTab = memo(function SummaryTab({ data }: TabViewProps) {
  return (
    <div className={styles.stack}>
      <ProfileCard student={data.me.student} guardians={data.me.guardians} />
      <SummaryView
        summary={data.summary}
        attendance={data.attendance}
        monthLabel={formatMonthTitle(data.summary.periodFrom)}
      />
    </div>
  );
});

/**
 * Each tab's view, by the tab's id in `PORTAL_TABS`. The views live here rather than in that
 * list, which Node reads without their styles; the type below makes a tab without a view, or a
 * view without a tab, a compile error.
 */
export const TAB_VIEWS = {
  ringkasan: SummaryTab,
  nilai: GradesView,
  jadwal: ScheduleView,
} satisfies { readonly [Id in PortalTabId]: ComponentType<TabViewProps> };
