import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyDocumentMode, COLOR_MODE_KEY, DARK_SCHEME_QUERY } from "../appearance/colorMode";
import type { ColorMode } from "../appearance/theme";
import { useColorMode } from "../appearance/useColorMode";
import { installFakeMatchMedia, type FakeMediaQueries } from "../../test/fakeMatchMedia";
import { useToast } from "../ui/ToastProvider";
import { AppProviders } from "./AppProviders";
import { createHostedAuthClient, type HostedAuthClient } from "./hostedAuth";
import { useHostedAuth } from "./HostedAuthProvider";

// The build's hosted-auth client, switchable per test: absent as in a build without the
// setting, or a client for an endpoint that never answers.
const build = vi.hoisted(() => ({ client: null as HostedAuthClient | null }));
vi.mock("./hostedAuth", async (importOriginal) => {
  const original = await importOriginal<typeof import("./hostedAuth")>();
  return {
    ...original,
    get hostedAuth() {
      return build.client;
    },
  };
});

const ENDPOINT = "https://auth.example.test/school_attendance/auth";

function withHostedClient() {
  const fetchMock = vi.fn((_url: string, _init?: RequestInit) => new Promise<Response>(() => {}));
  vi.stubGlobal("fetch", fetchMock);
  build.client = createHostedAuthClient(ENDPOINT);
  return fetchMock;
}

/** Shows what the providers give the views inside them. */
function Probe({ hosted = true }: { hosted?: boolean }) {
  const { mode, toggle } = useColorMode();
  const { toast } = useToast();
  return (
    <>
      <p>mode: {mode}</p>
      {hosted && <HostedInterface />}
      <button type="button" onClick={toggle}>
        toggle
      </button>
      <button type="button" onClick={() => toast({ title: "Tersimpan" })}>
        toast
      </button>
    </>
  );
}

function HostedInterface() {
  const hosted = useHostedAuth();
  return (
    <>
      <p>hosted theme: {hosted.theme}</p>
      <p>hosted sign-up: {hosted.signUp ? "on" : "off"}</p>
      <p>{hosted.localization.SIGN_IN_DESCRIPTION}</p>
      <p>{hosted.localization.FORGOT_PASSWORD_LINK}</p>
    </>
  );
}

function pageMarks() {
  const root = document.documentElement;
  return {
    classes: [...root.classList].filter((name) => name === "light" || name === "dark"),
    theme: root.dataset.theme,
    scheme: root.style.colorScheme,
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
  };
}

let system: FakeMediaQueries;
let themeColorMeta: HTMLMetaElement;

beforeEach(() => {
  themeColorMeta = document.createElement("meta");
  themeColorMeta.name = "theme-color";
  themeColorMeta.content = "#0F6FB8";
  document.head.append(themeColorMeta);
  system = installFakeMatchMedia({ [DARK_SCHEME_QUERY]: false });
});

afterEach(() => {
  build.client = null;
  vi.unstubAllGlobals();
  system.restore();
  localStorage.clear();
  themeColorMeta.remove();
  const root = document.documentElement;
  root.classList.remove("light", "dark");
  delete root.dataset.theme;
  root.style.colorScheme = "";
});

describe("the initial mode", () => {
  it.each<[string, string | null, boolean, ColorMode | undefined, ColorMode]>([
    ["nothing stored, system light", null, false, undefined, "light"],
    ["nothing stored, system dark", null, true, undefined, "dark"],
    ["dark stored, system light", "dark", false, undefined, "dark"],
    ["light stored, system dark", "light", true, undefined, "light"],
    ["light stored, dark forced", "light", false, "dark", "dark"],
    ["dark stored, light forced", "dark", true, "light", "light"],
  ])(
    "with %s starts the theme, the page and the interface in it",
    (_, stored, dark, forceMode, expected) => {
      withHostedClient();
      if (stored) localStorage.setItem(COLOR_MODE_KEY, stored);
      system.set(DARK_SCHEME_QUERY, dark);
      render(
        <AppProviders forceMode={forceMode}>
          <Probe />
        </AppProviders>,
      );
      expect(screen.getByText(`mode: ${expected}`)).toBeInTheDocument();
      expect(screen.getByText(`hosted theme: ${expected}`)).toBeInTheDocument();
      expect(pageMarks()).toEqual({
        classes: [expected],
        theme: expected,
        scheme: expected,
        themeColor: expected === "dark" ? "#0a0a0a" : "#0F6FB8",
      });
      // A forced mode is not a choice: the stored one stays as it was.
      expect(localStorage.getItem(COLOR_MODE_KEY)).toBe(stored);
    },
  );

  it("marks the page with a forced mode before the first frame is shown", () => {
    localStorage.setItem(COLOR_MODE_KEY, "light");
    // What start-up has already done with the stored choice.
    applyDocumentMode("light");
    const seenAfterFirstFrame: ReturnType<typeof pageMarks>[] = [];
    // Effects of the content run once the first frame is on the screen.
    function FirstFrame() {
      useEffect(() => {
        seenAfterFirstFrame.push(pageMarks());
      }, []);
      return null;
    }
    render(
      <AppProviders forceMode="dark">
        <FirstFrame />
      </AppProviders>,
    );
    expect(seenAfterFirstFrame).toEqual([
      { classes: ["dark"], theme: "dark", scheme: "dark", themeColor: "#0a0a0a" },
    ]);
  });

  it("is taken once: a later forceMode changes nothing", () => {
    const { rerender } = render(
      <AppProviders forceMode="dark">
        <Probe hosted={false} />
      </AppProviders>,
    );
    rerender(
      <AppProviders forceMode="light">
        <Probe hosted={false} />
      </AppProviders>,
    );
    expect(screen.getByText("mode: dark")).toBeInTheDocument();
    expect(pageMarks().classes).toEqual(["dark"]);
  });
});

describe("with the hosted sign-in interface", () => {
  it("gives it the Indonesian texts and no sign-up, and reads the session without waiting", async () => {
    const fetchMock = withHostedClient();
    render(
      <AppProviders>
        <Probe />
      </AppProviders>,
    );
    expect(screen.getByText("hosted sign-up: off")).toBeInTheDocument();
    expect(
      screen.getByText("Masukkan email Anda di bawah untuk masuk ke akun"),
    ).toBeInTheDocument();
    expect(screen.getByText("Lupa kata sandi?")).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledWith(`${ENDPOINT}/get-session`, expect.anything());
  });

  it("keeps its theme in step with the colour mode", async () => {
    const user = userEvent.setup();
    withHostedClient();
    render(
      <AppProviders>
        <Probe />
      </AppProviders>,
    );
    await user.click(screen.getByRole("button", { name: "toggle" }));
    expect(screen.getByText("hosted theme: dark")).toBeInTheDocument();
    expect(localStorage.getItem(COLOR_MODE_KEY)).toBe("dark");
  });
});

describe("without a hosted client", () => {
  it("draws the content inside the theme and the toasts only, and toasts work", async () => {
    const user = userEvent.setup();
    const fetchMock = vi.fn();
    vi.stubGlobal("fetch", fetchMock);
    render(
      <AppProviders>
        <Probe hosted={false} />
      </AppProviders>,
    );
    expect(screen.getByText("mode: light")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "toast" }));
    const region = screen.getByRole("region", { name: "Notifications" });
    expect(within(region).getByText("Tersimpan")).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("places no hosted interface around the content", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() =>
      render(
        <AppProviders>
          <HostedInterface />
        </AppProviders>,
      ),
    ).toThrow("useHostedAuth must be used within a HostedAuthProvider");
  });
});

describe("toasts", () => {
  it.each([
    [undefined, "bottom-right"],
    ["top-left", "top-left"],
  ] as const)("with toastPosition %s appear at %s", async (toastPosition, expected) => {
    render(
      <AppProviders toastPosition={toastPosition}>
        <Probe hosted={false} />
      </AppProviders>,
    );
    await act(async () => {});
    expect(screen.getByRole("region", { name: "Notifications" })).toHaveAttribute(
      "data-position",
      expected,
    );
  });
});
