import js from "@eslint/js";
import compat from "eslint-plugin-compat";
import esX from "eslint-plugin-es-x";
import jsxA11y from "eslint-plugin-jsx-a11y";
import reactHooks from "eslint-plugin-react-hooks";
import testingLibrary from "eslint-plugin-testing-library";
import globals from "globals";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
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

// Inside portal/, each screen is a room, and every folder of src/portal/ is one: read from the
// tree, so that a new room is guarded the moment its folder exists. Rooms do not import one
// another, except that the dashboard composes the tabs: a room that holds a tab's entry
// (`tabEntry.ts`) is a tab's room, which the dashboard may compose. Every room may use shared/,
// and shared/ uses no room.
const SHARED = "shared";
const DASHBOARD = "dashboard";
const TAB_ENTRY = "tabEntry.ts";
const portalRoot = join(import.meta.dirname, "src/portal");
const portalFolders = readdirSync(portalRoot, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const rooms = portalFolders.filter((folder) => folder !== SHARED);
const tabRooms = rooms.filter((room) => existsSync(join(portalRoot, room, TAB_ENTRY)));
const roomMayImport = { [DASHBOARD]: tabRooms };
// A sibling room ("../grades/GradesView") or a room reached from further off (".../portal/grades/").
const intoRoom = (from) => (room) => ({
  regex: `(^\\.\\./|/portal/)${room}(/|$)`,
  message:
    from === SHARED
      ? `portal/shared/ must not import from the ${room} room: shared/ serves every room and uses none.`
      : `The ${from} room must not import from the ${room} room: rooms meet only where the ${DASHBOARD} composes the rooms that hold a tab's entry (${TAB_ENTRY}); what several rooms need belongs in portal/shared/.`,
});
const roomPatterns = (from) =>
  rooms
    .filter((room) => room !== from && !(roomMayImport[from] ?? []).includes(room))
    .map(intoRoom(from));

// The app runs in the browsers that package.json's "browserslist" names (the build targets the
// oldest of each, see config/browserTargets.ts), and nothing polyfills a built-in for them: a
// method beyond them fails on a parent's phone alone. The build rewrites newer syntax for them;
// built-ins it leaves as written, so the lint checks those, in the app's own code. Tests, the
// demo server, scripts and config run on Node 20 and may use what Node has.
const APP_CODE = ["src/**/*.{ts,tsx}"];
const NOT_APP_CODE = ["src/**/*.test.{ts,tsx}"];

// eslint-plugin-compat checks Web APIs (structuredClone, requestIdleCallback, ...) against the
// browser list itself. eslint-plugin-es-x checks the language's built-ins by the edition that
// brought them: every edition after ES2021 is refused, apart from what the oldest browsers
// already have and what the build rewrites for them. Regular expressions stay refused: the build
// cannot rewrite them, and an unknown flag or group stops the whole script from loading.
const ES_LATER_THAN_2021 = [
  "flat/restrict-to-es2021",
  "flat/restrict-to-es2021-intl-api",
  "flat/no-new-in-esnext",
  "flat/no-new-in-esnext-intl-api",
];
// test/eslintRules.test.ts holds the evidence for each exception: the support tables' entry that
// the oldest release of every browser in the list has, or the build's output without it.
const IN_THE_OLDEST_BROWSERS = [
  "no-array-prototype-at",
  "no-string-prototype-at",
  "no-object-hasown",
  "no-error-cause",
  "no-regexp-d-flag",
  "no-intl-segmenter",
  "no-hashbang",
  "no-class-private-fields",
  "no-class-private-methods",
  "no-private-in",
  "no-arbitrary-module-namespace-names",
];
// Safari before 16 misreads some field initialisers and has no static blocks; the build rewrites
// both into plain assignments.
const REWRITTEN_BY_THE_BUILD = [
  "no-class-instance-fields",
  "no-class-static-fields",
  "no-class-static-block",
];
// Without types the lint cannot tell an array from another object, so a method is refused by its
// name wherever it is called (`lessons.toSorted()`). The iterator helpers that share their names
// with Array's own methods are refused only where the value is known to be an iterator.
const NAMES_SHARED_WITH_ARRAY = [
  "every",
  "filter",
  "find",
  "flatmap",
  "foreach",
  "map",
  "reduce",
  "some",
];

// Web APIs that came after the oldest browsers and are missing from the data eslint-plugin-compat
// reads.
const newerThanCompatData = (object, property, since, instead) => ({
  object,
  property,
  message: `${object}.${property} came with ${since}, after the oldest browsers the app supports; ${instead}.`,
});
const NEWER_WEB_APIS = [
  newerThanCompatData(
    "AbortSignal",
    "timeout",
    "Chrome 103 and Safari 16",
    "abort an AbortController from a timer",
  ),
  newerThanCompatData(
    "AbortSignal",
    "any",
    "Chrome 116 and Safari 17.4",
    "abort one AbortController from each signal's abort event",
  ),
  newerThanCompatData(
    "Response",
    "json",
    "Chrome 105 and Safari 17",
    "build the JSON text with JSON.stringify",
  ),
  newerThanCompatData("URL", "canParse", "Chrome 120 and Safari 17", "try `new URL()` and catch"),
  newerThanCompatData("URL", "parse", "Chrome 126 and Safari 18", "try `new URL()` and catch"),
  newerThanCompatData(
    "document",
    "startViewTransition",
    "Chrome 111 and Safari 18",
    "draw the change without a view transition",
  ),
];

const supportedBrowsers = {
  files: APP_CODE,
  ignores: NOT_APP_CODE,
  plugins: { compat, "es-x": esX },
  settings: {
    // Check the language's built-ins as well as the Web APIs: nothing polyfills them.
    lintAllEsApis: true,
    "es-x": { aggressive: true },
  },
  rules: {
    "compat/compat": "error",
    ...Object.assign({}, ...ES_LATER_THAN_2021.map((name) => esX.configs[name].rules)),
    ...Object.fromEntries(
      [...IN_THE_OLDEST_BROWSERS, ...REWRITTEN_BY_THE_BUILD].map((rule) => [`es-x/${rule}`, "off"]),
    ),
    ...Object.fromEntries(
      NAMES_SHARED_WITH_ARRAY.map((name) => [
        `es-x/no-iterator-prototype-${name}`,
        ["error", { aggressive: false }],
      ]),
    ),
    "no-restricted-properties": ["error", ...NEWER_WEB_APIS],
  },
};

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-*",
      "build",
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
  supportedBrowsers,
  restrictImports(SOURCES),
  ...Object.keys(layerBans).map((layer) =>
    restrictImports([`src/${layer}/**`], layerPatterns(layer)),
  ),
  ...portalFolders.map((room) =>
    restrictImports([`src/portal/${room}/**`], [...layerPatterns("portal"), ...roomPatterns(room)]),
  ),
);
