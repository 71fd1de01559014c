import js from "@eslint/js";
import jsxA11y from "eslint-plugin-jsx-a11y";
import reactHooks from "eslint-plugin-react-hooks";
import testingLibrary from "eslint-plugin-testing-library";
import globals from "globals";
import tseslint from "typescript-eslint";

const SOURCES = ["**/*.{js,mjs,cjs,ts,tsx}"];

// Import rules that hold in every folder: icons are imported by name, so the bundle carries only
// the icons drawn. Each entry point below hands out the whole set at once.
const WHOLE_ICON_SET = "Import icons by name; a computed look-up pulls in the whole set.";
const everywhere = {
  paths: ["lucide-react", "lucide-react/icons"].map((name) => ({
    name,
    importNames: ["icons", "default", "DynamicIcon"],
    message: WHOLE_ICON_SET,
  })),
  patterns: [
    {
      group: ["lucide-react/dynamic*", "lucide-react/dist/*", "lucide-react/src/*"],
      message: WHOLE_ICON_SET,
    },
  ],
};

// ESLint keeps only the last matching block's options for a rule, so a folder's block would
// replace the rules above instead of adding to them. Every block therefore builds its options
// here, from the rules that hold everywhere plus its own.
const restrictImports = (files, patterns = []) => ({
  files,
  rules: {
    "no-restricted-imports": [
      "error",
      { paths: everywhere.paths, patterns: [...everywhere.patterns, ...patterns] },
    ],
  },
});

// The folders under src/ are the dependency graph; imports flow one way:
// ui/ <- appearance/ <- portal/ <- app/, and api/ imports no UI at all.
// A relative import that climbs into src/<folder>/: "../api/records", "../../ui/Button".
const intoLayer = (from) => (folder) => ({
  regex: `(^(\\.\\./)+|/src/)${folder}(/|$)`,
  message: `src/${from}/ must not import from src/${folder}/: imports flow ui <- appearance <- portal <- app, and api/ imports no UI.`,
});
const layerBans = {
  ui: ["app", "portal", "api", "appearance"],
  appearance: ["app", "portal", "api"],
  api: ["app", "portal", "appearance", "ui"],
  portal: ["app"],
};
const layerPatterns = (from) => layerBans[from].map(intoLayer(from));

// Inside portal/, each screen is a room. Rooms do not import one another, except that the
// dashboard composes the three tabs; every room may use shared/, and shared/ uses no room.
const rooms = ["signIn", "dashboard", "summary", "grades", "schedule"];
const roomMayImport = {
  signIn: [],
  dashboard: ["summary", "grades", "schedule"],
  summary: [],
  grades: [],
  schedule: [],
  shared: [],
};
// A sibling room ("../grades/GradesView") or a room reached from further off (".../portal/grades/").
const intoRoom = (from) => (room) => ({
  regex: `(^\\.\\./|/portal/)${room}(/|$)`,
  message:
    from === "shared"
      ? `portal/shared/ must not import from the ${room} room: shared/ serves every room and uses none.`
      : `The ${from} room must not import from the ${room} room: rooms meet only where the dashboard composes summary, grades and schedule; what several rooms need belongs in portal/shared/.`,
});
const roomPatterns = (from) =>
  rooms.filter((room) => room !== from && !roomMayImport[from].includes(room)).map(intoRoom(from));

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
    },
  },
  { ...jsxA11y.flatConfigs.recommended, files: ["**/*.tsx"] },
  {
    files: ["src/ui/Button.tsx"],
    rules: {
      // The hover look is for the pointer alone; keyboard focus has its own ring.
      "jsx-a11y/mouse-events-have-key-events": "off",
    },
  },
  {
    ...testingLibrary.configs["flat/react"],
    files: ["{src,test}/**/*.test.{ts,tsx}"],
    rules: {
      ...testingLibrary.configs["flat/react"].rules,
      // An empty async act lets settled promises land before the next check, and one act around
      // several events keeps React from drawing between them; both are what those tests measure.
      "testing-library/no-unnecessary-act": "off",
    },
  },
  {
    files: SOURCES,
    rules: {
      // A module loaded on demand hands out the whole set too; one icon loads from
      // "lucide-react/icons/<name>".
      "no-restricted-syntax": [
        "error",
        {
          selector: "ImportExpression[source.value=/^lucide-react(?!\\/icons\\/)/]",
          message: WHOLE_ICON_SET,
        },
      ],
    },
  },
  restrictImports(SOURCES),
  ...Object.keys(layerBans).map((layer) =>
    restrictImports([`src/${layer}/**`], layerPatterns(layer)),
  ),
  ...Object.keys(roomMayImport).map((room) =>
    restrictImports([`src/portal/${room}/**`], [...layerPatterns("portal"), ...roomPatterns(room)]),
  ),
);
