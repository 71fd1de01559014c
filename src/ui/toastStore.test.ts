// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createToastStore, TOAST_EXIT_MS } from "./toastStore";

// The store calls the global setTimeout, so the fake clock must be in place before a test
// dismisses a toast.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the store's listeners", () => {
  it("are no longer called once unsubscribed, while the others still are", () => {
    const store = createToastStore();
    const gone = vi.fn();
    const staying = vi.fn();
    const unsubscribe = store.subscribe(gone);
    store.subscribe(staying);
    // Duration 0 sets no self-dismissal timer, so the listeners hear only the changes this test
    // makes.
    const id = store.toast({ title: "Satu", duration: 0 });
    expect(gone).toHaveBeenCalledTimes(1);
    expect(staying).toHaveBeenCalledTimes(1);

    unsubscribe();
    store.toast({ title: "Dua", duration: 0 });
    store.dismiss(id);
    vi.advanceTimersByTime(TOAST_EXIT_MS);

    // Four calls for the listener that stays: the first toast raised, the second raised, the first
    // marked as leaving, then its removal once the clock reaches TOAST_EXIT_MS.
    expect(gone).toHaveBeenCalledTimes(1);
    // Raised, marked as leaving, removed.
    expect(staying).toHaveBeenCalledTimes(4);
    expect(store.getSnapshot().toasts.map((toast) => toast.title)).toEqual(["Dua"]);
  });
});

describe("the hide watcher", () => {
  it("hears of the toasts that the limit drops, and only of those", () => {
    const store = createToastStore();
    const told: number[][] = [];
    store.setHideWatcher((ids) => told.push([...ids]));

    // Five toasts just fill MAX_TOASTS, so nothing is dropped yet.
    for (let n = 1; n <= 5; n += 1) store.toast({ title: `t${n}`, duration: 0 });
    expect(told).toEqual([]);

    store.toast({ title: "t6", duration: 0 });
    store.toast({ title: "t7", duration: 0 });
    // The sixth toast pushes out id 1 and the seventh id 2, each told in a call of its own.
    expect(told).toEqual([[1], [2]]);
    expect(store.getSnapshot().toasts.map((toast) => toast.id)).toEqual([3, 4, 5, 6, 7]);
  });
});
