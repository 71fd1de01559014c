// Running the scenarios (one file each in scenarios/): each measurement under a time limit, a warm-up and then the rounds,
// the variants taking turns, every sample recorded and every failure listed with its reason.
import { isStopping, log } from "./lifetime";
import { SCALE_SIZES, type Options } from "./options";
import type { Results } from "./results";
import type { BenchEnv, Measured, Variant } from "./scenarios/common";
import { dailyStarts } from "./scenarios/daily";
import { interactions } from "./scenarios/interactions";
import { memory } from "./scenarios/memory";
import { scale } from "./scenarios/scale";
import { signInAndTabs } from "./scenarios/signIn";
import { coldStart, repeatStart, tokenStart } from "./scenarios/starts";

interface Label {
  scenario: string;
  variant: string;
  run: number;
}

/** One measurement; null (and the failure recorded) when it fails or runs out of time. */
async function measure(
  env: BenchEnv,
  results: Results,
  label: Label,
  timeoutMs: number,
  body: () => Promise<Measured>,
): Promise<Measured | null> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Closing the contexts ends whatever the measurement was waiting for.
      for (const context of env.browser.contexts()) void context.close().catch(() => {});
      reject(new Error(`timed out after ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    return await Promise.race([body(), timeout]);
  } catch (error) {
    if (isStopping()) return null;
    const message = error instanceof Error ? error.message.split("\n")[0]! : String(error);
    results.errors.push({ ...label, message });
    log(`  ✗ ${label.scenario} ${label.variant} run ${label.run}: ${message}`);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const brief = (values: Record<string, number>) =>
  Object.entries(values)
    .map(([key, value]) => `${key} ${Number.isInteger(value) ? value : value.toFixed(1)}`)
    .join(", ");

/** Warm-up, then `runs` rounds, each variant once per round, the order turning each round. */
async function rounds<V extends string | number>(
  env: BenchEnv,
  results: Results,
  scenario: string,
  variants: readonly V[],
  runs: number,
  timeoutMs: number,
  body: (variant: V) => Promise<Measured>,
) {
  for (let run = 0; run <= runs; run++) {
    const order = variants.map((_, i) => variants[(i + run) % variants.length]!);
    for (const variant of order) {
      if (isStopping()) return;
      const name = `${scenario} ${variant}`;
      const label = { scenario, variant: String(variant), run };
      const measured = await measure(env, results, label, timeoutMs, () => body(variant));
      if (!measured) continue;
      if (run === 0) {
        log(`  ${name} warm-up: ${brief(measured.values)}`);
        continue;
      }
      log(`  ${name} run ${run}/${runs}: ${brief(measured.values)}`);
      results.record(scenario, String(variant), measured);
    }
  }
}

/** The browser scenarios that `options.only` names, in their fixed order. */
export async function runScenarios(env: BenchEnv, options: Options, results: Results) {
  const { runs, only } = options;
  const variants: Variant[] = ["app", "react", "plain"];
  const t = 4 * env.waitMs;
  if (only.has("cold")) {
    log("Cold start without a token");
    await rounds(env, results, "cold", variants, runs, t, (v) => coldStart(env, v));
  }
  if (only.has("token")) {
    log("Cold start with a stored token");
    await rounds(env, results, "token", ["app"], runs, t, () => tokenStart(env));
  }
  if (only.has("repeat")) {
    log("Repeat start with a warm HTTP cache");
    await rounds(env, results, "repeat", variants, runs, t, (v) => repeatStart(env, v));
  }
  if (only.has("daily")) {
    log(
      "Daily starts with the service worker, after a first visit (API here and on another origin)",
    );
    const variants = ["app", "no-worker", "cross-origin", "react"] as const;
    await rounds(env, results, "daily", variants, runs, t, (v) => {
      if (v === "react") return repeatStart(env, "react");
      if (v === "no-worker") return dailyStarts(env, env.urls.app, false);
      return dailyStarts(env, v === "app" ? env.urls.app : env.crossOriginAppUrl!);
    });
  }
  if (only.has("signin")) {
    log('Press on "Masuk", first opening of Nilai and Jadwal');
    await rounds(env, results, "signin", ["app"], runs, t, () => signInAndTabs(env));
  }
  if (only.has("interactions")) {
    log("Scripting per interaction");
    await rounds(env, results, "interactions", ["app"], runs, t, () => interactions(env));
  }
  if (only.has("scale")) {
    log("Ringkasan with many records");
    await rounds(env, results, "scale", SCALE_SIZES, runs, t, (size) => scale(env, size));
  }
  if (only.has("memory")) {
    log(`Memory over ${options.cycles} sign-in and sign-out cycles`);
    const label = { scenario: "memory", variant: "app", run: 1 };
    const measured = await measure(env, results, label, options.cycles * 30_000, () =>
      memory(env, options.cycles),
    );
    if (measured) {
      log(`  memory: ${brief(measured.values)}`);
      results.record("memory", "app", measured);
    }
  }
}
