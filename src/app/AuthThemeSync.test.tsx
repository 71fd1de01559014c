/*
 * Checks that the hosted interface's theme follows the colour mode. Each test renders the real
 * providers with `AuthThemeSync` between them, changes the mode through a button or a faked system
 * preference, and reads the result from the text that `HostedTheme` draws. The stored mode
 * outlives a render, so it is cleared after each test.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { DARK_SCHEME_QUERY } from "../appearance/colorMode";
import { DARK_THEME, LIGHT_THEME, type ColorMode } from "../appearance/theme";
import { useColorMode } from "../appearance/useColorMode";
import { VelmoProvider } from "../appearance/VelmoProvider";
import { installFakeMatchMedia } from "../../test/fakeMatchMedia";
import { AuthThemeSync } from "./AuthThemeSync";
import { HostedAuthProvider, useHostedAuth } from "./HostedAuthProvider";

const client = {
  endpoint: "https://auth.example.test/school_attendance/auth",
  // Never settles, so no session result can arrive in the middle of a test.
  getSession: () => new Promise<never>(() => {}),
};

function HostedTheme() {
  return <p>hosted theme: {useHostedAuth().theme}</p>;
}

function ModeButtons() {
  const { setMode, toggle } = useColorMode();
  return (
    <>
      <button type="button" onClick={() => setMode("light")}>
        light
      </button>
      <button type="button" onClick={() => setMode("dark")}>
        dark
      </button>
      <button type="button" onClick={toggle}>
        toggle
      </button>
    </>
  );
}

/**
 * The two modes are separate parameters so that a test can start the hosted interface out of step
 * with the page.
 */
function renderSynced(mode: ColorMode, hostedDefault: ColorMode = "light") {
  render(
    <VelmoProvider initialTheme={mode === "dark" ? DARK_THEME : LIGHT_THEME}>
      <HostedAuthProvider client={client} defaultTheme={hostedDefault}>
        <AuthThemeSync />
        <HostedTheme />
        <ModeButtons />
      </HostedAuthProvider>
    </VelmoProvider>,
  );
}

afterEach(() => {
  localStorage.clear();
});

describe("AuthThemeSync", () => {
  // The pairs are opposites on purpose. With mode dark and hosted default light, "dark" can only
  // appear if the effect has passed it on; equal values would pass without it.
  it.each<[ColorMode, ColorMode]>([
    ["dark", "light"],
    ["light", "dark"],
  ])("hands the current mode %s to the interface when it appears", (mode, hostedDefault) => {
    renderSynced(mode, hostedDefault);
    expect(screen.getByText(`hosted theme: ${mode}`)).toBeInTheDocument();
  });

  it("hands on every change made with a control", async () => {
    const user = userEvent.setup();
    renderSynced("light");
    // The steps build on each other: the first press leaves the initial light mode, and each
    // toggle starts from the mode the step before it left.
    for (const [press, expected] of [
      ["dark", "dark"],
      ["light", "light"],
      ["toggle", "dark"],
      ["toggle", "light"],
    ] as const) {
      await user.click(screen.getByRole("button", { name: press }));
      expect(screen.getByText(`hosted theme: ${expected}`)).toBeInTheDocument();
    }
  });

  it("hands on a change of the system preference while nothing is stored", () => {
    // Installed before rendering, so the components meet the fake from their first render on.
    const system = installFakeMatchMedia({ [DARK_SCHEME_QUERY]: false });
    try {
      renderSynced("light");
      // The change comes from outside React's own events, so `act` is needed to apply the updates
      // and effects before the assertion.
      act(() => system.set(DARK_SCHEME_QUERY, true));
      expect(screen.getByText("hosted theme: dark")).toBeInTheDocument();
      act(() => system.set(DARK_SCHEME_QUERY, false));
      expect(screen.getByText("hosted theme: light")).toBeInTheDocument();
    } finally {
      system.restore();
    }
  });

  it("hands on no system change once the parent has chosen a mode", async () => {
    const user = userEvent.setup();
    const system = installFakeMatchMedia({ [DARK_SCHEME_QUERY]: false });
    try {
      renderSynced("light");
      await user.click(screen.getByRole("button", { name: "dark" }));
      expect(screen.getByText("hosted theme: dark")).toBeInTheDocument();
      act(() => system.set(DARK_SCHEME_QUERY, true));
      // Ending on a light system is what makes the check count: had the change been followed, the
      // theme would now be light. Stopping at dark would agree with the parent's choice either
      // way.
      act(() => system.set(DARK_SCHEME_QUERY, false));
      expect(screen.getByText("hosted theme: dark")).toBeInTheDocument();
    } finally {
      // In `finally`, so that a failed assertion does not leave the fake in place for later tests.
      system.restore();
    }
  });
});
