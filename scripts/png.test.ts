// @vitest-environment node
import { deflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { compareImages, decodePng, type DecodedImage } from "./png";

/** A PNG file of the given raw rows (each starting with its filter byte), split over two IDATs. */
function pngFile(
  width: number,
  height: number,
  colourType: number,
  rows: Uint8Array,
  options = {},
) {
  const { bitDepth = 8, interlace = 0 } = options as { bitDepth?: number; interlace?: number };
  // A chunk is the body's length (big-endian, without type or checksum), a four-letter type, the
  // body and a four-byte checksum. The checksum stays zero here, so these files suit only a
  // decoder that does not verify it.
  const chunk = (type: string, body: Uint8Array) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, "latin1");
    return Buffer.concat([head, body, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // After width and height come bit depth, colour type, compression method, filter method and
  // interlace method, one byte each.
  header.set([bitDepth, colourType, 0, 0, interlace], 8);
  const data = deflateSync(rows);
  // The two halves are one zlib stream, so a decoder has to join the IDAT bodies before inflating.
  const half = Math.floor(data.length / 2);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("tEXt", Buffer.from("Software\0test", "latin1")),
      chunk("IDAT", data.subarray(0, half)),
      chunk("IDAT", data.subarray(half)),
      chunk("IEND", new Uint8Array()),
    ]),
  );
}

/**
 * Picks whichever of left (a), above (b) and above-left (c) is nearest to a + b - c. Ties go to a,
 * then b, then c, and the decoder must use the same order.
 */
function paeth(a: number, b: number, c: number) {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters every row of `pixels` with `filter`, as an encoder does. */
function filterRows(pixels: Uint8Array, stride: number, bpp: number, filter: number) {
  const height = pixels.length / stride;
  // Each row grows by one byte, the filter type in front of its `stride` bytes.
  const out = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    out[y * (stride + 1)] = filter;
    for (let x = 0; x < stride; x++) {
      const value = pixels[y * stride + x]!;
      // The neighbour is `bpp` bytes back, the same channel of the previous pixel; neighbours
      // outside the picture count as 0. Predictions read the unfiltered `pixels`, which are what a
      // decoder has restored by then.
      const left = x >= bpp ? pixels[y * stride + x - bpp]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const upLeft = y > 0 && x >= bpp ? pixels[(y - 1) * stride + x - bpp]! : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter]!;
      // Differences wrap modulo 256: 10 with a prediction of 200 is stored as 66, and 66 + 200
      // wraps back to 10.
      out[y * (stride + 1) + 1 + x] = (value - predicted) & 0xff;
    }
  }
  return out;
}

/** A 5 × 4 RGBA picture with values that make every predictor matter, overflow included. */
const WIDTH = 5;
const HEIGHT = 4;
/**
 * Masking to a byte makes values jump instead of rising steadily: byte 2 is 194, while byte 3 is
 * 291 and wraps to 35.
 */
const RGBA = Uint8Array.from(
  { length: WIDTH * HEIGHT * 4 },
  (_, i) => (i * 97 + (i >> 3) * 31) & 0xff,
);

describe("decodePng", () => {
  it.each([
    ["none", 0],
    ["sub", 1],
    ["up", 2],
    ["average", 3],
    ["Paeth", 4],
  ])("undoes the %s filter", (_name, filter) => {
    const file = pngFile(WIDTH, HEIGHT, 6, filterRows(RGBA, WIDTH * 4, 4, filter));
    expect(decodePng(file)).toEqual({ width: WIDTH, height: HEIGHT, rgba: RGBA });
  });

  it("takes the pixel above, not the one above-left, on a Paeth tie", () => {
    // At (1, 1): left 0, above 12, above-left 4, so the estimate 8 is 4 from both of them.
    const grey = Uint8Array.from([4, 12, 0, 100]);
    const file = pngFile(2, 2, 0, filterRows(grey, 2, 1, 4));
    // Pixel (1, 1) starts at byte (1 × 2 + 1) × 4 = 12. It is stored as 100 - 12 = 88, so adding
    // the above-left 4 instead would give 92.
    expect(Array.from(decodePng(file).rgba.subarray(12, 15))).toEqual([100, 100, 100]);
  });

  it("undoes a different filter on each row", () => {
    const rows = new Uint8Array(HEIGHT * (WIDTH * 4 + 1));
    for (let y = 0; y < HEIGHT; y++) {
      // The whole picture is filtered each time and one row kept. That works because predictions
      // come from the raw pixels, not from filtered rows. Rows 0 to 3 get filters 1 to 4.
      const filtered = filterRows(RGBA, WIDTH * 4, 4, (y + 1) % 5);
      const length = WIDTH * 4 + 1;
      rows.set(filtered.subarray(y * length, (y + 1) * length), y * length);
    }
    expect(decodePng(pngFile(WIDTH, HEIGHT, 6, rows)).rgba).toEqual(RGBA);
  });

  it.each([
    ["grey", 0, [10, 200], [10, 10, 10, 255, 200, 200, 200, 255]],
    ["grey and alpha", 4, [10, 0, 200, 128], [10, 10, 10, 0, 200, 200, 200, 128]],
    ["RGB", 2, [1, 2, 3, 4, 5, 6], [1, 2, 3, 255, 4, 5, 6, 255]],
    ["RGBA", 6, [1, 2, 3, 4, 5, 6, 7, 8], [1, 2, 3, 4, 5, 6, 7, 8]],
  ])("turns %s pixels into RGBA", (_name, colourType, pixels, rgba) => {
    // Each case is two pixels in one row, so half the length is the channel count, which is also
    // the distance to the left neighbour. With no row above, Paeth predicts the left value: grey
    // 10, 200 is stored as 10, 190.
    const channels = pixels.length / 2;
    const rows = filterRows(Uint8Array.from(pixels), 2 * channels, channels, 4);
    expect(decodePng(pngFile(2, 1, colourType, rows))).toEqual({
      width: 2,
      height: 1,
      rgba: Uint8Array.from(rgba),
    });
  });

  // The rows have the length their header calls for, such as 1 + 6 bytes for one 16-bit RGB pixel,
  // except in the wrong-size case: 2 × 2 RGB needs 2 × (1 + 6) = 14 bytes and gets 4.
  it.each([
    ["a file that is not a PNG", new TextEncoder().encode("GIF89a and more"), /not a PNG/],
    ["16 bits per channel", pngFile(1, 1, 2, new Uint8Array(7), { bitDepth: 16 }), /bit depth 16/],
    ["a palette", pngFile(1, 1, 3, new Uint8Array(2)), /colour type 3/],
    ["an interlaced image", pngFile(1, 1, 2, new Uint8Array(4), { interlace: 1 }), /interlace 1/],
    ["image data of the wrong size", pngFile(2, 2, 2, new Uint8Array(4)), /wrong size/],
    ["an unknown row filter", pngFile(1, 1, 2, Uint8Array.from([5, 0, 0, 0])), /filter 5/],
  ])("refuses %s", (_name, file, message) => {
    // Matching the message shows that the file was refused for the reason the case names, not for
    // some other one.
    expect(() => decodePng(file)).toThrow(message);
  });
});

describe("compareImages", () => {
  const image = (width: number, height: number, rgba: number[]): DecodedImage => ({
    width,
    height,
    rgba: Uint8Array.from(rgba),
  });
  // 3 × 2 pixels, all black and opaque.
  const black = (): number[] => Array.from({ length: 24 }, (_, i) => (i % 4 === 3 ? 255 : 0));

  it("finds no difference between equal pixels", () => {
    expect(compareImages(image(3, 2, black()), image(3, 2, black()))).toEqual({
      sizeDiffers: false,
      differentPixels: 0,
      box: null,
    });
  });

  it("counts differing pixels, alpha included, and boxes them", () => {
    const other = black();
    other[1 * 4 + 2] = 1; // (1, 0): blue
    other[5 * 4 + 3] = 254; // (2, 1): alpha
    expect(compareImages(image(3, 2, black()), image(3, 2, other))).toEqual({
      sizeDiffers: false,
      differentPixels: 2,
      box: { x: 1, y: 0, width: 2, height: 2 },
    });
  });

  it("reports a size difference without comparing pixels", () => {
    // Both pictures hold the same 24 bytes, so only width and height tell them apart.
    expect(compareImages(image(3, 2, black()), image(2, 3, black())).sizeDiffers).toBe(true);
  });
});
