import { gradesTab } from "../grades/tabEntry";
import { scheduleTab } from "../schedule/tabEntry";
import type { PortalTabEntry } from "../shared/tabEntry";
import { summaryTab } from "../summary/tabEntry";

/**
 * The dashboard's tabs, each entry from its room's `tabEntry.ts`; their order is the order in
 * both bars and the bubble's position. A new tab is its room with its entry, the entry here and
 * its view in `TAB_VIEWS`, which the compiler then asks for.
 */
export const PORTAL_TABS = [
  summaryTab,
  gradesTab,
  scheduleTab,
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
