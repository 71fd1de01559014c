// The page probe as the browser runs it, in a document of its own: which states it marks and
// when, what a painted mark waits for, and what a rewatch forgets. The performance entries the
// browser would deliver are handed to the probe's observers by the test.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const PROBE = readFileSync(join(import.meta.dirname, "pageProbe.js"), "utf8");

type Entry = Record<string, unknown>;
let deliver: Map<string, (entries: Entry[]) => void>;
let reported: [string, number][];

class FakePerformanceObserver {
  constructor(private readonly callback: (list: { getEntries(): Entry[] }) => void) {}
  observe({ type }: { type: string }) {
    deliver.set(type, (entries) => this.callback({ getEntries: () => entries }));
  }
}

function install(watch: string[]) {
  window.__benchConfig = { watch };
  new Function(PROBE)();
}

/** Lets the probe's mutation observer see what the test changed. */
const settle = () => new Promise((done) => setTimeout(done, 0));
const names = () => reported.map(([name]) => name);

beforeEach(() => {
  deliver = new Map();
  reported = [];
  vi.stubGlobal("PerformanceObserver", FakePerformanceObserver);
  window.__benchReport = async (name, time) => {
    reported.push([name, time]);
  };
  document.body.innerHTML = "";
});

afterEach(() => {
  // The probe of this test stops observing, so that it reports nothing into the next one.
  window.__bench?.rewatch([]);
  delete window.__benchReport;
});

declare global {
  interface Window {
    __benchConfig?: { watch: string[] };
  }
}

describe("the page probe's marks", () => {
  it.each([
    ["a disabled button", '<button disabled="">Masuk</button>'],
    ["a hidden button", '<div hidden=""><button>Masuk</button></div>'],
    ["another text", "<button>Masuk sekarang</button>"],
  ])("does not mark Masuk ready for %s", async (_case, html) => {
    install(["masuk"]);
    document.body.innerHTML = html;
    await settle();
    expect(names()).not.toContain("masuk");
  });

  it("marks Masuk ready once, when the button is shown and enabled", async () => {
    install(["masuk"]);
    document.body.innerHTML = '<button disabled="">Masuk</button>';
    await settle();
    document.querySelector("button")!.disabled = false;
    await settle();
    document.body.append(document.createElement("p"));
    await settle();
    expect(names()).toEqual(["masuk"]);
    expect(window.__bench!.marks.masuk).toBe(reported[0]![1]);
  });

  it("marks the dashboard only with the profile and six filled figures", async () => {
    install(["dashboard"]);
    const figures = (filled: number) =>
      Array.from({ length: 6 }, (_, i) => `<dt>f${i}</dt><dd>${i < filled ? i : ""}</dd>`).join("");
    document.body.innerHTML = `<h2>Profil siswa</h2><section><h2>Ringkasan Maret</h2><dl>${figures(5)}</dl></section>`;
    await settle();
    expect(names()).not.toContain("dashboard");
    document.querySelector("section dl")!.innerHTML = figures(6);
    await settle();
    expect(names()).toContain("dashboard");
  });

  it("takes the paint time of the last of the state's texts as its painted moment", async () => {
    install(["masuk"]);
    document.body.innerHTML = "<button><span>Mas</span>uk</button>";
    await settle();
    const marked = document.querySelectorAll('[elementtiming="masuk"]');
    // The button's own text and the span's: two texts to wait for.
    expect(marked).toHaveLength(2);
    deliver.get("element")!([{ identifier: "masuk", startTime: 120 }]);
    expect(names()).not.toContain("masukPainted");
    deliver.get("element")!([{ identifier: "masuk", startTime: 95 }]);
    expect(reported).toContainEqual(["masukPainted", 120]);
  });

  it("marks the first contentful paint from the paint entries alone", () => {
    install([]);
    deliver.get("paint")!([
      { name: "first-paint", startTime: 40 },
      { name: "first-contentful-paint", startTime: 55 },
    ]);
    expect(reported).toEqual([["fcp", 55]]);
  });

  it("forgets a mark and its painted moment on a rewatch, and marks the state again", async () => {
    install(["masuk"]);
    document.body.innerHTML = "<button>Masuk</button>";
    await settle();
    deliver.get("element")!([{ identifier: "masuk", startTime: 80 }]);
    expect(names()).toEqual(["masuk", "masukPainted"]);

    // The button is still there, so the rewatch marks it again at once, and waits for its paint.
    window.__bench!.rewatch(["masuk"]);
    expect(Object.keys(window.__bench!.marks)).toEqual(["masuk"]);
    expect(names()).toEqual(["masuk", "masukPainted", "masuk"]);
    deliver.get("element")!([{ identifier: "masuk", startTime: 300 }]);
    expect(reported.at(-1)).toEqual(["masukPainted", 300]);
  });

  it("notes each press with the pressed button's text", () => {
    install([]);
    document.body.innerHTML = "<button><svg></svg><span>Nilai</span></button>";
    document.querySelector("svg")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(window.__bench!.clicks.map((click) => click.label)).toEqual(["Nilai"]);
  });
});
