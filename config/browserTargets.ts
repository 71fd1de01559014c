// The browsers the app supports are named once, as the "browserslist" entry of package.json.
// The lint reads that entry itself; the build reads it through this module, so its script and
// style targets cannot drift from what the lint checks against.
import browserslist from "browserslist";

// Build target names by browserslist family. Android's Chrome and its web view are Chrome's
// engine; browserslist knows only their newest release, so old ones are named as "chrome".
const TARGET_NAMES: Record<string, string> = {
  chrome: "chrome",
  and_chr: "chrome",
  android: "chrome",
  edge: "edge",
  firefox: "firefox",
  and_ff: "firefox",
  opera: "opera",
  safari: "safari",
  ios_saf: "ios",
};

/** The oldest release of each family, by its numbers: "15.10" comes after "15.4". */
const olderThan = (a: string, b: string): boolean => {
  const [x, y] = [a, b].map((version) => version.split(".").map(Number));
  for (let i = 0; i < Math.max(x!.length, y!.length); i++) {
    const difference = (x![i] ?? 0) - (y![i] ?? 0);
    if (difference !== 0) return difference < 0;
  }
  return false;
};

/**
 * The build targets for the browsers a browserslist query resolved to ("chrome 95",
 * "ios_saf 15.6-15.8", ...): the oldest release of each, as the script and style transforms
 * spell it ("chrome95", "ios15.4", "safari15.4").
 */
export function buildTargets(browsers: readonly string[]): string[] {
  const oldest = new Map<string, string>();
  for (const entry of browsers) {
    const [family = "", release = ""] = entry.split(" ");
    const name = TARGET_NAMES[family];
    if (name === undefined) {
      throw new Error(
        `The browser list names ${entry}, which the build has no target for; name it by its engine (for example "chrome >= 95") or teach config/browserTargets.ts its name.`,
      );
    }
    // A range such as "15.6-15.8" starts at its first release.
    const version = release.split("-")[0]!;
    // Android's web view before Chrome's engine (4.4 and older) has no target of its own.
    if (family === "android" && olderThan(version, "37")) {
      throw new Error(`The browser list names ${entry}, which predates Chrome's engine.`);
    }
    const known = oldest.get(name);
    if (known === undefined || olderThan(version, known)) oldest.set(name, version);
  }
  return [...oldest].map(([name, version]) => `${name}${version}`).sort();
}

/**
 * The build targets for the browser list that applies to `root`, found and resolved as the lint
 * finds it (package.json's "browserslist", or the BROWSERSLIST variable when it is set).
 */
export function supportedBuildTargets(root: string): string[] {
  if (browserslist.loadConfig({ path: root }) === undefined) {
    throw new Error(
      `No browser list applies to ${root}: name the supported browsers in package.json's "browserslist".`,
    );
  }
  return buildTargets(browserslist(undefined, { path: root }));
}
