// Records a browser trace of one daily start (worker active, token stored) on the bench's build
// and prints the main thread's tasks and the data requests on the page's clock.
import { writeFileSync } from "node:fs";
import { startDemoServer } from "../demoApp";
import { launchBrowser, newContext, newPage, sleep } from "./browser";
import { makeCertificate, startFontHost } from "./fontHost";
import { signInOnce } from "./servers";

const port = Number(process.env.TRACE_PORT ?? 5090);
const dist = process.env.TRACE_DIST ?? "dist-bench";
const out = process.env.TRACE_OUT ?? "/tmp/b/trace.json";

const demo = await startDemoServer(port, dist, { corsOrigin: "" });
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
  await first.page.goto(demo.origin, { waitUntil: "commit" });
  await first.marks.waitFor("masuk", 60000);
  await first.page.evaluate(() => navigator.serviceWorker.ready);
  await sleep(3000);
  await first.page.close();
  if (process.env.TRACE_REPEAT) {
    const repeat = await newPage(context, true);
    await repeat.page.goto(demo.origin, { waitUntil: "commit" });
    await repeat.marks.waitFor("masuk", 60000);
    await sleep(1500);
    await repeat.page.evaluate((t) => localStorage.setItem("taviro_portal_token", t), token);
    await repeat.page.close();
  } else {
    const setter = await newPage(context, false);
    await setter.page.goto(demo.origin, { waitUntil: "commit" });
    await setter.page.evaluate((t) => localStorage.setItem("taviro_portal_token", t), token);
    await setter.page.close();
  }
  await context.addInitScript(() => {
    const seen: string[] = [];
    Reflect.set(window, "__firstScreenSeen", seen);
    new MutationObserver(() => {
      const value = document.documentElement.getAttribute("data-first-screen");
      if (value && seen.at(-1)?.split("@")[0] !== value) seen.push(`${value}@${performance.now().toFixed(0)}`);
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ["data-first-screen"] });
  });
  for (let round = 0; round < Number(process.env.TRACE_ROUNDS ?? 1); round += 1) {
    const daily = await newPage(context, true);
    await browser.startTracing(daily.page, {
      categories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.frame",
        "blink.user_timing",
        "loading",
        "toplevel",
        "v8.execute",
        "blink",
        "cc",
        "gpu",
        "viz",
        "benchmark",
        "disabled-by-default-v8.compile",
        "ServiceWorker",
        "navigation",
        ...(process.env.TRACE_JS ? ["disabled-by-default-v8.cpu_profiler"] : []),
      ],
    });
    await daily.page.goto(demo.origin, { waitUntil: "commit" });
    const shown = await daily.marks.waitFor("dashboard", 60000);
    const painted = await daily.marks.waitFor("dashboardPainted", 60000);
    await sleep(1500);
    console.log(await daily.page.evaluate(() => Reflect.get(window, "__firstScreenSeen")));
    const buffer = await browser.stopTracing();
    writeFileSync(out.replace(".json", `-${round}.json`), buffer);
    console.log(`round ${round}: dashboard ${shown.toFixed(0)} painted ${painted.toFixed(0)}`);
    await daily.page.close();
    await sleep(1000);
  }
  await context.close();
} finally {
  await browser.close();
  demo.stop();
  await demo.stopped;
  fontHost?.close();
}
