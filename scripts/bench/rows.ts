// The table's rows as data, in the table's order: each row names a figure (its scenario,
// variant and key), the floor it is compared with and the target it is held to, written once
// (targets.ts reads the target's text and its verdict from it).
import { BYTE_BUDGET_KIB } from "../../config/byteBudget";
import { SCALE_SIZES } from "./options";
import type { Results } from "./results";
import type { Reference, Row, Target } from "./targets";

const REACT: Reference = { floor: "react", name: "React" };
const REACT_MASUK: Reference = { floor: "react", name: 'React "Masuk"' };
const REACT_MASUK_PAINTED: Reference = { floor: "react", name: 'React "Masuk" painted' };
const NONE: Target = { equals: 0 };
/** The most scripting one interaction may cost: one frame. */
const FRAME: Target = { below: 16 };

/** The daily starts with the service worker, against the React floor's repeat start. */
function dailyRows(): Row[] {
  const floorMasuk = { scenario: "daily", key: "masuk", note: 'repeat "Masuk" ready' } as const;
  const floorMasukPainted = {
    scenario: "daily",
    key: "masukPainted",
    note: 'repeat "Masuk" painted',
  } as const;
  // Each moment at the first frame painted after it, the app's and the floor's alike.
  const dashboardTarget: Target = { atMostTimes: 0.7, of: REACT_MASUK_PAINTED };
  return [
    {
      label: "Worker, repeat start, no token: first contentful paint",
      scenario: "daily",
      key: "fcp",
      unit: "ms",
      floors: { scenario: "daily", key: "fcp", note: "repeat" },
      target: { atMostTimes: 0.5, of: REACT },
    },
    {
      label: 'Worker, repeat start, no token: "Masuk" ready',
      scenario: "daily",
      key: "masuk",
      unit: "ms",
      floors: { scenario: "daily", key: "masuk", note: "repeat" },
      target: { atMostTimes: 0.5, of: REACT },
    },
    {
      label: "Worker, daily start, stored token: profile and six figures painted",
      scenario: "daily",
      key: "dashboardPainted",
      unit: "ms",
      floors: floorMasukPainted,
      target: dashboardTarget,
    },
    {
      label: "Worker, daily start, stored token: profile and six figures in the document",
      scenario: "daily",
      key: "dashboard",
      unit: "ms",
      floors: floorMasuk,
    },
    {
      label: "Worker, daily start, stored token: data requests sent",
      scenario: "daily",
      key: "dataRequests",
      unit: "n",
      target: { equals: 3 },
    },
    {
      label: "Worker, daily start, stored token: first data request sent",
      scenario: "daily",
      key: "dataStart",
      unit: "ms",
    },
    {
      label: "Worker, daily start, stored token: last data answer in",
      scenario: "daily",
      key: "dataEnd",
      unit: "ms",
    },
    {
      label: "No worker, repeat start, no token: first contentful paint",
      scenario: "daily",
      variant: "no-worker",
      key: "fcp",
      unit: "ms",
      floors: { scenario: "daily", key: "fcp", note: "repeat" },
    },
    {
      label: 'No worker, repeat start, no token: "Masuk" ready',
      scenario: "daily",
      variant: "no-worker",
      key: "masuk",
      unit: "ms",
      floors: { scenario: "daily", key: "masuk", note: "repeat" },
    },
    {
      label: "No worker, daily start, stored token: profile and six figures shown",
      scenario: "daily",
      variant: "no-worker",
      key: "dashboard",
      unit: "ms",
      floors: floorMasuk,
    },
    {
      label: "No worker, daily start, stored token: first data request sent",
      scenario: "daily",
      variant: "no-worker",
      key: "dataStart",
      unit: "ms",
    },
    {
      label: "Worker, daily start, API on another origin: profile and six figures painted",
      scenario: "daily",
      variant: "cross-origin",
      key: "dashboardPainted",
      unit: "ms",
      // Reported beside the target, not held to it: the throttling does not delay the
      // preflights, which on a real network add a round trip here.
      floors: floorMasukPainted,
    },
    {
      label: "Worker, daily start, API on another origin: last data answer in",
      scenario: "daily",
      variant: "cross-origin",
      key: "dataEnd",
      unit: "ms",
    },
    {
      label: 'Worker, no network: "Masuk" ready',
      scenario: "daily",
      key: "offlineMasuk",
      unit: "ms",
    },
    {
      label: "Worker, no network: requests for the app's files on the network",
      scenario: "daily",
      key: "offlineAppRequests",
      unit: "n",
      target: NONE,
    },
  ];
}

/** A byte figure against its budget, the one the byte-budget test holds the build to. */
const budgetRow = (label: string, key: string, budget: keyof typeof BYTE_BUDGET_KIB): Row => ({
  label,
  scenario: "bytes",
  key,
  unit: "KiB",
  target: { atMost: BYTE_BUDGET_KIB[budget] },
});

/** Every row of the table, in its order; `cycles` names the memory scenario's last cycle. */
export function buildRows(cycles: number): Row[] {
  return [
    {
      label: "Cold, no token: first contentful paint",
      scenario: "cold",
      key: "fcp",
      unit: "ms",
      floors: { scenario: "cold", key: "fcp" },
      target: { atMostTimes: 1, of: REACT },
    },
    {
      label: 'Cold, no token: "Masuk" ready',
      scenario: "cold",
      key: "masuk",
      unit: "ms",
      floors: { scenario: "cold", key: "masuk" },
      target: { atMostTimes: 0.8, of: REACT },
    },
    {
      label: "Cold, no token: requests to /api",
      scenario: "cold",
      key: "apiRequests",
      unit: "n",
      target: NONE,
    },
    {
      label: "Cold, no token: bytes transferred",
      scenario: "cold",
      key: "transferKiB",
      unit: "KiB",
      floors: { scenario: "cold", key: "transferKiB" },
    },
    {
      label: "Cold, no token: layout shift (web font)",
      scenario: "cold",
      key: "cls",
      unit: "cls",
      floors: { scenario: "cold", key: "cls" },
      target: NONE,
    },
    {
      label: "Stored token: profile and six figures shown",
      scenario: "token",
      key: "dashboard",
      unit: "ms",
      floors: { scenario: "cold", key: "masuk", note: '"Masuk" ready' },
      target: { atMostTimes: 1, of: REACT_MASUK },
    },
    {
      label: "Stored token: both photos shown",
      scenario: "token",
      key: "photos",
      unit: "ms",
    },
    {
      label: "Stored token: code and 3 requests in flight together",
      scenario: "token",
      key: "overlap",
      unit: "share",
      target: { everyRun: true },
    },
    {
      label: "Stored token: start spread of the 3 requests",
      scenario: "token",
      key: "dataStartSpread",
      unit: "ms",
    },
    {
      label: "Stored token: layout shift (font, photo)",
      scenario: "token",
      key: "cls",
      unit: "cls",
      target: NONE,
    },
    {
      label: "Repeat start: first contentful paint",
      scenario: "repeat",
      key: "fcp",
      unit: "ms",
      floors: { scenario: "repeat", key: "fcp" },
    },
    {
      label: 'Repeat start: "Masuk" ready',
      scenario: "repeat",
      key: "masuk",
      unit: "ms",
      floors: { scenario: "repeat", key: "masuk" },
    },
    {
      label: "Repeat start: bytes transferred",
      scenario: "repeat",
      key: "transferKiB",
      unit: "KiB",
      floors: { scenario: "repeat", key: "transferKiB" },
    },
    ...dailyRows(),
    {
      label: 'Press on "Masuk" to the dashboard',
      scenario: "signin",
      key: "pressToDashboard",
      unit: "ms",
    },
    { label: "Nilai, first opening: content shown", scenario: "signin", key: "nilai", unit: "ms" },
    {
      label: "Nilai, first opening: press to data request sent",
      scenario: "signin",
      key: "nilaiRequestAfter",
      unit: "ms",
    },
    {
      label: "Nilai, first opening: requests in series before data",
      scenario: "signin",
      key: "nilaiSeries",
      unit: "n",
      target: NONE,
    },
    {
      label: "Jadwal, first opening: content shown",
      scenario: "signin",
      key: "jadwal",
      unit: "ms",
    },
    {
      label: "Jadwal, first opening: press to data request sent",
      scenario: "signin",
      key: "jadwalRequestAfter",
      unit: "ms",
    },
    {
      label: "Jadwal, first opening: requests in series before data",
      scenario: "signin",
      key: "jadwalSeries",
      unit: "n",
      target: NONE,
    },
    { label: "Scripting, 1 s idle (baseline)", scenario: "interactions", key: "idle", unit: "ms" },
    ...(
      [
        ["nextMonth", 'Scripting: "Bulan berikutnya"'],
        ["toSummary", "Scripting: tab switch Jadwal → Ringkasan"],
        ["toSchedule", "Scripting: tab switch Ringkasan → Jadwal"],
      ] as const
    ).map(([key, label]): Row => ({
      label,
      scenario: "interactions",
      key,
      unit: "ms",
      target: FRAME,
    })),
    {
      label: "Memory: live object URLs after cycle 1",
      scenario: "memory",
      key: "urlsFirst",
      unit: "n",
    },
    {
      label: `Memory: live object URLs after cycle ${cycles}`,
      scenario: "memory",
      key: "urlsLast",
      unit: "n",
      target: { noMoreThan: { key: "urlsFirst", name: "after 1" } },
    },
    { label: "Memory: JS heap after cycle 1", scenario: "memory", key: "heapFirst", unit: "MiB" },
    {
      label: `Memory: JS heap after cycle ${cycles}`,
      scenario: "memory",
      key: "heapLast",
      unit: "MiB",
      target: { atMostTimes: 1.1, of: { key: "heapFirst", name: "after 1" } },
    },
    {
      label: "Memory: JS heap rise per cycle, second half",
      scenario: "memory",
      key: "heapGrowthPerCycleKiB",
      unit: "KiB",
    },
    { label: "Memory: DOM nodes after cycle 1", scenario: "memory", key: "nodesFirst", unit: "n" },
    {
      label: `Memory: DOM nodes after cycle ${cycles}`,
      scenario: "memory",
      key: "nodesLast",
      unit: "n",
    },
    ...SCALE_SIZES.map((size): Row => ({
      label: `Ringkasan, ${size.toLocaleString("en")} records: start scripting`,
      scenario: "scale",
      key: `script@${size}`,
      unit: "ms",
    })),
    {
      label: "Ringkasan, 5,000 records: rows drawn at start",
      scenario: "scale",
      key: "drawn@5000",
      unit: "n",
    },
    {
      label: "Ringkasan, 5,000 records: rows reached by scrolling",
      scenario: "scale",
      key: "reached@5000",
      unit: "n",
      target: { equals: 10000, note: "all" },
    },
    {
      label: "Ringkasan: scripting of 5,000 records (minus 0)",
      scenario: "scale",
      key: "cost@5000",
      unit: "ms",
      derived: true,
      target: { below: 200 },
    },
    {
      label: "Ringkasan: per-record cost 5,000 / 1,000",
      scenario: "scale",
      key: "growth",
      unit: "n",
      derived: true,
      target: { atMost: 1.5, note: "linear" },
    },
    {
      ...budgetRow("Bytes: sign-in route JS, gzip", "startJsGzip", "startJs"),
      floors: { scenario: "bytes", key: "startJsGzip" },
    },
    budgetRow("Bytes: sign-in route CSS, gzip", "startCssGzip", "startCss"),
    budgetRow("Bytes: lazy dashboard JS + CSS, gzip", "dashboardGzip", "lazyDashboard"),
    budgetRow("Bytes: whole app JS + CSS, gzip", "wholeGzip", "wholeApp"),
    {
      label: "Bytes: whole app JS + CSS, brotli",
      scenario: "bytes",
      key: "wholeBrotli",
      unit: "KiB",
    },
    { label: "Bytes: service worker, gzip", scenario: "bytes", key: "workerGzip", unit: "KiB" },
  ];
}

/**
 * The scale scenario's figures as the rows read them, set as its "app" variant: each size's
 * scripting, the rows at 5,000, the records' own cost (5,000 minus none) and its growth per
 * record from 1,000 to 5,000.
 */
export function deriveScaleFigures(results: Results) {
  const byVariant = results.samples.scale;
  if (!byVariant) return;
  const row: Record<string, number[]> = {};
  for (const size of SCALE_SIZES) {
    const list = byVariant[String(size)]?.script;
    if (list) row[`script@${size}`] = list;
  }
  const reached = byVariant["5000"]?.rowsReached;
  if (reached) row["reached@5000"] = reached;
  const drawn = byVariant["5000"]?.rows;
  if (drawn) row["drawn@5000"] = drawn;
  const cost = (size: number) =>
    results.median("scale", String(size), "script") - results.median("scale", "0", "script");
  row["cost@5000"] = [cost(5000)];
  row.growth = [cost(5000) / 5 / cost(1000)];
  byVariant.app = row;
}
