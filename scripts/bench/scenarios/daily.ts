// The starts a parent makes every day, with the app's service worker (or without, as before
// there was one), on the default build and on the one whose API is on another origin.
import type { Page } from "@playwright/test";
import { newPage, resourceEntries, THROTTLING, type MarkName } from "../browser";
import { goto, signInStart, withContext, type BenchEnv, type Measured } from "./common";
import { DATA_PATHS, windowOf } from "./timeline";

/** Waits until the page's service worker is active, the precache filled. */
async function workerActive(page: Page, waitMs: number) {
  await page.evaluate(
    (limit) =>
      Promise.race([
        navigator.serviceWorker.ready.then(async (registration) => {
          const worker = registration.active!;
          if (worker.state === "activated") return;
          await new Promise((done) =>
            worker.addEventListener("statechange", () => worker.state === "activated" && done(0)),
          );
        }),
        new Promise((_, fail) =>
          setTimeout(() => fail(new Error("the service worker did not become active")), limit),
        ),
      ]),
    waitMs,
  );
}

/**
 * 9. The starts a parent makes every day, in one context with the app's service worker, after a
 * first visit that went quiet: the sign-in screen without a token, the dashboard with a stored
 * one, and the sign-in screen with no network at all. `url` is the app's page: the default
 * build, or the one whose API is on another origin. Without `worker` (blocked, as before there
 * was one), the same starts from the HTTP cache alone, and no start without a network.
 */
export function dailyStarts(env: BenchEnv, url: string, worker = true): Promise<Measured> {
  const options = { watch: ["masuk", "dashboard"] as MarkName[], serviceWorkers: worker };
  return withContext(env, options, async (context) => {
    const first = await newPage(context, true);
    await goto(first, url, env);
    await first.marks.waitFor("masuk", env.waitMs);
    if (worker) await workerActive(first.page, env.waitMs);
    await first.requests.quiet(1000, env.waitMs);
    await first.page.close();

    // Repeat start, no token.
    const repeat = await newPage(context, true);
    const signIn = await signInStart(repeat, url, env);
    const fromNetwork = signIn.entries.filter((e) => e.transferSize > 0).length;
    await repeat.page.evaluate(
      (token) => localStorage.setItem("taviro_portal_token", token),
      env.token,
    );
    await repeat.page.close();

    // Daily start, stored token.
    const daily = await newPage(context, true);
    await goto(daily, url, env);
    const dashboard = await daily.marks.waitFor("dashboard", env.waitMs);
    const dashboardPainted = await daily.marks.waitFor("dashboardPainted", env.waitMs);
    await daily.requests.quiet(1000, env.waitMs);
    const entries = await resourceEntries(daily.page);
    const data = entries.filter((e) => DATA_PATHS.includes(new URL(e.name).pathname));
    await daily.page.evaluate(() => localStorage.removeItem("taviro_portal_token"));
    await daily.page.close();

    const values = {
      fcp: signIn.values.fcp,
      masuk: signIn.values.masuk,
      masukPainted: signIn.values.masukPainted,
      repeatFromNetwork: fromNetwork,
      dashboard,
      dashboardPainted,
      dataRequests: data.length,
      dataStart: Math.min(...data.map((e) => e.startTime)),
      dataEnd: Math.max(...data.map((e) => e.responseEnd)),
    };
    const details = { data: data.map(windowOf) };
    if (!worker) return { values, details };

    // No network: the sign-in screen from the worker's cache alone.
    await context.setOffline(true);
    const offline = await newPage(context, false);
    await offline.cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLING.cpuSlowdown });
    const appOrigin = new URL(url).origin;
    let appFromNetwork = 0;
    offline.page.on("requestfinished", (request) => {
      void request.response().then((response) => {
        if (new URL(request.url()).origin === appOrigin && !response?.fromServiceWorker()) {
          appFromNetwork += 1;
        }
      });
    });
    offline.page.on("requestfailed", (request) => {
      if (new URL(request.url()).origin === appOrigin) appFromNetwork += 1;
    });
    await goto(offline, url, env);
    const offlineMasuk = await offline.marks.waitFor("masuk", env.waitMs);
    await offline.requests.quiet(500, env.waitMs);
    await context.setOffline(false);

    return { values: { ...values, offlineMasuk, offlineAppRequests: appFromNetwork }, details };
  });
}
