import { CalendarDays, GraduationCap, LayoutDashboard, type LucideIcon } from "lucide-react";

export type PortalTabId = "ringkasan" | "nilai" | "jadwal";

export type PortalTab = {
  id: PortalTabId;
  /** The text of the top tab bar. */
  label: string;
  /** The text of the bottom bar, where space is short. */
  shortLabel: string;
  icon: LucideIcon;
  /** The heading of the tab's printout. */
  printTitle: string;
};

/** The dashboard's tabs; their order is the order in both bars and the bubble's position. */
export const PORTAL_TABS: readonly PortalTab[] = [
  {
    id: "ringkasan",
    label: "Ringkasan",
    shortLabel: "Ringkasan",
    icon: LayoutDashboard,
    printTitle: "Ringkasan",
  },
  {
    id: "nilai",
    label: "Nilai & E-Rapor",
    shortLabel: "Nilai",
    icon: GraduationCap,
    printTitle: "Laporan Nilai",
  },
  { id: "jadwal", label: "Jadwal", shortLabel: "Jadwal", icon: CalendarDays, printTitle: "Jadwal" },
];

export type TabState = {
  activeTab: PortalTabId;
  /** The tabs whose content has been created; ids are only ever added. */
  openedTabs: ReadonlySet<PortalTabId>;
};

export const INITIAL_TAB_STATE: TabState = {
  activeTab: "ringkasan",
  openedTabs: new Set<PortalTabId>(["ringkasan"]),
};

/**
 * Makes `id` the active tab and marks its content as created. Selecting the active tab gives
 * the same state back, so nothing is drawn again.
 */
export function selectTab(state: TabState, id: PortalTabId): TabState {
  const opened = state.openedTabs.has(id);
  if (state.activeTab === id && opened) return state;
  return {
    activeTab: id,
    openedTabs: opened ? state.openedTabs : new Set([...state.openedTabs, id]),
  };
}

/** The position of a tab in `PORTAL_TABS`. */
export function tabIndex(id: PortalTabId): number {
  return PORTAL_TABS.findIndex((tab) => tab.id === id);
}
