/*
 * Describes the summary tab: `satisfies` checks the entry's shape while `as const` keeps its
 * literal types.
 */
import { LayoutDashboard } from "lucide-react";
import type { PortalTabEntry } from "../shared/tabEntry";

export const summaryTab = {
  id: "ringkasan",
  label: "Ringkasan",
  shortLabel: "Ringkasan",
  icon: LayoutDashboard,
  printTitle: "Ringkasan",
} as const satisfies PortalTabEntry;
