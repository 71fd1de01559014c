/**
 * Joins class names with single blanks, leaving out those that are absent or empty: a control's
 * own class first, then the caller's.
 */
export function classNames(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}
