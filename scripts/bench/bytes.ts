// What a build ships, in bytes: per file raw, gzip and brotli, grouped by when the browser
// loads it. The groups are read from Vite's build manifest (`build.manifest: true`), so the
// same counting serves the benchmark and any check of a byte budget against a build.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { BudgetedFigure } from "../../config/byteBudget";

/** The service worker's file, as config/offlineWorker.ts names it. */
const WORKER_FILE = "sw.js";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** One entry of Vite's `.vite/manifest.json`. */
export interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

export interface FileSizes extends Sizes {
  /** The path inside the build folder, with forward slashes ("assets/index-abc.js"). */
  file: string;
}

export interface FileGroup {
  js: FileSizes[];
  css: FileSizes[];
  jsTotal: Sizes;
  cssTotal: Sizes;
  /** JS and CSS together. */
  total: Sizes;
}

export interface LazyGroup extends FileGroup {
  /** The manifest key of the lazily imported module ("src/portal/dashboard/PortalDashboard.tsx"). */
  key: string;
}

export interface BuildBytes {
  /** The entry page's manifest key ("index.html"). */
  entry: string;
  /** The page itself, with whatever it inlines. */
  page: FileSizes;
  /** What the page loads before any interaction: the entry, its static imports, their CSS. */
  startRoute: FileGroup;
  /** Each lazily imported module with the files it needs beyond the start route. */
  lazy: LazyGroup[];
  /** Every JS and CSS file of the build that a page of the app loads. */
  wholeApp: FileGroup;
  /** The service worker, which runs beside the page and is no file of the page's. */
  worker: FileGroup;
}

/** Gzip at level 9 and brotli at quality 11: what a static host precompresses with. */
export function compressedSizes(bytes: Buffer): Sizes {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length,
  };
}

export function readManifest(distDir: string): Manifest {
  const path = join(distDir, ".vite", "manifest.json");
  try {
    return JSON.parse(readFileSync(path, "utf8")) as Manifest;
  } catch (error) {
    throw new Error(
      `No build manifest at ${path} (build with build.manifest: true): ${String(error)}`,
      { cause: error },
    );
  }
}

/** The manifest keys that `from` needs before it runs: itself and its static imports. */
export function staticClosure(manifest: Manifest, from: string): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest has no entry "${key}"`);
    seen.add(key);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(from);
  return seen;
}

/** Every module that `from` may import lazily, directly or through other lazy modules. */
export function lazyModules(manifest: Manifest, from: string): string[] {
  const found: string[] = [];
  const queue = [from];
  const seen = new Set<string>();
  while (queue.length > 0) {
    const key = queue.shift()!;
    if (seen.has(key)) continue;
    seen.add(key);
    for (const member of staticClosure(manifest, key)) {
      for (const lazy of manifest[member]?.dynamicImports ?? []) {
        if (!found.includes(lazy)) found.push(lazy);
        queue.push(lazy);
      }
    }
  }
  return found;
}

/** The JS and CSS files of a set of manifest keys. */
function filesOf(manifest: Manifest, keys: Iterable<string>): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  for (const key of keys) {
    const chunk = manifest[key]!;
    if (chunk.file.endsWith(".js")) js.add(chunk.file);
    else if (chunk.file.endsWith(".css")) css.add(chunk.file);
    for (const sheet of chunk.css ?? []) css.add(sheet);
  }
  return { js: [...js], css: [...css] };
}

const add = (a: Sizes, b: Sizes): Sizes => ({
  raw: a.raw + b.raw,
  gzip: a.gzip + b.gzip,
  brotli: a.brotli + b.brotli,
});
const ZERO: Sizes = { raw: 0, gzip: 0, brotli: 0 };

/** Counts files once each, however many groups they appear in. */
export function createSizer(distDir: string): (file: string) => FileSizes {
  const cache = new Map<string, FileSizes>();
  return (file) => {
    let sizes = cache.get(file);
    if (!sizes) {
      sizes = { file, ...compressedSizes(readFileSync(join(distDir, file))) };
      cache.set(file, sizes);
    }
    return sizes;
  };
}

function group(size: (file: string) => FileSizes, js: string[], css: string[]): FileGroup {
  const jsSizes = js.map(size).sort((a, b) => b.gzip - a.gzip);
  const cssSizes = css.map(size).sort((a, b) => b.gzip - a.gzip);
  const jsTotal = jsSizes.reduce(add, ZERO);
  const cssTotal = cssSizes.reduce(add, ZERO);
  return { js: jsSizes, css: cssSizes, jsTotal, cssTotal, total: add(jsTotal, cssTotal) };
}

function listFiles(root: string, dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === ".vite" ? [] : listFiles(root, path);
    return [relative(root, path).split(sep).join("/")];
  });
}

/**
 * The bytes of the build in `distDir` for the page `entry` (its manifest key). The whole app is
 * every JS and CSS file in the build folder, whether the manifest reaches it or not.
 */
export function measureBuildBytes(distDir: string, entry = "index.html"): BuildBytes {
  const manifest = readManifest(distDir);
  if (!manifest[entry]?.isEntry) throw new Error(`"${entry}" is no entry of the build`);
  const size = createSizer(distDir);

  const startKeys = staticClosure(manifest, entry);
  const start = filesOf(manifest, startKeys);
  const startFiles = new Set([...start.js, ...start.css]);

  const lazy = lazyModules(manifest, entry).map((key): LazyGroup => {
    const needed = filesOf(manifest, staticClosure(manifest, key));
    const js = needed.js.filter((file) => !startFiles.has(file));
    const css = needed.css.filter((file) => !startFiles.has(file));
    return { key, ...group(size, js, css) };
  });

  const files = listFiles(distDir);
  const all = files.filter((file) => file !== WORKER_FILE);
  return {
    entry,
    page: size(manifest[entry]!.src ?? entry),
    startRoute: group(size, start.js, start.css),
    lazy,
    wholeApp: group(
      size,
      all.filter((file) => file.endsWith(".js")),
      all.filter((file) => file.endsWith(".css")),
    ),
    worker: group(
      size,
      files.filter((file) => file === WORKER_FILE),
      [],
    ),
  };
}

/** The lazy group whose module key contains `needle` (case-insensitive), if any. */
export function findLazyGroup(bytes: BuildBytes, needle: string): LazyGroup | undefined {
  const lower = needle.toLowerCase();
  return bytes.lazy.find((lazyGroup) => lazyGroup.key.toLowerCase().includes(lower));
}

/** The figures the budget limits, in KiB of gzip, as measured in a build. */
export function budgetedFigures(bytes: BuildBytes): Record<BudgetedFigure, number> {
  const dashboard = findLazyGroup(bytes, "dashboard");
  return {
    startJs: bytes.startRoute.jsTotal.gzip / 1024,
    startCss: bytes.startRoute.cssTotal.gzip / 1024,
    lazyDashboard: dashboard ? dashboard.total.gzip / 1024 : Number.NaN,
    wholeApp: bytes.wholeApp.total.gzip / 1024,
  };
}
