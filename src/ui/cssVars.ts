import type { CSSProperties } from "react";

/** The name of a CSS custom property: two hyphens, then the rest. */
export type CssVarName = `--${string}`;

/** Custom property definitions by name; an undefined value leaves that property unset. */
export type CssVars = { readonly [name: CssVarName]: string | number | undefined };

/**
 * Custom property definitions as a style, to spread beside ordinary properties. React's style
 * type names only the ordinary ones; this keeps every key a custom property instead of casting
 * the whole style.
 */
export function cssVars(vars: CssVars): CSSProperties {
  return vars as CSSProperties;
}
