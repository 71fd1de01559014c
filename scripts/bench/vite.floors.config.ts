import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The two floor pages of the benchmark: the least that a page showing the sign-in form can do,
// once with React 19 and once with the plain DOM. Built with this file alone, never with the
// app's configuration, so that nothing the app sets up (an alias of "react" to another
// runtime, its plugins) reaches them: the React floor is always React itself.
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here("./floors"),
  base: "/",
  logLevel: "warn",
  resolve: { alias: [] },
  build: {
    outDir: here("../../dist-bench-floors"),
    emptyOutDir: true,
    manifest: true,
    target: "es2022",
    // Every browser that runs the benchmark knows module preloads; a floor carries nothing extra.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        react: here("./floors/react/index.html"),
        plain: here("./floors/plain/index.html"),
      },
    },
  },
});
