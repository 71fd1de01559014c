import { createContext, use, useEffect, useMemo, useState, type ReactNode } from "react";
import type { ColorMode } from "../appearance/theme";
import type { AuthLocalization, HostedAuthClient, HostedSession } from "./hostedAuth";

export interface HostedAuth {
  client: HostedAuthClient;
  /** The mode in which the hosted interface's own views are drawn. */
  theme: ColorMode;
  setTheme(theme: ColorMode): void;
  localization: AuthLocalization;
  signUp: boolean;
  /** What the service last reported; null until it answers, and after any failure. */
  session: HostedSession | null;
}

const HostedAuthContext = createContext<HostedAuth | null>(null);

export type HostedAuthProviderProps = {
  client: HostedAuthClient;
  defaultTheme: ColorMode;
  localization?: AuthLocalization;
  /** Whether the hosted interface offers account creation. */
  signUp?: boolean;
  children: ReactNode;
};

// One object for every provider given no overrides, so the context value stays memoised.
const NO_LOCALIZATION: AuthLocalization = {};

/**
 * Places the hosted sign-in interface around the screens. The screens are drawn at once and
 * unchanged: the session is read in the background and nothing waits for it, so a service that
 * is slow, failing or unreachable changes nothing the parent sees.
 */
export function HostedAuthProvider({
  client,
  defaultTheme,
  localization = NO_LOCALIZATION,
  signUp = true,
  children,
}: HostedAuthProviderProps) {
  const [theme, setTheme] = useState(defaultTheme);
  const [session, setSession] = useState<HostedSession | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    client.getSession(controller.signal).then(
      (current) => {
        if (!controller.signal.aborted) setSession(current);
      },
      () => {
        // The portal never depends on the service; an unanswered session is simply none.
      },
    );
    return () => controller.abort();
  }, [client]);

  const value = useMemo(
    () => ({ client, theme, setTheme, localization, signUp, session }),
    [client, theme, localization, signUp, session],
  );
  return <HostedAuthContext value={value}>{children}</HostedAuthContext>;
}

export function useHostedAuth(): HostedAuth {
  const value = use(HostedAuthContext);
  if (!value) throw new Error("useHostedAuth must be used within a HostedAuthProvider");
  return value;
}
