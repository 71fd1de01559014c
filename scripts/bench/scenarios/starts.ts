// The starts without the service worker: cold without a token (the app and both floors), cold
// with a stored token (the dashboard's first screen and what it loaded together), and a second
// start with the HTTP cache of the first.
import { newPage, probeState, resourceEntries } from "../browser";
import {
  goto,
  layoutShift,
  signInStart,
  withContext,
  type BenchEnv,
  type Measured,
  type Variant,
} from "./common";
import { dashboardLoads } from "./timeline";

/** 1. Cold start without a token: first paint and the sign-in button ready. */
export function coldStart(env: BenchEnv, variant: Variant): Promise<Measured> {
  return withContext(env, { watch: ["masuk"] }, async (context) => {
    const bench = await newPage(context, true);
    const { values, entries, shifts } = await signInStart(bench, env.urls[variant], env);
    return {
      values: {
        ...values,
        requests: entries.length,
        apiRequests: entries.filter((e) => e.path.startsWith("/api/")).length,
      },
      details: { shifts },
    };
  });
}

/** 2. Cold start with a stored token: the dashboard's first screen, and what ran together. */
export function tokenStart(env: BenchEnv): Promise<Measured> {
  return withContext(env, { watch: ["dashboard", "photos"], token: env.token }, async (context) => {
    const bench = await newPage(context, true);
    await goto(bench, env.urls.app, env);
    const dashboard = await bench.marks.waitFor("dashboard", env.waitMs);
    const photos = await bench.marks.waitFor("photos", env.waitMs).catch(() => NaN);
    await bench.requests.quiet(1000, env.waitMs);
    const state = await probeState(bench.page);
    const entries = await resourceEntries(bench.page);

    const loaded = dashboardLoads(entries, env.startRouteFiles, dashboard);
    return {
      values: {
        dashboard,
        photos,
        cls: layoutShift(state.shifts),
        overlap: loaded.overlap ? 1 : 0,
        dataStartSpread: loaded.dataStartSpread,
        dashboardFiles: loaded.code.length,
      },
      details: { inFlight: loaded.inFlight, shifts: state.shifts },
    };
  });
}

/** 3. A second start in the same context, with the HTTP cache from the first. */
export function repeatStart(env: BenchEnv, variant: Variant): Promise<Measured> {
  return withContext(env, { watch: ["masuk"] }, async (context) => {
    const first = await newPage(context, true);
    await goto(first, env.urls[variant], env);
    await first.marks.waitFor("masuk", env.waitMs);
    await first.requests.quiet(1000, env.waitMs);
    await first.page.close();

    const bench = await newPage(context, true);
    const { values, entries } = await signInStart(bench, env.urls[variant], env);
    return {
      values: { ...values, fromNetwork: entries.filter((e) => e.transferSize > 0).length },
    };
  });
}
