/*
 * Drives `useKeyedLoad` through a bare probe and `useRecordLoad` through a small tab, and judges
 * both by the text they draw. Promises held by the test let an unmount, a redraw or a key change
 * come before the answer. The hook puts its abort off to a microtask, so an `act` with an empty
 * async body is used to let that microtask run before the signal is read. Call counts on the load
 * tell whether a request was started again.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { RequestTimeoutError } from "../../api/requestLimit";
import { deferred } from "./testFixtures";
import { useKeyedLoad, useRecordLoad } from "./useRecordLoad";

type Load = (signal: AbortSignal) => Promise<string | undefined>;

/** A view that shows what the hook gives it, as a tab would. */
function Probe({ load, loadKey = "token-a" }: { load: Load; loadKey?: string }) {
  const { loading, record, failure } = useKeyedLoad(loadKey, load, "Gagal memuat");
  if (loading) return <p>memuat</p>;
  // Compared with undefined, not by truth, because a failure may carry an empty message and is
  // still a failure.
  if (failure !== undefined) return <p role="alert">{failure}</p>;
  return <p>isi: {record ?? "tidak ada"}</p>;
}

/** A load that the test settles, with the signals it was given. */
function heldLoad() {
  // Every call of this load gets the same promise, so a repeated request shows in the call count,
  // not in the answer.
  const pending = deferred<string | undefined>();
  const load = vi.fn<Load>(() => pending.promise);
  // Undefined when there was no such call, so an expectation of exactly `false` on `aborted` also
  // proves that the load was called.
  const signal = (call = 0) => load.mock.calls[call]?.[0];
  return { load, pending, signal };
}

describe("one load per view and key", () => {
  it("sends one request when the view opens under the development build's double effects", async () => {
    const { load, pending, signal } = heldLoad();
    render(
      <StrictMode>
        <Probe load={load} />
      </StrictMode>,
    );
    // The effect has run twice by now. Its second run found a run with the same key whose signal
    // was not yet aborted, so it cleared `leaving` and sent nothing.
    expect(load).toHaveBeenCalledTimes(1);
    // The pretend unmount of the double effects does not call the one request off.
    await act(async () => {});
    expect(signal()?.aborted).toBe(false);

    await act(async () => pending.resolve("nilai"));
    expect(screen.getByText("isi: nilai")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("starts no second load when the view is drawn again with a new function", async () => {
    const { load, pending } = heldLoad();
    const { rerender } = render(<Probe load={load} />);
    const later = vi.fn<Load>(() => Promise.resolve("lain"));
    // The key is still "token-a", and the effect depends on the key alone, so the new function is
    // never looked at.
    rerender(<Probe load={later} />);
    await act(async () => pending.resolve("nilai"));
    expect(later).not.toHaveBeenCalled();
    expect(screen.getByText("isi: nilai")).toBeInTheDocument();
  });

  it("gives each new view its own load", () => {
    const { load } = heldLoad();
    const { unmount } = render(<Probe load={load} />);
    unmount();
    render(<Probe load={load} />);
    // The run lives in a ref of the mounted view. A new view starts with null there and loads
    // again, even for the same key.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("when the view goes away first", () => {
  it.each([
    ["without", false],
    ["under", true],
  ])("calls the request off, %s the development build's double effects", async (_, strict) => {
    const { load, signal } = heldLoad();
    const view = <Probe load={load} />;
    const { unmount } = render(strict ? <StrictMode>{view}</StrictMode> : view);
    // Lets the microtask of the pretend unmount pass first, so that the abort seen below can come
    // only from the real unmount.
    await act(async () => {});
    expect(signal()?.aborted).toBe(false);
    unmount();
    // The cleanup only queues the abort; read straight after `unmount`, the signal would still say
    // false.
    await act(async () => {});
    expect(signal()?.aborted).toBe(true);
  });

  it.each([
    ["an answer", (settle: ReturnType<typeof heldLoad>["pending"]) => settle.resolve("nilai")],
    [
      "a failure",
      (settle: ReturnType<typeof heldLoad>["pending"]) => settle.reject(new Error("x")),
    ],
  ])("lets %s that still arrives change nothing", async (_, settle) => {
    const { load, pending } = heldLoad();
    const consoleError = vi.spyOn(console, "error");
    const { unmount, container } = render(<Probe load={load} />);
    unmount();
    // The unmount queued its abort before the promise settles here, so the handlers run with the
    // signal already aborted and return before they set any state.
    await act(async () => settle(pending));
    expect(container).toBeEmptyDOMElement();
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe("failures", () => {
  // Each row gives the case's name, what the promise is rejected with and the text expected. The
  // string "rusak" is not an `Error`, so the hook takes the fallback text that the probe passes
  // in.
  it.each<[string, unknown, string]>([
    ["a failure with a message", new Error("Sesi tidak valid"), "Sesi tidak valid"],
    [
      "a request that got no answer in time",
      new RequestTimeoutError(),
      "Server tidak menjawab. Periksa koneksi internet Anda.",
    ],
    ["a failure that is no error object", "rusak", "Gagal memuat"],
  ])("shows %s in the view's message", async (_, failure, message) => {
    const { load, pending } = heldLoad();
    render(<Probe load={load} />);
    await act(async () => pending.reject(failure));
    expect(screen.getByRole("alert")).toHaveTextContent(message);
  });

  it("never shows a request called off", async () => {
    const { load, pending } = heldLoad();
    render(<Probe load={load} />);
    // What a call-off fails with (isAbortError); built as an Error, because the test
    // environment's DOMException belongs to another realm than its Object.
    const calledOff = Object.assign(new Error("The request was called off."), {
      name: "AbortError",
    });
    // The view is still mounted and its signal not aborted, so it is the error's name that makes
    // the hook drop this failure. No outcome is set, and the view goes on loading.
    await act(async () => pending.reject(calledOff));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.getByText("memuat")).toBeInTheDocument();
  });
});

describe("a new key", () => {
  it("calls the old key's load off, starts one for the new key and shows only its answer", async () => {
    const first = heldLoad();
    const { rerender } = render(<Probe load={first.load} loadKey="token-a" />);
    await act(async () => {});
    const second = heldLoad();
    // React runs the old effect's cleanup before the new effect. The cleanup marks the first run
    // as leaving, and the new effect, seeing another key, starts its own run without clearing that
    // mark, so the queued microtask aborts the first one.
    rerender(<Probe load={second.load} loadKey="token-b" />);
    await act(async () => {});
    expect(first.signal()?.aborted).toBe(true);
    expect(second.load).toHaveBeenCalledTimes(1);
    expect(second.signal()?.aborted).toBe(false);

    // The old answer, arriving all the same, is dropped.
    await act(async () => first.pending.resolve("nilai A"));
    expect(screen.getByText("memuat")).toBeInTheDocument();
    await act(async () => second.pending.resolve("nilai B"));
    expect(screen.getByText("isi: nilai B")).toBeInTheDocument();
  });

  it("shows no outcome of the old key while the new one loads, and loads each key once", async () => {
    const first = heldLoad();
    const { rerender } = render(
      <StrictMode>
        <Probe load={first.load} loadKey="token-a" />
      </StrictMode>,
    );
    await act(async () => first.pending.resolve("nilai A"));
    expect(screen.getByText("isi: nilai A")).toBeInTheDocument();

    const second = heldLoad();
    rerender(
      <StrictMode>
        <Probe load={second.load} loadKey="token-b" />
      </StrictMode>,
    );
    // Read before any further microtask: the state still holds the outcome of "token-a", and only
    // the comparison of its key with "token-b" keeps "nilai A" off the screen.
    expect(screen.getByText("memuat")).toBeInTheDocument();
    await act(async () => {});
    expect(second.load).toHaveBeenCalledTimes(1);
    rerender(
      <StrictMode>
        <Probe load={second.load} loadKey="token-b" />
      </StrictMode>,
    );
    await act(async () => second.pending.resolve("nilai B"));
    expect(screen.getByText("isi: nilai B")).toBeInTheDocument();
    expect(first.load).toHaveBeenCalledTimes(1);
    expect(second.load).toHaveBeenCalledTimes(1);
  });
});

describe("what a tab draws of its load", () => {
  type Answer = { items: string[] };
  function Tab({ load, empty }: { load: () => Promise<Answer | undefined>; empty?: boolean }) {
    // `holds` is true for no answer (length undefined) as well as for an empty list (length 0).
    // Without the flag the hook gets no `empty` at all and hands every answer over to be drawn.
    const [record, placeholder] = useRecordLoad<Answer>(
      "token-a",
      load,
      "Gagal memuat",
      empty ? { text: "Belum ada data.", holds: (answer) => !answer?.items.length } : undefined,
    );
    // An empty list joins to "" and reads "kosong", while an absent record reads "tidak ada", so
    // the two cases can be told apart.
    return placeholder ?? <p>isi: {record ? record.items.join(", ") || "kosong" : "tidak ada"}</p>;
  }

  it("is the spinner while it loads", () => {
    // A promise that never settles keeps the hook in its loading state.
    render(<Tab load={() => new Promise(() => {})} />);
    expect(screen.getByRole("status", { name: "Memuat…" })).toBeInTheDocument();
  });

  // Each row gives the case's name, whether the tab has an empty text, the load and the
  // paragraph's whole text. With `new Error("")` the failure is "", which still counts as a
  // failure but falls through `||` to the empty text.
  it.each<[string, boolean, () => Promise<Answer | undefined>, string]>([
    [
      "a failure's message",
      true,
      () => Promise.reject(new Error("Sesi berakhir")),
      "Sesi berakhir",
    ],
    ["the fallback", false, () => Promise.reject("rusak"), "Gagal memuat"],
    [
      "the empty text for a failure without a message",
      true,
      () => Promise.reject(new Error("")),
      "Belum ada data.",
    ],
    [
      "the empty text for an answer with nothing",
      true,
      () => Promise.resolve({ items: [] }),
      "Belum ada data.",
    ],
    ["the empty text for no answer", true, () => Promise.resolve(undefined), "Belum ada data."],
    [
      "the record, without an empty text",
      false,
      () => Promise.resolve({ items: [] }),
      "isi: kosong",
    ],
    [
      "no record as such, without an empty text",
      false,
      () => Promise.resolve(undefined),
      "isi: tidak ada",
    ],
    [
      "the record that holds something",
      true,
      () => Promise.resolve({ items: ["a", "b"] }),
      "isi: a, b",
    ],
  ])("shows %s", async (_, empty, load, text) => {
    render(<Tab load={load} empty={empty} />);
    // The loads settle at once, but their handlers run in microtasks; this lets them finish and
    // the view be drawn again.
    await act(async () => {});
    // Anchored at both ends, so a longer text that merely contains the expected one does not pass.
    expect(screen.getByRole("paragraph")).toHaveTextContent(new RegExp(`^${text}$`));
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });

  it("shows a failure without a message as an empty box when it has no empty text", async () => {
    render(<Tab load={() => Promise.reject(new Error(""))} />);
    await act(async () => {});
    // A pattern, because an empty string as the expected text would match any content. Here both
    // the message and the empty text are missing, so the text ends as "", which is not null and
    // still draws the box.
    expect(screen.getByRole("paragraph")).toHaveTextContent(/^$/);
  });
});
