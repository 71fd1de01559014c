import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// The folders under src/ are the dependency graph; imports flow one way:
// ui/ <- appearance/ <- portal/ <- app/, and api/ imports no UI at all.
const layer = (files, forbidden) => ({
  files,
  rules: {
    "no-restricted-imports": [
      "error",
      {
        patterns: forbidden.map((folder) => ({
          group: [`**/${folder}/*`, `../${folder}`, `./${folder}/*`],
          message: `This layer must not import from src/${folder}/.`,
        })),
      },
    ],
  },
});

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-*",
      "node_modules",
      "test-results",
      "playwright-report",
      "android",
      "ios",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "lucide-react",
              importNames: ["icons", "default", "DynamicIcon"],
              message: "Import icons by name; a computed look-up pulls in the whole set.",
            },
          ],
        },
      ],
    },
  },
  layer(["src/ui/**"], ["app", "portal", "api", "appearance"]),
  layer(["src/appearance/**"], ["app", "portal", "api"]),
  layer(["src/api/**"], ["app", "portal", "appearance", "ui"]),
  layer(["src/portal/**"], ["app"]),
);
