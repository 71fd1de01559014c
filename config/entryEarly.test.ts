import { describe, expect, it } from "vitest";
import { writeEntryEarly } from "./entryEarly";

const BUILT = `<!doctype html>
<html lang="id">
  <head>
    <meta charset="UTF-8" />
    <style>.first-screen{}</style><script>(function(){})()</script>
    <link rel="stylesheet" href="https://fonts.googleapis.com/css2?family=Poppins" media="print" />
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-def.css">
    <script type="application/json" id="portal-dashboard-files">{}</script>
  </head>
  <body><div id="root"></div></body>
</html>`;

/** The head's tags in order, each by its name and the attribute that tells it apart. */
const headTags = (html: string) =>
  [...html.matchAll(/<(script|link|style|meta)\b[^>]*>/g)].map(([tag]) => tag);

describe("the entry asked for early", () => {
  it("moves the entry's tag after the charset and preloads the page's own style sheet there", () => {
    const tags = headTags(writeEntryEarly(BUILT));
    expect(tags).toEqual([
      '<meta charset="UTF-8" />',
      '<script type="module" crossorigin src="/assets/index-abc.js">',
      '<link rel="preload" as="style" crossorigin href="/assets/index-def.css">',
      "<style>",
      "<script>",
      '<link rel="stylesheet" href="https://fonts.googleapis.com/css2?family=Poppins" media="print" />',
      // The style sheet's own link holds up the first paint where it always stood.
      '<link rel="stylesheet" crossorigin href="/assets/index-def.css">',
      '<script type="application/json" id="portal-dashboard-files">',
    ]);
  });

  it.each([
    ["no entry", BUILT.replace(/<script type="module"[^>]*><\/script>/, "")],
    [
      "two module scripts",
      BUILT.replace("</head>", '<script type="module" src="/assets/other.js"></script></head>'),
    ],
    ["no style sheet of its own", BUILT.replace(/<link rel="stylesheet" crossorigin[^>]*>/, "")],
  ])("stops the build for a page with %s", (_, html) => {
    expect(() => writeEntryEarly(html)).toThrow();
  });
});
