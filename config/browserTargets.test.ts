// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildTargets, supportedBuildTargets } from "./browserTargets";

describe("buildTargets", () => {
  it.each<[what: string, browsers: string[], targets: string[]]>([
    [
      "the oldest release of each browser, whatever the order",
      ["safari 16.0", "chrome 120", "safari 15.4", "chrome 95", "chrome 101"],
      ["chrome95", "safari15.4"],
    ],
    ["releases compared by number, not as text", ["safari 15.10", "safari 15.4"], ["safari15.4"]],
    ["a major release below a minor one", ["ios_saf 16.0", "ios_saf 15.6-15.8"], ["ios15.6"]],
    [
      "iOS's Safari as ios, apart from Safari",
      ["ios_saf 15.4", "safari 16.1"],
      ["ios15.4", "safari16.1"],
    ],
    [
      "Android's Chrome and web view as Chrome",
      ["and_chr 147", "android 147", "chrome 110"],
      ["chrome110"],
    ],
    ["Android's Firefox as Firefox", ["and_ff 150", "firefox 115"], ["firefox115"]],
    ["edge and opera under their own names", ["edge 120", "opera 90"], ["edge120", "opera90"]],
  ])("names %s", (_, browsers, targets) => {
    expect(buildTargets(browsers)).toEqual(targets);
  });

  it.each([
    [
      "a browser the build has no target for",
      "samsung 20",
      "samsung 20, which the build has no target for",
    ],
    [
      "Android's web view before Chrome's engine",
      "android 4.4.3-4.4.4",
      "predates Chrome's engine",
    ],
  ])("refuses %s instead of leaving it out", (_, browser, message) => {
    expect(() => buildTargets(["chrome 95", browser])).toThrow(message);
  });
});

describe("supportedBuildTargets", () => {
  let folder: string | undefined;
  afterEach(() => {
    vi.unstubAllEnvs();
    if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
    folder = undefined;
  });
  const withPackage = (manifest: object) => {
    folder = mkdtempSync(join(tmpdir(), "browser-targets-"));
    writeFileSync(join(folder, "package.json"), JSON.stringify(manifest));
    return folder;
  };

  it("reads the browser list of package.json, as the lint does", () => {
    const root = withPackage({
      browserslist: ["chrome >= 95", "safari >= 15.4", "ios_saf >= 15.4"],
    });
    expect(supportedBuildTargets(root)).toEqual(["chrome95", "ios15.4", "safari15.4"]);
  });

  it("follows a BROWSERSLIST variable over the file, as the lint does", () => {
    vi.stubEnv("BROWSERSLIST", "chrome >= 100");
    const root = withPackage({ browserslist: ["chrome >= 95"] });
    expect(supportedBuildTargets(root)).toEqual(["chrome100"]);
  });

  it("stops when no list applies, rather than building for browserslist's defaults", () => {
    const root = withPackage({ name: "no-list" });
    expect(() => supportedBuildTargets(root)).toThrow('package.json\'s "browserslist"');
  });
});
