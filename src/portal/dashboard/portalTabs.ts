import { CalendarDays, GraduationCap, LayoutDashboard, type LucideIcon } from "lucide-react";

/**
 * One tab as both bars, its region and its printout name it. Its view is joined to it in
 * `tabViews.tsx`, keyed by this id, so that this list stays free of the views and their styles:
 * the browser tests and the screenshot script read it under Node, which loads no CSS module.
 */
export type PortalTabEntry = {
  id: string;
  /** The text of the top tab bar, and the name of the tab's region. */
  label: string;
  /** The text of the bottom bar, where space is short. */
  shortLabel: string;
  icon: LucideIcon;
  /** The heading of the tab's printout. */
  printTitle: string;
};

/**
 * The dashboard's tabs; their order is the order in both bars and the bubble's position. A new
 * tab is one entry here and its view in `TAB_VIEWS`, which the compiler then asks for.
 */
export const PORTAL_TABS = [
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
] as const satisfies readonly PortalTabEntry[];

export type PortalTabId = (typeof PORTAL_TABS)[number]["id"];

export type PortalTab = PortalTabEntry & { id: PortalTabId };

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
