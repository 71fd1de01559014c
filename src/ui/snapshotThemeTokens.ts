/**
 * The tokens that overlays drawn outside the themed area copy from inside it. The chart and
 * status tokens are left out, so nothing drawn in an overlay can use them.
 */
export const SNAPSHOT_TOKENS = [
  "ui-primary",
  "ui-primary-rgb",
  "ui-gradient",
  "ui-primary-bg",
  "ui-font",
  "ui-radius",
  "bg",
  "bg-soft",
  "surface",
  "border",
  "input",
  "text",
  "text-muted",
  "hover",
] as const;

export type SnapshotToken = (typeof SNAPSHOT_TOKENS)[number];

/** Token values keyed by their custom property name (`--surface`), ready to go into a style. */
export type ThemeTokenSnapshot = Partial<Record<`--${SnapshotToken}`, string>>;

/** What the snapshot reads from: the resolved style of a view inside the themed area. */
export type ResolvedStyle = Pick<CSSStyleDeclaration, "getPropertyValue">;

/**
 * Copies the current token values at a view inside the themed area, so that an overlay given
 * them as its own definitions resolves the tokens as that view does. A token without a value
 * is left out, so the overlay keeps no definition of its own for it.
 */
export function snapshotThemeTokens(style: ResolvedStyle): ThemeTokenSnapshot {
  const snapshot: ThemeTokenSnapshot = {};
  for (const token of SNAPSHOT_TOKENS) {
    const name = `--${token}` as const;
    const value = style.getPropertyValue(name).trim();
    if (value !== "") snapshot[name] = value;
  }
  return snapshot;
}
