/*
 * Checks which screen PortalApp shows (loading view, sign-in, dashboard or a message) as a stored
 * token, three record requests and the download of the dashboard's code succeed, fail or finish in
 * different orders. The API functions and the code loader are mocks: holdRequests and holdCode
 * turn each call into a promise that the test settles later, through settled, so that React has
 * redrawn before the next assertion. A call is captured only if its mock is held beforehand, so
 * tests hold first and then draw or click. Storage, the breaks flag and the loader's default
 * answer are shared by the tests and set again before each one.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/apiClient";
import { portalApi } from "../api/portalApi";
import { UnreadableAnswerError } from "../api/recordChecks";
import type { PortalData } from "../api/records";
import { RequestTimeoutError } from "../api/requestLimit";
import { PORTAL_TOKEN_KEY, storePortalToken } from "../api/tokenStore";
import { LIGHT_THEME } from "../appearance/theme";
import { VelmoProvider } from "../appearance/VelmoProvider";
import { loadDashboard } from "./dashboardChunk";
import { PortalApp } from "./PortalApp";
import { STUDENT } from "../../test/student";

// The root is tested on its own: the two screens are replaced by stand-ins that take the same
// inputs and show just enough to see what the root gave them, and the dashboard's code arrives
// when the test says so (PortalApp.download.test.tsx covers the real download).
vi.mock("../portal/signIn/PortalLogin", () => ({
  // Makes the outcome of onSignedIn visible: the button reads "Memeriksa…" while the promise is
  // pending, and a rejection appears as "Gagal: " followed by the error's message. Tests tell a
  // failure handed to the sign-in screen from one the root handles itself by looking for that
  // prefix.
  PortalLogin({ onSignedIn }: { onSignedIn: () => Promise<void> }) {
    const [failure, setFailure] = useState("");
    const [busy, setBusy] = useState(false);
    const signIn = (token: string) => {
      // The token is stored before onSignedIn runs, so it is already in place when the root starts
      // loading the records.
      storePortalToken(token);
      setBusy(true);
      onSignedIn()
        .catch((error: Error) => setFailure(error.message))
        .finally(() => setBusy(false));
    };
    return (
      <main>
        <h2>Masuk</h2>
        <button type="button" onClick={() => signIn("token-baru")}>
          {busy ? "Memeriksa…" : "Masuk"}
        </button>
        {failure && <p>Gagal: {failure}</p>}
      </main>
    );
  },
}));

const dashboard = vi.hoisted(() => ({ breaks: false }));

function StandInDashboard({ data, onSignOut }: { data: PortalData; onSignOut: () => void }) {
  // Thrown while drawing, not in an event handler or a promise, so that the fault goes to React's
  // error handling and not to a catch in the calling code.
  if (dashboard.breaks) throw new RangeError("a fault inside the dashboard");
  return (
    <main>
      <h1>{data.me.student.name}</h1>
      <p>Periode {data.summary.periodFrom}</p>
      <p>{data.attendance.daily.length} catatan kedatangan</p>
      <button type="button" onClick={onSignOut}>
        Keluar
      </button>
    </main>
  );
}

// Both are bare mocks. loadDashboard gets its answer from the file's beforeEach or from holdCode,
// while preloadDashboard does nothing, so the downloads counted in these tests are calls of
// loadDashboard alone.
vi.mock("./dashboardChunk", () => ({ loadDashboard: vi.fn(), preloadDashboard: vi.fn() }));

vi.mock("../api/portalApi", () => ({
  portalApi: { me: vi.fn(), summary: vi.fn(), attendance: vi.fn() },
}));

type Operation = "me" | "summary" | "attendance";

/**
 * Settles `step` and everything it sets going: an answer passes several promise steps before
 * the root holds it, so the test waits a turn of the event loop, not just a promise step.
 */
const settled = (step: () => void) =>
  act(async () => {
    // The step runs inside act, so the state updates it causes are applied before settled
    // resolves.
    step();
    // A zero timeout fires only after the queued promise callbacks have run, including those that
    // queue further ones, so a chain of several then steps is finished by the time the wait ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

function bundleFor(name: string, periodFrom: string): PortalData {
  return {
    me: { student: { ...STUDENT, name }, guardians: [] },
    summary: {
      periodFrom,
      gate: { hadir: 18, terlambat: 2 },
      lesson: { sakit: 1, izin: 0, alpha: 0, total: 150 },
    },
    attendance: { daily: [], lessons: [] },
  };
}

/** Holds each download of the dashboard's code until the test lets it arrive or fail. */
function holdCode() {
  // One entry per call of loadDashboard, in call order, so the length also tells a test how often
  // the code was asked for.
  const downloads: {
    resolve: (value: typeof StandInDashboard) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // Replaces the default set in beforeEach, under which the code is already in. It must therefore
  // be called before the root asks for the code: before drawing when a token is stored, or before
  // the click on the sign-in button.
  vi.mocked(loadDashboard).mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        downloads.push({ resolve, reject });
      }) as never,
  );
  // Looked up when the test settles, not when it holds, so after a failed download and a retry it
  // means the second entry. With no download asked for yet there is no entry, and arrive or fail
  // throws.
  const last = () => downloads[downloads.length - 1]!;
  return {
    downloads,
    async arrive() {
      await settled(() => last().resolve(StandInDashboard));
    },
    async fail() {
      await settled(() =>
        last().reject(new TypeError("Failed to fetch dynamically imported module")),
      );
    },
  };
}

const ADITYA = bundleFor("Aditya Pratama Nugroho", "2026-03-01");
const SITI = bundleFor("Siti Rahmawati", "2026-04-01");

/**
 * Holds every request of the three operations until the test answers it, and records the
 * order in which they were sent.
 */
function holdRequests() {
  // Shared by the three operations, so it shows their relative order; the lists in answers are
  // kept per operation, so that each can be settled on its own.
  const sent: Operation[] = [];
  const answers: Record<
    Operation,
    { resolve: (value: unknown) => void; reject: (e: unknown) => void }[]
  > = { me: [], summary: [], attendance: [] };
  for (const operation of ["me", "summary", "attendance"] as const) {
    vi.mocked(portalApi[operation]).mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          // A promise's executor runs at once, so the request is recorded at the moment of the
          // call, before anything can answer it.
          sent.push(operation);
          answers[operation].push({ resolve, reject });
        }) as never,
    );
  }
  // The newest request of the operation. After signing out and in again each operation has two
  // entries, and an answer goes to the second, leaving the first round alone.
  const last = (operation: Operation) => answers[operation][answers[operation].length - 1]!;
  return {
    sent,
    async answer(operation: Operation, value: unknown) {
      await settled(() => last(operation).resolve(value));
    },
    async fail(operation: Operation, error: unknown) {
      await settled(() => last(operation).reject(error));
    },
    async answerAll(bundle: PortalData) {
      // The three are resolved in one step, so no redraw is awaited between them. Resolving a
      // promise that is already settled does nothing, so a test may answer "me" on its own first
      // and still call this afterwards.
      await settled(() => {
        last("me").resolve(bundle.me);
        last("summary").resolve(bundle.summary);
        last("attendance").resolve(bundle.attendance);
      });
    },
  };
}

/**
 * A function, so that each call builds new elements. React can skip the work when it is handed the
 * very same element again, and then a rerender would prove nothing.
 */
const appTree = () => (
  <VelmoProvider initialTheme={LIGHT_THEME}>
    <PortalApp />
  </VelmoProvider>
);

const renderApp = () => render(appTree());

/**
 * Reads storage directly instead of through the token store, so the assertions see what is really
 * kept; null means that the key is gone.
 */
const storedToken = () => localStorage.getItem(PORTAL_TOKEN_KEY);

/** Draws the app with its requests held, once the three requests of a stored token are out. */
async function startWithHeldRequests() {
  // Held before drawing, because the root sends its requests without further prompting. The caller
  // must have stored a usable token first; without one nothing is sent and the wait below runs
  // out.
  const requests = holdRequests();
  renderApp();
  await vi.waitFor(() => expect(requests.sent).toHaveLength(3));
  return requests;
}

// Runs before the beforeEach hooks of the nested groups, so the tokens they store are not wiped by
// this clear.
beforeEach(() => {
  localStorage.clear();
  dashboard.breaks = false;
  // Unless a test holds it, the dashboard's code is already in.
  vi.mocked(loadDashboard).mockResolvedValue(StandInDashboard as never);
});

afterEach(() => {
  localStorage.clear();
});

describe("at start-up", () => {
  // Each arrange function is called inside its test, after the shared clean-up, so the state it
  // sets up is not cleared away again.
  describe.each([
    ["no token is stored", () => {}],
    ["the stored token is empty", () => localStorage.setItem(PORTAL_TOKEN_KEY, "")],
    [
      "the stored token cannot go out as a header",
      () => localStorage.setItem(PORTAL_TOKEN_KEY, "token\nlama"),
    ],
    [
      "storage cannot be read",
      () =>
        vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
          // Browsers may throw a SecurityError when access to storage is denied, so the root has
          // to cope with a read that throws, not just with one that finds nothing.
          throw new DOMException("denied", "SecurityError");
        }),
    ],
  ])("when %s", (_, arrange) => {
    it("shows the sign-in screen without sending a request", async () => {
      const requests = holdRequests();
      arrange();
      renderApp();
      expect(await screen.findByRole("heading", { name: "Masuk" })).toBeInTheDocument();
      // Checked once the sign-in screen is up, when the root has made its choice; an earlier look
      // could pass merely because nothing had been sent yet.
      expect(requests.sent).toEqual([]);
      expect(screen.queryByText("Memuat…")).not.toBeInTheDocument();
    });
  });

  it("removes a stored token that cannot go out as a header", async () => {
    // U+2028 is a line separator with a code above 255, which a header value cannot carry; the
    // case above uses an ordinary line feed instead.
    localStorage.setItem(PORTAL_TOKEN_KEY, "token\u2028lama");
    renderApp();
    expect(await screen.findByRole("heading", { name: "Masuk" })).toBeInTheDocument();
    expect(storedToken()).toBeNull();
  });

  describe("when a token is stored", () => {
    beforeEach(() => storePortalToken("token-lama"));

    it("sends the three requests together, then shows the dashboard with their bundle", async () => {
      const requests = holdRequests();
      renderApp();
      // Looked for straight after drawing, with no wait: the loading view has to be in the first
      // draw, with no button and no glimpse of the sign-in screen before it.
      expect(screen.getByText("Memuat…")).toBeInTheDocument();
      expect(screen.getByRole("status")).toBeInTheDocument();
      expect(screen.queryByRole("button")).not.toBeInTheDocument();
      // All three are out before any of them has an answer.
      await vi.waitFor(() => expect(requests.sent).toEqual(["me", "summary", "attendance"]));

      // Answered in the reverse of the order in which they were sent. With two of the three in,
      // the loading view must still stand, so the root can neither draw a partial bundle nor rely
      // on the order of arrival.
      await requests.answer("attendance", ADITYA.attendance);
      await requests.answer("summary", ADITYA.summary);
      expect(screen.getByText("Memuat…")).toBeInTheDocument();
      await requests.answer("me", ADITYA.me);

      expect(
        await screen.findByRole("heading", { name: "Aditya Pratama Nugroho" }),
      ).toBeInTheDocument();
      expect(screen.getByText("Periode 2026-03-01")).toBeInTheDocument();
      expect(screen.queryByText("Memuat…")).not.toBeInTheDocument();
      expect(storedToken()).toBe("token-lama");
    });

    it("sends the three requests once, however often the root is drawn again", async () => {
      const requests = holdRequests();
      const { rerender } = renderApp();
      await vi.waitFor(() => expect(requests.sent).toHaveLength(3));
      // Drawn again from above while the answers are out, and again once they are in.
      rerender(appTree());
      await requests.answerAll(ADITYA);
      expect(
        await screen.findByRole("heading", { name: "Aditya Pratama Nugroho" }),
      ).toBeInTheDocument();
      rerender(appTree());
      // Still three after two further draws. A load started by every draw would have added "me",
      // "summary" and "attendance" again.
      expect(requests.sent).toEqual(["me", "summary", "attendance"]);
    });
  });

  describe("when the server rejects the stored token", () => {
    beforeEach(() => storePortalToken("token-lama"));

    // The two cases differ in both status and operation, so the refusal counts whether it is a 401
    // or a 403 and need not come from "me".
    it.each<[string, Operation, unknown]>([
      ["me is refused with 401", "me", new ApiError(401, "Sesi tidak valid")],
      ["summary is refused with 403", "summary", new ApiError(403, "Akses ditolak")],
    ])(
      "forgets the token and shows the sign-in screen without a message when %s",
      async (_, failing, error) => {
        const requests = await startWithHeldRequests();
        await requests.fail(failing, error);

        expect(await screen.findByRole("heading", { name: "Masuk" })).toBeInTheDocument();
        expect(storedToken()).toBeNull();
        expect(screen.queryByText(/Gagal/)).not.toBeInTheDocument();
      },
    );

    // One answer comes before the refusal and one after it. Neither may bring up the dashboard or
    // put the token back once the root has given up the load.
    it("uses none of the answers that arrive after the failure", async () => {
      const requests = await startWithHeldRequests();
      await requests.answer("summary", ADITYA.summary);
      await requests.fail("me", new ApiError(401, "Sesi tidak valid"));
      await requests.answer("attendance", ADITYA.attendance);

      expect(await screen.findByRole("heading", { name: "Masuk" })).toBeInTheDocument();
      expect(
        screen.queryByRole("heading", { name: "Aditya Pratama Nugroho" }),
      ).not.toBeInTheDocument();
      expect(screen.queryByText(/Periode/)).not.toBeInTheDocument();
      expect(storedToken()).toBeNull();
    });
  });

  // The counterpart of the group above: the same sign-in screen appears, but the token stays. The
  // 429 case shows that a refusal in the 400 range is not enough to forget it, unlike the 401 and
  // 403 cases.
  describe("when the stored token cannot be checked", () => {
    beforeEach(() => storePortalToken("token-lama"));

    // Nothing here says that the server no longer takes the token.
    it.each<[string, Operation, unknown]>([
      ["summary fails on the network", "summary", new TypeError("Failed to fetch")],
      ["me gets no answer in time", "me", new RequestTimeoutError()],
      ["attendance meets a server fault", "attendance", new ApiError(502, "Request failed (502)")],
      ["me is refused for another reason", "me", new ApiError(429, "Terlalu banyak permintaan")],
      ["summary is of the wrong shape", "summary", new UnreadableAnswerError()],
      [
        "attendance cannot be parsed",
        "attendance",
        new SyntaxError("Unexpected end of JSON input"),
      ],
    ])(
      "keeps the token and shows the sign-in screen without a message when %s",
      async (_, failing, error) => {
        const requests = await startWithHeldRequests();
        await requests.fail(failing, error);

        expect(await screen.findByRole("heading", { name: "Masuk" })).toBeInTheDocument();
        expect(storedToken()).toBe("token-lama");
        expect(screen.queryByText(/Gagal/)).not.toBeInTheDocument();
        expect(screen.queryByRole("alert")).not.toBeInTheDocument();
      },
    );

    it("tries the kept token again at the next start", async () => {
      const requests = holdRequests();
      const { unmount: endFirstRun } = renderApp();
      await vi.waitFor(() => expect(requests.sent).toHaveLength(3));
      await requests.fail("me", new TypeError("Failed to fetch"));
      await screen.findByRole("heading", { name: "Masuk" });
      // The first root is taken down so that only the second is on screen. Its "summary" and
      // "attendance" are still unanswered and stay so, since later answers go to the newest
      // requests.
      endFirstRun();

      renderApp();
      // Three requests from the first run and three from the second, which shows that the kept
      // token was used again without a new sign-in.
      await vi.waitFor(() => expect(requests.sent).toHaveLength(6));
      await requests.answerAll(ADITYA);
      expect(
        await screen.findByRole("heading", { name: "Aditya Pratama Nugroho" }),
      ).toBeInTheDocument();
    });
  });

  describe("when the dashboard's code and the records arrive at different times", () => {
    beforeEach(() => storePortalToken("token-lama"));

    it("keeps the loading view until the code is in too, then draws the dashboard", async () => {
      const requests = holdRequests();
      const code = holdCode();
      renderApp();
      await vi.waitFor(() => expect(requests.sent).toHaveLength(3));
      // The code was asked for with the records, not after them.
      expect(code.downloads).toHaveLength(1);
      // Kept as the element itself, so that the toBe below compares identity: a loading view that
      // was removed and drawn anew would look the same but fail.
      const waiting = screen.getByRole("status");
      await requests.answerAll(ADITYA);
      // The very same loading view, not a second one put in its place: its spinner turns on.
      expect(screen.getByRole("status")).toBe(waiting);
      expect(screen.getByText("Memuat…")).toBeInTheDocument();
      expect(screen.queryByRole("heading", { name: "Aditya Pratama Nugroho" })).toBeNull();

      await code.arrive();
      expect(screen.getByRole("heading", { name: "Aditya Pratama Nugroho" })).toBeInTheDocument();
      expect(screen.queryByText("Memuat…")).not.toBeInTheDocument();
    });

    it("keeps the loading view until the records are in too, when the code comes first", async () => {
      const requests = holdRequests();
      const code = holdCode();
      renderApp();
      // Works without a wait because the code has already been asked for when the first draw
      // returns; otherwise there would be no download to settle.
      await code.arrive();
      await requests.answer("me", ADITYA.me);
      expect(screen.getByText("Memuat…")).toBeInTheDocument();
      await requests.answerAll(ADITYA);
      expect(screen.getByRole("heading", { name: "Aditya Pratama Nugroho" })).toBeInTheDocument();
    });

    it("shows the sign-in screen as soon as the records fail, without waiting for the code", async () => {
      const requests = holdRequests();
      // The download is never settled in this test, so a root that waited for the code before
      // acting on the refusal would stay on the loading view and the search for the heading would
      // fail.
      holdCode();
      renderApp();
      await vi.waitFor(() => expect(requests.sent).toHaveLength(3));
      await requests.fail("me", new ApiError(401, "Sesi tidak valid"));
      expect(await screen.findByRole("heading", { name: "Masuk" })).toBeInTheDocument();
    });
  });
});

describe("signing in", () => {
  // Needs storage without a token, so that the root goes to the sign-in screen and sent is still
  // empty. Counts in these tests therefore start at the click on the button.
  async function openSignIn() {
    const requests = holdRequests();
    renderApp();
    await screen.findByRole("heading", { name: "Masuk" });
    return requests;
  }

  it("shows the dashboard once the three records have arrived", async () => {
    const user = userEvent.setup();
    const requests = await openSignIn();
    await user.click(screen.getByRole("button", { name: "Masuk" }));
    expect(requests.sent).toEqual(["me", "summary", "attendance"]);
    await requests.answerAll(ADITYA);

    expect(
      await screen.findByRole("heading", { name: "Aditya Pratama Nugroho" }),
    ).toBeInTheDocument();
    expect(storedToken()).toBe("token-baru");
  });

  // Unlike a failure at start-up, which shows no message, this one rejects the promise given to
  // the sign-in screen, which then reports it. The "me" record that had already arrived must not
  // lead to a dashboard.
  it("passes a failed load back to the sign-in screen and keeps the new token", async () => {
    const user = userEvent.setup();
    const requests = await openSignIn();
    await user.click(screen.getByRole("button", { name: "Masuk" }));
    await requests.answer("me", ADITYA.me);
    await requests.fail("attendance", new ApiError(502, "Request failed (502)"));

    expect(await screen.findByText("Gagal: Request failed (502)")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Masuk" })).toBeInTheDocument();
    expect(
      screen.queryByRole("heading", { name: "Aditya Pratama Nugroho" }),
    ).not.toBeInTheDocument();
    expect(storedToken()).toBe("token-baru");
  });

  it("keeps the sign-in screen busy until the dashboard's code is in as well", async () => {
    const user = userEvent.setup();
    const requests = await openSignIn();
    // Held after the sign-in screen is up but before the click, since it is the click that makes
    // the root ask for the code.
    const code = holdCode();
    await user.click(screen.getByRole("button", { name: "Masuk" }));
    await requests.answerAll(ADITYA);

    // The busy label lasts as long as the promise from onSignedIn is pending, so seeing it here
    // shows that the promise waits for the code as well as for the records.
    expect(screen.getByRole("button", { name: "Memeriksa…" })).toBeInTheDocument();
    expect(screen.queryByText("Memuat…")).not.toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Aditya Pratama Nugroho" })).toBeNull();

    await code.arrive();
    expect(screen.getByRole("heading", { name: "Aditya Pratama Nugroho" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Masuk" })).not.toBeInTheDocument();
  });

  it("offers to download the code again when it fails, without asking for the records again", async () => {
    const user = userEvent.setup();
    const requests = await openSignIn();
    const code = holdCode();
    await user.click(screen.getByRole("button", { name: "Masuk" }));
    await requests.answerAll(ADITYA);
    // The records are in by now, so this failure concerns the code alone. It leads to the root's
    // own message with a retry button, not to a rejection shown on the sign-in screen.
    await code.fail();

    expect(screen.getByRole("alert")).toHaveTextContent(
      "Halaman tidak dapat dimuat. Periksa koneksi internet Anda.",
    );
    expect(screen.queryByText(/Gagal/)).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Coba lagi" }));
    // The first download and the retry. The requests stay at three to the end, so the root must
    // hold on to the records while the code is fetched again.
    expect(code.downloads).toHaveLength(2);
    expect(screen.getByText("Memuat…")).toBeInTheDocument();
    await code.arrive();

    expect(screen.getByRole("heading", { name: "Aditya Pratama Nugroho" })).toBeInTheDocument();
    expect(requests.sent).toHaveLength(3);
    expect(storedToken()).toBe("token-baru");
  });
});

describe("when a screen fails while it is drawn", () => {
  beforeEach(() => {
    // React reports every fault it catches on the console.
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it("says so calmly instead of leaving a blank page, and offers the sign-in screen", async () => {
    const user = userEvent.setup();
    storePortalToken("token-lama");
    // Set before the answers arrive, because the dashboard is first drawn when they do.
    dashboard.breaks = true;
    const requests = await startWithHeldRequests();
    await requests.answerAll(ADITYA);

    expect(screen.getByRole("alert")).toHaveTextContent(
      "Halaman tidak dapat ditampilkan. Silakan masuk kembali.",
    );
    // Mended before going back, so that the sign-in at the end of the test can draw the dashboard
    // with the second bundle.
    dashboard.breaks = false;
    await user.click(screen.getByRole("button", { name: "Masuk kembali" }));

    expect(screen.getByRole("heading", { name: "Masuk" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // Signed out for good: the next start does not run into the same screen.
    expect(storedToken()).toBeNull();

    // And the way in works again, with fresh records.
    await user.click(screen.getByRole("button", { name: "Masuk" }));
    await requests.answerAll(SITI);
    expect(screen.getByRole("heading", { name: "Siti Rahmawati" })).toBeInTheDocument();
  });
});

describe("signing out", () => {
  // Brings the root to the dashboard by way of a stored token, with three requests already in
  // sent. The counts in this group build on that number.
  async function openDashboard() {
    storePortalToken("token-lama");
    const requests = await startWithHeldRequests();
    await requests.answerAll(ADITYA);
    await screen.findByRole("heading", { name: "Aditya Pratama Nugroho" });
    return requests;
  }

  it("forgets the token and shows the sign-in screen without asking the server", async () => {
    const user = userEvent.setup();
    const requests = await openDashboard();
    await user.click(screen.getByRole("button", { name: "Keluar" }));

    expect(screen.getByRole("heading", { name: "Masuk" })).toBeInTheDocument();
    expect(
      screen.queryByRole("heading", { name: "Aditya Pratama Nugroho" }),
    ).not.toBeInTheDocument();
    expect(storedToken()).toBeNull();
    // Still the three from start-up: signing out has sent none of the record requests again.
    expect(requests.sent).toHaveLength(3);
  });

  it("loads afresh on the next sign-in and shows nothing of the previous bundle", async () => {
    const user = userEvent.setup();
    const requests = await openDashboard();
    await user.click(screen.getByRole("button", { name: "Keluar" }));
    await user.click(screen.getByRole("button", { name: "Masuk" }));
    // Three from start-up and three from the new sign-in, so the earlier records were not reused.
    // The check that follows runs while the new requests are unanswered, when a kept bundle would
    // show itself.
    expect(requests.sent).toHaveLength(6);
    expect(
      screen.queryByRole("heading", { name: "Aditya Pratama Nugroho" }),
    ).not.toBeInTheDocument();
    await requests.answerAll(SITI);

    expect(await screen.findByRole("heading", { name: "Siti Rahmawati" })).toBeInTheDocument();
    expect(screen.getByText("Periode 2026-04-01")).toBeInTheDocument();
    // Looks for the earlier name in any element, not just in a heading, so nothing of the first
    // bundle may remain beside the second.
    expect(screen.queryByText("Aditya Pratama Nugroho")).not.toBeInTheDocument();
  });
});
