/*
 * Runs the sign-in form as a parent would use it, with the login request mocked and the token
 * storage, the toasts and the focus hand-over real. An attempt goes through a fixed order: the
 * request, storing the token, then `onSignedIn`, which loads the data and swaps the screen. The
 * tests stop or fail that chain at each step and check what is left: the token, the toast, the
 * field contents, the button and the focus. Storage and the hand-over flag outlast a render, so
 * they are cleared between tests.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithProviders } from "../../../test/renderWithProviders";
import { ApiError } from "../../api/apiClient";
import { portalApi } from "../../api/portalApi";
import { PORTAL_TOKEN_KEY } from "../../api/tokenStore";
import { installFakeMatchMedia } from "../../../test/fakeMatchMedia";
import { PortalLogin } from "./PortalLogin";
import {
  announceScreenHandOver,
  cancelScreenHandOver,
  useFocusOnArrival,
} from "../shared/screenFocus";
import { deferred } from "../shared/testFixtures";
import { BRAND_PANEL_QUERY } from "./useBrandPanelShown";

// Vitest moves this call above the imports, so the form gets the same fake `login` that the tests
// set up.
vi.mock("../../api/portalApi", () => ({ portalApi: { login: vi.fn() } }));

const login = vi.mocked(portalApi.login);

const nisField = () => screen.getByLabelText("NIS siswa");
const codeField = () => screen.getByLabelText("Kode akses") as HTMLInputElement;
/**
 * Matches the idle and the busy label, so the same helper finds the button before, during and
 * after an attempt.
 */
const submitButton = () => screen.getByRole("button", { name: /^(Masuk|Memeriksa…)$/ });
/**
 * Looks only inside the notification region, so another status element on the page is not counted;
 * `queryAll` gives an empty list where `getAll` would throw.
 */
const toasts = () =>
  within(screen.getByRole("region", { name: "Notifications" })).queryAllByRole("status");

function renderLogin(onSignedIn: () => Promise<void> = () => Promise.resolve()) {
  return renderWithProviders(<PortalLogin onSignedIn={onSignedIn} />);
}

beforeEach(() => {
  localStorage.clear();
  // Drops the recorded calls and the prepared answer; otherwise the call counts would add up from
  // test to test.
  login.mockReset();
});

afterEach(() => {
  localStorage.clear();
  // A successful sign-in announces a hand-over. Where no next screen mounts to use it up, it would
  // stay pending and move the focus in a later test.
  cancelScreenHandOver();
});

describe("the screen", () => {
  it("shows its title, how to sign in and the lock-out warning under the card", () => {
    renderLogin();
    expect(screen.getByRole("heading", { level: 2, name: "Masuk" })).toBeInTheDocument();
    expect(
      screen.getByText("Gunakan NIS anak dan kode akses dari surat persetujuan sekolah."),
    ).toBeInTheDocument();
    expect(
      screen.getByText(
        "Kode salah 5 kali akan mengunci akses selama 15 menit. Hubungi sekolah jika kode hilang.",
      ),
    ).toBeInTheDocument();
    expect(submitButton()).toHaveTextContent("Masuk");
    expect(submitButton()).toHaveAttribute("type", "submit");
    expect(submitButton()).toHaveAttribute("data-variant", "primary");
    expect(submitButton()).toHaveAttribute("data-size", "md");
    // The unlabelled ghost toggle of the layout.
    const toggle = screen.getByRole("button", { name: "Ganti ke mode gelap" });
    expect(toggle).toHaveAttribute("data-variant", "ghost");
    expect(toggle).toHaveTextContent("");
  });
});

describe("the fields", () => {
  it("labels the NIS field for a numeric keyboard without autocomplete and requires it", () => {
    renderLogin();
    expect(nisField()).toHaveAttribute("inputmode", "numeric");
    expect(nisField()).toHaveAttribute("autocomplete", "off");
    expect(nisField()).toBeRequired();
  });

  it("keeps the access code hidden until the parent reveals it", async () => {
    const { user } = renderLogin();
    expect(codeField()).toHaveAttribute("type", "password");
    expect(codeField()).toHaveAttribute("autocomplete", "off");
    expect(codeField()).toBeRequired();

    await user.type(codeField(), "k7m4q2");
    // Revealing changes only the input's type; the value was already held in capitals, so "k7m4q2"
    // appears as "K7M4Q2".
    await user.click(screen.getByRole("button", { name: "Tampilkan kode akses" }));

    expect(codeField()).toHaveAttribute("type", "text");
    expect(codeField()).toHaveValue("K7M4Q2");
  });

  // Only the case changes. The hyphen, the space and the digits of "aB-9 z" stay where they are,
  // so nothing is stripped from a code while it is typed.
  it.each([
    ["lower-case letters", "k7m4q2", "K7M4Q2"],
    ["mixed case with other characters", "aB-9 z", "AB-9 Z"],
    ["digits only", "482910", "482910"],
  ])("shows %s typed into the access code in capitals at once", async (_case, typed, shown) => {
    const { user } = renderLogin();
    await user.type(codeField(), typed);
    expect(codeField()).toHaveValue(shown);
  });

  it("upper-cases a pasted access code", async () => {
    const { user } = renderLogin();
    await user.click(codeField());
    // A paste arrives as one change with the whole text, not as single keys, so the capitals
    // cannot depend on key presses.
    await user.paste("r8t3w5");
    expect(codeField()).toHaveValue("R8T3W5");
  });

  it("keeps the caret in place when a letter is typed inside the code", async () => {
    const { user } = renderLogin();
    await user.type(codeField(), "abc");
    // The field holds "ABC" and the x goes in after the A, giving "AXBC" with the caret at 2. The
    // y typed next shows where the caret really is: "AXYBC" if it stayed, "AXBCY" if rewriting the
    // value had thrown it to the end.
    await user.type(codeField(), "x", { initialSelectionStart: 1, initialSelectionEnd: 1 });
    await user.keyboard("y");
    expect(codeField()).toHaveValue("AXYBC");
  });

  it("keeps the NIS exactly as typed", async () => {
    const { user } = renderLogin();
    // The spaces at both ends and the letter survive: the field neither trims nor filters, and the
    // numeric keyboard is only a hint to the device.
    await user.type(nisField(), " 24a 25 ");
    expect(nisField()).toHaveValue(" 24a 25 ");
  });
});

describe("submitting", () => {
  it("sends the NIS as typed and the code in capitals, stores the token, then hands over", async () => {
    login.mockResolvedValue({ token: "token-from-server" });
    const storedWhenHandedOver: (string | null)[] = [];
    const onSignedIn = vi.fn(async () => {
      // Notes what the storage holds at the very moment of the hand-over. Looking only after the
      // attempt would not show that the token was stored first, which the load that follows relies
      // on.
      storedWhenHandedOver.push(localStorage.getItem(PORTAL_TOKEN_KEY));
    });
    const { user } = renderLogin(onSignedIn);

    await user.type(nisField(), " 2425001x");
    await user.type(codeField(), "k7m4q2");
    await user.click(submitButton());

    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith(" 2425001x", "K7M4Q2");
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    expect(storedWhenHandedOver).toEqual(["token-from-server"]);
    expect(toasts()).toHaveLength(0);
  });

  it("submits with the Enter key in either field", async () => {
    login.mockResolvedValue({ token: "t" });
    const { user } = renderLogin();
    await user.type(nisField(), "2425001");
    await user.type(codeField(), "k7m4q2{Enter}");
    // The first attempt is over and `onSignedIn` swapped nothing, so the form is still there with
    // both fields filled. The second Enter therefore starts a second attempt, one for each field.
    await user.type(nisField(), "{Enter}");
    expect(login).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["both fields are empty", "", "", "NIS siswa"],
    ["the NIS is empty", "", "k7m4q2", "NIS siswa"],
    ["the access code is empty", "2425001", "", "Kode akses"],
  ])("sends nothing when %s", async (_case, nis, code, emptyLabel) => {
    const { user } = renderLogin();
    if (nis) await user.type(nisField(), nis);
    if (code) await user.type(codeField(), code);

    await user.click(submitButton());
    // Enter is pressed in the empty field that the row names: the access code when the NIS is
    // filled, the NIS otherwise. Together with the click this covers both ways of submitting.
    await user.type(nis ? codeField() : nisField(), "{Enter}");

    expect(login).not.toHaveBeenCalled();
    // Both inputs are `required`, so an empty one fails the browser's own validity check, which is
    // what this matcher reads.
    expect(screen.getByLabelText(emptyLabel)).toBeInvalid();
    expect(submitButton()).toHaveTextContent("Masuk");
  });

  it("shows the busy label, disables only the button and keeps the fields editable", async () => {
    const answer = deferred<{ token: string }>();
    // The held promise keeps the attempt running until the test resolves it, so the busy state can
    // be looked at without a race.
    login.mockReturnValue(answer.promise);
    const { user } = renderLogin();
    await user.type(nisField(), "2425001");
    await user.type(codeField(), "k7m4q2");
    await user.click(submitButton());

    expect(submitButton()).toHaveTextContent("Memeriksa…");
    expect(submitButton()).toBeDisabled();
    // Typing still works during the request: "2425001" becomes "24250019".
    await user.type(nisField(), "9");
    expect(nisField()).toHaveValue("24250019");

    await act(async () => answer.resolve({ token: "t" }));
    expect(submitButton()).toHaveTextContent("Masuk");
    expect(submitButton()).toBeEnabled();
  });

  it("starts one attempt however often Enter is pressed while it runs", async () => {
    const answer = deferred<{ token: string }>();
    login.mockReturnValue(answer.promise);
    const onSignedIn = vi.fn(() => Promise.resolve());
    const { user } = renderLogin(onSignedIn);
    await user.type(nisField(), "2425001");
    await user.type(codeField(), "k7m4q2");
    const form = codeField().form!;

    // Several submissions before React has drawn the disabled button.
    act(() => {
      // Inside one `act` React does not redraw between the events, and submitting the form
      // directly goes past the button's disabled state. A guard that relied on drawn state alone
      // would let all three through.
      fireEvent.submit(form);
      fireEvent.submit(form);
      fireEvent.submit(form);
    });
    await user.type(codeField(), "{Enter}{Enter}");

    expect(login).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ token: "t" }));
    // The submissions that were turned away must not hand over either, once the one running
    // attempt succeeds.
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });
});

describe("when an attempt fails", () => {
  // Any Error is shown by its message, whether it comes from the server, the network or the
  // parser. A plain string and undefined have no message to show, so they get the fallback "Gagal
  // masuk".
  it.each([
    [
      "the server refuses with a reason",
      new ApiError(401, "NIS atau kode akses salah."),
      "NIS atau kode akses salah.",
    ],
    [
      "the server refuses without a reason",
      new ApiError(502, "Request failed (502)"),
      "Request failed (502)",
    ],
    ["there is no connection", new TypeError("Failed to fetch"), "Failed to fetch"],
    [
      "the answer cannot be parsed",
      new SyntaxError("Unexpected token '<'"),
      "Unexpected token '<'",
    ],
    ["the failure is not an error object", "refused", "Gagal masuk"],
    ["the failure is nothing at all", undefined, "Gagal masuk"],
  ])(
    "shows one error toast when %s and lets the parent try again",
    async (_case, failure, title) => {
      login.mockRejectedValue(failure);
      const onSignedIn = vi.fn(() => Promise.resolve());
      const { user } = renderLogin(onSignedIn);
      await user.type(nisField(), "2425001");
      await user.type(codeField(), "zzzzzz");
      await user.click(submitButton());

      const shown = toasts();
      expect(shown).toHaveLength(1);
      expect(shown[0]).toHaveTextContent(title);
      expect(shown[0]).toHaveAttribute("data-variant", "error");
      expect(onSignedIn).not.toHaveBeenCalled();
      // The token is stored only after `login` has resolved, so a refused attempt leaves the
      // storage empty.
      expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBeNull();
      expect(submitButton()).toHaveTextContent("Masuk");
      expect(submitButton()).toBeEnabled();
      // Both fields keep their contents, so the parent can correct one character instead of typing
      // everything again.
      expect(nisField()).toHaveValue("2425001");
      expect(codeField()).toHaveValue("ZZZZZZ");
    },
  );

  it.each([
    [
      "an error",
      new ApiError(500, "Data siswa tidak dapat dimuat."),
      "Data siswa tidak dapat dimuat.",
    ],
    ["not an error object", { reason: "load" }, "Gagal masuk"],
  ])(
    "shows the load's failure when it is %s and keeps the new token",
    async (_case, failure, title) => {
      login.mockResolvedValue({ token: "kept-token" });
      // Here the login succeeds and the step after it fails. The token is already in storage by
      // then and stays there, while the failure is shown in a toast just as a refused login is.
      const onSignedIn = vi.fn(() => Promise.reject(failure));
      const { user } = renderLogin(onSignedIn);
      await user.type(nisField(), "2425001");
      await user.type(codeField(), "k7m4q2");
      await user.click(submitButton());

      const shown = toasts();
      expect(shown).toHaveLength(1);
      expect(shown[0]).toHaveTextContent(title);
      expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("kept-token");
      expect(screen.getByRole("heading", { level: 2, name: "Masuk" })).toBeInTheDocument();
      expect(submitButton()).toBeEnabled();
      expect(nisField()).toHaveValue("2425001");
      expect(codeField()).toHaveValue("K7M4Q2");
    },
  );
});

describe("when the screen goes away during an attempt", () => {
  // The root swaps the screen for the dashboard as soon as the load succeeds.
  function Root() {
    const [signedIn, setSignedIn] = useState(false);
    if (signedIn) return <p>Dasbor</p>;
    // The state is set inside `onSignedIn`, so the form is removed while its own submit handler is
    // still waiting for that call to finish.
    return <PortalLogin onSignedIn={async () => setSignedIn(true)} />;
  }

  it("hands over to the dashboard without touching the screen it left", async () => {
    const consoleError = vi.spyOn(console, "error");
    const answer = deferred<{ token: string }>();
    login.mockReturnValue(answer.promise);
    const { user } = renderWithProviders(<Root />);
    await user.type(nisField(), "2425001");
    await user.type(codeField(), "k7m4q2");
    await user.click(submitButton());

    await act(async () => answer.resolve({ token: "t" }));

    expect(screen.getByText("Dasbor")).toBeInTheDocument();
    expect(toasts()).toHaveLength(0);
    // React reports its complaints through `console.error`, so an untouched spy shows that the
    // rest of the handler caused none after the form had gone.
    expect(consoleError).not.toHaveBeenCalled();
  });

  it("finishes quietly when it is removed while the server is still answering", async () => {
    const consoleError = vi.spyOn(console, "error");
    const answer = deferred<{ token: string }>();
    login.mockReturnValue(answer.promise);
    const onSignedIn = vi.fn(() => Promise.resolve());
    const { user, unmount } = renderLogin(onSignedIn);
    await user.type(nisField(), "2425001");
    await user.type(codeField(), "k7m4q2");
    await user.click(submitButton());

    // Removed before the answer comes, unlike the case above, where the hand-over itself removes
    // the form.
    unmount();
    await act(async () => answer.resolve({ token: "late-token" }));

    // Removing the form does not stop the attempt: the late token is still stored and `onSignedIn`
    // still runs once.
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("late-token");
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe("the focus between screens", () => {
  /** The dashboard's part: a screen that takes the focus on its heading when it arrives. */
  function NextScreen() {
    const heading = useRef<HTMLHeadingElement>(null);
    useFocusOnArrival(heading);
    return (
      <h1 ref={heading} tabIndex={-1}>
        Dasbor
      </h1>
    );
  }

  function Root({ loads }: { loads: () => Promise<void> }) {
    const [signedIn, setSignedIn] = useState(false);
    if (signedIn) return <NextScreen />;
    return (
      <PortalLogin
        onSignedIn={async () => {
          // Awaited before the swap. When it rejects, `setSignedIn` is never reached, the login
          // form stays and the rejection goes back to it to be shown.
          await loads();
          setSignedIn(true);
        }}
      />
    );
  }

  async function signInWithEnter(user: ReturnType<typeof renderWithProviders>["user"]) {
    login.mockResolvedValue({ token: "t" });
    await user.type(nisField(), "2425001");
    // Enter leaves the focus in the code field, so that field is the element that disappears with
    // the old screen, or that must keep the focus when the load fails.
    await user.type(codeField(), "K7M4Q2{Enter}");
  }

  it("hands it to the next screen after a sign-in, the field that had it being gone", async () => {
    const { user } = renderWithProviders(<Root loads={() => Promise.resolve()} />);
    await signInWithEnter(user);
    // The heading takes the focus only if the form announced the hand-over before the swap,
    // because the hook does nothing without an announcement.
    expect(await screen.findByRole("heading", { name: "Dasbor" })).toHaveFocus();
  });

  it("keeps it in the form, and hands nothing on, when the load fails", async () => {
    const { user } = renderWithProviders(
      <Root loads={() => Promise.reject(new Error("Gagal memuat"))} />,
    );
    await signInWithEnter(user);
    expect(await screen.findByText("Gagal memuat")).toBeInTheDocument();
    expect(codeField()).toHaveFocus();
    // A screen drawn later, with the focus lost, was never announced and takes nothing.
    codeField().blur();
    // Drawn beside the login form, which is still mounted. With the focus on the body, only a
    // leftover announcement could make this heading take it, so the check shows that the failed
    // load called it off.
    renderWithProviders(<NextScreen />);
    expect(document.body).toHaveFocus();
  });

  it("is left alone when the screen is the first one drawn", () => {
    renderLogin();
    expect(document.body).toHaveFocus();
  });

  it.each([
    ["from 1024 px, the product's name", true, /^TAVIRO\s*KOLDENA$/],
    ["below 1024 px, the form's title", false, /^Masuk$/],
  ])("after a sign-out lands on the first-level heading: %s", (_, wide, name) => {
    // The width decides which heading is level 1 and carries the ref. In the narrow row jsdom
    // holds two level-1 headings, so the query below needs the name to pick the right one.
    const media = installFakeMatchMedia({ [BRAND_PANEL_QUERY]: wide });
    try {
      // Does the dashboard's part of a sign-out by hand. It has to come before the render, because
      // the arriving form looks at the announcement while it mounts.
      announceScreenHandOver();
      renderLogin();
      expect(screen.getByRole("heading", { level: 1, name })).toHaveFocus();
    } finally {
      media.restore();
    }
  });
});
