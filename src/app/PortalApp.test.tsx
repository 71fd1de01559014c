import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/apiClient";
import { portalApi } from "../api/portalApi";
import type { PortalData } from "../api/records";
import { PORTAL_TOKEN_KEY, storePortalToken } from "../api/tokenStore";
import { LIGHT_THEME } from "../appearance/theme";
import { VelmoProvider } from "../appearance/VelmoProvider";
import { PortalApp } from "./PortalApp";

// The root is tested on its own: the two screens are replaced by stand-ins that take the same
// inputs and show just enough to see what the root gave them.
vi.mock("../portal/signIn/PortalLogin", () => ({
  PortalLogin({ onSignedIn }: { onSignedIn: () => Promise<void> }) {
    const [failure, setFailure] = useState("");
    const signIn = (token: string) => {
      storePortalToken(token);
      onSignedIn().catch((error: Error) => setFailure(error.message));
    };
    return (
      <main>
        <h2>Masuk</h2>
        <button type="button" onClick={() => signIn("token-baru")}>
          Masuk
        </button>
        {failure && <p>Gagal: {failure}</p>}
      </main>
    );
  },
}));

vi.mock("../portal/dashboard/PortalDashboard", () => ({
  PortalDashboard({ data, onSignOut }: { data: PortalData; onSignOut: () => void }) {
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
  },
}));

vi.mock("../api/portalApi", () => ({
  portalApi: { me: vi.fn(), summary: vi.fn(), attendance: vi.fn() },
}));

type Operation = "me" | "summary" | "attendance";

function bundleFor(name: string, periodFrom: string): PortalData {
  return {
    me: { student: { id: 101, name, nis: "2425001", className: "VIII-B" }, guardians: [] },
    summary: {
      periodFrom,
      gate: { hadir: 18, terlambat: 2 },
      lesson: { sakit: 1, izin: 0, alpha: 0, total: 150 },
    },
    attendance: { daily: [], lessons: [] },
  };
}

const ADITYA = bundleFor("Aditya Pratama Nugroho", "2026-03-01");
const SITI = bundleFor("Siti Rahmawati", "2026-04-01");

/**
 * Holds every request of the three operations until the test answers it, and records the
 * order in which they were sent.
 */
function holdRequests() {
  const sent: Operation[] = [];
  const answers: Record<
    Operation,
    { resolve: (value: unknown) => void; reject: (e: unknown) => void }[]
  > = { me: [], summary: [], attendance: [] };
  for (const operation of ["me", "summary", "attendance"] as const) {
    vi.mocked(portalApi[operation]).mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          sent.push(operation);
          answers[operation].push({ resolve, reject });
        }) as never,
    );
  }
  const last = (operation: Operation) => answers[operation][answers[operation].length - 1]!;
  return {
    sent,
    async answer(operation: Operation, value: unknown) {
      await act(async () => last(operation).resolve(value));
    },
    async fail(operation: Operation, error: unknown) {
      await act(async () => last(operation).reject(error));
    },
    async answerAll(bundle: PortalData) {
      await act(async () => {
        last("me").resolve(bundle.me);
        last("summary").resolve(bundle.summary);
        last("attendance").resolve(bundle.attendance);
      });
    },
  };
}

function renderApp(strict = false) {
  const app = (
    <VelmoProvider initialTheme={LIGHT_THEME}>
      <PortalApp />
    </VelmoProvider>
  );
  return render(strict ? <StrictMode>{app}</StrictMode> : app);
}

const storedToken = () => localStorage.getItem(PORTAL_TOKEN_KEY);

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  localStorage.clear();
});

describe("at start-up", () => {
  describe.each([
    ["no token is stored", () => {}],
    ["the stored token is empty", () => localStorage.setItem(PORTAL_TOKEN_KEY, "")],
    [
      "storage cannot be read",
      () =>
        vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
          throw new DOMException("denied", "SecurityError");
        }),
    ],
  ])("when %s", (_, arrange) => {
    it("shows the sign-in screen without sending a request", async () => {
      const requests = holdRequests();
      arrange();
      renderApp();
      expect(await screen.findByRole("heading", { name: "Masuk" })).toBeInTheDocument();
      expect(requests.sent).toEqual([]);
      expect(screen.queryByText("Memuat…")).not.toBeInTheDocument();
    });
  });

  describe("when a token is stored", () => {
    beforeEach(() => storePortalToken("token-lama"));

    it("sends the three requests together, then shows the dashboard with their bundle", async () => {
      const requests = holdRequests();
      renderApp();
      expect(screen.getByText("Memuat…")).toBeInTheDocument();
      expect(screen.getByRole("status")).toBeInTheDocument();
      expect(screen.queryByRole("button")).not.toBeInTheDocument();
      // All three are out before any of them has an answer.
      await vi.waitFor(() => expect(requests.sent).toEqual(["me", "summary", "attendance"]));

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

    it("sends the three requests once, also under the development build's double effects", async () => {
      const requests = holdRequests();
      renderApp(true);
      await requests.answerAll(ADITYA);
      expect(
        await screen.findByRole("heading", { name: "Aditya Pratama Nugroho" }),
      ).toBeInTheDocument();
      expect(requests.sent).toEqual(["me", "summary", "attendance"]);
    });
  });

  describe("when the stored token no longer loads", () => {
    beforeEach(() => storePortalToken("token-lama"));

    it.each<[string, Operation, unknown]>([
      ["me is refused", "me", new ApiError(401, "Sesi tidak valid")],
      ["summary fails on the network", "summary", new TypeError("Failed to fetch")],
      [
        "attendance cannot be parsed",
        "attendance",
        new SyntaxError("Unexpected end of JSON input"),
      ],
    ])(
      "forgets the token and shows the sign-in screen without a message when %s",
      async (_, failing, error) => {
        const requests = holdRequests();
        renderApp();
        await vi.waitFor(() => expect(requests.sent).toHaveLength(3));
        await requests.fail(failing, error);

        expect(await screen.findByRole("heading", { name: "Masuk" })).toBeInTheDocument();
        expect(storedToken()).toBeNull();
        expect(screen.queryByText(/Gagal/)).not.toBeInTheDocument();
      },
    );

    it("uses none of the answers that arrive after the failure", async () => {
      const requests = holdRequests();
      renderApp();
      await vi.waitFor(() => expect(requests.sent).toHaveLength(3));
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
});

describe("signing in", () => {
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

  it("passes a failed load back to the sign-in screen and keeps the new token", async () => {
    const user = userEvent.setup();
    const requests = await openSignIn();
    await user.click(screen.getByRole("button", { name: "Masuk" }));
    await requests.answer("me", ADITYA.me);
    await requests.fail("attendance", new ApiError(502, "Request failed (502)"));

    expect(screen.getByText("Gagal: Request failed (502)")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Masuk" })).toBeInTheDocument();
    expect(
      screen.queryByRole("heading", { name: "Aditya Pratama Nugroho" }),
    ).not.toBeInTheDocument();
    expect(storedToken()).toBe("token-baru");
  });
});

describe("signing out", () => {
  async function openDashboard() {
    storePortalToken("token-lama");
    const requests = holdRequests();
    renderApp();
    await vi.waitFor(() => expect(requests.sent).toHaveLength(3));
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
    expect(requests.sent).toHaveLength(3);
  });

  it("loads afresh on the next sign-in and shows nothing of the previous bundle", async () => {
    const user = userEvent.setup();
    const requests = await openDashboard();
    await user.click(screen.getByRole("button", { name: "Keluar" }));
    await user.click(screen.getByRole("button", { name: "Masuk" }));
    expect(requests.sent).toHaveLength(6);
    expect(
      screen.queryByRole("heading", { name: "Aditya Pratama Nugroho" }),
    ).not.toBeInTheDocument();
    await requests.answerAll(SITI);

    expect(await screen.findByRole("heading", { name: "Siti Rahmawati" })).toBeInTheDocument();
    expect(screen.getByText("Periode 2026-04-01")).toBeInTheDocument();
    expect(screen.queryByText("Aditya Pratama Nugroho")).not.toBeInTheDocument();
  });
});
