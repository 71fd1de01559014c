import path from "node:path";
import type { Plugin } from "vite";
import { EARLY_PATHS, earlyRequestsScript } from "../src/api/earlyRequests.ts";
import { isSendableToken, PORTAL_TOKEN_KEY } from "../src/api/tokenStore.ts";
import { findDashboardFiles } from "./dashboardFiles.ts";

/**
 * Writes the page's script that sends the start-up requests with a stored token and preloads the
 * dashboard's chunk (src/api/earlyRequests.ts), made from the API layer's own code: the paths,
 * the storage key and the rule for a token that can be sent are the ones the app uses. It
 * stands at the end of the head, after anything that governs the page's scripts. The page's
 * policy hashes it as it hashes every inline script of the built page.
 */
export function earlyRequests(dashboardEntry: string, baseUrl: string): Plugin {
  let base = "/";
  let entryId = dashboardEntry;
  return {
    name: "portal-early-requests",
    apply: "build",
    configResolved(config) {
      base = config.base;
      entryId = path.resolve(config.root, dashboardEntry);
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        const script = earlyRequestsScript(
          {
            baseUrl,
            tokenKey: PORTAL_TOKEN_KEY,
            paths: EARLY_PATHS,
            dashboardScript: findDashboardFiles(bundle, entryId, base).js,
          },
          isSendableToken,
        );
        return [{ tag: "script", children: script, injectTo: "head" }];
      },
    },
  };
}
