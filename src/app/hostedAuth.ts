// The portal's link to the school's hosted authentication service. The portal's own sign-in
// never goes through it (that uses the NIS, the access code and the portal token); the service
// only gets its client and its sign-in interface placed around the screens, and the portal must
// work the same whether or not the service answers.

/** The session as the service reports it; the portal never reads inside it. */
export type HostedSession = unknown;

export interface HostedAuthClient {
  /** The service's authentication endpoint, without a trailing slash. */
  readonly endpoint: string;
  /** Asks the service for the current session; null when it reports none. */
  getSession(signal?: AbortSignal): Promise<HostedSession | null>;
}

/**
 * Creates the client for an endpoint setting, or gives null when there is nothing to talk to:
 * the setting is empty or is not an absolute https address (the service's session cookie must
 * not cross a network in the clear).
 */
export function createHostedAuthClient(endpoint: string): HostedAuthClient | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  if (url.protocol !== "https:") return null;
  const base = url.href.replace(/\/+$/, "");
  return {
    endpoint: base,
    async getSession(signal) {
      const response = await fetch(`${base}/get-session`, {
        credentials: "include",
        headers: { Accept: "application/json" },
        signal,
      });
      if (!response.ok) throw new Error(`Session request failed (${response.status})`);
      const text = await response.text();
      return text === "" ? null : (JSON.parse(text) as HostedSession | null);
    },
  };
}

/** The one client of the run, created when the program loads; null when the build has none. */
export const hostedAuth: HostedAuthClient | null = createHostedAuthClient(__HOSTED_AUTH_ENDPOINT__);

/** Texts of the hosted sign-in interface that the portal gives in Indonesian. */
export const authLocalization: AuthLocalization = {
  SIGN_IN_DESCRIPTION: "Masukkan email Anda di bawah untuk masuk ke akun",
  FORGOT_PASSWORD_LINK: "Lupa kata sandi?",
};

/** Text overrides for the hosted sign-in interface, by its text keys. */
export type AuthLocalization = Readonly<Record<string, string>>;
