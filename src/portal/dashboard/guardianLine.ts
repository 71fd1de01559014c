import type { Guardian } from "../../api/records";

/** The guardians' names in list order, joined with ", ". */
export function guardianLine(guardians: Guardian[]): string {
  return guardians.map((guardian) => guardian.name).join(", ");
}
