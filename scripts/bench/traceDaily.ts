// Records a browser trace of daily starts as the bench makes them (a first visit with the
// worker, a repeat start without a token, then the start with the token stored), throttled as
// the bench throttles, for the browser's performance panel. Not a benchmark: tracing slows the
// page; it shows where a start's time goes. `npm run bench` builds what it serves.
//
//   npx tsx scripts/bench/traceDaily.ts
//
// TRACE_DIST   the build to serve (default dist-bench, the bench's default build)
// TRACE_PORT   the demo server's port (default 5090; the web font's stand-in takes the next)
// TRACE_ROUNDS daily starts traced one after the other in the same browser (default 1); only
//              the first is the bench's, later ones find the code compiled before
// TRACE_OUT    where the traces go, one file a round (default bench-results/trace.json)
// TRACE_JS     set: the JavaScript sampling profile too (slows the page's start a great deal)
// TRACE_LIGHT  set: only the timeline's own events, without stacks or the compiler's, which
//              slows the page far less (to see where a start's time goes as the bench has it)
// TRACE_CROSS  set: the page of dist-bench-cross-origin, whose API is the demo server on
//              TRACE_PORT (build it with the bench's own port for that: BENCH_PORT_BASE)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { PORTAL_TOKEN_KEY } from "../../src/api/tokenStore.ts";
import { startDemoServer } from "../demoApp";
import { launchBrowser, newContext, newPage } from "./browser";
import { makeCertificate, startFontHost } from "./fontHost";
import { signInOnce, startCountedServer } from "./servers";

const port = Number(process.env.TRACE_PORT ?? 5090);
const dist = process.env.TRACE_DIST ?? "dist-bench";
const out = process.env.TRACE_OUT ?? "bench-results/trace.json";
const rounds = Number(process.env.TRACE_ROUNDS ?? 1);
const WAIT_MS = 60_000;

const LIGHT_CATEGORIES = ["devtools.timeline", "loading", "toplevel", "blink.user_timing"];

const FULL_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "loading",
  "toplevel",
  "v8.execute",
  "blink",
  "cc",
  "viz",
  "disabled-by-default-v8.compile",
  "ServiceWorker",
  "navigation",
  ...(process.env.TRACE_JS ? ["disabled-by-default-v8.cpu_profiler"] : []),
];

const CATEGORIES = process.env.TRACE_LIGHT ? LIGHT_CATEGORIES : FULL_CATEGORIES;

const crossPage = process.env.TRACE_CROSS
  ? await startCountedServer("dist-bench-cross-origin", port + 2)
  : null;
const demo = await startDemoServer(port, dist, {
  corsOrigin: crossPage ? crossPage.url.replace(/\/$/, "") : "",
});
const pageUrl = crossPage ? crossPage.url : demo.origin;
const certificate = makeCertificate();
const fontHost = certificate ? await startFontHost(certificate, port + 1) : null;
const browser = await launchBrowser(fontHost ? port + 1 : null);
try {
  const { token } = await signInOnce(demo.origin);
  const context = await newContext(browser, {
    throttle: true,
    watch: ["masuk", "dashboard"],
    serviceWorkers: true,
  });

  const first = await newPage(context, true);
  await first.page.goto(pageUrl, { waitUntil: "commit" });
  await first.marks.waitFor("masuk", WAIT_MS);
  await first.page.evaluate(() => navigator.serviceWorker.ready);
  await first.requests.quiet(1000, WAIT_MS);
  await first.page.close();

  const repeat = await newPage(context, true);
  await repeat.page.goto(pageUrl, { waitUntil: "commit" });
  await repeat.marks.waitFor("masuk", WAIT_MS);
  await repeat.requests.quiet(1000, WAIT_MS);
  await repeat.page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    PORTAL_TOKEN_KEY,
    token,
  ] as const);
  await repeat.page.close();

  mkdirSync(dirname(out), { recursive: true });
  for (let round = 0; round < rounds; round += 1) {
    const daily = await newPage(context, true);
    await browser.startTracing(daily.page, { categories: CATEGORIES });
    await daily.page.goto(pageUrl, { waitUntil: "commit" });
    const shown = await daily.marks.waitFor("dashboard", WAIT_MS);
    const painted = await daily.marks.waitFor("dashboardPainted", WAIT_MS);
    await daily.requests.quiet(1000, WAIT_MS);
    const file = out.replace(/(\.json)?$/, `-${round}.json`);
    writeFileSync(file, await browser.stopTracing());
    const screen = await daily.page.evaluate(() =>
      document.documentElement.getAttribute("data-first-screen"),
    );
    console.log(
      `${file}: profile and six figures in the document at ${shown.toFixed(0)} ms, painted at ` +
        `${painted.toFixed(0)} ms; the page's first screen: ${screen ?? "not shown"}`,
    );
    await daily.page.close();
  }
  await context.close();
} finally {
  await browser.close();
  demo.stop();
  await demo.stopped;
  fontHost?.close();
  await crossPage?.close();
}
