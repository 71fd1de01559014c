// @vitest-environment node
import { ESLint, type Linter } from "eslint";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The repository's own config, loaded once; each case lints a snippet as if it were a file at
// the given place in the tree.
const root = fileURLToPath(new URL("..", import.meta.url));
const eslint = new ESLint({ cwd: root });

async function lint(filePath: string, code: string): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${filePath}` });
  return result!.messages;
}

const RESTRICTIONS = new Set(["no-restricted-imports", "no-restricted-syntax"]);
const restrictions = (messages: Linter.LintMessage[]) =>
  messages.filter((message) => message.ruleId !== null && RESTRICTIONS.has(message.ruleId));

/** A file that imports `name` from `source` and uses it, so nothing but the import can be wrong. */
const importing = (name: string, source: string) =>
  `import { ${name} } from "${source}";\nexport const used = ${name};\n`;

const LAYERS = ["src/ui", "src/appearance", "src/api", "src/app"];
const ROOMS = ["signIn", "dashboard", "summary", "grades", "schedule", "shared"].map(
  (room) => `src/portal/${room}`,
);
const ELSEWHERE = ["src", "test", "e2e", "demo", "scripts", "config"];

describe("the whole icon set", () => {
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
  const cases = [...LAYERS, ...ROOMS, ...ELSEWHERE].flatMap((folder) =>
    WHOLE_SET_IMPORTS.map(([what, code]) => [folder, what, code] as const),
  );

  it.each(cases)("is refused in %s/: %s", async (folder, _, code) => {
    const found = restrictions(await lint(`${folder}/Probe.ts`, code));
    expect(found).toHaveLength(1);
    expect(found[0]!.message).toContain("a computed look-up pulls in the whole set");
  });

  it.each([...LAYERS, ...ROOMS, ...ELSEWHERE])(
    "leaves named icons alone in %s/",
    async (folder) => {
      const code = [
        `import { Moon, type LucideIcon } from "lucide-react";`,
        `import Sun from "lucide-react/icons/sun";`,
        `export const icons: LucideIcon[] = [Moon, Sun];`,
        `export const later = () => import("lucide-react/icons/calendar-days");`,
        ``,
      ].join("\n");
      expect(await lint(`${folder}/Probe.ts`, code)).toEqual([]);
    },
  );
});

describe("the layers", () => {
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
    const found = restrictions(await lint(`${folder}/Probe.ts`, importing("Thing", source)));
    expect(found).toHaveLength(1);
    expect(found[0]!.message).toContain(message);
  });

  it("refuses a type import that climbs as well", async () => {
    const code = `import type { Theme } from "../appearance/theme";\nexport type Used = Theme;\n`;
    const found = restrictions(await lint("src/ui/Probe.ts", code));
    expect(found).toHaveLength(1);
    expect(found[0]!.message).toContain("src/ui/ must not import from src/appearance/");
  });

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
  const pairs = Object.keys(MAY_USE).flatMap((from) =>
    Object.keys(MAY_USE)
      .filter((to) => to !== from)
      .map((to) => [from, to] as const),
  );
  const refused = pairs.filter(([from, to]) => !MAY_USE[from]!.includes(to));
  const allowed = pairs.filter(([from, to]) => MAY_USE[from]!.includes(to));

  it.each(refused)("%s/ may not import from %s/", async (from, to) => {
    const code = importing("Thing", `../${to}/Thing`);
    const found = restrictions(await lint(`src/portal/${from}/Probe.ts`, code));
    expect(found).toHaveLength(1);
    expect(found[0]!.message).toContain(
      from === "shared"
        ? `portal/shared/ must not import from the ${to} room`
        : `The ${from} room must not import from the ${to} room`,
    );
  });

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
});

describe("the plugins", () => {
  const PICTURE = `export const Photo = () => <img src="/photo.png" />;\n`;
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
    const rules = (await lint(filePath, code)).map((message) => message.ruleId);
    expect(rules).toContain(rule);
  });

  it("keeps the Testing Library rules to test files", async () => {
    const rules = (await lint("src/ui/Probe.tsx", CONTAINER_QUERY)).map((m) => m.ruleId);
    expect(rules.filter((rule) => rule?.startsWith("testing-library/"))).toEqual([]);
  });
});
