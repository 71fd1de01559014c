import type { HtmlTagDescriptor } from "vite";
import { EARLY_PATHS, earlyRequestsScript } from "../src/api/earlyRequests.ts";
import type { DashboardFiles } from "../src/app/dashboardFilesElement.ts";
import { isSendableToken, PORTAL_TOKEN_KEY } from "../src/api/tokenStore.ts";

/**
 * The page's script that sends the start-up requests with a stored token and preloads the
 * dashboard's chunk (src/api/earlyRequests.ts), made from the API layer's own code: the paths,
 * the storage key and the rule for a token that can be sent are the ones the app uses. It
 * stands at the end of the head, after anything that governs the page's scripts; the page's
 * policy hashes it as it hashes every inline script of the built page.
 */
export function earlyRequestsTags(baseUrl: string) {
  return (files: DashboardFiles): HtmlTagDescriptor[] => [
    {
      tag: "script",
      children: earlyRequestsScript(
        { baseUrl, tokenKey: PORTAL_TOKEN_KEY, paths: EARLY_PATHS, dashboardScript: files.js },
        isSendableToken,
      ),
      injectTo: "head",
    },
  ];
}
