import { afterCharset } from "./securityHeaders.ts";

const ENTRY_SCRIPT = /<script type="module"[^>]*\ssrc="[^"]+"[^>]*><\/script>/g;
const OWN_STYLE_SHEET = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;

/**
 * The built page with the entry's script tag, and a preload of each of the page's own style
 * sheets, right after the charset (the start-up requests' script and the page's policy then go
 * before them). The build writes both at the end of the head, after the first screen's style and
 * script and everything else the head holds: on a slow network the browser learnt of them only
 * once nearly the whole page had arrived. Only the requests move: a module script runs once the
 * page has been read wherever its tag stands, a preload holds up nothing, and the style sheet's
 * own link stays where it was, holding up the first paint and the entry as before.
 */
export function writeEntryEarly(html: string): string {
  const entries = [...html.matchAll(ENTRY_SCRIPT)];
  if (entries.length !== 1) {
    throw new Error(`The built page has ${entries.length} module scripts, not its one entry.`);
  }
  const entry = entries[0]![0];
  const styleSheets = [...html.matchAll(OWN_STYLE_SHEET)].map((link) => link[1]!);
  if (styleSheets.length === 0) throw new Error("The built page has no style sheet of its own.");
  const preloads = styleSheets.map(
    (href) => `<link rel="preload" as="style" crossorigin href="${href}">`,
  );
  return afterCharset(html.replace(entry, ""), [entry, ...preloads].join("\n    "));
}
