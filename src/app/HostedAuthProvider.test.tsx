/*
 * Checks that the provider draws its content without depending on the session read, and that its
 * settings reach components through `useHostedAuth`. Each test passes in a client whose
 * `getSession` it controls: pending, resolved on demand or rejected. The content is checked both
 * before and after the read settles where it does settle.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../portal/shared/testFixtures";
import type { HostedAuthClient } from "./hostedAuth";
import { HostedAuthProvider, useHostedAuth } from "./HostedAuthProvider";

/**
 * Wrapping the function in `vi.fn` keeps its behaviour and records its calls, so a test can count
 * the reads.
 */
function clientWith(getSession: HostedAuthClient["getSession"]) {
  return {
    endpoint: "https://auth.example.test/school_attendance/auth",
    getSession: vi.fn(getSession),
  };
}

function HostedTheme() {
  const { theme, setTheme, localization, signUp } = useHostedAuth();
  return (
    <>
      <p>hosted theme: {theme}</p>
      <p>sign-up: {signUp ? "on" : "off"}</p>
      <p>{localization.FORGOT_PASSWORD_LINK}</p>
      <button type="button" onClick={() => setTheme("dark")}>
        dark
      </button>
    </>
  );
}

describe("the screens inside", () => {
  it("are drawn at once, and stay as they are, while the session is read and after it", async () => {
    const user = userEvent.setup();
    // Lets the test decide when the session arrives, here only after the parent has typed
    // something.
    const read = deferred<unknown>();
    const client = clientWith(() => read.promise);
    render(
      <HostedAuthProvider client={client} defaultTheme="light">
        <label>
          NIS siswa
          <input />
        </label>
      </HostedAuthProvider>,
    );
    const field = screen.getByRole("textbox", { name: "NIS siswa" });
    await user.type(field, "2425001");
    expect(client.getSession).toHaveBeenCalledOnce();

    // The async `act` waits for the resolved promise's handlers and any updates they cause, so the
    // checks below see the state after the read.
    await act(async () => read.resolve({ user: { email: "wali@example.test" } }));
    // `toBe` compares the DOM node itself. Had the provider remounted its content, a new, empty
    // input would be found and the typed "2425001" lost.
    expect(screen.getByRole("textbox", { name: "NIS siswa" })).toBe(field);
    expect(field).toHaveValue("2425001");
  });

  // Each entry is a function, so the rejected promise comes into being only when the provider
  // calls it and can handle it.
  it.each([
    ["never answers", () => new Promise<never>(() => {})],
    ["fails", () => Promise.reject(new Error("unreachable"))],
  ])("are drawn when the service %s, and nothing is logged", async (_, getSession) => {
    // No replacement is given, so errors are still printed while the spy counts them.
    const logged = vi.spyOn(console, "error");
    render(
      <HostedAuthProvider client={clientWith(getSession)} defaultTheme="light">
        <h1>Masuk</h1>
      </HostedAuthProvider>,
    );
    expect(screen.getByRole("heading", { name: "Masuk" })).toBeInTheDocument();
    // Gives the rejection time to be handled. The heading is therefore checked once before the
    // failure is known and once after it.
    await act(async () => {});
    expect(screen.getByRole("heading", { name: "Masuk" })).toBeInTheDocument();
    expect(logged).not.toHaveBeenCalled();
  });
});

describe("the interface's settings", () => {
  it("start from the given theme and texts, and the theme can be set", async () => {
    const user = userEvent.setup();
    render(
      <HostedAuthProvider
        client={clientWith(() => new Promise(() => {}))}
        defaultTheme="light"
        localization={{ FORGOT_PASSWORD_LINK: "Lupa kata sandi?" }}
        signUp={false}
      >
        <HostedTheme />
      </HostedAuthProvider>,
    );
    expect(screen.getByText("hosted theme: light")).toBeInTheDocument();
    expect(screen.getByText("sign-up: off")).toBeInTheDocument();
    expect(screen.getByText("Lupa kata sandi?")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "dark" }));
    expect(screen.getByText("hosted theme: dark")).toBeInTheDocument();
  });

  it("cannot be reached outside the provider", () => {
    // React reports an error thrown while rendering to the console; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Rendered with no provider above it, the hook throws during render, and with no error
    // boundary in between the error comes out of `render` itself.
    expect(() => render(<HostedTheme />)).toThrow(
      "useHostedAuth must be used within a HostedAuthProvider",
    );
  });
});
