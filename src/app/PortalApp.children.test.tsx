/*
 * Runs the real PortalApp over a mocked sign-in screen, dashboard and API to check how it adds a
 * child, switches between children and reacts when the stored token changes elsewhere. Tokens tie
 * it together: the API mock picks its records by the token it is given, and the dashboard shows
 * the name from those records, so a heading tells whose token was used. Tests steer the answers
 * through held and refused, which the mock reads on each call, and then compare the screen with
 * the token and child list in localStorage. Both switches are usually set after the start, since
 * they would also affect the first load.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/apiClient";
import { PORTAL_CHILDREN_KEY, type SignedInChild } from "../api/childrenStore";
import { portalApi, type SessionOperationOptions } from "../api/portalApi";
import type { PortalData } from "../api/records";
import { PORTAL_TOKEN_KEY, storePortalToken } from "../api/tokenStore";
import { LIGHT_THEME } from "../appearance/theme";
import { VelmoProvider } from "../appearance/VelmoProvider";
import type { PortalDashboardProps } from "../portal/dashboard/PortalDashboard";
import type { PortalLoginProps } from "../portal/signIn/PortalLogin";
import { deferred, type Deferred } from "../portal/shared/testFixtures";
import { STUDENT } from "../../test/student";
import { PortalApp } from "./PortalApp";

// The root with several children on the device. The screens are stand-ins: the sign-in screen
// signs Siti in with one press, the dashboard names its child, counts its drawings and offers
// what the account menu offers.

// Called by the dashboard as it draws, and with the message of a switch that failed.
const drawing = vi.hoisted(() => vi.fn());
const failed = vi.hoisted(() => vi.fn());

vi.mock("../portal/signIn/PortalLogin", () => ({
  PortalLogin({ onSignedIn, onCancel }: PortalLoginProps) {
    const signIn = () => {
      // With no onCancel this is the first sign-in, and the screen stores the token itself. When a
      // child is being added, storing is left to the root, which lets the tests check that it
      // waits for the records.
      if (!onCancel) storePortalToken("tok-siti");
      // The root's promise rejects when the records fail to load; without the catch that would
      // surface as an unhandled rejection and fail the run.
      onSignedIn("tok-siti").catch(() => {});
    };
    return (
      <main>
        <h2>Masuk</h2>
        <button type="button" onClick={signIn}>
          Masuk sebagai Siti
        </button>
        {onCancel && (
          <button type="button" onClick={onCancel}>
            Batal
          </button>
        )}
      </main>
    );
  },
}));

function StandInDashboard({
  data,
  onSignOut,
  otherChildren = [],
  onSwitchChild,
  onAddChild,
}: PortalDashboardProps) {
  // Counts every render, so an unchanged count proves the dashboard was left alone.
  drawing();
  return (
    <main>
      <h1>{data.me.student.name}</h1>
      {otherChildren.map((child) => (
        <button
          key={child.id}
          type="button"
          onClick={() => onSwitchChild?.(child.id).catch((error: Error) => failed(error.message))}
        >
          {`Ganti ke ${child.name}`}
        </button>
      ))}
      <button type="button" onClick={onAddChild}>
        Tambah anak
      </button>
      <button type="button" onClick={onSignOut}>
        Keluar
      </button>
    </main>
  );
}

// StandInDashboard is looked up only when loadDashboard is called, so this factory can name it
// although vi.mock is hoisted to the top of the module.
vi.mock("./dashboardChunk", () => ({
  loadDashboard: vi.fn(() => Promise.resolve(StandInDashboard)),
  preloadDashboard: vi.fn(),
}));

vi.mock("../api/portalApi", () => ({
  portalApi: { me: vi.fn(), summary: vi.fn(), attendance: vi.fn() },
}));

/**
 * Only the id and name differ between children; the name is what the tests look for on the screen.
 */
function bundleFor(id: string, name: string): PortalData {
  return {
    me: { student: { ...STUDENT, id, name }, guardians: [] },
    summary: {
      periodFrom: "2026-03-01",
      gate: { hadir: 18, terlambat: 2 },
      lesson: { sakit: 1, izin: 0, alpha: 0, total: 150 },
    },
    attendance: { daily: [], lessons: [] },
  };
}

const BUNDLES: Record<string, PortalData> = {
  "tok-aditya": bundleFor("101", "Aditya Pratama Nugroho"),
  "tok-siti": bundleFor("s-202", "Siti Rahmawati"),
};
/**
 * Equals what the root is expected to store for Aditya once another child takes over: id, name and
 * class from his records, plus the token they were loaded with.
 */
const ADITYA_ENTRY: SignedInChild = {
  id: "101",
  name: "Aditya Pratama Nugroho",
  className: STUDENT.className,
  token: "tok-aditya",
};

/** The tokens the three records were asked for with, and a way to hold the answers. */
let askedWith: (string | null | undefined)[] = [];
/**
 * Null lets requests answer at once; a deferred keeps them pending until the test resolves it.
 */
let held: Deferred<void> | null = null;
/**
 * A token answered with 401 even though it has a bundle, as for a session that has ended.
 */
let refused: string | null = null;

function answerByToken() {
  for (const operation of ["me", "summary", "attendance"] as const) {
    vi.mocked(portalApi[operation]).mockImplementation((async (
      options: SessionOperationOptions = {},
    ) => {
      // Recorded before the wait, so a test can see what was asked for while the answers are still
      // held.
      askedWith.push(options.token);
      // Looked up when the request is made: a deferred set later does not delay requests already
      // under way.
      await held?.promise;
      const bundle = options.token ? BUNDLES[options.token] : undefined;
      // Checked after the wait, so refused counts as it stands when the answer is released. A
      // missing or unknown token gets the same 401.
      if (!bundle || options.token === refused) throw new ApiError(401, "Sesi berakhir.");
      return bundle[operation];
    }) as never);
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * updates they cause. Needed where the expected outcome is that nothing new appears to wait for.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Gives null when the key is absent. A stored empty list would give [] instead, so the toBeNull
 * checks also require that no empty list is left behind.
 */
const storedChildren = () => JSON.parse(localStorage.getItem(PORTAL_CHILDREN_KEY) ?? "null");

async function startAsAditya() {
  localStorage.setItem(PORTAL_TOKEN_KEY, "tok-aditya");
  render(
    <VelmoProvider initialTheme={LIGHT_THEME}>
      <PortalApp />
    </VelmoProvider>,
  );
  await screen.findByRole("heading", { name: "Aditya Pratama Nugroho" });
}

beforeEach(() => {
  localStorage.clear();
  askedWith = [];
  held = null;
  refused = null;
  drawing.mockClear();
  failed.mockClear();
  answerByToken();
});

afterEach(() => localStorage.clear());

describe("one more child", () => {
  it("keeps the dashboard behind the sign-in screen without drawing it anew, and Batal shows it again", async () => {
    const user = userEvent.setup();
    await startAsAditya();
    const drawings = drawing.mock.calls.length;
    askedWith = [];
    await user.click(screen.getByRole("button", { name: "Tambah anak" }));
    expect(screen.getByRole("heading", { name: "Masuk" })).toBeVisible();
    // queryByRole skips hidden elements, so this passes while the dashboard is still mounted out
    // of sight.
    expect(screen.queryByRole("heading", { name: "Aditya Pratama Nugroho" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Batal" }));
    expect(screen.getByRole("heading", { name: "Aditya Pratama Nugroho" })).toBeVisible();
    // Neither hiding the dashboard nor bringing it back may render it, and the next check shows
    // that no records were requested either.
    expect(drawing).toHaveBeenCalledTimes(drawings);
    expect(askedWith).toEqual([]);
  });

  it("stores the new token only once its records are in, the child before moving into the list", async () => {
    const user = userEvent.setup();
    await startAsAditya();
    await user.click(screen.getByRole("button", { name: "Tambah anak" }));
    // Set only now, so Aditya's own load has finished and just Siti's three requests wait.
    held = deferred();
    askedWith = [];
    await user.click(screen.getByRole("button", { name: "Masuk sebagai Siti" }));
    expect(askedWith).toEqual(["tok-siti", "tok-siti", "tok-siti"]);
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("tok-aditya");
    expect(storedChildren()).toBeNull();

    held.resolve();
    expect(await screen.findByRole("heading", { name: "Siti Rahmawati" })).toBeVisible();
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("tok-siti");
    expect(storedChildren()).toEqual([ADITYA_ENTRY]);
    expect(screen.getByRole("button", { name: "Ganti ke Aditya Pratama Nugroho" })).toBeVisible();
  });

  it("adds and stores nothing when the new child's records fail", async () => {
    const user = userEvent.setup();
    await startAsAditya();
    await user.click(screen.getByRole("button", { name: "Tambah anak" }));
    refused = "tok-siti";
    await user.click(screen.getByRole("button", { name: "Masuk sebagai Siti" }));
    await settled();
    expect(screen.getByRole("heading", { name: "Masuk" })).toBeVisible();
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("tok-aditya");
    expect(storedChildren()).toBeNull();
  });
});

describe("switching", () => {
  it("keeps the child whose load failed otherwise, with the failure's own words", async () => {
    const user = userEvent.setup();
    // Same name and token as the child shown but another id, which is enough to make it a separate
    // entry with its own switch button.
    const other = { ...ADITYA_ENTRY, id: "7" };
    localStorage.setItem(PORTAL_CHILDREN_KEY, JSON.stringify([other]));
    await startAsAditya();
    // Queued after the start, so the switch's request consumes it. One failed record out of three
    // is enough to fail the switch, and as it is no 401 the entry must stay.
    vi.mocked(portalApi.me).mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await user.click(screen.getByRole("button", { name: "Ganti ke Aditya Pratama Nugroho" }));
    await settled();
    expect(failed).toHaveBeenCalledWith("Failed to fetch");
    expect(storedChildren()).toEqual([other]);
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("tok-aditya");
  });

  it("removes a child whose token is refused, and the child shown stays", async () => {
    const user = userEvent.setup();
    localStorage.setItem(PORTAL_CHILDREN_KEY, JSON.stringify([{ ...ADITYA_ENTRY, id: "7" }]));
    await startAsAditya();
    expect(storedChildren()).toEqual([{ ...ADITYA_ENTRY, id: "7" }]);
    // The shown child uses this token too, so refusing it any earlier would have failed the start
    // itself.
    refused = "tok-aditya";
    await user.click(screen.getByRole("button", { name: "Ganti ke Aditya Pratama Nugroho" }));
    await settled();
    expect(failed).toHaveBeenCalledWith(
      "Sesi Aditya Pratama Nugroho telah berakhir. Silakan masuk kembali.",
    );
    expect(storedChildren()).toBeNull();
    expect(screen.queryByRole("button", { name: /^Ganti ke/ })).toBeNull();
    expect(screen.getByRole("heading", { name: "Aditya Pratama Nugroho" })).toBeVisible();
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("tok-aditya");
  });
});

describe("when another window changes the stored token", () => {
  const storageEvent = () =>
    act(() => {
      // Browsers send the storage event only to other windows, so a change made in this one has to
      // be announced by hand.
      window.dispatchEvent(new StorageEvent("storage", { key: PORTAL_TOKEN_KEY }));
    });

  it("starts again with the new child, the loading view first", async () => {
    await startAsAditya();
    // Holds the new child's records back, otherwise the loading view could be gone before it is
    // checked.
    held = deferred();
    localStorage.setItem(PORTAL_TOKEN_KEY, "tok-siti");
    await storageEvent();
    expect(screen.getByRole("status", { name: "Memuat…" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Aditya Pratama Nugroho" })).toBeNull();
    held.resolve();
    expect(await screen.findByRole("heading", { name: "Siti Rahmawati" })).toBeVisible();
  });

  it("shows the sign-in screen when the token was removed", async () => {
    await startAsAditya();
    localStorage.removeItem(PORTAL_TOKEN_KEY);
    await storageEvent();
    expect(screen.getByRole("heading", { name: "Masuk" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Aditya Pratama Nugroho" })).toBeNull();
  });

  it("drops the answers of the old child's load that arrive after the change", async () => {
    const user = userEvent.setup();
    await startAsAditya();
    await user.click(screen.getByRole("button", { name: "Tambah anak" }));
    held = deferred();
    await user.click(screen.getByRole("button", { name: "Masuk sebagai Siti" }));
    // Another window signs out meanwhile: Siti's answers must not bring her dashboard.
    localStorage.removeItem(PORTAL_TOKEN_KEY);
    await storageEvent();
    // Siti's records now arrive successfully, but for a load that the token change has overtaken.
    // They must neither show her dashboard nor write her token back.
    held.resolve();
    await settled();
    expect(screen.getByRole("heading", { name: "Masuk" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Siti Rahmawati" })).toBeNull();
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBeNull();
  });
});
