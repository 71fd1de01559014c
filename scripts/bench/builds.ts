// The builds a run measures: the app as the default build and the same app with its API on
// another origin (for the daily start with preflights), both as scripts/demoApp.ts builds the
// app for every tool, and the two floor pages with their own Vite configuration; then their
// bytes, which are the bytes scenario's figures.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";
import { buildDefaultApp } from "../demoApp";
import { findLazyGroup, measureBuildBytes, type BuildBytes } from "./bytes";
import { log } from "./lifetime";
import type { Options } from "./options";
import type { Measured } from "./scenarios/common";

export const APP_DIST = "dist-bench";
/** The same app built with its API on another origin, for the daily start with preflights. */
export const CROSS_ORIGIN_DIST = "dist-bench-cross-origin";
export const FLOORS_DIST = "dist-bench-floors";
const FLOORS_CONFIG = "scripts/bench/vite.floors.config.ts";

export const KiB = (bytes: number) => bytes / 1024;

export async function buildAll(options: Options, crossOriginApi: string) {
  if (options.skipBuild) return;
  log(`Building the app into ${APP_DIST}/ and the floors into ${FLOORS_DIST}/ …`);
  // The bytes are read from Vite's manifest of each build.
  buildDefaultApp(APP_DIST, { manifest: true });
  if (options.only.has("daily")) {
    buildDefaultApp(CROSS_ORIGIN_DIST, { apiBaseUrl: crossOriginApi, manifest: true });
  }
  await build({ configFile: resolve(FLOORS_CONFIG), logLevel: "warn" });
}

/** React and React DOM of the floor, checked to be React 19 itself. */
function floorReactVersion(floorBytes: BuildBytes): string {
  const version = (name: string) =>
    (JSON.parse(readFileSync(`node_modules/${name}/package.json`, "utf8")) as { version: string })
      .version;
  const react = version("react");
  const dom = version("react-dom");
  if (!react.startsWith("19.") || !dom.startsWith("19.")) {
    throw new Error(
      `the React floor needs React 19; node_modules has react ${react}, react-dom ${dom}`,
    );
  }
  const code = floorBytes.startRoute.js.map((f) => readFileSync(join(FLOORS_DIST, f.file), "utf8"));
  const quoted = new RegExp(`["'\`]${dom.replaceAll(".", "\\.")}["'\`]`);
  if (!code.some((text) => quoted.test(text))) {
    throw new Error(
      `the React floor's bundle does not carry react-dom ${dom}; is "react" aliased?`,
    );
  }
  return `react ${react}, react-dom ${dom}`;
}

export interface BuiltBytes {
  app: BuildBytes;
  reactFloor: BuildBytes;
  plainFloor: BuildBytes;
  /** "react 19.x, react-dom 19.x", as checked in the floor's bundle. */
  reactVersion: string;
}

/** The bytes of the three builds, the floor checked to carry React 19. */
export function measureBuilds(): BuiltBytes {
  const app = measureBuildBytes(APP_DIST, "index.html");
  const reactFloor = measureBuildBytes(FLOORS_DIST, "react/index.html");
  const plainFloor = measureBuildBytes(FLOORS_DIST, "plain/index.html");
  return { app, reactFloor, plainFloor, reactVersion: floorReactVersion(reactFloor) };
}

/** The bytes scenario's figures of one build; the lazy and whole-app ones for the app only. */
export function bytesFigures(bytes: BuildBytes, withLazy: boolean): Measured {
  const dashboardGroup = findLazyGroup(bytes, "dashboard");
  return {
    values: {
      startJsGzip: KiB(bytes.startRoute.jsTotal.gzip),
      startJsBrotli: KiB(bytes.startRoute.jsTotal.brotli),
      startCssGzip: KiB(bytes.startRoute.cssTotal.gzip),
      ...(withLazy
        ? {
            dashboardGzip: dashboardGroup ? KiB(dashboardGroup.total.gzip) : NaN,
            wholeGzip: KiB(bytes.wholeApp.total.gzip),
            wholeBrotli: KiB(bytes.wholeApp.total.brotli),
            workerGzip: KiB(bytes.worker.total.gzip),
          }
        : {}),
    },
  };
}
