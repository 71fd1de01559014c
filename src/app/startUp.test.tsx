import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PortalData } from "../api/records";
import { EARLY_REQUESTS_KEY } from "../api/earlyRequests";
import { PORTAL_TOKEN_KEY } from "../api/tokenStore";
import { LIGHT_THEME } from "../appearance/theme";
import { VelmoProvider } from "../appearance/VelmoProvider";
import { PORTAL_DATA } from "../portal/shared/testFixtures";
import { FIRST_SCREEN_CODE_WAIT_MS } from "./startUpCheck";

// Start-up as main.tsx runs it: the stored session's check starts before the root is drawn,
// and the root takes it over. The check lives once per run, so every test starts a fresh run.

vi.mock("../portal/signIn/PortalLogin", () => ({ PortalLogin: () => <h2>Masuk</h2> }));

vi.mock("./dashboardChunk", () => ({
  loadDashboard: vi.fn(() =>
    Promise.resolve(({ data }: { data: PortalData }) => <h1>{data.me.student.name}</h1>),
  ),
  preloadDashboard: vi.fn(),
}));

vi.mock("../api/portalApi", () => ({
  portalApi: { me: vi.fn(), summary: vi.fn(), attendance: vi.fn() },
}));

let run: {
  PortalApp: typeof import("./PortalApp").PortalApp;
  beginStartUpCheck: typeof import("./startUpCheck").beginStartUpCheck;
  portalApi: typeof import("../api/portalApi").portalApi;
};

beforeEach(async () => {
  vi.resetModules();
  localStorage.clear();
  const { PortalApp } = await import("./PortalApp");
  const { beginStartUpCheck } = await import("./startUpCheck");
  const { portalApi } = await import("../api/portalApi");
  run = { PortalApp, beginStartUpCheck, portalApi };
  vi.clearAllMocks();
  vi.mocked(portalApi.me).mockResolvedValue(PORTAL_DATA.me);
  vi.mocked(portalApi.summary).mockResolvedValue(PORTAL_DATA.summary);
  vi.mocked(portalApi.attendance).mockResolvedValue(PORTAL_DATA.attendance);
});

function drawRoot() {
  const { PortalApp } = run;
  return render(
    <VelmoProvider initialTheme={LIGHT_THEME}>
      <PortalApp />
    </VelmoProvider>,
  );
}

/** Lets every answer that is already there arrive: a turn of the event loop, not one step. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe("start-up with a stored token", () => {
  beforeEach(() => localStorage.setItem(PORTAL_TOKEN_KEY, "token-lama"));

  it("sends the three requests before the root is drawn", () => {
    run.beginStartUpCheck();
    expect(run.portalApi.me).toHaveBeenCalledTimes(1);
    expect(run.portalApi.summary).toHaveBeenCalledTimes(1);
    expect(run.portalApi.attendance).toHaveBeenCalledTimes(1);
  });

  it("draws the dashboard as the very first screen when everything was in before the root", async () => {
    run.beginStartUpCheck();
    await settle();
    drawRoot();
    // No drawing in between: the first one is the dashboard.
    expect(screen.getByRole("heading", { name: "Aditya Pratama Nugroho" })).toBeInTheDocument();
    expect(screen.queryByText("Memuat…")).not.toBeInTheDocument();
  });

  it("takes over the requests already out when the root comes first, sending none of its own", async () => {
    run.beginStartUpCheck();
    drawRoot();
    expect(screen.getByText("Memuat…")).toBeInTheDocument();
    await settle();
    expect(screen.getByRole("heading", { name: "Aditya Pratama Nugroho" })).toBeInTheDocument();
    expect(run.portalApi.me).toHaveBeenCalledTimes(1);
  });
});

describe("the dashboard's code at start-up", () => {
  beforeEach(() => localStorage.setItem(PORTAL_TOKEN_KEY, "token-lama"));
  afterEach(() => {
    Reflect.deleteProperty(globalThis, EARLY_REQUESTS_KEY);
    vi.useRealTimers();
  });

  /** The page's request for the student's record, as its script leaves it, held by `held`. */
  function pageRequestHeld(token: string, held: Promise<unknown>) {
    const request = {
      token,
      sentAt: 0,
      answer: new Promise(() => {}),
      controller: new AbortController(),
      heldUntil: held,
    };
    Reflect.set(globalThis, EARLY_REQUESTS_KEY, { "/portal/me": request });
  }

  const codeAskedFor = async () => {
    const { loadDashboard } = await import("./dashboardChunk");
    return vi.mocked(loadDashboard).mock.calls.length;
  };

  it("is asked for at once when nobody holds the page's answers", async () => {
    run.beginStartUpCheck();
    expect(await codeAskedFor()).toBe(1);
  });

  it("is asked for once the page's first screen lets go of its answers", async () => {
    let release!: () => void;
    pageRequestHeld("token-lama", new Promise<void>((resolve) => (release = resolve)));
    run.beginStartUpCheck();
    await settle();
    expect(await codeAskedFor()).toBe(0);
    release();
    await settle();
    expect(await codeAskedFor()).toBe(1);
  });

  it("is asked for after a second at the latest, however long the page holds them", async () => {
    vi.useFakeTimers();
    pageRequestHeld("token-lama", new Promise(() => {}));
    run.beginStartUpCheck();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_CODE_WAIT_MS - 1);
    expect(await codeAskedFor()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await codeAskedFor()).toBe(1);
  });

  it("is asked for at once when the page holds answers of another token", async () => {
    pageRequestHeld("token-lain", new Promise(() => {}));
    run.beginStartUpCheck();
    expect(await codeAskedFor()).toBe(1);
  });
});

describe("start-up without a token", () => {
  it("draws the sign-in screen as the very first screen, without a request", () => {
    run.beginStartUpCheck();
    drawRoot();
    expect(screen.getByRole("heading", { name: "Masuk" })).toBeInTheDocument();
    expect(screen.queryByText("Memuat…")).not.toBeInTheDocument();
    expect(run.portalApi.me).not.toHaveBeenCalled();
  });
});
