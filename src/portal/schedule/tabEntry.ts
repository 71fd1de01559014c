import { CalendarDays } from "lucide-react";
import type { PortalTabEntry } from "../shared/tabEntry";

export const scheduleTab = {
  id: "jadwal",
  label: "Jadwal",
  shortLabel: "Jadwal",
  icon: CalendarDays,
  printTitle: "Jadwal",
} as const satisfies PortalTabEntry;
