/*
 * Renders `PortalApp` with a student's earlier records already in `localStorage` and checks when
 * they are drawn, replaced or removed. A typical test stores a token and a copy under a fake
 * clock, renders, and then settles the pending requests itself, so it decides when a load ends and
 * how. The mocked requests must be in place before the render, because the render starts the load.
 * Results are read from the screen, the storage keys and the number of requests sent.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/apiClient";
import { findKeptForToken, keepPortalData, PORTAL_KEPT_KEY, readKept } from "../api/keptCopy";
import { portalApi } from "../api/portalApi";
import type { PortalData } from "../api/records";
import { RequestTimeoutError } from "../api/requestLimit";
import { PORTAL_TOKEN_KEY, storePortalToken } from "../api/tokenStore";
import type { PortalDashboardProps } from "../portal/dashboard/PortalDashboard";
import { PORTAL_DATA } from "../portal/shared/testFixtures";
import { loadDashboard } from "./dashboardChunk";
import { PortalApp } from "./PortalApp";
import { SLOW_START_MS } from "./startUpCheck";

// The root with a kept copy: which records it hands the dashboard, whether it says they are
// the kept ones, and what a load again does. The dashboard is a stand-in that shows just that.

vi.mock("../portal/signIn/PortalLogin", () => ({ PortalLogin: () => <h2>Masuk</h2> }));

/**
 * Prints `kept.loadedAt` as the bare number, so a test can match it against `KEPT_AT` exactly. The
 * retry button exists only while `kept` is set, and its label follows `kept.loading`; the button
 * queries below rest on both.
 */
function StandInDashboard({ data, onSignOut, kept }: PortalDashboardProps) {
  return (
    <main>
      <h1>{data.me.student.name}</h1>
      <p>Hadir {data.summary.gate.hadir}</p>
      {kept && <p>Salinan dari {kept.loadedAt}</p>}
      {kept && (
        <button type="button" disabled={kept.loading} onClick={kept.onLoadAgain}>
          {kept.loading ? "Memuat…" : "Coba lagi"}
        </button>
      )}
      <button type="button" onClick={onSignOut}>
        Keluar
      </button>
    </main>
  );
}

vi.mock("./dashboardChunk", () => ({ loadDashboard: vi.fn(), preloadDashboard: vi.fn() }));

vi.mock("../api/portalApi", () => ({
  portalApi: { me: vi.fn(), summary: vi.fn(), attendance: vi.fn() },
}));

type Operation = "me" | "summary" | "attendance";
const OPERATIONS = ["me", "summary", "attendance"] as const;

/**
 * Months count from 0 in `Date.UTC`, so this is 28 December 2026, 00:15 UTC. `beforeEach` sets the
 * clock to 01:15 that day.
 */
const KEPT_AT = Date.UTC(2026, 11, 28, 0, 15);
const FRESH: PortalData = {
  ...PORTAL_DATA,
  summary: { ...PORTAL_DATA.summary, gate: { hadir: 21, terlambat: 2 } },
};

/** Lets everything settle that the answers set going (a turn of the fake clock's loop). */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/** Holds every request until the test answers it. */
function holdRequests() {
  const answers: Record<
    Operation,
    { resolve: (value: unknown) => void; reject: (e: unknown) => void }[]
  > = { me: [], summary: [], attendance: [] };
  for (const operation of OPERATIONS) {
    vi.mocked(portalApi[operation]).mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          answers[operation].push({ resolve, reject });
        }) as never,
    );
  }
  // The newest request of an operation, so that a load again is settled and not the one before it.
  // Calling this before a request is out yields undefined.
  const last = (operation: Operation) => answers[operation][answers[operation].length - 1]!;
  return {
    sent: () => answers.me.length,
    // Rejects `me` alone and leaves the other two requests pending, so the load has to end at its
    // first failure without waiting for the rest.
    async fail(error: unknown) {
      last("me").reject(error);
      await settle();
    },
    async answer(bundle: PortalData) {
      for (const operation of OPERATIONS) last(operation).resolve(bundle[operation]);
      await settle();
    },
  };
}

const keptCopy = () => readKept(String(PORTAL_DATA.me.student.id), KEPT_AT);

/**
 * The token is stored before the copy is kept, since a copy is written only under the token in the
 * storage at that time. On return the first load is out and unanswered: `sent()` is 1 and the
 * loading view shows.
 */
async function startWithCopy() {
  storePortalToken("token-lama");
  await keepPortalData("token-lama", PORTAL_DATA, KEPT_AT);
  const requests = holdRequests();
  render(<PortalApp />);
  await settle();
  return requests;
}

beforeEach(async () => {
  // The tokens' digests are made once a run, on the real event loop, which the fake clock
  // below does not turn: made here, they are at hand when the root asks.
  await Promise.all(["token-lama", "token-baru"].map((token) => findKeptForToken(token)));
  vi.useFakeTimers();
  vi.setSystemTime(KEPT_AT + 60 * 60 * 1000);
  localStorage.clear();
  vi.mocked(loadDashboard).mockResolvedValue(StandInDashboard as never);
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe("a start with a stored token and a copy it loaded", () => {
  // None of these failures refuses the token, so token and copy both have to survive. The limit's
  // error is handed in at once; the clock does not move 30 s.
  it.each([
    ["no connection", new TypeError("Failed to fetch")],
    ["the 30 s limit", new RequestTimeoutError()],
    ["a server fault", new ApiError(500, "Request failed (500)")],
  ])("draws the dashboard from the copy, marked as such, after %s", async (_, failure) => {
    const requests = await startWithCopy();
    await requests.fail(failure);
    expect(screen.getByRole("heading", { name: "Aditya Pratama Nugroho" })).toBeInTheDocument();
    expect(screen.getByText(`Salinan dari ${KEPT_AT}`)).toBeInTheDocument();
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("token-lama");
  });

  it("shows the sign-in screen for a copy of another token, as without one", async () => {
    // The copy holds the same student and differs only in the token it was kept under, so the
    // token decides here, not the child. `token-baru` is stored just long enough to keep the copy,
    // then `token-lama` takes its place for the start.
    storePortalToken("token-baru");
    await keepPortalData("token-baru", PORTAL_DATA, KEPT_AT);
    storePortalToken("token-lama");
    const requests = holdRequests();
    render(<PortalApp />);
    await settle();
    await requests.fail(new TypeError("Failed to fetch"));
    expect(screen.getByRole("heading", { name: "Masuk" })).toBeInTheDocument();
  });

  it.each([401, 403])(
    "at a %i, removes the token and the copy and shows the sign-in screen",
    async (status) => {
      const requests = await startWithCopy();
      await requests.fail(new ApiError(status, "Sesi tidak valid"));
      expect(screen.getByRole("heading", { name: "Masuk" })).toBeInTheDocument();
      expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBeNull();
      expect(localStorage.getItem(PORTAL_KEPT_KEY)).toBeNull();
    },
  );

  it("draws fresh records, not the copy, when the load succeeds, and renews the copy", async () => {
    const requests = await startWithCopy();
    await requests.answer(FRESH);
    expect(screen.getByText("Hadir 21")).toBeInTheDocument();
    expect(screen.queryByText(/Salinan dari/)).not.toBeInTheDocument();
    // The renewed time is exactly `KEPT_AT` plus 3,600,000 ms, because settling moves the fake
    // clock by 0. The match is partial, since a copy also carries fields such as its token's hash.
    expect(keptCopy()).toMatchObject({ loadedAt: KEPT_AT + 60 * 60 * 1000, data: FRESH });
  });

  describe("whose load stalls", () => {
    it(`keeps the loading view until ${SLOW_START_MS} ms, then draws the copy while the load goes on`, async () => {
      const requests = await startWithCopy();
      // Stopping one millisecond short and then adding the last one pins the change to
      // `SLOW_START_MS` itself. `startWithCopy` moved the clock by 0, so it used up none of the
      // wait.
      await act(() => vi.advanceTimersByTimeAsync(SLOW_START_MS - 1));
      expect(screen.getByText("Memuat…")).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByText(`Salinan dari ${KEPT_AT}`)).toBeInTheDocument();
      // The loading view and the retry button share the text "Memuat…", so the role tells them
      // apart. The button is disabled because the start's own load is still out.
      expect(screen.getByRole("button", { name: "Memuat…" })).toBeDisabled();

      // Its answer then acts as a load again: fresh records in the same dashboard.
      await requests.answer(FRESH);
      expect(screen.getByText("Hadir 21")).toBeInTheDocument();
      expect(screen.queryByText(/Salinan dari/)).not.toBeInTheDocument();
      expect(requests.sent()).toBe(1);
    });

    it("signs out and removes the copy when that load is then refused", async () => {
      const requests = await startWithCopy();
      // The copy is on show by now, so the 401 reaches `follow` in `PortalApp`, which has to take
      // down a dashboard already drawn.
      await act(() => vi.advanceTimersByTimeAsync(SLOW_START_MS));
      await requests.fail(new ApiError(401, "Sesi tidak valid"));
      expect(screen.getByRole("heading", { name: "Masuk" })).toBeInTheDocument();
      expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBeNull();
      expect(keptCopy()).toBeNull();
    });

    it("keeps waiting without a copy, as ever", async () => {
      storePortalToken("token-lama");
      const requests = holdRequests();
      render(<PortalApp />);
      await act(() => vi.advanceTimersByTimeAsync(SLOW_START_MS * 2));
      expect(screen.getByText("Memuat…")).toBeInTheDocument();
      await requests.answer(FRESH);
      expect(screen.getByText("Hadir 21")).toBeInTheDocument();
    });
  });
});

describe("loading again while the copy shows", () => {
  // Leaves the copy on show with no load out and one load sent, which is where the counts below
  // start.
  async function showCopy() {
    const requests = await startWithCopy();
    await requests.fail(new TypeError("Failed to fetch"));
    return requests;
  }

  it("keeps the copy after another failure, and replaces it with fresh records after a success", async () => {
    const requests = await showCopy();
    fireEvent.click(screen.getByRole("button", { name: "Coba lagi" }));
    // Nothing is awaited between the click and this check: `follow` marks the copy as loading at
    // once, which blocks a second press.
    expect(screen.getByRole("button", { name: "Memuat…" })).toBeDisabled();
    await requests.fail(new TypeError("Failed to fetch"));
    expect(screen.getByText(`Salinan dari ${KEPT_AT}`)).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Coba lagi" }));
    await requests.answer(FRESH);
    expect(screen.getByText("Hadir 21")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Coba lagi" })).not.toBeInTheDocument();
    expect(requests.sent()).toBe(3);
  });

  it("signs out and removes the copy at a rejection", async () => {
    const requests = await showCopy();
    fireEvent.click(screen.getByRole("button", { name: "Coba lagi" }));
    await requests.fail(new ApiError(403, "Akses ditolak"));
    expect(screen.getByRole("heading", { name: "Masuk" })).toBeInTheDocument();
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBeNull();
    expect(keptCopy()).toBeNull();
  });

  it("starts on the browser's online event, unless a load is out", async () => {
    const requests = await showCopy();
    // `void` drops the boolean that `dispatchEvent` returns, so `act` gets no value back. This
    // event takes the count from 1 to 2. The second finds no listener, as `PortalApp` listens only
    // while a copy shows with no load out; the third finds none because the copy has been
    // replaced.
    act(() => void window.dispatchEvent(new Event("online")));
    expect(requests.sent()).toBe(2);
    act(() => void window.dispatchEvent(new Event("online")));
    expect(requests.sent()).toBe(2);
    await requests.answer(FRESH);
    act(() => void window.dispatchEvent(new Event("online")));
    expect(requests.sent()).toBe(2);
  });

  it("applies nothing of a load that ends after Keluar, which removed the copy", async () => {
    const requests = await showCopy();
    fireEvent.click(screen.getByRole("button", { name: "Coba lagi" }));
    fireEvent.click(screen.getByRole("button", { name: "Keluar" }));
    expect(localStorage.getItem(PORTAL_KEPT_KEY)).toBeNull();
    // After a success this answer would normally reach the screen and renew the copy. `signOut`
    // has cleared the child shown, so `follow` drops the outcome, and the copy must not come back
    // either.
    await requests.answer(FRESH);
    expect(screen.getByRole("heading", { name: "Masuk" })).toBeInTheDocument();
    expect(localStorage.getItem(PORTAL_KEPT_KEY)).toBeNull();
  });
});
