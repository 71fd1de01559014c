import { useLayoutEffect, useState, type ReactNode } from "react";
import { applyDocumentMode, resolveInitialMode } from "../appearance/colorMode";
import { themeForMode, type ColorMode } from "../appearance/theme";
import { VelmoProvider } from "../appearance/VelmoProvider";
import { ToastProvider, type ToastPosition } from "../ui/ToastProvider";
import { AuthThemeSync } from "./AuthThemeSync";
import { authLocalization, hostedAuth } from "./hostedAuth";
import { HostedAuthProvider } from "./HostedAuthProvider";

export type AppProvidersProps = {
  children: ReactNode;
  /** Where toasts appear. */
  toastPosition?: ToastPosition;
  /** A mode to start in instead of the stored or system one; nothing is stored. */
  forceMode?: ColorMode;
};

/** The layers around the portal root: theme, the hosted sign-in interface when there is one, toasts. */
export function AppProviders({
  children,
  toastPosition = "bottom-right",
  forceMode,
}: AppProvidersProps) {
  // Taken once; from here on the mode changes only through useColorMode.
  const [initialMode] = useState(() => forceMode ?? resolveInitialMode());

  // Before the first frame, so that a forced mode never shows the page in the other one.
  useLayoutEffect(() => {
    applyDocumentMode(initialMode);
  }, [initialMode]);

  const content = <ToastProvider position={toastPosition}>{children}</ToastProvider>;
  return (
    <VelmoProvider initialTheme={themeForMode(initialMode)}>
      {hostedAuth ? (
        <HostedAuthProvider
          client={hostedAuth}
          defaultTheme={initialMode}
          localization={authLocalization}
          signUp={false}
        >
          <AuthThemeSync />
          {content}
        </HostedAuthProvider>
      ) : (
        content
      )}
    </VelmoProvider>
  );
}
