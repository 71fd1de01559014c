import { useMediaQuery } from "../../ui/useMediaQuery";

/** The width from which the sign-in layout shows its brand panel (AuthLayout.module.css). */
export const BRAND_PANEL_QUERY = "(min-width: 1024px)";

/**
 * Whether the window is wide enough for the brand panel, kept up to date while the caller is
 * shown. It answers the same question as the style sheet's media query, at the same moment.
 * Where no media query can be asked there is no layout either, and every panel counts as shown.
 */
export function useBrandPanelShown(): boolean {
  return useMediaQuery(BRAND_PANEL_QUERY, true);
}
