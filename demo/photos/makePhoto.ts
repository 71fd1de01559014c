// Draws the demo student's photo, an abstract avatar, and writes it as a PNG:
//   npx tsx demo/photos/makePhoto.ts
// The picture is made here from shapes so that the demo carries no image from elsewhere.
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const SIZE = 128;
const SAMPLES = 4; // per axis, for smooth edges

type Rgb = readonly [number, number, number];

const TOP: Rgb = [42, 157, 143];
const BOTTOM: Rgb = [29, 95, 158];
const FIGURE: Rgb = [244, 233, 216];
const ACCENT: Rgb = [255, 255, 255];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

function colourAt(x: number, y: number): Rgb {
  let colour = mix(TOP, BOTTOM, y / SIZE);
  // Two faint rings behind the figure.
  for (const [cx, cy, r] of [
    [96, 30, 34],
    [20, 100, 26],
  ] as const) {
    const d = Math.hypot(x - cx, y - cy);
    if (Math.abs(d - r) < 3) colour = mix(colour, ACCENT, 0.18);
  }
  const head = Math.hypot(x - 64, y - 52) <= 23;
  const shoulders = ((x - 64) / 44) ** 2 + ((y - 128) / 42) ** 2 <= 1;
  if (head || shoulders) colour = FIGURE;
  return colour;
}

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function drawAvatarPng(): Buffer {
  // Each scanline starts with filter type 0 (none), then RGB triples.
  const raw = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colourAt(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          for (let i = 0; i < 3; i++) sum[i]! += c[i]!;
        }
      }
      for (let i = 0; i < 3; i++) {
        raw[row + 1 + x * 3 + i] = Math.round(sum[i]! / (SAMPLES * SAMPLES));
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const target = new URL("./101.png", import.meta.url);
  writeFileSync(target, drawAvatarPng());
  console.log(`wrote ${target.pathname}`);
}
