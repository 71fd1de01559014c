// Compares two folders of PNG screenshots pixel by pixel and prints which differ:
//   npx tsx scripts/compareScreenshots.ts <folder A> <folder B>
// Exits with 0 when both folders hold the same names with the same pixels, 1 when anything
// differs or is missing on one side, 2 on wrong use.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";

/** A decoded picture: four bytes per pixel, row after row (red, green, blue, alpha). */
export type Picture = Pick<PNG, "width" | "height" | "data">;

/** Any PNG file as RGBA, so that an RGB and an RGBA file of the same picture compare equal. */
export function decodePng(file: Buffer): Picture {
  const { width, height, data } = PNG.sync.read(file);
  return { width, height, data };
}

export interface ImageDifference {
  /** Whether the two images differ in size; then no pixels are compared. */
  sizeDiffers: boolean;
  /** Pixels that differ. */
  differentPixels: number;
  /** The smallest rectangle holding every differing pixel, or null. */
  box: { x: number; y: number; width: number; height: number } | null;
}

// Exactly: any change of a colour channel counts (threshold 0), and so does a pixel that looks
// like the smoothing of an edge, which the comparer would otherwise forgive; the screenshots
// are meant to come out the same, not nearly. The comparer weighs a pixel that is not opaque
// over a background, so two pixels that cannot be seen apart there (fully transparent ones of
// different colours) count as the same; Chromium's screenshots of the page are opaque.
const EXACTLY = { threshold: 0, includeAA: true, diffMask: true } as const;

/** Compares two decoded images pixel by pixel. */
export function compareImages(a: Picture, b: Picture): ImageDifference {
  if (a.width !== b.width || a.height !== b.height) {
    return { sizeDiffers: true, differentPixels: 0, box: null };
  }
  // With the mask, only the differing pixels are drawn into `marks`, opaque; the rest stays clear.
  const marks = new Uint8Array(a.data.length);
  const differentPixels = pixelmatch(a.data, b.data, marks, a.width, a.height, EXACTLY);
  return { sizeDiffers: false, differentPixels, box: markedBox(marks, a.width, a.height) };
}

function markedBox(marks: Uint8Array, width: number, height: number): ImageDifference["box"] {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (marks[(y * width + x) * 4 + 3] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return right < 0 ? null : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

export type Verdict =
  | { name: string; kind: "identical" | "same pixels" | "only in A" | "only in B" }
  | { name: string; kind: "size differs"; a: string; b: string }
  | {
      name: string;
      kind: "differs";
      pixels: number;
      share: number;
      box: { x: number; y: number; width: number; height: number };
    };

const pngNames = (folder: string) =>
  readdirSync(folder)
    .filter((name) => name.endsWith(".png"))
    .sort();

export function compareFolders(folderA: string, folderB: string): Verdict[] {
  const inA = new Set(pngNames(folderA));
  const inB = new Set(pngNames(folderB));
  const names = [...new Set([...inA, ...inB])].sort();
  return names.map((name): Verdict => {
    if (!inB.has(name)) return { name, kind: "only in A" };
    if (!inA.has(name)) return { name, kind: "only in B" };
    const fileA = readFileSync(join(folderA, name));
    const fileB = readFileSync(join(folderB, name));
    if (fileA.equals(fileB)) return { name, kind: "identical" };
    const a = decodePng(fileA);
    const b = decodePng(fileB);
    const difference = compareImages(a, b);
    if (difference.sizeDiffers) {
      return {
        name,
        kind: "size differs",
        a: `${a.width}×${a.height}`,
        b: `${b.width}×${b.height}`,
      };
    }
    if (!difference.box) return { name, kind: "same pixels" };
    return {
      name,
      kind: "differs",
      pixels: difference.differentPixels,
      share: difference.differentPixels / (a.width * a.height),
      box: difference.box,
    };
  });
}

export function describeVerdict(verdict: Verdict): string {
  switch (verdict.kind) {
    case "size differs":
      return `${verdict.name}: size differs (${verdict.a} against ${verdict.b})`;
    case "differs": {
      const { x, y, width, height } = verdict.box;
      const percent = (verdict.share * 100).toFixed(2);
      return (
        `${verdict.name}: ${verdict.pixels} pixels differ (${percent} %), ` +
        `within ${width}×${height} at ${x},${y}`
      );
    }
    default:
      return `${verdict.name}: ${verdict.kind}`;
  }
}

const isSame = (verdict: Verdict) => verdict.kind === "identical" || verdict.kind === "same pixels";

/** Prints the verdict on every picture and a count; true when all are the same. */
export function printComparison(folderA: string, folderB: string): boolean {
  const verdicts = compareFolders(folderA, folderB);
  for (const verdict of verdicts) console.log(describeVerdict(verdict));
  const different = verdicts.filter((verdict) => !isSame(verdict)).length;
  console.log(
    `\n${verdicts.length - different} of ${verdicts.length} the same, ${different} different ` +
      `(A = ${folderA}, B = ${folderB})`,
  );
  return different === 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [folderA, folderB] = process.argv.slice(2);
  if (!folderA || !folderB) {
    console.error("usage: npx tsx scripts/compareScreenshots.ts <folder A> <folder B>");
    process.exit(2);
  }
  process.exit(printComparison(folderA, folderB) ? 0 : 1);
}
