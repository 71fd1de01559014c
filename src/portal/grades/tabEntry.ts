/*
 * Gives the grades tab its id, labels, icon and printed title as literal types.
 */
import { GraduationCap } from "lucide-react";
import type { PortalTabEntry } from "../shared/tabEntry";

export const gradesTab = {
  id: "nilai",
  label: "Nilai & E-Rapor",
  shortLabel: "Nilai",
  icon: GraduationCap,
  printTitle: "Laporan Nilai",
} as const satisfies PortalTabEntry;
