import type { LucideIcon } from "lucide-react";
import type { PortalData } from "../../api/records";

/**
 * One tab as both bars, its region and its printout name it. Each tab's room holds its own entry
 * in a `tabEntry.ts`, which is also what lets the dashboard compose the room (the lint reads the
 * rooms that hold one). An entry stays free of the views and their styles: the browser tests and
 * the screenshot script read the tab list under Node, which loads no CSS module.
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

/** One line that a tab adds to the facts of its printout's head: "Semester" and its value. */
export type PrintLine = { term: string; value: string };

/** Takes the lines a tab's printout adds below the student's, in their order; none is empty. */
export type PrintLinesReport = (lines: readonly PrintLine[]) => void;

/** What the dashboard hands every tab's view. */
export type TabViewProps = {
  /** The bundle loaded at sign-in; a tab that loads its own records ignores it. */
  data: PortalData;
  /**
   * What the tab's loads are keyed by: a new key calls off the loads of the old one and starts
   * them again.
   */
  loadKey: unknown;
  /**
   * Where the view tells the lines its printout adds to the head's facts, through
   * `useReportPrintLines`; a view drawn on its own is given none and tells no one.
   */
  reportPrintLines?: PrintLinesReport;
};
