/**
 * The first letters of the first two words of a name, upper-cased without regard to locale;
 * "?" when the name has no word at all.
 */
export function studentInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean).slice(0, 2);
  const initials = words.map((word) => (Array.from(word)[0] ?? "").toUpperCase()).join("");
  return initials === "" ? "?" : initials;
}
