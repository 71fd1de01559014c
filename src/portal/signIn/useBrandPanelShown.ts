import { useSyncExternalStore } from "react";

/** The width from which the sign-in layout shows its brand panel (AuthLayout.module.css). */
export const BRAND_PANEL_QUERY = "(min-width: 1024px)";

function brandPanelQuery(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  return window.matchMedia(BRAND_PANEL_QUERY);
}

function subscribe(onChange: () => void): () => void {
  const query = brandPanelQuery();
  if (!query) return () => {};
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

// Where no media query can be asked there is no layout either, and every panel counts as shown.
const readShown = () => brandPanelQuery()?.matches ?? true;

/**
 * Whether the window is wide enough for the brand panel, kept up to date while the caller is
 * shown. It answers the same question as the style sheet's media query, at the same moment.
 */
export function useBrandPanelShown(): boolean {
  return useSyncExternalStore(subscribe, readShown, () => true);
}
