// Renders scripts/crest.svg into the crest and the app's icons in public/ with the system
// Chromium. Run by hand after changing the drawing, and commit the drawing and every picture:
//   npx tsx scripts/renderCrest.ts
//
// - crest.png: 256 × 256, transparent, the page icon and the crest of the screens;
// - icon-192.png, icon-512.png: the installed app's icons, transparent;
// - icon-maskable-512.png: on the light page's background, the crest inside the central circle
//   of 40 % of the width in radius that every launcher's mask keeps;
// - apple-touch-icon.png: 180 × 180 on the light page's background, since a transparent one
//   turns black on iOS.
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { findChromium } from "./findChromium.ts";
import { ICON_FILES, type IconFile } from "./iconFiles.ts";

const source = fileURLToPath(new URL("./crest.svg", import.meta.url));
const publicDir = new URL("../public/", import.meta.url);

const svg = readFileSync(source, "utf8");
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const icon of ICON_FILES) await render(icon);
} finally {
  await browser.close();
}

async function render(icon: IconFile) {
  const { size, crestSize, background } = icon;
  const target = fileURLToPath(new URL(icon.file, publicDir));
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  try {
    const offset = (size - crestSize) / 2;
    await page.setContent(
      `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;` +
        `background:${background ?? "transparent"}">${svg}</body></html>`,
    );
    await page
      .locator("svg")
      .first()
      .evaluate(
        (el, place) => {
          el.setAttribute("width", String(place.crestSize));
          el.setAttribute("height", String(place.crestSize));
          const style = (el as unknown as HTMLElement).style;
          style.display = "block";
          style.position = "absolute";
          style.left = `${place.offset}px`;
          style.top = `${place.offset}px`;
        },
        { crestSize, offset },
      );
    await page.screenshot({
      path: target,
      omitBackground: background === null,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    console.log(`Wrote ${target}`);
  } finally {
    await page.close();
  }
}
