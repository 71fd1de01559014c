export type RadiusName = "none" | "sm" | "md" | "lg" | "full";

// Relative to the theme's radius, so a theme with sharper corners sharpens every size alike.
const RADIUS_BY_NAME: Readonly<Record<RadiusName, string>> = Object.freeze({
  none: "0px",
  sm: "calc(var(--ui-radius) / 2)",
  md: "var(--ui-radius)",
  lg: "calc(var(--ui-radius) * 1.5)",
  full: "9999px",
});

/** The corner radius of a kit control's outer box; spread it first into the control's style. */
export function radiusStyle(radius: RadiusName = "md"): { borderRadius: string } {
  return { borderRadius: RADIUS_BY_NAME[radius] ?? RADIUS_BY_NAME.md };
}
