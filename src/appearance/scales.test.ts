// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * Resolves to the src folder. Reported paths are relative to it, which is the form the exception
 * list uses.
 */
const SRC = fileURLToPath(new URL("..", import.meta.url));

/**
 * A pixel value or colour mentioned in a comment would otherwise be reported as if it were a
 * declaration.
 */
function withoutComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, "");
}

/**
 * Walks the folders recursively, so a new module is checked as soon as it exists, without being
 * registered here.
 */
function cssModulesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssModulesUnder(path);
    return entry.name.endsWith(".module.css") ? [path] : [];
  });
}

interface Declaration {
  file: string;
  property: string;
  value: string;
}

/** Every `property: value` of a stylesheet, inside media queries too, with its spaces folded. */
function declarationsOf(file: string, css: string): Declaration[] {
  // The lookahead leaves the closing semicolon or brace unread, so the same semicolon can open the
  // next match; in {color: red; margin: 0} both declarations are found, the last one without a
  // semicolon too. A selector such as a:hover inside a media query is not taken for a declaration,
  // because an opening brace follows it.
  return [...withoutComments(css).matchAll(/[{;]\s*([\w-]+)\s*:\s*([^;{}]+?)\s*(?=[;}])/g)].map(
    ([, property, value]) => ({ file, property: property!, value: value!.replace(/\s+/g, " ") }),
  );
}

const modules = cssModulesUnder(SRC).map((path) =>
  declarationsOf(relative(SRC, path), readFileSync(path, "utf8")),
);
const moduleDeclarations = modules.flat();

interface Rule {
  file: string;
  selector: string;
  declarations: Declaration[];
}

/** Every innermost rule of a stylesheet (inside media queries too), with its declarations. */
function rulesOf(file: string, css: string): Rule[] {
  // Neither part may contain a brace, so a rule inside a media query is found under its own
  // selector and the query's condition is lost. The body is wrapped in braces again because
  // declarationsOf needs a delimiter before the first declaration and after the last.
  return [...withoutComments(css).matchAll(/([^{}]+)\{([^{}]*)\}/g)].map(([, selector, body]) => ({
    file,
    selector: selector!.trim().replace(/\s+/g, " "),
    declarations: declarationsOf(file, `{${body!}}`),
  }));
}

const moduleRules = cssModulesUnder(SRC).flatMap((path) =>
  rulesOf(relative(SRC, path), readFileSync(path, "utf8")),
);

/**
 * Covers the shorthands and their long forms, such as padding-inline-start or row-gap. The anchors
 * keep out properties that merely contain these words, such as scroll-margin.
 */
const SPACING_PROPERTY = /^(?:padding|margin)(?:-[a-z-]+)?$|^(?:row-|column-)?gap$/;
const NONZERO_PIXELS = /(?<![\w.])-?(?:\d*\.)?\d+px\b/g;

function rawPixels(value: string): string[] {
  const lengths = [...value.matchAll(NONZERO_PIXELS)].map(([length]) => length);
  // The pattern also matches 0px, which needs no step of the scale and is dropped here. For "-2px
  // -4px 0 0" the result is -2px and -4px.
  return lengths.filter((length) => Number.parseFloat(length) !== 0);
}

/** Raw pixel spacing that is not a step of the scale, with the reason it stays written out. */
const ALLOWED_RAW_SPACING: readonly (readonly [file: string, declaration: string, why: string])[] =
  [
    ["ui/ToastView.module.css", "margin-top: 1px", "an optical nudge of the icon to the text"],
    [
      "portal/summary/SummaryView.module.css",
      "margin-block: -7px",
      "the filter reaches into the section head's padding, so the head keeps its height",
    ],
    [
      "ui/ToastView.module.css",
      "margin: -2px -4px 0 0",
      "sets the close button's icon optically into the toast's corner",
    ],
    [
      "portal/schedule/CalendarGrid.module.css",
      "gap: 3px",
      "off the scale: between the day number and its dot in the small calendar cell",
    ],
    ["portal/dashboard/PortalDashboard.module.css", "margin: 0 0 -1px", "a hairline overlap"],
    ["portal/dashboard/AccountMenu.module.css", "margin: -1px", "the visually hidden pattern"],
    [
      "portal/dashboard/AccountMenu.module.css",
      "padding-right: 52px",
      "room for the switch that lies over the row, a size and not a step",
    ],
    [
      "portal/dashboard/BottomNav.module.css",
      "margin-top: -16px",
      "the lift of the active tab's circle above the bar, a position",
    ],
    [
      "portal/dashboard/PortalDashboard.module.css",
      "padding: var(--space-4) max(var(--space-4), env(safe-area-inset-right)) calc(88px + env(safe-area-inset-bottom)) max(var(--space-4), env(safe-area-inset-left))",
      "the 88 px keep the content clear of the phone's fixed bottom bar",
    ],
    [
      "portal/signIn/AuthLayout.module.css",
      "padding: calc(72px + env(safe-area-inset-top, 0px)) calc(var(--space-4) + env(safe-area-inset-right, 0px)) calc(var(--space-8) + env(safe-area-inset-bottom, 0px)) calc(var(--space-4) + env(safe-area-inset-left, 0px))",
      "the 72 px keep the card clear of the mode toggle above it",
    ],
  ];

const PAGE_CSS = withoutComments(readFileSync(join(SRC, "appearance/page.css"), "utf8"));

/** The custom properties of page.css's rule for `:root` alone, where the scales stand. */
function rootTokens(): Set<string> {
  // The selector must be :root and nothing else, so the tokens of a rule for ":root, .light" do
  // not count as scale steps.
  const rule = [...PAGE_CSS.matchAll(/([^{}]+)\{([^}]*)\}/g)].find(([, selector]) => {
    return selector!.trim() === ":root";
  });
  if (!rule) throw new Error("page.css has no rule for :root alone");
  // Requiring the colon counts definitions only; a var(--name) inside a value is not one.
  return new Set([...rule[2]!.matchAll(/(--[\w-]+)\s*:/g)].map(([, name]) => name!));
}

describe("the modules' spacing", () => {
  it("finds the modules it checks", () => {
    // With no modules found, the checks that expect an empty list would pass without having looked
    // at anything.
    expect(modules.length).toBeGreaterThan(20);
  });

  it("reads paddings, gaps and margins from the scale, save the listed exceptions", () => {
    // An exception is matched on file, property and whole value, so changing one length in a
    // listed padding makes the test fail until the entry is updated too.
    const allowed = new Set(
      ALLOWED_RAW_SPACING.map(([file, declaration]) => `${file} ${declaration}`),
    );
    const raw = moduleDeclarations
      .filter(({ property, value }) => SPACING_PROPERTY.test(property) && rawPixels(value).length)
      .map(({ file, property, value }) => `${file} ${property}: ${value}`);
    expect(raw.filter((declaration) => !allowed.has(declaration))).toEqual([]);
    // An exception that no longer occurs leaves the list.
    expect([...allowed].filter((declaration) => !raw.includes(declaration))).toEqual([]);
  });
});

describe("the modules' shadows", () => {
  // A colour function counts only when a number follows its bracket: rgba(0, 0, 0, 0.1) is caught,
  // while rgb(var(--ui-primary-rgb) / 0.2) passes because its channels come from a token.
  const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(\s*[\d.]|\b(?:black|white)\b/i;

  it("take their colours from tokens: raised surfaces read the shadow scale", () => {
    const literal = moduleDeclarations
      .filter(({ property, value }) => property === "box-shadow" && COLOUR_LITERAL.test(value))
      .map(({ file, value }) => `${file} box-shadow: ${value}`);
    expect(literal).toEqual([]);
  });
});

describe("the scales on :root", () => {
  it("define every spacing and shadow step the modules read", () => {
    // The pattern stops before the closing bracket, so a var() with a fallback is collected as
    // well. The check runs one way: a step that is defined but read by no module passes.
    const used = new Set(
      moduleDeclarations.flatMap(({ value }) =>
        [...value.matchAll(/var\((--(?:space|shadow)-[\w-]+)/g)].map(([, name]) => name!),
      ),
    );
    const defined = rootTokens();
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((name) => !defined.has(name))).toEqual([]);
  });
});

/** A length or percentage other than zero, written out. */
const RAW_LENGTH = /(?<![\w.-])(?:\d*\.)?\d+(?:px|%|r?em)(?![\w-])/g;

/**
 * Digits inside token names, as in --radius-4, are skipped by the pattern's lookbehind, and zero
 * lengths are dropped here. Numbers without a unit are not lengths and do not count.
 */
function rawLengths(value: string): string[] {
  return [...value.matchAll(RAW_LENGTH)]
    .map(([length]) => length)
    .filter((length) => {
      return Number.parseFloat(length) !== 0;
    });
}

describe("the modules' corners", () => {
  it("read their radii from the radius scale or the theme's common radius", () => {
    // Percentages count as raw too, so a circle has to read --radius-circle instead of 50%. A
    // calc() that mixes a token with a written length also fails.
    const raw = moduleDeclarations
      .filter(
        ({ property, value }) =>
          /^border(?:-[a-z]+)*-radius$/.test(property) && rawLengths(value).length,
      )
      .map(({ file, property, value }) => `${file} ${property}: ${value}`);
    expect(raw).toEqual([]);
  });
});

// The text field's ring is its own (a soft shadow around the box while the focus is inside it),
// not an outline, and is not one of these.
describe("the modules' focus rings", () => {
  const focusRules = moduleRules.filter(({ selector }) => selector.includes(":focus-visible"));
  // Looks at the outline shorthand alone and returns lines that name file and selector, so a
  // failure shows where to look.
  const outlines = (rules: readonly Rule[]) =>
    rules.flatMap(({ file, selector, declarations }) =>
      declarations
        .filter(({ property }) => property === "outline")
        .map(({ value }) => `${file} ${selector} { outline: ${value} }`),
    );

  it("find the rings they check", () => {
    expect(outlines(focusRules).length).toBeGreaterThanOrEqual(16);
  });

  it("draw every ring with the focus-ring token, each at its own offset", () => {
    // The whole value has to be the token, so outline: none in a :focus-visible rule fails as well
    // and no module can switch its ring off that way.
    expect(
      outlines(focusRules).filter((line) => !line.endsWith("{ outline: var(--focus-ring) }")),
    ).toEqual([]);
    // A focus rule that draws no outline needs no offset. One that does must set it in the same
    // rule; an offset inherited from another rule of the element is not seen.
    for (const { declarations } of focusRules.filter(({ declarations }) =>
      declarations.some(({ property }) => property === "outline"),
    )) {
      expect(declarations.map(({ property }) => property)).toContain("outline-offset");
    }
  });

  it("write no outline of their own besides the hairline edges", () => {
    // The focus rules are left out by object identity, which works because focusRules holds the
    // very objects of moduleRules; building either list from copies would let the focus rings
    // through to this check.
    const others = outlines(moduleRules.filter((rule) => !focusRules.includes(rule))).filter(
      (line) => !/\{ outline: (?:none|0\.5px solid var\(--[\w-]+\)) \}$/.test(line),
    );
    expect(others).toEqual([]);
  });

  it("have the ring's width on :root and the ring on the focused element, in the primary", () => {
    expect(rootTokens()).toContain("--focus-ring-width");
    // The ring is declared on the focused element because a var() inside a custom property is
    // resolved where that property is declared. VelmoProvider sets --ui-primary on an element
    // below :root, so a ring declared on :root could not pick up the theme's colour. Collecting
    // all such rules also makes a second one fail.
    const ring = [...PAGE_CSS.matchAll(/([^{}]+)\{([^{}]*)\}/g)].filter(([, selector]) => {
      return selector!.trim() === ":focus-visible";
    });
    expect(ring.map(([, , body]) => body!.replace(/\s+/g, " ").trim())).toEqual([
      "--focus-ring: var(--focus-ring-width) solid var(--ui-primary);",
    ]);
  });
});

describe("the modules' colours", () => {
  // Knows more colour functions than the shadow check above, since it runs over the declarations
  // of every property.
  const COLOUR_LITERAL =
    /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[\d.]|\b(?:black|white)\b/i;

  it("are all tokens: no module writes a colour out", () => {
    const literal = moduleDeclarations
      .filter(({ property, value }) => property !== "white-space" && COLOUR_LITERAL.test(value))
      .map(({ file, property, value }) => `${file} ${property}: ${value}`);
    expect(literal).toEqual([]);
  });
});

describe("the modules' type", () => {
  it("take every font size from the type scale", () => {
    // The value must be one bare token, so inherit, a calc() or a var() with a fallback is
    // reported too.
    const raw = moduleDeclarations
      .filter(
        ({ property, value }) =>
          property === "font-size" && !/^var\(--font-size-[\w-]+\)$/.test(value),
      )
      .map(({ file, value }) => `${file} font-size: ${value}`);
    expect(raw).toEqual([]);
  });

  it("take every line height in pixels from the scale", () => {
    // A ratio such as 1.5 or the keyword normal may stay written out; lengths in px, em, rem or
    // per cent may not.
    const raw = moduleDeclarations
      .filter(({ property, value }) => property === "line-height" && rawLengths(value).length)
      .map(({ file, value }) => `${file} line-height: ${value}`);
    expect(raw).toEqual([]);
  });
});

describe("the scales on :root, for corners, type and rings", () => {
  it("define every radius, type step and ring width the modules read", () => {
    // The open ending of the pattern lets it match --focus-ring-width itself as well as names with
    // a suffix, such as --radius-3.
    const used = new Set(
      moduleDeclarations.flatMap(({ value }) =>
        [
          ...value.matchAll(/var\((--(?:radius|font-size|line-height|focus-ring-width)[\w-]*)/g),
        ].map(([, name]) => name!),
      ),
    );
    const defined = rootTokens();
    expect([...used].filter((name) => name.startsWith("--radius-")).length).toBeGreaterThanOrEqual(
      5,
    );
    expect([...used].filter((name) => !defined.has(name))).toEqual([]);
  });

  // The only radii that may depart from the formula; another name that is not a numbered step has
  // no entry here and fails.
  const NAMED_RADII: Record<string, string> = {
    "--radius-pill": "9999px",
    "--radius-circle": "50%",
  };

  it("define each radius step once: --radius-N is N × 4 px, besides the pill and the circle", () => {
    const steps = [...PAGE_CSS.matchAll(/(--radius-[\w-]+)\s*:\s*([^;]+);/g)].map(
      ([, name, value]) => [name!, value!.trim()] as const,
    );
    // The steps come from the whole stylesheet and not from :root alone, so redefining a radius
    // for one mode or for print counts as a duplicate.
    expect(new Set(steps.map(([name]) => name)).size).toBe(steps.length);
    for (const [name, value] of steps) {
      // An ending of -5 stands for a half step: --radius-2-5 gives (2 + 0.5) * 4 = 10px, and
      // --radius-3 gives 12px.
      const step = /^--radius-(\d+)(?:-(5))?$/.exec(name);
      if (step) expect(value).toBe(`${(Number(step[1]) + (step[2] ? 0.5 : 0)) * 4}px`);
      else expect({ [name]: value }).toEqual({ [name]: NAMED_RADII[name] });
    }
  });
});
