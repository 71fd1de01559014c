import type { PortalData } from "../../api/records";
import { guardianLine } from "../../portal/dashboard/guardianLine";
import { studentInitials } from "../../portal/dashboard/studentInitials";
import { formatMonthTitle } from "../../portal/shared/formatDate";

/**
 * Every text of the dashboard's first screen that comes from the three start-up records, by
 * slot, made with the components' own functions. The build finds each in the components' markup
 * drawn with sample records and leaves a slot there (firstScreenTemplate.ts); the page fills the
 * slots with the texts of the records that arrived (firstScreen.ts).
 */
export function firstScreenTexts(data: PortalData) {
  const { student } = data.me;
  const { gate, lesson } = data.summary;
  return {
    name: student.name,
    initials: studentInitials(student.name),
    nis: String(student.nis),
    className: student.className,
    guardians: guardianLine(data.me.guardians),
    month: formatMonthTitle(data.summary.periodFrom),
    hadir: String(gate.hadir),
    terlambat: String(gate.terlambat),
    sakit: String(lesson.sakit),
    izin: String(lesson.izin),
    alpha: String(lesson.alpha),
    total: String(lesson.total),
  };
}

export type FirstScreenTexts = ReturnType<typeof firstScreenTexts>;
export type FirstScreenSlot = keyof FirstScreenTexts;

/** The two templates: the profile with its guardians' row, and without it. */
export type FirstScreenVariant = "guardians" | "noGuardians";

export const firstScreenVariant = (data: PortalData): FirstScreenVariant =>
  data.me.guardians.length > 0 ? "guardians" : "noGuardians";

/** How a slot stands in the template's texts and attributes: "{{name}}". */
export const slotMark = (slot: string) => `{{${slot}}}`;
