// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { ResourceEntry } from "../browser";
import { dashboardLoads, requestsInSeries } from "./timeline";

/** A request of the timeline: its path, when it left and when its answer was in. */
const request = (path: string, startTime: number, responseEnd: number): ResourceEntry => ({
  name: `http://127.0.0.1:5000${path}`,
  path,
  initiatorType: "fetch",
  startTime,
  responseEnd,
  transferSize: 100,
  encodedBodySize: 100,
});

describe("the round trips before a tab's data was asked for", () => {
  const data = request("/api/portal/grades", 900, 1100);

  // The press is at 100 and the data leaves at 900, so each listed request lies wholly between the
  // two. In the branching case a.js ends at 300, b.js starts at 310 and ends at 500, and d.js
  // starts at 510, which makes three; c.js runs from 120 to 700 and stands alone with a depth of
  // one.
  it.each([
    ["none when the data left first", [], 0],
    [
      "one for requests that ran side by side",
      [request("/a.js", 110, 400), request("/b.css", 120, 500)],
      1,
    ],
    [
      "one per request that waited for the one before",
      [request("/a.js", 110, 300), request("/b.js", 310, 500), request("/c.js", 510, 800)],
      3,
    ],
    [
      "the longest chain where chains branch",
      [
        request("/a.js", 110, 300),
        request("/b.js", 310, 500),
        request("/c.js", 120, 700),
        request("/d.js", 510, 850),
      ],
      3,
    ],
  ])("counts %s", (_case, before, depth) => {
    expect(requestsInSeries([...before, data], 100, data).depth).toBe(depth);
  });

  // With the press at 100 and the data leaving at 900, earlier.js is dropped for starting at 50
  // and overlapping.js for ending at 950. Only after.js remains, a chain of one.
  it("leaves out what left before the press and what was still loading when the data left", () => {
    const entries = [
      request("/earlier.js", 50, 300),
      request("/after.js", 150, 400),
      request("/overlapping.js", 450, 950),
      data,
    ];
    const series = requestsInSeries(entries, 100, data);
    expect(series.before.map((window) => window.path)).toEqual(["/after.js"]);
    expect(series.depth).toBe(1);
  });
});

describe("what a start with a stored token loaded for the dashboard", () => {
  // The start route's files are told apart by exact path, so the page's own index-1.js is not
  // taken for the dashboard's code.
  const startRoute = new Set(["/assets/index-1.js", "/assets/index-1.css"]);
  const page = [request("/", 0, 80), request("/assets/index-1.js", 90, 200)];
  const dataAt = (start: number) => [
    request("/api/portal/me", start, start + 300),
    request("/api/portal/summary", start + 5, start + 320),
    request("/api/portal/attendance", start + 12, start + 340),
  ];

  // The dashboard shows at 600, so GradesView-3.js, starting at 900, is left out although it is a
  // script under /assets/.
  it("counts the dashboard's own files, not the page's nor those loaded after it showed", () => {
    const entries = [
      ...page,
      ...dataAt(210),
      request("/assets/PortalDashboard-2.js", 215, 400),
      request("/assets/PortalDashboard-2.css", 216, 380),
      request("/assets/GradesView-3.js", 900, 1000),
    ];
    const loaded = dashboardLoads(entries, startRoute, 600);
    expect(loaded.code.map((e) => e.path)).toEqual([
      "/assets/PortalDashboard-2.js",
      "/assets/PortalDashboard-2.css",
    ]);
    // The data requests leave at 210, 215 and 222, hence a spread of 12.
    expect(loaded.dataStartSpread).toBe(12);
    // The last of the five requests starts at 222 and the first to finish ends at 380, so all were
    // in flight together between those times.
    expect(loaded.overlap).toBe(true);
  });

  // The code ends at 400 and the last data request leaves at 422, so no moment has them all in
  // flight.
  it("sees no overlap when the data waited for the dashboard's code", () => {
    const entries = [...page, request("/assets/PortalDashboard-2.js", 210, 400), ...dataAt(410)];
    const loaded = dashboardLoads(entries, startRoute, 900);
    expect(loaded.overlap).toBe(false);
    expect(loaded.inFlight).toContainEqual({ path: "/api/portal/me", start: 410, end: 710 });
  });

  it("stops the measurement when a data request is missing", () => {
    // Dropping the first entry leaves two of the three data paths, and the count check throws
    // before any spread or overlap is worked out.
    const entries = [...page, ...dataAt(210).slice(1)];
    expect(() => dashboardLoads(entries, startRoute, 600)).toThrow(/three data requests/);
  });
});
