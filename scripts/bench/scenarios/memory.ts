// Memory after many sign-ins and sign-outs against after the first: the heap, the nodes, the
// listeners and the photos' object URLs.
import { metricsAfterGc, newPage, probeState } from "../browser";
import { button, fillSignIn, goto, withContext, type BenchEnv, type Measured } from "./common";

/** 6. Memory after `cycles` sign-ins and sign-outs against after the first. */
export function memory(env: BenchEnv, cycles: number): Promise<Measured> {
  return withContext(env, { watch: ["masuk"] }, async (context) => {
    const bench = await newPage(context, true);
    const { page } = bench;
    await goto(bench, env.urls.app, env);
    await bench.marks.waitFor("masuk", env.waitMs);

    const reading = async () => {
      await bench.requests.quiet(500, env.waitMs);
      const counters = await metricsAfterGc(bench.cdp);
      const state = await probeState(page);
      return {
        heapMiB: (counters.JSHeapUsedSize ?? NaN) / 2 ** 20,
        nodes: counters.Nodes ?? NaN,
        listeners: counters.JSEventListeners ?? NaN,
        liveObjectUrls: state.liveObjectUrls,
        createdObjectUrls: state.createdObjectUrls,
      };
    };

    // Read after the first cycle, every fifth and the last: a heap that levels off after the
    // first few cycles is the engine settling; one that keeps rising by the cycle is a leak.
    const readings: ({ cycle: number } & Awaited<ReturnType<typeof reading>>)[] = [];
    let photosMissed = 0;
    for (let cycle = 1; cycle <= cycles; cycle++) {
      await fillSignIn(page, env);
      await bench.marks.rewatch(["dashboard", "photos"]);
      await button(page, "Masuk").click({ timeout: env.waitMs });
      await bench.marks.waitFor("dashboard", env.waitMs);
      // Signing out with the photos shown is the case that must release them.
      await bench.marks
        .waitFor("photos", Math.min(env.waitMs, 15_000))
        .catch(() => (photosMissed += 1));
      await button(page, "Menu akun").click({ timeout: env.waitMs });
      await bench.marks.rewatch(["masuk"]);
      await page.getByRole("menuitem", { name: "Keluar" }).click({ timeout: env.waitMs });
      await bench.marks.waitFor("masuk", env.waitMs);
      if (cycle === 1 || cycle % 5 === 0 || cycle === cycles) {
        readings.push({ cycle, ...(await reading()) });
      }
    }
    const first = readings[0]!;
    const afterLast = readings.at(-1)!;
    // The heap's rise per cycle over the second half of the cycles.
    const middle = readings.find((r) => r.cycle >= cycles / 2) ?? first;
    const lateGrowthKiB =
      afterLast.cycle > middle.cycle
        ? ((afterLast.heapMiB - middle.heapMiB) * 1024) / (afterLast.cycle - middle.cycle)
        : NaN;
    return {
      values: {
        heapFirst: first.heapMiB,
        heapLast: afterLast.heapMiB,
        nodesFirst: first.nodes,
        nodesLast: afterLast.nodes,
        listenersFirst: first.listeners,
        listenersLast: afterLast.listeners,
        urlsFirst: first.liveObjectUrls,
        urlsLast: afterLast.liveObjectUrls,
        urlsCreated: afterLast.createdObjectUrls,
        heapGrowthPerCycleKiB: lateGrowthKiB,
        photosMissed,
      },
      details: { cycles, readings },
    };
  });
}
