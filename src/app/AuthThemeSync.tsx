import { useEffect } from "react";
import { useColorMode } from "../appearance/useColorMode";
import { useHostedAuth } from "./HostedAuthProvider";

/** Draws nothing; hands the current colour mode, and every change of it, to the hosted interface. */
export function AuthThemeSync() {
  const { mode } = useColorMode();
  const { setTheme } = useHostedAuth();
  useEffect(() => {
    setTheme(mode);
  }, [mode, setTheme]);
  return null;
}
