import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Component, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PortalData } from "../api/records";
import { PORTAL_TOKEN_KEY, storePortalToken } from "../api/tokenStore";
import { LIGHT_THEME } from "../appearance/theme";
import { VelmoProvider } from "../appearance/VelmoProvider";
import { PORTAL_DATA } from "../portal/shared/testFixtures";

// The dashboard's code arrives only while the network is up. Every import of it counts as one
// download, whether it arrives or not. Once it has arrived the test runner keeps it for the rest
// of the file, so the tests of failed downloads come first.
const network = vi.hoisted(() => ({ up: false, downloads: 0, dashboardBreaks: false }));

vi.mock("../portal/dashboard/PortalDashboard", () => {
  network.downloads += 1;
  if (!network.up) throw new TypeError("Failed to fetch dynamically imported module");
  return {
    PortalDashboard({ data, onSignOut }: { data: PortalData; onSignOut: () => void }) {
      if (network.dashboardBreaks) throw new RangeError("a fault inside the dashboard");
      return (
        <main>
          <h1>{data.me.student.name}</h1>
          <button type="button" onClick={onSignOut}>
            Keluar
          </button>
        </main>
      );
    },
  };
});

vi.mock("../portal/signIn/PortalLogin", () => ({
  PortalLogin: () => <h2>Masuk</h2>,
}));

vi.mock("../api/portalApi", () => ({
  portalApi: { me: vi.fn(), summary: vi.fn(), attendance: vi.fn() },
}));

const MESSAGE = "Halaman tidak dapat dimuat. Periksa koneksi internet Anda.";

/** Stands in for whatever lies above the root, to see a fault that the root lets through. */
class Outside extends Component<{ children: ReactNode }, { fault: unknown }> {
  override state = { fault: null as unknown };
  static getDerivedStateFromError(fault: unknown) {
    return { fault };
  }
  override render() {
    const { fault } = this.state;
    return fault instanceof Error ? <p>Di luar: {fault.message}</p> : this.props.children;
  }
}

// The root and its download helper remember a download for the whole run, so every test starts
// a fresh run: new modules, a new root, the mocked API made afresh.
let PortalApp: typeof import("./PortalApp").PortalApp;
let portalApi: typeof import("../api/portalApi").portalApi;

function renderApp() {
  return render(
    <Outside>
      <VelmoProvider initialTheme={LIGHT_THEME}>
        <PortalApp />
      </VelmoProvider>
    </Outside>,
  );
}

beforeEach(async () => {
  Object.assign(network, { up: false, downloads: 0, dashboardBreaks: false });
  vi.resetModules();
  ({ PortalApp } = await import("./PortalApp"));
  ({ portalApi } = await import("../api/portalApi"));
  vi.clearAllMocks();
  localStorage.clear();
  storePortalToken("token-lama");
  vi.mocked(portalApi.me).mockResolvedValue(PORTAL_DATA.me);
  vi.mocked(portalApi.summary).mockResolvedValue(PORTAL_DATA.summary);
  vi.mocked(portalApi.attendance).mockResolvedValue(PORTAL_DATA.attendance);
  // React reports every fault it catches on the console.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  localStorage.clear();
});

describe("when the dashboard's code does not download", () => {
  it("says so calmly and keeps the parent signed in", async () => {
    renderApp();
    expect(await screen.findByRole("alert")).toHaveTextContent(MESSAGE);
    expect(screen.getByRole("button", { name: "Coba lagi" })).toBeEnabled();
    expect(screen.queryByRole("heading", { name: "Masuk" })).not.toBeInTheDocument();
    expect(screen.queryByText("Memuat…")).not.toBeInTheDocument();
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("token-lama");
  });

  it("downloads again on each Coba lagi until the code arrives, without loading the records again", async () => {
    const user = userEvent.setup();
    renderApp();
    await screen.findByRole("alert");
    const failedDownloads = network.downloads;

    await user.click(screen.getByRole("button", { name: "Coba lagi" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(MESSAGE);
    expect(network.downloads).toBe(failedDownloads + 1);

    network.up = true;
    await user.click(screen.getByRole("button", { name: "Coba lagi" }));
    expect(
      await screen.findByRole("heading", { name: "Aditya Pratama Nugroho" }),
    ).toBeInTheDocument();
    expect(screen.queryByText(MESSAGE)).not.toBeInTheDocument();
    expect(network.downloads).toBe(failedDownloads + 2);
    expect(portalApi.me).toHaveBeenCalledTimes(1);
    expect(portalApi.summary).toHaveBeenCalledTimes(1);
    expect(portalApi.attendance).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("token-lama");
  });
});

describe("when the dashboard fails while drawing", () => {
  it("does not pass the fault off as a download failure, and does not blank the page", async () => {
    network.up = true;
    network.dashboardBreaks = true;
    renderApp();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Halaman tidak dapat ditampilkan. Silakan masuk kembali.",
    );
    expect(screen.queryByText(MESSAGE)).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Coba lagi" })).not.toBeInTheDocument();
    expect(screen.queryByText(/Di luar/)).not.toBeInTheDocument();
  });
});
