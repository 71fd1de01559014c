import { EARLY_PATHS, earlyRequestsScript } from "../src/api/earlyRequests.ts";
import type { DashboardFiles } from "../src/app/dashboardFilesElement.ts";
import { isSendableToken, PORTAL_TOKEN_KEY } from "../src/api/tokenStore.ts";
import { afterCharset } from "./securityHeaders.ts";

/**
 * Writes the page's script that sends the start-up requests with a stored token and preloads
 * the dashboard's chunk (src/api/earlyRequests.ts), made from the API layer's own code: the
 * paths, the storage key and the rule for a token that can be sent are the ones the app uses.
 * It stands first in the head, right after the charset, so that nothing the parser meets on
 * the way holds it up (a classic script waits for every style sheet above it); the page's
 * policy, which the build puts right after the charset once the page is complete, stands
 * before it and hashes it as it hashes every inline script of the built page.
 */
export function writeEarlyRequests(baseUrl: string) {
  return (files: DashboardFiles, html: string): string => {
    const script = earlyRequestsScript(
      { baseUrl, tokenKey: PORTAL_TOKEN_KEY, paths: EARLY_PATHS, dashboardScript: files.js },
      isSendableToken,
    );
    return afterCharset(html, `<script>${script}</script>`);
  };
}
