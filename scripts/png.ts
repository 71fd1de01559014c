// A small PNG reader for comparing screenshots pixel by pixel: non-interlaced images with
// 8 bits per channel (grey, grey + alpha, RGB, RGBA), which is what Chromium writes. Every
// image is turned into RGBA, so that an RGB and an RGBA file of the same picture compare equal.
import { inflateSync } from "node:zlib";

export interface DecodedImage {
  width: number;
  height: number;
  /** Four bytes per pixel, row after row: red, green, blue, alpha. */
  rgba: Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Channels per pixel of each colour type that the reader handles. */
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 4: 2, 6: 4 };

export function decodePng(file: Uint8Array): DecodedImage {
  if (file.length < 8 || SIGNATURE.some((byte, i) => file[i] !== byte)) {
    throw new Error("not a PNG file");
  }
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  let width = 0;
  let height = 0;
  let colourType = -1;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 8 <= file.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...file.subarray(at + 4, at + 8));
    const body = file.subarray(at + 8, at + 8 + length);
    if (body.length !== length) throw new Error(`PNG chunk ${type} is cut short`);
    if (type === "IHDR") {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const [bitDepth, colour, , , interlace] = body.subarray(8, 13);
      if (bitDepth !== 8 || colour === undefined || !(colour in CHANNELS) || interlace !== 0) {
        throw new Error(
          `unsupported PNG: bit depth ${bitDepth}, colour type ${colour}, interlace ${interlace}`,
        );
      }
      colourType = colour;
    } else if (type === "IDAT") {
      data.push(body);
    } else if (type === "IEND") {
      break;
    }
    at += 12 + length;
  }
  if (colourType < 0) throw new Error("PNG without a header");
  const channels = CHANNELS[colourType]!;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  if (raw.length !== height * (stride + 1)) throw new Error("PNG image data has the wrong size");

  const pixels = unfilter(raw, height, stride, channels);
  return { width, height, rgba: toRgba(pixels, width * height, channels) };
}

/** Undoes the per-row filters (none, sub, up, average, Paeth) into a new buffer. */
function unfilter(raw: Uint8Array, height: number, stride: number, bpp: number): Uint8Array {
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const at = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= bpp ? out[at + x - bpp]! : 0;
      const up = y > 0 ? out[at - stride + x]! : 0;
      const upLeft = y > 0 && x >= bpp ? out[at - stride + x - bpp]! : 0;
      let predicted: number;
      switch (filter) {
        case 0:
          predicted = 0;
          break;
        case 1:
          predicted = left;
          break;
        case 2:
          predicted = up;
          break;
        case 3:
          predicted = (left + up) >> 1;
          break;
        case 4:
          predicted = paeth(left, up, upLeft);
          break;
        default:
          throw new Error(`unknown PNG row filter ${filter} in row ${y}`);
      }
      out[at + x] = (row[x]! + predicted) & 0xff;
    }
  }
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

function toRgba(pixels: Uint8Array, count: number, channels: number): Uint8Array {
  if (channels === 4) return pixels;
  const rgba = new Uint8Array(count * 4);
  for (let i = 0; i < count; i++) {
    const from = i * channels;
    const grey = channels <= 2;
    rgba[i * 4] = pixels[from]!;
    rgba[i * 4 + 1] = grey ? pixels[from]! : pixels[from + 1]!;
    rgba[i * 4 + 2] = grey ? pixels[from]! : pixels[from + 2]!;
    rgba[i * 4 + 3] = channels === 2 ? pixels[from + 1]! : 255;
  }
  return rgba;
}

export interface ImageDifference {
  /** Whether the two images differ in size; then no pixels are compared. */
  sizeDiffers: boolean;
  /** Pixels whose RGBA values differ. */
  differentPixels: number;
  /** The smallest rectangle holding every differing pixel, or null. */
  box: { x: number; y: number; width: number; height: number } | null;
}

/** Compares two decoded images pixel by pixel. */
export function compareImages(a: DecodedImage, b: DecodedImage): ImageDifference {
  if (a.width !== b.width || a.height !== b.height) {
    return { sizeDiffers: true, differentPixels: 0, box: null };
  }
  let count = 0;
  let left = a.width;
  let top = a.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4;
      if (
        a.rgba[i] === b.rgba[i] &&
        a.rgba[i + 1] === b.rgba[i + 1] &&
        a.rgba[i + 2] === b.rgba[i + 2] &&
        a.rgba[i + 3] === b.rgba[i + 3]
      ) {
        continue;
      }
      count++;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  return {
    sizeDiffers: false,
    differentPixels: count,
    box:
      count === 0 ? null : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 },
  };
}
