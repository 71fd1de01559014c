/*
 * Runs `PortalApp` with two children on one device and checks whose records are drawn, stored and
 * removed as their tokens load, fail or are refused. The `outcome` table decides by token how the
 * mocked requests end, so a test sets it before the step that loads. Copies are kept first, which
 * changes the stored token, and only then are the token and the list of other children seeded. The
 * clock is real, so the tests wait for screens and storage to change.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/apiClient";
import { PORTAL_CHILDREN_KEY, type SignedInChild } from "../api/childrenStore";
import { findKeptForToken, keepPortalData, PORTAL_KEPT_KEY, readKept } from "../api/keptCopy";
import { portalApi, type SessionOperationOptions } from "../api/portalApi";
import type { PortalData } from "../api/records";
import { PORTAL_TOKEN_KEY, storePortalToken } from "../api/tokenStore";
import type { PortalDashboardProps } from "../portal/dashboard/PortalDashboard";
import type { PortalLoginProps } from "../portal/signIn/PortalLogin";
import { STUDENT } from "../../test/student";
import { PortalApp } from "./PortalApp";

// Each child's kept copy goes with that child: shown for that child alone, removed when that
// child's token is refused, written only under that child's token, and gone at "Keluar". The
// screens are stand-ins that show whose records they hold and whether they are the kept ones.

// The token the stand-in sign-in screen signs Siti in with.
const signIn = vi.hoisted(() => ({ token: "tok-siti" }));

// The token is read at the click, so a test can change `signIn.token` beforehand. The empty catch
// swallows a failed sign-in, which would otherwise surface as an unhandled rejection and fail the
// run.
vi.mock("../portal/signIn/PortalLogin", () => ({
  PortalLogin({ onSignedIn }: PortalLoginProps) {
    return (
      <main>
        <h2>Masuk</h2>
        <button type="button" onClick={() => void onSignedIn(signIn.token).catch(() => {})}>
          Masuk sebagai Siti
        </button>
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
  kept,
}: PortalDashboardProps) {
  return (
    <main>
      <h1>{data.me.student.name}</h1>
      <p>Hadir {data.summary.gate.hadir}</p>
      {kept && <p>Salinan dari {kept.loadedAt}</p>}
      {otherChildren.map((child) => (
        <button
          key={child.id}
          type="button"
          onClick={() => void onSwitchChild?.(child.id).catch(() => {})}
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

vi.mock("./dashboardChunk", () => ({
  loadDashboard: vi.fn(() => Promise.resolve(StandInDashboard)),
  preloadDashboard: vi.fn(),
}));

vi.mock("../api/portalApi", () => ({
  portalApi: { me: vi.fn(), summary: vi.fn(), attendance: vi.fn() },
}));

/**
 * Bundles from here differ only in the child and in `hadir`, so the "Hadir" figure alone tells
 * whose records show and from which load: 18 and 19 are fresh, 5 and 6 are kept.
 */
function bundleFor(id: string, name: string, hadir: number): PortalData {
  return {
    me: { student: { ...STUDENT, id, name }, guardians: [] },
    summary: {
      periodFrom: "2026-03-01",
      gate: { hadir, terlambat: 2 },
      lesson: { sakit: 1, izin: 0, alpha: 0, total: 150 },
    },
    attendance: { daily: [], lessons: [] },
  };
}

const ADITYA = "Aditya Pratama Nugroho";
const SITI = "Siti Rahmawati";
const FRESH: Record<string, PortalData> = {
  "tok-aditya": bundleFor("101", ADITYA, 18),
  "tok-siti": bundleFor("202", SITI, 19),
};
/** What each child's copy holds: other figures than the fresh ones, to tell them apart. */
const KEPT: Record<string, PortalData> = {
  "tok-aditya": bundleFor("101", ADITYA, 5),
  "tok-siti": bundleFor("202", SITI, 6),
};
/**
 * Taken once when the module loads, not per test, so the same number can be expected both on the
 * screen and in the storage.
 */
const KEPT_AT = Date.now() - 60 * 60 * 1000;
const SITI_ENTRY: SignedInChild = {
  id: "202",
  name: SITI,
  className: STUDENT.className,
  token: "tok-siti",
};

/** How each token's load ends: answered, refused (401), or without a connection. */
let outcome: Record<string, "answer" | "refuse" | "offline"> = {};

beforeEach(() => {
  localStorage.clear();
  signIn.token = "tok-siti";
  outcome = { "tok-aditya": "answer", "tok-siti": "answer" };
  for (const operation of ["me", "summary", "attendance"] as const) {
    // One implementation serves all three operations and picks the answer by the token in the
    // options. A token with no entry in `outcome` fails like one without a connection, so a new
    // token needs an entry there as well as in `FRESH`.
    vi.mocked(portalApi[operation]).mockImplementation((async (
      options: SessionOperationOptions = {},
    ) => {
      const token = options.token ?? "";
      await Promise.resolve();
      if (outcome[token] === "refuse") throw new ApiError(401, "Sesi berakhir.");
      if (outcome[token] !== "answer") throw new TypeError("Failed to fetch");
      return FRESH[token]![operation];
    }) as never);
  }
});

afterEach(() => localStorage.clear());

/** Keeps a copy for each token given, as a load of that token once did while it was stored. */
async function keepCopies(...tokens: string[]) {
  // One token after the other, because each copy needs its own token in the storage while it is
  // written. The last token given stays stored, so callers set `PORTAL_TOKEN_KEY` again before
  // they render.
  for (const token of tokens) {
    storePortalToken(token);
    await keepPortalData(token, KEPT[token]!, KEPT_AT);
  }
}

/**
 * Looks a copy up by child, whatever token it belongs to. `findKeptForToken` goes the other way,
 * from the token to the child, and has to be awaited.
 */
const copyOf = (id: string) => readKept(id);

/** Aditya shown, Siti signed in on the device as well. */
function seedTwoChildren() {
  // The child shown is known by the token key alone and does not appear in the list of the others,
  // which is the same split `PortalApp` keeps.
  localStorage.setItem(PORTAL_TOKEN_KEY, "tok-aditya");
  localStorage.setItem(PORTAL_CHILDREN_KEY, JSON.stringify([SITI_ENTRY]));
}

/**
 * Waits for the stored copy as well as the heading, so that no write of this first load is still
 * to come when a test goes on to compare copies.
 */
async function startAsAditya() {
  seedTwoChildren();
  render(<PortalApp />);
  await screen.findByRole("heading", { name: ADITYA });
  // Aditya's fresh records are his copy now.
  await waitFor(() => expect(copyOf("101")?.data.summary.gate.hadir).toBe(18));
}

describe("a start whose child shown is refused, with another child on the device", () => {
  it("shows the next child's copy when its load fails without a rejection, and Aditya's copy goes", async () => {
    await keepCopies("tok-aditya", "tok-siti");
    seedTwoChildren();
    // The start tries the stored token, meets the 401 and moves on to the child in the list. That
    // child's load fails for want of a connection, which is no refusal, so its copy with figure 6
    // is drawn. Having moved to the token key, it leaves the list empty, and an empty list means
    // no key at all.
    outcome = { "tok-aditya": "refuse", "tok-siti": "offline" };
    render(<PortalApp />);
    expect(await screen.findByRole("heading", { name: SITI })).toBeVisible();
    expect(screen.getByText("Hadir 6")).toBeVisible();
    expect(screen.getByText(`Salinan dari ${KEPT_AT}`)).toBeVisible();
    expect(copyOf("101")).toBeNull();
    expect(copyOf("202")).not.toBeNull();
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("tok-siti");
    expect(localStorage.getItem(PORTAL_CHILDREN_KEY)).toBeNull();
  });

  it("shows the sign-in screen when the next child has no copy", async () => {
    await keepCopies("tok-aditya");
    seedTwoChildren();
    outcome = { "tok-aditya": "refuse", "tok-siti": "offline" };
    render(<PortalApp />);
    expect(await screen.findByRole("heading", { name: "Masuk" })).toBeVisible();
    // The refused child's copy was the only one, so its removal takes the whole key away.
    expect(localStorage.getItem(PORTAL_KEPT_KEY)).toBeNull();
    // Offline is no rejection: Siti's token stays, to be tried at the next start.
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("tok-siti");
  });

  it("removes the next child's copy as well when its token is refused too", async () => {
    await keepCopies("tok-aditya", "tok-siti");
    seedTwoChildren();
    outcome = { "tok-aditya": "refuse", "tok-siti": "refuse" };
    render(<PortalApp />);
    expect(await screen.findByRole("heading", { name: "Masuk" })).toBeVisible();
    await waitFor(() => expect(localStorage.getItem(PORTAL_KEPT_KEY)).toBeNull());
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBeNull();
  });

  it("never shows another child's copy for the next child", async () => {
    // Siti's token next, but the only copy left on the device is Aditya's, of his own token.
    await keepCopies("tok-aditya");
    // Reverses the usual roles: 202 is the child shown and 101 the next one. `keepCopies` left
    // `tok-aditya` stored, so the key has to be overwritten before the render.
    localStorage.setItem(PORTAL_TOKEN_KEY, "tok-siti");
    localStorage.setItem(
      PORTAL_CHILDREN_KEY,
      JSON.stringify([{ ...SITI_ENTRY, id: "101", name: ADITYA, token: "tok-aditya" }]),
    );
    outcome = { "tok-siti": "refuse", "tok-aditya": "offline" };
    render(<PortalApp />);
    expect(await screen.findByRole("heading", { name: ADITYA })).toBeVisible();
    expect(screen.getByText("Hadir 5")).toBeVisible();
  });
});

describe("switching to a child", () => {
  it("whose load fails without a rejection shows that child's copy, with the bar", async () => {
    await keepCopies("tok-siti");
    await startAsAditya();
    outcome["tok-siti"] = "offline";
    await userEvent.click(screen.getByRole("button", { name: `Ganti ke ${SITI}` }));
    expect(await screen.findByRole("heading", { name: SITI })).toBeVisible();
    expect(screen.getByText("Hadir 6")).toBeVisible();
    expect(screen.getByText(`Salinan dari ${KEPT_AT}`)).toBeVisible();
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("tok-siti");
    // `switchChild` puts the child shown before into the chosen child's place, so the way back is
    // offered even while only a copy is on show.
    expect(screen.getByRole("button", { name: `Ganti ke ${ADITYA}` })).toBeVisible();
    // The copy is shown, not written again as if it were fresh.
    expect(copyOf("202")?.loadedAt).toBe(KEPT_AT);
  });

  it("whose load fails without a rejection and who has no copy leaves the child shown", async () => {
    await startAsAditya();
    outcome["tok-siti"] = "offline";
    // Counted as a difference, since the start has already called `attendance`. One more call
    // proves that the switch sent its load; the short real wait then gives the failure time to
    // work through before the checks that nothing changed.
    const asked = vi.mocked(portalApi.attendance).mock.calls.length;
    await userEvent.click(screen.getByRole("button", { name: `Ganti ke ${SITI}` }));
    await waitFor(() => expect(portalApi.attendance).toHaveBeenCalledTimes(asked + 1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole("heading", { name: ADITYA })).toBeVisible();
    expect(screen.queryByText(/Salinan dari/)).toBeNull();
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("tok-aditya");
  });

  it("whose token is refused removes that child's copy alone", async () => {
    await keepCopies("tok-siti");
    await startAsAditya();
    outcome["tok-siti"] = "refuse";
    await userEvent.click(screen.getByRole("button", { name: `Ganti ke ${SITI}` }));
    // On a refusal `switchChild` removes the chosen child from both the copies and the list, then
    // throws. The dashboard's catch takes the error, and the child shown stays with its own token
    // and copy.
    await waitFor(() => expect(copyOf("202")).toBeNull());
    expect(copyOf("101")).not.toBeNull();
    expect(screen.getByRole("heading", { name: ADITYA })).toBeVisible();
    expect(localStorage.getItem(PORTAL_CHILDREN_KEY)).toBeNull();
  });

  it("keeps the chosen child's fresh records under its own token", async () => {
    await startAsAditya();
    await userEvent.click(screen.getByRole("button", { name: `Ganti ke ${SITI}` }));
    expect(await screen.findByRole("heading", { name: SITI })).toBeVisible();
    // `showInstead` does not await the write of the copy, so the heading can appear first and the
    // lookup is repeated. It stores the new token before keeping the records, which is why the
    // copy is found under `tok-siti`.
    await waitFor(async () => expect((await findKeptForToken("tok-siti"))?.child).toBe("202"));
    expect(copyOf("202")?.data.summary.gate.hadir).toBe(19);
    // Aditya's copy is still his, of his token.
    expect((await findKeptForToken("tok-aditya"))?.child).toBe("101");
  });
});

describe("one more child signed in", () => {
  it("replaces that child's older copy with one of the new token", async () => {
    // Siti's copy of an earlier sign-in, whose token the device no longer holds.
    await keepCopies("tok-siti");
    // Only the token is set, with no list, so the older copy of 202 belongs to a token the device
    // does not hold.
    localStorage.setItem(PORTAL_TOKEN_KEY, "tok-aditya");
    const oldHash = (
      JSON.parse(localStorage.getItem(PORTAL_KEPT_KEY)!) as Record<string, { tokenHash: string }>
    )["202"]!.tokenHash;
    // The new token loads the very same bundle, so the child stays 202 and only the token's hash
    // can show that the copy was replaced.
    FRESH["tok-siti-baru"] = FRESH["tok-siti"]!;
    outcome["tok-siti-baru"] = "answer";
    signIn.token = "tok-siti-baru";
    render(<PortalApp />);
    await screen.findByRole("heading", { name: ADITYA });
    await userEvent.click(screen.getByRole("button", { name: "Tambah anak" }));
    await userEvent.click(await screen.findByRole("button", { name: "Masuk sebagai Siti" }));
    expect(await screen.findByRole("heading", { name: SITI })).toBeVisible();
    await waitFor(() => expect(copyOf("202")?.data.summary.gate.hadir).toBe(19));
    expect(copyOf("202")?.tokenHash).not.toBe(oldHash);
    expect((await findKeptForToken("tok-siti-baru"))?.child).toBe("202");
  });
});

// Two copies are stored when the button is pressed, 101's fresh one and 202's older one, so the
// missing key proves that both went. The colour entry shows that sign-out removes its own keys and
// does not clear the whole storage.
it("Keluar removes every child's copy with the tokens, and the colour choice stays", async () => {
  await keepCopies("tok-siti");
  localStorage.setItem("taviro_color_mode", "dark");
  await startAsAditya();
  await userEvent.click(screen.getByRole("button", { name: "Keluar" }));
  expect(await screen.findByRole("heading", { name: "Masuk" })).toBeVisible();
  expect(localStorage.getItem(PORTAL_KEPT_KEY)).toBeNull();
  expect(localStorage.getItem(PORTAL_CHILDREN_KEY)).toBeNull();
  expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBeNull();
  expect(localStorage.getItem("taviro_color_mode")).toBe("dark");
});
