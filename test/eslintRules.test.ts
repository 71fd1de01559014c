// @vitest-environment node
import bcd, { type Identifier, type SimpleSupportStatement } from "@mdn/browser-compat-data";
import { ESLint, Linter } from "eslint";
import esX from "eslint-plugin-es-x";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { transformWithOxc } from "vite";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { supportedBuildTargets } from "../config/browserTargets";

// The repository's own config, loaded once; each case lints a snippet as if it were a file at
// the given place in the tree.
const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * One instance serves the cases that test the config as it stands. `root` ends with a slash, since
 * ".." resolves to a directory URL, so paths are joined to it below without a separator.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The file at `filePath` need not exist: ESLint uses the path only to choose which parts of the
 * config apply, and lints `code` itself. One text gives one result, hence the single destructured
 * entry.
 */
async function lint(filePath: string, code: string): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${filePath}` });
  return result!.messages;
}

// Loading the config with its plugins and their browser data takes seconds on a busy machine: it
// happens once, here, rather than inside the first case's time limit.
beforeAll(() => lint("src/Probe.ts", "export {};\n"), 60_000);

/**
 * An import may be refused by either of these rules. The cases count the reports of both together
 * and then go by the message, so a restriction can move from one rule to the other without a
 * change here.
 */
const RESTRICTIONS = new Set(["no-restricted-imports", "no-restricted-syntax"]);
/**
 * A parse error has a null `ruleId` and is dropped here, so a snippet that does not parse fails
 * its case on the count of one instead of passing as refused.
 */
const restrictions = (messages: Linter.LintMessage[]) =>
  messages.filter((message) => message.ruleId !== null && RESTRICTIONS.has(message.ruleId));

/** A file that imports `name` from `source` and uses it, so nothing but the import can be wrong. */
const importing = (name: string, source: string) =>
  `import { ${name} } from "${source}";\nexport const used = ${name};\n`;

/**
 * Folders, relative to the root, that the import cases place their probe file in. They need no
 * trailing slash: each case appends `/Probe.ts`.
 */
const LAYERS = ["src/ui", "src/appearance", "src/api", "src/app"];
const ROOMS = ["signIn", "dashboard", "summary", "grades", "schedule", "shared"].map(
  (room) => `src/portal/${room}`,
);
/**
 * `src` stands here for files directly in that folder, such as `src/Probe.ts`, which belong to no
 * layer and no room.
 */
const ELSEWHERE = ["src", "test", "e2e", "demo", "scripts", "config"];

describe("the whole icon set", () => {
  // Each row is a label for the test's title and a complete module that reaches the whole set in
  // one way. A snippet must hold a single offending statement, because its case expects exactly
  // one report.
  const WHOLE_SET_IMPORTS = [
    ["icons", `import { icons } from "lucide-react";\nexport const all = icons;\n`],
    ["the default export", `import Lucide from "lucide-react";\nexport const all = Lucide;\n`],
    [
      "DynamicIcon",
      `import { DynamicIcon } from "lucide-react";\nexport const all = DynamicIcon;\n`,
    ],
    ["the namespace", `import * as Icons from "lucide-react";\nexport const all = Icons;\n`],
    ["icons of /icons", `import { icons } from "lucide-react/icons";\nexport const all = icons;\n`],
    [
      "the /dynamic entry",
      `import { DynamicIcon } from "lucide-react/dynamic";\nexport const all = DynamicIcon;\n`,
    ],
    [
      "the /dynamicIconImports map",
      `import iconImports from "lucide-react/dynamicIconImports";\nexport const all = iconImports;\n`,
    ],
    [
      "a built file",
      `import { icons } from "lucide-react/dist/esm/lucide-react.mjs";\nexport const all = icons;\n`,
    ],
    ["a re-export of everything", `export * from "lucide-react";\n`],
    ["a module loaded on demand", `export const all = () => import("lucide-react");\n`],
  ] as const;
  // Every folder is paired with every import, 16 folders by 10 snippets, so 160 cases. One folder
  // would not prove the others: when several config blocks set the same rule for a file, ESLint
  // takes the last block's options and does not merge them, so a layer's own restrictions could
  // silently replace the icon ones.
  const cases = [...LAYERS, ...ROOMS, ...ELSEWHERE].flatMap((folder) =>
    WHOLE_SET_IMPORTS.map(([what, code]) => [folder, what, code] as const),
  );

  it.each(cases)("is refused in %s/: %s", async (folder, _, code) => {
    const found = restrictions(await lint(`${folder}/Probe.ts`, code));
    // Exactly one report: none means the import got through, and two means that overlapping
    // patterns both caught the same statement.
    expect(found).toHaveLength(1);
    expect(found[0]!.message).toContain("a computed look-up pulls in the whole set");
  });

  it.each([...LAYERS, ...ROOMS, ...ELSEWHERE])(
    "leaves named icons alone in %s/",
    async (folder) => {
      // Covers a named import, a type import, a single icon's own entry, and one icon loaded on
      // demand, the permitted counterpart of the refused `import("lucide-react")`. The empty last
      // entry gives the joined text its final newline.
      const code = [
        `import { Moon, type LucideIcon } from "lucide-react";`,
        `import Sun from "lucide-react/icons/sun";`,
        `export const icons: LucideIcon[] = [Moon, Sun];`,
        `export const later = () => import("lucide-react/icons/calendar-days");`,
        ``,
      ].join("\n");
      // Compared without the `restrictions` filter, so a complaint from any rule fails the case, a
      // parse error included.
      expect(await lint(`${folder}/Probe.ts`, code)).toEqual([]);
    },
  );
});

describe("the layers", () => {
  // Each source is written as seen from a probe file directly in its folder. A layer reaches
  // `src/` with one `..`, while a room lies one level deeper, so `../../app/PortalApp` from
  // `src/portal/grades` leads to `src/app/PortalApp`.
  it.each<[folder: string, source: string, message: string]>([
    ["src/ui", "../appearance/theme", "src/ui/ must not import from src/appearance/"],
    ["src/ui", "../api/records", "src/ui/ must not import from src/api/"],
    ["src/ui", "../portal/shared/Section", "src/ui/ must not import from src/portal/"],
    ["src/ui", "../app/PortalApp", "src/ui/ must not import from src/app/"],
    ["src/appearance", "../api/portalApi", "src/appearance/ must not import from src/api/"],
    [
      "src/appearance",
      "../portal/signIn/AuthLayout",
      "src/appearance/ must not import from src/portal/",
    ],
    ["src/appearance", "../app/AppProviders", "src/appearance/ must not import from src/app/"],
    ["src/api", "../ui/ToastProvider", "src/api/ must not import from src/ui/"],
    ["src/api", "../appearance/colorMode", "src/api/ must not import from src/appearance/"],
    ["src/api", "../portal/dashboard/PortalDashboard", "src/api/ must not import from src/portal/"],
    ["src/api", "../app/PortalApp", "src/api/ must not import from src/app/"],
    ...ROOMS.map((room): [string, string, string] => [
      room,
      "../../app/PortalApp",
      "src/portal/ must not import from src/app/",
    ]),
  ])("%s/ may not climb to %s", async (folder, source, message) => {
    // The restriction rules judge the specifier as written and do not resolve it, so `Thing` need
    // not be a real export of the source.
    const found = restrictions(await lint(`${folder}/Probe.ts`, importing("Thing", source)));
    expect(found).toHaveLength(1);
    expect(found[0]!.message).toContain(message);
  });

  // A type import disappears from the built code but still ties one layer to another, so it is
  // held to the same rule as a value import.
  it("refuses a type import that climbs as well", async () => {
    const code = `import type { Theme } from "../appearance/theme";\nexport type Used = Theme;\n`;
    const found = restrictions(await lint("src/ui/Probe.ts", code));
    expect(found).toHaveLength(1);
    expect(found[0]!.message).toContain("src/ui/ must not import from src/appearance/");
  });

  // The permitted direction, plus one import of a neighbour in the same folder. Without these
  // rows, a config that refused every relative import would still pass the cases above.
  it.each([
    ["src/appearance", "../ui/Button"],
    ["src/api", "./records"],
    ["src/portal/grades", "../../ui/Select"],
    ["src/portal/grades", "../../api/portalApi"],
    ["src/portal/signIn", "../../appearance/ThemeToggle"],
    ["src/app", "../portal/signIn/PortalLogin"],
    ["src/app", "../portal/dashboard/PortalDashboard"],
    ["src/app", "../appearance/VelmoProvider"],
  ])("%s/ may use %s", async (folder, source) => {
    expect(await lint(`${folder}/Probe.ts`, importing("Thing", source))).toEqual([]);
  });
});

/**
 * The same shape as `lint`, so a case reads alike whether it uses the standing config or one read
 * with an extra room.
 */
type Lint = (filePath: string, code: string) => Promise<Linter.LintMessage[]>;

/**
 * Lints with the config as the next lint run reads it, with a room's folder (holding `files`)
 * there and nothing else changed; the folder goes again once the config is read.
 */
async function lintWithRoom(room: string, files: Record<string, string> = {}): Promise<Lint> {
  const folder = `${root}src/portal/${room}`;
  // Without `recursive`, this throws when the folder already exists. It stands before the `try`
  // for that reason: a folder that this call did not create is never removed by the `finally`.
  mkdirSync(folder);
  let config: Linter.Config[];
  // Covers the writing of the files and the import of the config, so the folder is removed even
  // when one of them throws.
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(`${folder}/${name}`, text);
    // Clears Vitest's module registry, so that modules the config imports are evaluated again
    // while the folder is there. The query on the path below also gives the config file a
    // specifier of its own for each room, apart from an earlier load.
    vi.resetModules();
    const configFile = `${root}eslint.config.js?${room}`;
    config = ((await import(/* @vite-ignore */ configFile)) as { default: Linter.Config[] })
      .default;
  } finally {
    // Safe for the later cases, because they lint text under a path in this folder and never read
    // the folder itself. The removal has to wait until the awaited import above has finished.
    rmSync(folder, { recursive: true });
  }
  // `overrideConfigFile: true` stops ESLint from looking up the config file on its own; the
  // freshly read config goes in as `baseConfig` and is the only one in force.
  const now = new ESLint({ cwd: root, overrideConfigFile: true, baseConfig: config });
  return async (filePath, code) => {
    const [result] = await now.lintText(code, { filePath: `${root}${filePath}` });
    return result!.messages;
  };
}

describe("the rooms of portal/", () => {
  // Which rooms each room may use: the dashboard composes the three tabs, every room may use
  // shared/, and shared/ uses none.
  const MAY_USE: Record<string, string[]> = {
    signIn: ["shared"],
    dashboard: ["summary", "grades", "schedule", "shared"],
    summary: ["shared"],
    grades: ["shared"],
    schedule: ["shared"],
    shared: [],
  };
  // Every ordered pair of two different rooms: 6 rooms with 5 others each give 30. A room paired
  // with itself is left out, since imports within a room have their own case below.
  const pairs = Object.keys(MAY_USE).flatMap((from) =>
    Object.keys(MAY_USE)
      .filter((to) => to !== from)
      .map((to) => [from, to] as const),
  );
  // The table splits the 30 pairs into 22 refused here and 8 allowed below. A change to `MAY_USE`
  // moves a pair from one list to the other, so no pair goes untested.
  const refused = pairs.filter(([from, to]) => !MAY_USE[from]!.includes(to));
  const allowed = pairs.filter(([from, to]) => MAY_USE[from]!.includes(to));

  it.each(refused)("%s/ may not import from %s/", async (from, to) => {
    const code = importing("Thing", `../${to}/Thing`);
    const found = restrictions(await lint(`src/portal/${from}/Probe.ts`, code));
    expect(found).toHaveLength(1);
    // `shared` has its own wording in the messages, so the expected text depends on the importing
    // side only.
    expect(found[0]!.message).toContain(
      from === "shared"
        ? `portal/shared/ must not import from the ${to} room`
        : `The ${from} room must not import from the ${to} room`,
    );
  });

  // From `src/portal/grades`, this path climbs to `src/` and comes down again to the same place as
  // `../schedule/calendar`. A pattern that looked only for the short form would miss it.
  it("refuses the long way round, through portal/ by name, as well", async () => {
    const code = importing("Thing", "../../portal/schedule/calendar");
    const found = restrictions(await lint("src/portal/grades/Probe.ts", code));
    expect(found).toHaveLength(1);
    expect(found[0]!.message).toContain("The grades room must not import from the schedule room");
  });

  it.each(allowed)("%s/ may use %s/", async (from, to) => {
    const code = importing("Thing", `../${to}/Thing`);
    expect(await lint(`src/portal/${from}/Probe.ts`, code)).toEqual([]);
  });

  it("leaves a room's own files alone", async () => {
    const code = importing("Thing", "./calendar");
    expect(await lint("src/portal/schedule/Probe.ts", code)).toEqual([]);
  });

  describe("a room whose folder has just appeared", () => {
    // The process id keeps two test runs on the same tree from creating the same folder, which
    // would make `mkdirSync` throw in one of them.
    const probe = `probe${process.pid}`;
    let lintNow: Lint;
    // The config is read once for the whole group, as this loads it anew with its plugins; hence
    // the same long limit as for the first load.
    beforeAll(async () => {
      lintNow = await lintWithRoom(probe);
    }, 60_000);

    // "new" stands for the new room's folder in the rows.
    const folder = (room: string) => (room === "new" ? probe : room);
    // The titles print the first two columns, so they show "new" and stay the same from run to
    // run, while the expected messages carry the real folder name with its process id.
    it.each([
      ["grades", "new", `The grades room must not import from the ${probe} room`],
      ["dashboard", "new", `The dashboard room must not import from the ${probe} room`],
      ["shared", "new", `portal/shared/ must not import from the ${probe} room`],
      ["new", "grades", `The ${probe} room must not import from the grades room`],
      ["new", "signIn", `The ${probe} room must not import from the signIn room`],
    ])("is guarded: %s/ may not import from %s/", async (from, to, message) => {
      // Both sides go through `folder`, since the new room is the importing one in some rows and
      // the imported one in others.
      const code = importing("Thing", `../${folder(to)}/Thing`);
      const found = restrictions(await lintNow(`src/portal/${folder(from)}/Probe.ts`, code));
      expect(found).toHaveLength(1);
      expect(found[0]!.message).toContain(message);
    });

    it("may use shared/, like every room, and may not climb to app/", async () => {
      const file = `src/portal/${probe}/Probe.ts`;
      expect(await lintNow(file, importing("Thing", "../shared/Section"))).toEqual([]);
      const found = restrictions(await lintNow(file, importing("Thing", "../../app/PortalApp")));
      // Comparing the mapped list checks the number of reports and their text in one step, and a
      // failure prints the messages that did come.
      expect(found.map((message) => message.message)).toEqual([
        expect.stringContaining("src/portal/ must not import from src/app/"),
      ]);
    });
  });
});

describe("a room that holds a tab's entry", () => {
  const probe = `tabProbe${process.pid}`;
  let lintNow: Lint;
  beforeAll(async () => {
    // The file is the only difference from the probe room above, and it changes the outcome: there
    // the dashboard is refused the new room, here it may import from it.
    lintNow = await lintWithRoom(probe, { "tabEntry.ts": "export {};\n" });
  }, 60_000);

  // Only the dashboard gains from the entry file. The import from `grades` uses the same code and
  // must still be refused.
  it("may be composed by the dashboard, and by no other room", async () => {
    const code = importing("Thing", `../${probe}/Thing`);
    expect(await lintNow("src/portal/dashboard/Probe.ts", code)).toEqual([]);
    const found = restrictions(await lintNow("src/portal/grades/Probe.ts", code));
    expect(found.map((message) => message.message)).toEqual([
      expect.stringContaining(`The grades room must not import from the ${probe} room`),
    ]);
  });

  it("is refused the other rooms like every room, by a message that names none of them", async () => {
    const found = restrictions(
      await lintNow(`src/portal/${probe}/Probe.ts`, importing("Thing", "../grades/Thing")),
    );
    expect(found).toHaveLength(1);
    expect(found[0]!.message).toContain(`The ${probe} room must not import from the grades room`);
    // `grades` is the imported room, so its name belongs in the message. A message that listed the
    // tab rooms together would also name `summary` or `schedule` and fail here.
    expect(found[0]!.message).not.toMatch(/summary|schedule/);
  });
});

describe("the plugins", () => {
  const PICTURE = `export const Photo = () => <img src="/photo.png" />;\n`;
  // Queries through `container` instead of Testing Library's own queries, which is what
  // `no-container` reports. The same text serves the case below, where only the path differs.
  const CONTAINER_QUERY = [
    `import { render } from "@testing-library/react";`,
    `import { expect, it } from "vitest";`,
    `it("draws", () => {`,
    `  const { container } = render(<p>Hadir</p>);`,
    `  expect(container.querySelector("p")).not.toBeNull();`,
    `});`,
    ``,
  ].join("\n");

  it.each([
    ["src/ui/Probe.tsx", "jsx-a11y/alt-text", PICTURE],
    ["src/portal/summary/Probe.tsx", "jsx-a11y/alt-text", PICTURE],
    ["src/ui/Probe.test.tsx", "testing-library/no-container", CONTAINER_QUERY],
    ["src/portal/grades/Probe.test.tsx", "testing-library/no-container", CONTAINER_QUERY],
    ["test/Probe.test.tsx", "testing-library/no-container", CONTAINER_QUERY],
  ])("%s is checked by %s", async (filePath, rule, code) => {
    // Only the presence of the expected rule is checked, so these snippets may draw reports from
    // other rules as well.
    const rules = (await lint(filePath, code)).map((message) => message.ruleId);
    expect(rules).toContain(rule);
  });

  // The snippet that is reported in `Probe.test.tsx` is linted as `Probe.tsx`, so only the file
  // name can switch the rules off. Reports from other plugins are ignored, and `rule?.` covers
  // messages without a rule.
  it("keeps the Testing Library rules to test files", async () => {
    const rules = (await lint("src/ui/Probe.tsx", CONTAINER_QUERY)).map((m) => m.ruleId);
    expect(rules.filter((rule) => rule?.startsWith("testing-library/"))).toEqual([]);
  });
});

describe("the supported browsers", () => {
  // Built-ins that the oldest browsers in package.json's "browserslist" (Chrome 95, Safari 15.4)
  // lack, each as the app would write it, with the rule that must refuse it.
  const BEYOND_THEM = [
    [
      "toSorted on a list of unknown type",
      `export const byPeriod = (lessons: { period: number }[]) =>\n  lessons.toSorted((a, b) => a.period - b.period);\n`,
      "es-x/no-array-prototype-tosorted",
    ],
    [
      "toReversed",
      `export const last = (days: string[]) => days.toReversed();\n`,
      "es-x/no-array-prototype-toreversed",
    ],
    [
      "with",
      `export const swap = (days: string[]) => days.with(0, "Senin");\n`,
      "es-x/no-array-prototype-with",
    ],
    [
      "findLast",
      `export const latest = (marks: number[]) => marks.findLast((mark) => mark > 0);\n`,
      "es-x/no-array-prototype-findlast-findlastindex",
    ],
    [
      "structuredClone",
      `export const copy = (record: object) => structuredClone(record);\n`,
      "compat/compat",
    ],
    [
      "AbortSignal.timeout",
      `export const signal = () => AbortSignal.timeout(30_000);\n`,
      "no-restricted-properties",
    ],
    [
      "AbortSignal.any",
      `export const either = (a: AbortSignal, b: AbortSignal) => AbortSignal.any([a, b]);\n`,
      "no-restricted-properties",
    ],
    [
      "Object.groupBy",
      `export const byDay = (lessons: { day: string }[]) => Object.groupBy(lessons, (l) => l.day);\n`,
      "es-x/no-object-groupby",
    ],
    [
      "Promise.withResolvers",
      `export const later = () => Promise.withResolvers<void>();\n`,
      "es-x/no-promise-withresolvers",
    ],
    [
      "a Set method",
      `export const both = (a: Set<string>, b: Set<string>) => a.intersection(b);\n`,
      "es-x/no-set-prototype-intersection",
    ],
    [
      "Array.fromAsync",
      `export const all = (items: AsyncIterable<number>) => Array.fromAsync(items);\n`,
      "es-x/no-array-fromasync",
    ],
    [
      "a regular expression the build cannot rewrite",
      `export const pair = /(?<day>\\d+)-x|(?<day>\\d+)-y/;\n`,
      "es-x/no-regexp-duplicate-named-capturing-groups",
    ],
  ] as const;
  const APP_FOLDERS = ["src/api", "src/ui", "src/portal/schedule", "src/app"];
  const ruleIds = (messages: Linter.LintMessage[]) => messages.map((message) => message.ruleId);

  // 4 folders by 12 built-ins give 48 cases. The spread puts the folder before the row's label,
  // code and rule, in the order that the title and the callback take them.
  it.each(APP_FOLDERS.flatMap((folder) => BEYOND_THEM.map((c) => [folder, ...c] as const)))(
    "refuses in %s/: %s",
    async (folder, _, code, rule) => {
      // The list must hold the expected rule and nothing else. A second rule that also knows the
      // feature, or an unrelated complaint about the snippet, fails the case.
      expect(ruleIds(await lint(`${folder}/Probe.ts`, code))).toEqual([rule]);
    },
  );

  // The last place is the start of a file name and not a folder: it shows that a test file is
  // exempt even inside an app folder whose other files are checked.
  it.each(
    ["demo", "scripts", "config", "test", "e2e", "src/portal/schedule/Probe.test"].flatMap(
      (place) => BEYOND_THEM.map((c) => [place, ...c] as const),
    ),
  )("leaves %s alone, which runs on Node: %s", async (place, _, code) => {
    // `demo` becomes `demo/Probe.ts`, while `src/portal/schedule/Probe.test` becomes
    // `src/portal/schedule/Probe.test.ts`.
    const file = place.endsWith(".test") ? `${place}.ts` : `${place}/Probe.ts`;
    expect(await lint(file, code)).toEqual([]);
  });

  // Guards against rules that refuse too much. `filter`, `map` and `some` are also names of the
  // newer iterator helpers, so a check that went by the method name alone would refuse them on
  // plain arrays.
  it.each([
    ["at", `export const last = (marks: number[]) => marks.at(-1);\n`],
    ["Object.hasOwn", `export const has = (o: object) => Object.hasOwn(o, "nis");\n`],
    ["an error's cause", `export const fail = (cause: unknown) => new Error("x", { cause });\n`],
    [
      "a sorted copy",
      `export const byPeriod = (lessons: { period: number }[]) =>\n  [...lessons].sort((a, b) => a.period - b.period);\n`,
    ],
    [
      "array methods that iterators share",
      `export const names = (rows: { name: string }[]) =>\n  rows.filter((r) => r.name !== "").map((r) => r.name).some((n) => n === "x");\n`,
    ],
    ["AbortSignal.abort", `export const stopped = () => AbortSignal.abort();\n`],
    ["crypto.randomUUID", `export const id = () => crypto.randomUUID();\n`],
    [
      "Intl.Segmenter",
      `export const words = (text: string) => [...new Intl.Segmenter("id").segment(text)];\n`,
    ],
  ])("lets the app use what the oldest browsers have: %s", async (_, code) => {
    expect(await lint("src/portal/schedule/Probe.ts", code)).toEqual([]);
  });
});

describe("the built-ins the lint lets through", () => {
  // Why each edition rule that is off for the app's code may be off: the oldest release of every
  // browser in the list has the feature (by the support tables' entry named here), or the build
  // rewrites it away for them (the snippet shows it).
  const IN_THE_OLDEST_BROWSERS: Record<string, string> = {
    "es-x/no-array-prototype-at": "javascript.builtins.Array.at",
    "es-x/no-string-prototype-at": "javascript.builtins.String.at",
    "es-x/no-object-hasown": "javascript.builtins.Object.hasOwn",
    "es-x/no-error-cause": "javascript.builtins.Error.Error.options_cause_parameter",
    "es-x/no-regexp-d-flag": "javascript.builtins.RegExp.hasIndices",
    "es-x/no-intl-segmenter": "javascript.builtins.Intl.Segmenter",
    "es-x/no-hashbang": "javascript.grammar.hashbang_comments",
    "es-x/no-class-private-fields": "javascript.classes.private_class_fields",
    "es-x/no-class-private-methods": "javascript.classes.private_class_methods",
    "es-x/no-private-in": "javascript.classes.private_class_fields_in",
    "es-x/no-arbitrary-module-namespace-names":
      "javascript.statements.export.arbitrary_module_namespace_identifier_names",
  };
  // Each snippet must break its own rule exactly once as written, and must be plain JavaScript,
  // because the check below parses it without a TypeScript parser.
  const REWRITTEN_BY_THE_BUILD: Record<string, string> = {
    "es-x/no-class-instance-fields": `export class Clock {\n  ticks = (0, 1);\n}\n`,
    "es-x/no-class-static-fields": `export class Clock {\n  static zone = "WIB";\n}\n`,
    "es-x/no-class-static-block": `export class Clock {\n  static {\n    Clock.name;\n  }\n}\n`,
  };

  const OFF = 0;
  // Asks ESLint for the final config of one app file, after all matching blocks are combined. A
  // rule that no block mentions does not appear in it and so is not counted as off.
  const offForTheApp = async () => {
    const config = await eslint.calculateConfigForFile(`${root}src/portal/schedule/Probe.ts`);
    // An entry may be a bare severity or a list that starts with one; wrapping and flattening
    // reads both, so `0` and `[0, options]` each give 0.
    return Object.entries((config?.rules ?? {}) as Linter.RulesRecord)
      .filter(([rule, entry]) => rule.startsWith("es-x/") && [entry].flat()[0] === OFF)
      .map(([rule]) => rule)
      .sort();
  };

  // The comparison works in both directions: a rule switched off without an entry in the two
  // tables fails, and so does an entry whose rule is no longer off.
  it("turns off no edition rule without a reason here", async () => {
    const reasons = [
      ...Object.keys(IN_THE_OLDEST_BROWSERS),
      ...Object.keys(REWRITTEN_BY_THE_BUILD),
    ];
    expect(await offForTheApp()).toEqual(reasons.sort());
  });

  // The support tables' names for the browsers, by the build's.
  const BROWSER_IDS: Record<string, string> = {
    chrome: "chrome",
    edge: "edge",
    firefox: "firefox",
    opera: "opera",
    safari: "safari",
    ios: "safari_ios",
  };
  const oldestReleases = supportedBuildTargets(root).map((target) => {
    // A target such as `safari15.4` splits into `safari` and `15.4`. A target that does not match,
    // or a browser missing from `BROWSER_IDS`, ends up with an undefined id; `hasIt` then finds no
    // support and the cases fail instead of skipping it.
    const [, name = "", version = ""] = /^([a-z]+)(.+)$/.exec(target) ?? [];
    return { browser: BROWSER_IDS[name]!, version };
  });
  // Compares versions part by part as numbers, with a missing part as 0. For "15.4" and "15.10"
  // the first parts tie and 4 - 10 is negative, so the answer is true, where a comparison of
  // strings would say the opposite.
  const notAfter = (a: string, b: string) => {
    const [x, y] = [a, b].map((v) => v.split(".").map(Number));
    for (let i = 0; i < Math.max(x!.length, y!.length); i++) {
      const d = (x![i] ?? 0) - (y![i] ?? 0);
      if (d !== 0) return d < 0;
    }
    // All parts are equal, as with "15" and "15.0". A feature added in exactly the version asked
    // about therefore counts as present.
    return true;
  };
  /** Whether `browser` at `version` has the feature in full, unprefixed and without a flag. */
  const hasIt = (key: string, browser: string, version: string) => {
    // Walks the dotted key down the data one name at a time. A wrong or outdated key gives
    // undefined instead of throwing, and the feature then counts as lacking.
    const entry = key.split(".").reduce<unknown>((node, part) => (node as never)?.[part], bcd) as
      Identifier | undefined;
    const support = entry?.__compat?.support[browser as keyof typeof entry.__compat.support];
    // The data holds either one statement or a list of them for a browser; this turns both, and a
    // missing entry, into a flat list.
    const statements = [support ?? []].flat() as SimpleSupportStatement[];
    // One statement has to meet all the conditions by itself. Only a plain version number counts
    // as added, so `false`, "preview" or a version with a range sign is taken as no support. A
    // removal counts against the feature when it is not after `version`: removed in 90 means
    // lacking in 95.
    return statements.some(
      (s) =>
        typeof s.version_added === "string" &&
        /^[0-9.]+$/.test(s.version_added) &&
        !s.partial_implementation &&
        !s.prefix &&
        !s.alternative_name &&
        !s.flags &&
        notAfter(s.version_added, version) &&
        (typeof s.version_removed !== "string" || !notAfter(s.version_removed, version)),
    );
  };

  it.each(Object.entries(IN_THE_OLDEST_BROWSERS))("%s: the oldest browsers have %s", (_, key) => {
    // Collects the browsers that lack the feature instead of stopping at a yes or no, so that a
    // failure shows which browser and version are at fault.
    const lacking = oldestReleases.filter(({ browser, version }) => !hasIt(key, browser, version));
    expect(lacking).toEqual([]);
  });

  it.each(Object.entries(REWRITTEN_BY_THE_BUILD))(
    "%s: the build rewrites it for the oldest browsers",
    async (rule, code) => {
      // A bare `Linter` with this one rule, apart from the repository's config, where the rule is
      // off. A parse error would also appear in its messages, so built code that does not parse
      // cannot pass as rewritten.
      const check = (text: string) =>
        new Linter().verify(text, {
          languageOptions: { ecmaVersion: "latest", sourceType: "module" },
          plugins: { "es-x": esX },
          rules: { [rule]: "error" },
        });
      // Uses the same target list that `oldestReleases` is made from, so both kinds of reason are
      // tested against the same browsers.
      const built = await transformWithOxc(code, "Clock.ts", {
        target: supportedBuildTargets(root),
      });
      // Shows first that the rule does see the feature in the source. Without this, an empty
      // result for the built code could just mean that the snippet never contained it.
      expect(check(code)).toHaveLength(1);
      expect(check(built.code)).toEqual([]);
    },
  );
});
