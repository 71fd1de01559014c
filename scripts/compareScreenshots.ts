// Compares two folders of PNG screenshots pixel by pixel and prints which differ:
//   npx tsx scripts/compareScreenshots.ts <folder A> <folder B>
// Exits with 0 when both folders hold the same names with the same pixels, 1 when anything
// differs or is missing on one side, 2 on wrong use.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { compareImages, decodePng } from "./png";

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
