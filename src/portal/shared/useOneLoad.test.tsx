/*
 * Exercises the hook through a small view that turns its three outcomes into text: loading,
 * failure or record. The load is a mock whose promise the test holds, so a test can count the
 * requests, look at the abort signal and settle the answer before or after the view has gone.
 * Cleanup aborts in a microtask, so a test that reads the signal first awaits an empty `act`.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { RequestTimeoutError } from "../../api/requestLimit";
import { deferred } from "./testFixtures";
import { useOneLoad } from "./useOneLoad";

type Load = (signal: AbortSignal) => Promise<string | undefined>;

/** A view that shows what the hook gives it, as a tab would. */
function Probe({ load }: { load: Load }) {
  const { loading, record, failure } = useOneLoad(load, "Gagal memuat");
  if (loading) return <p>memuat</p>;
  if (failure !== undefined) return <p role="alert">{failure}</p>;
  return <p>isi: {record ?? "tidak ada"}</p>;
}

/** A load that the test settles, with the signals it was given. */
function heldLoad() {
  const pending = deferred<string | undefined>();
  // Each call returns the same promise, so two loads would show the same text; the number of calls
  // is what tells one request from two.
  const load = vi.fn<Load>(() => pending.promise);
  // Read when asked, not when created, because the mock has no calls until the view mounts.
  // Without a call it gives undefined, so a check for `false` fails instead of passing by
  // accident.
  const signal = (call = 0) => load.mock.calls[call]?.[0];
  return { load, pending, signal };
}

describe("one load per view", () => {
  it("sends one request when the view opens under the development build's double effects", async () => {
    const { load, pending, signal } = heldLoad();
    render(
      <StrictMode>
        <Probe load={load} />
      </StrictMode>,
    );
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
    // The hook keeps the function of the first drawing in a ref and its effect has no
    // dependencies, so the new prop reaches neither.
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
    // The record of the running request lives in a ref of the component instance; a fresh mount
    // starts with an empty one and sends again.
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
    await act(async () => {});
    expect(signal()?.aborted).toBe(false);
    unmount();
    // Straight after `unmount()` the signal would still read false, since the cleanup has only
    // queued the abort.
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
    // The abort queued by the unmount runs before the promise's handlers, so both the answer and
    // the failure meet an aborted signal and return without setting state.
    await act(async () => settle(pending));
    expect(container).toBeEmptyDOMElement();
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe("failures", () => {
  // An Error is shown by its own message, the time-out included. The plain string "rusak" is not
  // an Error, so the view's fallback "Gagal memuat" appears and the string itself is dropped.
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
    await act(async () => pending.reject(calledOff));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // The hook returns before it sets any state here, so the view stays in its loading state and
    // does not turn to an empty record.
    expect(screen.getByText("memuat")).toBeInTheDocument();
  });
});
