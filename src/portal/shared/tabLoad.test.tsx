/*
 * Draws a small component that sends a request through `useKeptRequest` and `useKeyedLoad`, then
 * checks both what the screen shows and what stays in the child's copy. Each test plays the server
 * by handing in promises, and the dashboard by setting the context and the load key. A stored
 * token and a kept copy of the child are put in place first, since a tab's answer is kept beside
 * that copy and read back with the same token.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../api/apiClient";
import { keepPortalData, readKept, readKeptTab } from "../../api/keptCopy";
import { GRADES } from "../../api/recordFixtures";
import type { GradesResponse } from "../../api/records";
import { clearPortalToken, storePortalToken } from "../../api/tokenStore";
import { TabLoadContext, useKeptRequest, type TabKeeping, type TabLoadState } from "./tabLoad";
import { useKeyedLoad } from "./useRecordLoad";
import { deferred, PORTAL_DATA } from "./testFixtures";

const CHILD = String(PORTAL_DATA.me.student.id);
/**
 * Null stands for an answer without a record, so that it differs from undefined, which
 * `useKeptRequest` takes to mean that the tab kept nothing.
 */
const KEEPING: TabKeeping<"grades", "grades", GradesResponse> = {
  tab: "grades",
  record: "grades",
  keep: (grades) => grades ?? null,
  read: (kept) => kept ?? undefined,
};
const OTHER_GRADES: GradesResponse = {
  ...GRADES,
  grades: [{ ...GRADES.grades[0]!, subjectName: "Bahasa Indonesia" }],
};

type Request = (signal: AbortSignal) => Promise<GradesResponse | undefined>;

/**
 * The kept request is a new function at each drawing, so only `loadKey` may decide when a load
 * starts. A kept answer arrives here as an ordinary record, not as a failure.
 */
function Probe({ request, loadKey }: { request: Request; loadKey: number }) {
  const kept = useKeptRequest(request, KEEPING);
  const { loading, record, failure } = useKeyedLoad(loadKey, kept, "Gagal memuat nilai");
  if (loading) return <p>memuat</p>;
  if (failure !== undefined) return <p role="alert">{failure}</p>;
  return <p>{record?.grades.map((grade) => grade.subjectName).join(", ") ?? "tidak ada"}</p>;
}

/** The dashboard's side of a tab: the context, and the key of its loads (a bundle). */
type Around = Partial<TabLoadState> & { loadKey?: number };

/**
 * A redraw keeps the starting context except for what it names, but its load key is 0 unless
 * given. It updates the mounted tab, so the hooks keep their state; `unmount` and a second
 * `drawTab` make a fresh one.
 */
function drawTab(request: Request, state: Around = {}) {
  const tree = ({ loadKey = 0, ...more }: Around) => (
    <TabLoadContext value={{ child: CHILD, showingKept: false, ...state, ...more }}>
      <Probe request={request} loadKey={loadKey} />
    </TabLoadContext>
  );
  const view = render(tree({}));
  return {
    redraw: (more: Around) => view.rerender(tree(more)),
    unmount: view.unmount,
  };
}

/**
 * Lets promises that are already settled reach the screen inside `act`. Writes to the copy can
 * take longer, which is why `keptGrades` polls.
 */
const settle = () => act(async () => {});

beforeEach(async () => {
  storePortalToken("token-lama");
  await keepPortalData("token-lama", PORTAL_DATA, Date.now());
});

/** What the tab kept, once its write is in: the copy is written after the token's digest. */
const keptGrades = (expected: unknown) =>
  vi.waitFor(async () =>
    expect(await readKeptTab(CHILD, "token-lama", "grades", "grades")).toEqual(expected),
  );

afterEach(() => {
  clearPortalToken();
  localStorage.clear();
});

describe("a tab's load", () => {
  it("keeps what it loaded beside the child's copy, none as null", async () => {
    const first = drawTab(() => Promise.resolve(GRADES));
    expect(await screen.findByText("Matematika")).toBeInTheDocument();
    await keptGrades(GRADES);

    first.unmount();
    await keepPortalData("token-lama", PORTAL_DATA, Date.now());
    drawTab(() => Promise.resolve(undefined));
    await settle();
    // Only the second answer's write can satisfy this: the earlier GRADES and an undefined for
    // nothing kept both differ from null.
    await keptGrades(null);
  });

  describe("while the dashboard shows the kept copy", () => {
    beforeEach(async () => {
      const loaded = drawTab(() => Promise.resolve(GRADES));
      // The write is not awaited by the load itself, so without this wait a test could look for
      // the grades before they are kept.
      await keptGrades(GRADES);
      loaded.unmount();
    });

    // Neither failure counts as a rejection, so the handler reads the kept grades and resolves
    // with them; the tab then has a record and no alert.
    it.each([
      ["no connection", new TypeError("Failed to fetch")],
      ["a server fault", new ApiError(502, "Request failed (502)")],
    ])("shows what it kept after %s", async (_, failure) => {
      drawTab(() => Promise.reject(failure), { showingKept: true });
      expect(await screen.findByText("Matematika")).toBeInTheDocument();
      expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    });

    it("shows its own failure at a rejection, and the child's copy goes", async () => {
      drawTab(() => Promise.reject(new ApiError(401, "Sesi tidak valid")), { showingKept: true });
      expect(await screen.findByRole("alert")).toHaveTextContent("Sesi tidak valid");
      // No waiting is needed: `removeKept` is called before the failure is thrown on, so the alert
      // appears after it.
      expect(readKept(CHILD)).toBeNull();
    });
  });

  // The child's copy exists, but no grades were kept in it, so the read gives undefined and the
  // original failure is thrown on.
  it("shows its own failure while the copy shows but the tab kept nothing", async () => {
    drawTab(() => Promise.reject(new TypeError("Failed to fetch")), { showingKept: true });
    expect(await screen.findByRole("alert")).toHaveTextContent("Failed to fetch");
  });

  it("shows its own failure, not what it kept, with fresh records on show", async () => {
    const loaded = drawTab(() => Promise.resolve(GRADES));
    await settle();
    loaded.unmount();
    // `showingKept` is false by default, and that alone keeps the handler from reading the kept
    // grades.
    drawTab(() => Promise.reject(new TypeError("Failed to fetch")));
    expect(await screen.findByRole("alert")).toHaveTextContent("Failed to fetch");
  });

  it("loads once more when fresh records replace the copy (a new key), and keeps the fresh answer", async () => {
    const first = deferred<GradesResponse | undefined>();
    const second = deferred<GradesResponse | undefined>();
    // Two answers are prepared for two loads; a third call would get undefined instead of a
    // promise.
    const request = vi
      .fn<Request>()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const tab = drawTab(request, { showingKept: true });
    await act(async () => first.resolve(GRADES));
    expect(screen.getByText("Matematika")).toBeInTheDocument();

    tab.redraw({ showingKept: false, loadKey: 1 });
    expect(request).toHaveBeenCalledTimes(2);
    await act(async () => second.resolve(OTHER_GRADES));
    expect(screen.getByText("Bahasa Indonesia")).toBeInTheDocument();
    await keptGrades(OTHER_GRADES);

    // Drawn again in the same round: no further request.
    tab.redraw({ showingKept: false, loadKey: 1 });
    expect(request).toHaveBeenCalledTimes(2);
  });

  it("calls off a load still out when the key changes, and shows only the new one's outcome", async () => {
    const first = deferred<GradesResponse | undefined>();
    const signals: AbortSignal[] = [];
    const request = vi.fn<Request>((signal) => {
      signals.push(signal);
      // The signal is pushed before the count is read, so the first call sees length 1 and gets
      // the promise that stays open.
      return signals.length === 1 ? first.promise : Promise.resolve(OTHER_GRADES);
    });
    const tab = drawTab(request, { showingKept: true });
    tab.redraw({ loadKey: 1 });
    await settle();
    expect(signals[0]?.aborted).toBe(true);
    expect(screen.getByText("Bahasa Indonesia")).toBeInTheDocument();
    // The first promise does not heed its signal and still resolves after the abort, so this
    // checks that a late answer cannot replace the new key's record.
    await act(async () => first.resolve(GRADES));
    expect(screen.queryByText("Matematika")).not.toBeInTheDocument();
  });
});
