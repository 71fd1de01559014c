import { Trophy } from "lucide-react";
import type { PortalTabEntry } from "../shared/tabEntry";

// The probe room: a tab built as a new one is, from its folder, its entry and its operation,
// which the dashboard's tests add to the tab list. Nothing of the app imports it, so the build
// leaves it out (e2e/buildContents.test.ts holds that).

export const probeTab = {
  id: "prestasi",
  label: "Prestasi Siswa",
  shortLabel: "Prestasi",
  icon: Trophy,
  printTitle: "Daftar Prestasi",
} as const satisfies PortalTabEntry;
