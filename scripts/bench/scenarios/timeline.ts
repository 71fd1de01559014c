// The request timeline of a page, from its resource timing entries: when each request was in
// flight, what ran together with what, and how many round trips went by in series before a
// request of interest left. Pure, so that its tests can hand it a timeline of their own.
import type { ResourceEntry } from "../browser";

/** The dashboard's three data requests. */
export const DATA_PATHS = ["/api/portal/me", "/api/portal/summary", "/api/portal/attendance"];

/** When requests were in flight, relative to the navigation. */
export const windowOf = (entry: ResourceEntry) => ({
  path: entry.path,
  start: Math.round(entry.startTime),
  end: Math.round(entry.responseEnd),
});

/**
 * The longest chain of requests, each starting after the one before it ended, that began after
 * `after` and ended before `data` began: round trips spent before the data was asked for.
 */
export function requestsInSeries(entries: ResourceEntry[], after: number, data: ResourceEntry) {
  const before = entries
    .filter((e) => e !== data && e.startTime >= after && e.responseEnd <= data.startTime)
    .sort((a, b) => a.startTime - b.startTime);
  const depth = new Map<ResourceEntry, number>();
  for (const entry of before) {
    const previous = before.filter((p) => depth.has(p) && p.responseEnd <= entry.startTime);
    depth.set(entry, 1 + Math.max(0, ...previous.map((p) => depth.get(p)!)));
  }
  return { depth: Math.max(0, ...depth.values()), before: before.map(windowOf) };
}

/**
 * What a start with a stored token loaded for the dashboard: its three data requests and its
 * own code and styles (files under /assets/ beyond `startRouteFiles`, the page's own, that
 * began before the dashboard was shown at `dashboardAt`); whether all of them were in flight
 * at one moment, and how far apart the data requests left.
 */
export function dashboardLoads(
  entries: ResourceEntry[],
  startRouteFiles: ReadonlySet<string>,
  dashboardAt: number,
) {
  const data = entries.filter((e) => DATA_PATHS.includes(e.path));
  if (data.length !== DATA_PATHS.length) {
    throw new Error(`expected the three data requests, saw ${data.map((e) => e.path)}`);
  }
  const code = entries.filter(
    (e) =>
      /\.(js|css)$/.test(e.path) &&
      e.path.startsWith("/assets/") &&
      !startRouteFiles.has(e.path) &&
      e.startTime < dashboardAt,
  );
  const together = [...data, ...code];
  const latestStart = Math.max(...together.map((e) => e.startTime));
  const earliestEnd = Math.min(...together.map((e) => e.responseEnd));
  const starts = data.map((e) => e.startTime);
  return {
    code,
    overlap: latestStart < earliestEnd,
    dataStartSpread: Math.max(...starts) - Math.min(...starts),
    inFlight: together.map(windowOf),
  };
}
