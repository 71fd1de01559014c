import { mediaQueryList } from "../ui/useMediaQuery";
import { BRAND_COLOR, type ColorMode } from "./theme";

export const COLOR_MODE_KEY = "taviro_color_mode";

/** The colour the browser uses for its own bars around the page, per mode. */
export const THEME_COLOR_BY_MODE: Readonly<Record<ColorMode, string>> = Object.freeze({
  light: BRAND_COLOR,
  dark: "#0a0a0a",
});

export const DARK_SCHEME_QUERY = "(prefers-color-scheme: dark)";

/**
 * A choice that the storage refused, kept for the life of the page: it still counts as the
 * user's choice, so the system preference cannot undo it before the next start.
 */
let unsavedMode: ColorMode | null = null;

/** The user's remembered choice; anything but exactly "light" or "dark" counts as none. */
export function readStoredMode(): ColorMode | null {
  if (unsavedMode !== null) return unsavedMode;
  let stored: string | null;
  try {
    stored = window.localStorage.getItem(COLOR_MODE_KEY);
  } catch {
    // Storage can be switched off or full; the system preference decides then.
    return null;
  }
  return stored === "light" || stored === "dark" ? stored : null;
}

/** Remembers the user's choice; when storage refuses, the choice lasts for this page only. */
export function storeMode(mode: ColorMode): void {
  try {
    window.localStorage.setItem(COLOR_MODE_KEY, mode);
    unsavedMode = null;
  } catch {
    // Held in memory instead; the next start follows the system again.
    unsavedMode = mode;
  }
}

/** Forgets a choice held in memory, as a new page would. For tests, which share one page. */
export function forgetUnsavedModeForTests(): void {
  unsavedMode = null;
}

/** The system's preference; light on a platform that cannot be asked. */
export function readSystemMode(): ColorMode {
  return mediaQueryList(DARK_SCHEME_QUERY)?.matches ? "dark" : "light";
}

export function resolveInitialMode(): ColorMode {
  return readStoredMode() ?? readSystemMode();
}

/** Marks the page with the mode: data-theme, colour scheme, class and the theme-color meta. */
export function applyDocumentMode(mode: ColorMode): void {
  const root = document.documentElement;
  root.dataset.theme = mode;
  root.style.colorScheme = mode;
  root.classList.remove("light", "dark");
  root.classList.add(mode);

  const themeColor = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  themeColor?.setAttribute("content", THEME_COLOR_BY_MODE[mode]);
}
