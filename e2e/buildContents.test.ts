import { expect, test } from "@playwright/test";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { appDist } from "../playwright.config";

/** The texts of every file the build wrote, by its path inside the build. */
function builtTexts(): Map<string, string> {
  const texts = new Map<string, string>();
  for (const entry of readdirSync(appDist, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|css|html|json)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    texts.set(path.slice(appDist.length + 1), readFileSync(path, "utf8"));
  }
  return texts;
}

const filesHolding = (texts: Map<string, string>, needle: string) =>
  [...texts].filter(([, text]) => text.includes(needle)).map(([path]) => path);

// The probe room (src/portal/probe/) is a tab that only the dashboard's tests add; the app
// never imports it, so nothing of it may reach the build.
test("the build carries the tabs of the app and nothing of the probe room", () => {
  const texts = builtTexts();
  // The scan reads the chunks the tabs are in: a real tab's heading and operation are found.
  expect(filesHolding(texts, "Laporan Nilai")).not.toEqual([]);
  expect(filesHolding(texts, "/portal/grades")).not.toEqual([]);
  for (const probeText of ["Daftar Prestasi", "/portal/achievements", "Jumlah prestasi"]) {
    expect(filesHolding(texts, probeText), probeText).toEqual([]);
  }
});

// The phone app's status-bar plugin and the bridge library it brings are of no use in a
// browser: they are a chunk of their own, which the page does not load and the worker does not
// keep.
test("the phone app's own code is a chunk that the page and the worker leave alone", () => {
  const texts = builtTexts();
  const phoneOnly = filesHolding(texts, "not implemented on");
  expect(phoneOnly).toEqual([expect.stringMatching(/^assets\/statusBar-[\w-]+\.js$/)]);
  const [chunk] = phoneOnly;
  const file = chunk!.slice("assets/".length);
  expect(texts.get("index.html")).not.toContain(file);
  expect(texts.get("sw.js")).toContain("PortalDashboard");
  expect(texts.get("sw.js")).not.toContain(file);
});
