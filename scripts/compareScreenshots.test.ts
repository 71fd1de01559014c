// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  compareFolders,
  compareImages,
  decodePng,
  describeVerdict,
  type Picture,
} from "./compareScreenshots";

/** A picture of `width` × `height` opaque pixels, each given as [red, green, blue]. */
function picture(width: number, pixels: number[][]): Picture {
  // The alpha byte is fixed at 255, so a test that needs another alpha value changes `data`
  // afterwards.
  const data = Buffer.from(pixels.flatMap(([r, g, b]) => [r!, g!, b!, 255]));
  // The height follows from the number of pixels, which must be a multiple of `width`: 6 pixels at
  // width 3 give 2 rows.
  return { width, height: pixels.length / width, data };
}

const BLACK = [0, 0, 0];
const WHITE = [255, 255, 255];
const GREY = [128, 128, 128];

/** 3 × 2 pixels, all black and opaque. */
const black = () =>
  picture(
    3,
    Array.from({ length: 6 }, () => BLACK),
  );

describe("compareImages", () => {
  it("finds no difference between equal pixels", () => {
    expect(compareImages(black(), black())).toEqual({
      sizeDiffers: false,
      differentPixels: 0,
      box: null,
    });
  });

  it("counts a change of one level in one channel, alpha included, and boxes it", () => {
    // Each call of `black` builds a new buffer, so the edits below do not reach the picture it is
    // compared with.
    const other = black();
    other.data[1 * 4 + 2] = 1; // (1, 0): blue
    other.data[5 * 4 + 3] = 254; // (2, 1): alpha
    // The changed pixels span columns 1 to 2 and rows 0 to 1, both ends counted, hence a box of 2
    // × 2.
    expect(compareImages(black(), other)).toEqual({
      sizeDiffers: false,
      differentPixels: 2,
      box: { x: 1, y: 0, width: 2, height: 2 },
    });
  });

  it("counts a pixel that looks like the smoothing of an edge", () => {
    // Black on the left, white on the right; one pixel of the edge turns grey.
    const rows = (edge: number[]) => [
      ...[BLACK, BLACK, BLACK, WHITE, WHITE, WHITE],
      ...[BLACK, BLACK, BLACK, edge, WHITE, WHITE],
      ...[BLACK, BLACK, BLACK, WHITE, WHITE, WHITE],
    ];
    // Only pixel (3, 1) goes from white to grey. pixelmatch leaves out pixels it takes for
    // anti-aliasing unless `includeAA` is set, so this guards that option.
    expect(compareImages(picture(6, rows(WHITE)), picture(6, rows(GREY)))).toEqual({
      sizeDiffers: false,
      differentPixels: 1,
      box: { x: 3, y: 1, width: 1, height: 1 },
    });
  });

  it("reports a size difference without comparing pixels", () => {
    // 2 × 3 has the same 6 pixels and 24 bytes as 3 × 2, so the length of the data cannot reveal
    // the difference; only the dimensions can.
    const tall = picture(
      2,
      Array.from({ length: 6 }, () => BLACK),
    );
    expect(compareImages(black(), tall).sizeDiffers).toBe(true);
  });
});

describe("compareFolders", () => {
  let folderA: string;
  let folderB: string;

  beforeEach(() => {
    // New folders for each test, because `compareFolders` lists whatever PNG files it finds and
    // leftovers would add verdicts.
    folderA = mkdtempSync(join(tmpdir(), "screens-a-"));
    folderB = mkdtempSync(join(tmpdir(), "screens-b-"));
  });
  afterEach(() => {
    rmSync(folderA, { recursive: true });
    rmSync(folderB, { recursive: true });
  });

  /** Writes `image` as a PNG file, with an alpha channel or without (colour types 6 and 2). */
  function write(folder: string, name: string, image: Picture, alpha = true) {
    const png = new PNG({ width: image.width, height: image.height });
    image.data.copy(png.data);
    const file = PNG.sync.write(png, { colorType: alpha ? 6 : 2 });
    writeFileSync(join(folder, name), file);
    return file;
  }

  it("reads an RGB and an RGBA file of one picture as the same pixels", () => {
    const rgb = write(folderA, "same.png", black(), false);
    const rgba = write(folderB, "same.png", black(), true);
    // The bytes must differ here: equal files get the verdict "identical" before anything is
    // decoded, and the "same pixels" branch would go untested.
    expect(rgb.equals(rgba)).toBe(false);
    expect(decodePng(rgb)).toEqual(decodePng(rgba));
    expect(compareFolders(folderA, folderB)).toEqual([{ name: "same.png", kind: "same pixels" }]);
  });

  it("gives every name one verdict, in order of name", () => {
    const changed = black();
    changed.data[4 * 4] = 9; // (1, 1): red
    write(folderA, "a-identical.png", black());
    write(folderB, "a-identical.png", black());
    write(folderA, "b-differs.png", black());
    write(folderB, "b-differs.png", changed);
    write(folderA, "c-size.png", black());
    write(folderB, "c-size.png", picture(2, [BLACK, BLACK]));
    write(folderA, "d-only-a.png", black());
    write(folderB, "e-only-b.png", black());
    // Only names ending in ".png" are compared, so this file must not appear among the verdicts.
    writeFileSync(join(folderB, "notes.txt"), "not a picture");

    const verdicts = compareFolders(folderA, folderB);
    // One changed pixel of 3 × 2 is a share of 1/6, printed as 16.67 %.
    expect(verdicts.map(describeVerdict)).toEqual([
      "a-identical.png: identical",
      "b-differs.png: 1 pixels differ (16.67 %), within 1×1 at 1,1",
      "c-size.png: size differs (3×2 against 2×1)",
      "d-only-a.png: only in A",
      "e-only-b.png: only in B",
    ]);
  });
});
