import { fileURLToPath } from "node:url";
import type { Options as ReactPluginOptions } from "@vitejs/plugin-react";
import type { Alias } from "vite";

/**
 * The code is written against React's API and type-checked against React's types, but the
 * build, the development servers and the tests run it on Preact's compatibility layer, which
 * is a fraction of React's size in the sign-in screen's first download. Every import of
 * React's modules, the app's own and those of the libraries it bundles, is pointed here at its
 * Preact counterpart. Taking this out of the Vite configurations (and the preact package out
 * of package.json) puts React itself back.
 */
export const reactRuntimeAlias: Alias[] = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
];

/**
 * React's Fast Refresh cannot redraw what Preact has drawn: an edit would be taken in by the
 * page and never shown. Without it, the development server reloads the page on every edit.
 */
export const reactPluginOptions: ReactPluginOptions = { refreshExclude: /./ };

const modules = (path: string) =>
  fileURLToPath(new URL(`../node_modules/${path}`, import.meta.url));

/**
 * Vitest hands packages to Node, which loads these two from their CommonJS builds; those
 * require React itself, past the aliases above. Their ES module builds, run through Vite
 * (inlined), import React's modules as the app's code does and so meet the aliases.
 */
export const reactImportingTestDeps = {
  alias: [
    {
      find: /^@testing-library\/react$/,
      replacement: modules("@testing-library/react/dist/@testing-library/react.esm.js"),
    },
    { find: /^lucide-react$/, replacement: modules("lucide-react/dist/esm/lucide-react.mjs") },
  ] satisfies Alias[],
  inline: ["@testing-library/react", "lucide-react"],
};
