import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { reactRuntimeAlias } from "../../config/reactRuntime.ts";

// A page of its own for the kit's browser tests, served by the Vite dev server.
const harnessRoot = fileURLToPath(new URL(".", import.meta.url));
const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

export default defineConfig({
  root: harnessRoot,
  plugins: [react()],
  resolve: { alias: reactRuntimeAlias },
  // Runs with other port bases may go on at the same time; each keeps its own dependency cache.
  cacheDir: `${repoRoot}node_modules/.vite-harness-${process.env.E2E_PORT_BASE ?? "dev"}`,
  server: {
    fs: { allow: [repoRoot] },
    // Other people's edits during a run must not reload the page under a test.
    hmr: false,
    watch: null,
  },
  logLevel: "warn",
});
