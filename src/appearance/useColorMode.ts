import { useCallback, useEffect, useMemo } from "react";
import { watchMediaQuery } from "../ui/useMediaQuery";
import { useTheme } from "./VelmoProvider";
import {
  applyDocumentMode,
  DARK_SCHEME_QUERY,
  readStoredMode,
  resolveInitialMode,
  storeMode,
} from "./colorMode";
import { themeForMode, type ColorMode } from "./theme";

export type ColorModeControls = {
  mode: ColorMode;
  setMode: (mode: ColorMode) => void;
  toggle: () => void;
};

export function useColorMode(): ColorModeControls {
  const { theme, setTheme } = useTheme();
  const mode = theme.mode ?? resolveInitialMode();

  const setMode = useCallback(
    (next: ColorMode) => {
      setTheme(themeForMode(next));
      applyDocumentMode(next);
      storeMode(next);
    },
    [setTheme],
  );

  const toggle = useCallback(() => setMode(mode === "dark" ? "light" : "dark"), [mode, setMode]);

  // The system is followed only by views that appeared while nothing was stored, and only until
  // the user chooses: a choice made later anywhere in the app silences every listener.
  useEffect(() => {
    if (readStoredMode() !== null) return;
    return watchMediaQuery(DARK_SCHEME_QUERY, (dark) => {
      if (readStoredMode() !== null) return;
      const next: ColorMode = dark ? "dark" : "light";
      setTheme(themeForMode(next));
      applyDocumentMode(next);
    });
  }, [setTheme]);

  return useMemo(() => ({ mode, setMode, toggle }), [mode, setMode, toggle]);
}
