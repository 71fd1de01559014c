// The dashboard's first screen as the page paints it before the framework runs
// (docs/decisions/0015): templates of the real components' first drawing, made at build time,
// and the page's script that fills one of them from the answers to its start-up requests. The
// build checks that a template, filled, is exactly the components' markup for the same records,
// in both colour modes and both forms of the profile, and that every style class it names is in
// the built style sheets; otherwise it stops.
import { createHash } from "node:crypto";
import path from "node:path";
import { JSDOM } from "jsdom";
import { build, createServer, type Plugin } from "vite";
import type { PortalData } from "../src/api/records.ts";
import type { DashboardFiles } from "../src/app/dashboardFilesElement.ts";
import {
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_PREPARED_ATTRIBUTE,
  firstScreenTemplateId,
  type FirstScreenMode,
} from "../src/app/firstScreen/marks.ts";
import type { FirstScreenVariant } from "../src/app/firstScreen/firstScreenTexts.ts";
import { supportedBuildTargets } from "./browserTargets.ts";
import { afterCharset, decodeEntities } from "./securityHeaders.ts";

type MarkupModule = typeof import("../src/app/firstScreen/firstScreenMarkup.tsx");

const MARKUP_MODULE = "/src/app/firstScreen/firstScreenMarkup.tsx";
const PAGE_SCRIPT = "src/app/firstScreen/firstScreenPage.ts";
const MODES: FirstScreenMode[] = ["light", "dark"];

const withGuardians = (data: PortalData, guardians: PortalData["me"]["guardians"]): PortalData => ({
  ...data,
  me: { ...data.me, guardians },
});

/** The records the templates are drawn with: every text of a slot occurs nowhere else. */
const SAMPLE: PortalData = {
  me: {
    student: { id: 907, name: "Qoqo Xuxu", nis: "990011", className: "IX-Q" },
    guardians: [{ name: "Wiwi Qeqe" }],
  },
  summary: {
    periodFrom: "2026-03-01",
    periodTo: "2026-03-31",
    gate: { hadir: 9001, terlambat: 9002 },
    lesson: { sakit: 9003, izin: 9004, alpha: 9005, total: 9006 },
  },
  attendance: { daily: [], lessons: [] },
} as unknown as PortalData;

/** Other records, with markup in their texts, that a filled template must draw exactly. */
const CHECK: PortalData = {
  me: {
    student: { id: "S-1", name: ' budi <b>"Santoso"</b> & co ', nis: 12345, className: "VIII-B" },
    guardians: [{ name: "Sari <i>" }, { name: "Agus" }],
  },
  summary: {
    periodFrom: "2027-12-05",
    periodTo: "2027-12-31",
    gate: { hadir: 0, terlambat: "3" },
    lesson: { sakit: 12, izin: 1, alpha: 7, total: 240 },
  },
  attendance: { daily: [], lessons: [] },
} as unknown as PortalData;

const VARIANTS: { variant: FirstScreenVariant; sample: PortalData; check: PortalData }[] = [
  { variant: "guardians", sample: SAMPLE, check: CHECK },
  {
    variant: "noGuardians",
    sample: withGuardians(SAMPLE, []),
    check: withGuardians(CHECK, []),
  },
];

const escapeText = (text: string) =>
  text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");

/**
 * The markup without style attributes: each element's inline declarations become a rule of the
 * page's style sheet for an attribute that names them, marked important as an inline style
 * outweighs the classes' rules.
 */
function liftStyles(markup: string, rules: Map<string, string>): string {
  return markup.replace(/ style="([^"]*)"/g, (_, declarations: string) => {
    const css = decodeEntities(declarations);
    const key = createHash("sha256").update(css).digest("hex").slice(0, 10);
    const important = css
      .split(/;(?![^(]*\))/)
      .map((declaration) => declaration.trim())
      .filter(Boolean)
      .map((declaration) => `${declaration} !important`)
      .join(";");
    rules.set(key, `[data-first-screen-style="${key}"]{${important}}`);
    return ` data-first-screen-style="${key}"`;
  });
}

/** The sample's texts replaced by their slots, longest first; each must be found. */
function markSlots(markup: string, texts: Record<string, string>, where: string): string {
  let marked = markup;
  const slots = Object.entries(texts).sort(([, a], [, b]) => b.length - a.length);
  for (const [slot, text] of slots) {
    if (text === "") continue;
    const escaped = escapeText(text);
    if (!marked.includes(escaped)) throw new Error(`${where}: the slot ${slot} is drawn nowhere`);
    marked = marked.replaceAll(escaped, `{{${slot}}}`);
  }
  return marked;
}

/** The class names of CSS modules in the markup (the kit's icon classes style nothing). */
const moduleClasses = (markup: string) =>
  [...markup.matchAll(/ class="([^"]*)"/g)]
    .flatMap(([, names = ""]) => names.split(/\s+/))
    .filter((name) => /^_[A-Za-z0-9]+_[a-z0-9]{5}_\d+$/.test(name));

/** The templates, their style sheet and the page's script, checked. */
export async function firstScreenParts(
  root: string,
  base: string,
  files: DashboardFiles,
  builtCss: string,
) {
  const server = await createServer({
    configFile: path.join(root, "vite.config.ts"),
    root,
    logLevel: "warn",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    // The icons' package is drawn through the runtime alias, as in the bundle.
    ssr: { noExternal: ["lucide-react"] },
  });
  const rules = new Map<string, string>();
  const templates: { id: string; markup: string }[] = [];
  try {
    const markup = (await server.ssrLoadModule(MARKUP_MODULE)) as MarkupModule;
    const { document } = new JSDOM("").window;
    const normalised = (html: string) => {
      const holder = document.createElement("div");
      holder.innerHTML = html;
      return holder.innerHTML;
    };
    for (const mode of MODES) {
      for (const { variant, sample, check } of VARIANTS) {
        const where = `The first screen (${mode}, ${variant})`;
        const drawn = liftStyles(markup.dashboardMarkup(sample, mode), rules);
        const template = markSlots(drawn, markup.firstScreenTexts(sample), where);
        const element = document.createElement("template");
        element.innerHTML = template;
        const filled = document.createElement("div");
        filled.appendChild(markup.fillFirstScreen(element, markup.firstScreenTexts(check)));
        const expected = normalised(liftStyles(markup.dashboardMarkup(check, mode), rules));
        if (filled.innerHTML !== expected) {
          throw new Error(`${where}: the filled template is not the components' drawing`);
        }
        const missing = moduleClasses(template).filter((name) => !builtCss.includes(`.${name}`));
        if (missing.length > 0) {
          throw new Error(`${where}: no built style for ${[...new Set(missing)].join(", ")}`);
        }
        templates.push({ id: firstScreenTemplateId(mode, variant), markup: template });
      }
    }
  } finally {
    await server.close();
  }

  // The templates are a file of their own, under its content's hash, fetched (from the worker's
  // cache) only by a start that sent the start-up requests: a first visit's page does not carry
  // them.
  const markup = templates
    .map(({ id, markup }) => `<template id="${id}">${markup}</template>`)
    .join("");
  const templatesFile = {
    fileName: `assets/first-screen-${createHash("sha256").update(markup).digest("hex").slice(0, 8)}.html`,
    source: markup,
  };
  const style = [
    `html[${FIRST_SCREEN_ATTRIBUTE}="shown"] #root{display:none}`,
    // The screen stands where the root's drawing will, over the loading view while it waits,
    // laid out but transparent (a property that its contents do not inherit, so showing it
    // restyles one element), hidden from assistive technology and inert; it takes no pointer.
    `#${FIRST_SCREEN_ID},[${FIRST_SCREEN_PREPARED_ATTRIBUTE}]{position:absolute;top:0;left:0;right:0;pointer-events:none}`,
    `[${FIRST_SCREEN_PREPARED_ATTRIBUTE}]{opacity:0}`,
    ...rules.values(),
  ].join("\n");

  const output = await build({
    configFile: false,
    root,
    logLevel: "warn",
    define: {
      __FIRST_SCREEN_DASHBOARD_FILES__: JSON.stringify(files),
      __FIRST_SCREEN_TEMPLATES__: JSON.stringify(base + templatesFile.fileName),
    },
    build: {
      write: false,
      target: supportedBuildTargets(root),
      minify: true,
      lib: { entry: path.join(root, PAGE_SCRIPT), formats: ["iife"], name: "portalFirstScreen" },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) =>
    "output" in result ? result.output : [],
  );
  const code = chunks.find((chunk) => chunk.type === "chunk")?.code ?? "";
  if (!code) throw new Error("The first screen's script is missing");
  // An inline script has no code cache: without this hint its functions would be compiled when
  // first called, as the last answer comes in; with it the engine compiles them all with the
  // script, while the page is still being read.
  const script = `//# allFunctionsCalledOnLoad\n${code}`;
  return { templatesFile, style, script };
}

/**
 * The first screen's part of the build: `write` puts its style and its script into the page
 * right after the charset (the start-up requests' script and the page's policy then go before
 * them), so that the script waits for no style sheet and runs before the entry; `plugin` writes
 * the templates' file beside the other assets.
 */
export function firstScreen(root: string): {
  write: (files: DashboardFiles, html: string, builtCss: string) => Promise<string>;
  plugin: Plugin;
} {
  let base = "/";
  let parts: Awaited<ReturnType<typeof firstScreenParts>> | null = null;
  return {
    async write(files, html, builtCss) {
      parts = await firstScreenParts(root, base, files, builtCss);
      if (/<\/(script|style)|<!--/i.test(parts.script + parts.style)) {
        throw new Error("The first screen's script or style cannot stand in the page");
      }
      return afterCharset(html, `<style>${parts.style}</style><script>${parts.script}</script>`);
    },
    plugin: {
      name: "portal-first-screen-files",
      apply: "build",
      enforce: "post",
      configResolved(config) {
        base = config.base;
      },
      generateBundle: {
        order: "post",
        handler() {
          if (!parts) throw new Error("The page was built without its first screen.");
          this.emitFile({ type: "asset", ...parts.templatesFile });
        },
      },
    },
  };
}
