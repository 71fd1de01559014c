// The crest's pictures in public/: what scripts/renderCrest.ts draws, what the web manifest and
// the page name, and what the browser tests check. One list, so that the three cannot drift.

/** The light page's background (the colour token `bg` of the light mode). */
export const LIGHT_PAGE_BACKGROUND = "#faf9f5";

export interface IconFile {
  /** The file's name in public/, served beside the page. */
  file: string;
  /** Width and height in pixels. */
  size: number;
  /** Width and height of the crest drawn in the middle. */
  crestSize: number;
  /** The colour behind the crest, or null for a transparent picture. */
  background: string | null;
  /** Where the picture is named: the web manifest (with its purpose) or the page. */
  use: { manifest: "any" | "maskable" } | { page: "icon" | "apple-touch-icon" };
}

export const ICON_FILES: readonly IconFile[] = [
  { file: "crest.png", size: 256, crestSize: 256, background: null, use: { page: "icon" } },
  { file: "icon-192.png", size: 192, crestSize: 192, background: null, use: { manifest: "any" } },
  { file: "icon-512.png", size: 512, crestSize: 512, background: null, use: { manifest: "any" } },
  // A launcher may cut the icon to any shape that holds the circle of 40 % of the width around
  // the middle; the shield's farthest points (its upper corners) lie at 52 % of the crest's
  // width from its middle, so a crest of 368 px keeps them 13 px inside that circle.
  {
    file: "icon-maskable-512.png",
    size: 512,
    crestSize: 368,
    background: LIGHT_PAGE_BACKGROUND,
    use: { manifest: "maskable" },
  },
  {
    file: "apple-touch-icon.png",
    size: 180,
    crestSize: 148,
    background: LIGHT_PAGE_BACKGROUND,
    use: { page: "apple-touch-icon" },
  },
];

/** The icons of the web manifest, as the manifest lists them. */
export function manifestIcons(base = "/") {
  return ICON_FILES.flatMap((icon) =>
    "manifest" in icon.use
      ? [
          {
            src: base + icon.file,
            sizes: `${icon.size}x${icon.size}`,
            type: "image/png",
            purpose: icon.use.manifest,
          },
        ]
      : [],
  );
}
