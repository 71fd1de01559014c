import path from "node:path";
import type { Plugin } from "vite";
import {
  DASHBOARD_FILES_ELEMENT_ID,
  type DashboardFiles,
} from "../src/app/dashboardFilesElement.ts";

/**
 * Writes the addresses of the dashboard chunk and its style sheets into the built page, as JSON
 * in a data element. The app needs them to download the dashboard again under a new address
 * after a failed download (the browser keeps a failed module under its old one for good).
 * Development builds have no such element; the app then falls back to a plain import.
 * `alsoWrite` writes what else the page says about those files wherever in the page it belongs
 * (its early requests, which preload the chunk, and its first screen, drawn with the built
 * style sheets, given as one text).
 */
export function dashboardFiles(
  entry: string,
  alsoWrite: (files: DashboardFiles, html: string, builtCss: string) => string | Promise<string> = (
    _files,
    html,
  ) => html,
): Plugin {
  let base = "/";
  let entryId = entry;
  return {
    name: "portal-dashboard-files",
    apply: "build",
    configResolved(config) {
      base = config.base;
      entryId = path.resolve(config.root, entry);
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (output) => output.type === "chunk" && output.facadeModuleId === entryId,
        );
        if (chunk?.type !== "chunk") {
          throw new Error(`The build has no chunk for ${entry}; is it still imported lazily?`);
        }
        const files: DashboardFiles = {
          js: base + chunk.fileName,
          css: [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => base + file),
        };
        return {
          html: await alsoWrite(files, html, builtStyleSheets(bundle ?? {})),
          tags: [
            {
              tag: "script",
              attrs: { type: "application/json", id: DASHBOARD_FILES_ELEMENT_ID },
              // Hashed file names hold no "<", but the element must never be closed early.
              children: JSON.stringify(files).replaceAll("<", "\\u003c"),
              injectTo: "head",
            },
          ],
        };
      },
    },
  };
}

/** The text of every style sheet the build wrote. */
function builtStyleSheets(bundle: Record<string, { type: string; fileName: string }>): string {
  return Object.values(bundle)
    .map((output) =>
      output.type === "asset" && output.fileName.endsWith(".css") && "source" in output
        ? String(output.source)
        : "",
    )
    .join("\n");
}
