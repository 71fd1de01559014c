// Renders scripts/crest.svg to public/crest.png (256 × 256, transparent) with the system
// Chromium. Run by hand after changing the drawing, and commit both files:
//   npx tsx scripts/renderCrest.ts
import { chromium } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const SIZE = 256;
const source = fileURLToPath(new URL("./crest.svg", import.meta.url));
const target = fileURLToPath(new URL("../public/crest.png", import.meta.url));

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

const svg = readFileSync(source, "utf8");
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  await page
    .locator("svg")
    .first()
    .evaluate((el, size) => {
      el.setAttribute("width", String(size));
      el.setAttribute("height", String(size));
      (el as unknown as HTMLElement).style.display = "block";
    }, SIZE);
  await page.screenshot({
    path: target,
    omitBackground: true,
    clip: { x: 0, y: 0, width: SIZE, height: SIZE },
  });
  console.log(`Wrote ${target}`);
} finally {
  await browser.close();
}
