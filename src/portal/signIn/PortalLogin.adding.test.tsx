/*
 * Exercises `PortalLogin` with an `onCancel`, and once without, while the token of the child shown
 * lies in localStorage. `login` is a mock, so each test decides how the sign-in ends, and
 * `onSignedIn` stands for the load that follows it. What counts is which token goes out, which one
 * stays stored, and whether the buttons and the toast come back right after a failure.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithProviders } from "../../../test/renderWithProviders";
import { ApiError } from "../../api/apiClient";
import { portalApi } from "../../api/portalApi";
import { PORTAL_TOKEN_KEY } from "../../api/tokenStore";
import { deferred } from "../shared/testFixtures";
import { PortalLogin } from "./PortalLogin";

// The sign-in screen of one more child, drawn over the dashboard of the child shown.

vi.mock("../../api/portalApi", () => ({ portalApi: { login: vi.fn() } }));

const login = vi.mocked(portalApi.login);
const cancelButton = () => screen.getByRole("button", { name: "Batal" });
/**
 * Matches both labels, since the same button reads "Memeriksa…" while an attempt runs.
 */
const submitButton = () => screen.getByRole("button", { name: /^(Masuk|Memeriksa…)$/ });
const toasts = () =>
  within(screen.getByRole("region", { name: "Notifications" })).queryAllByRole("status");

/**
 * The default hand-over succeeds at once. Nothing here replaces the screen afterwards, so it stays
 * mounted.
 */
function renderAdding(onSignedIn = vi.fn((_token: string) => Promise.resolve())) {
  const onCancel = vi.fn();
  const view = renderWithProviders(<PortalLogin onSignedIn={onSignedIn} onCancel={onCancel} />);
  return { ...view, onSignedIn, onCancel };
}

/**
 * The code is typed in small letters on purpose: the field capitalises it, and the expected
 * `login` call has it in capitals.
 */
async function fillIn(user: ReturnType<typeof renderWithProviders>["user"]) {
  await user.type(screen.getByLabelText("NIS siswa"), "2425017");
  await user.type(screen.getByLabelText("Kode akses"), "r8t3w5");
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(PORTAL_TOKEN_KEY, "tok-shown");
  // Also drops the answer a previous test gave the mock, not just its calls.
  login.mockReset();
});

afterEach(() => localStorage.clear());

describe("the sign-in screen of one more child", () => {
  it("has Batal below Masuk, an ordinary button that returns without a request", async () => {
    const { user, onCancel } = renderAdding();
    const buttons = screen.getAllByRole("button", { name: /^(Masuk|Batal)$/ });
    // The query returns elements in document order, so this list also proves that Batal comes
    // after Masuk.
    expect(buttons.map((button) => button.textContent)).toEqual(["Masuk", "Batal"]);
    // A button inside a form submits it unless its type says otherwise.
    expect(cancelButton()).toHaveAttribute("type", "button");
    await user.click(cancelButton());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
  });

  it("has no Batal when no child waits behind it", () => {
    renderWithProviders(<PortalLogin onSignedIn={() => Promise.resolve()} />);
    expect(screen.queryByRole("button", { name: "Batal" })).not.toBeInTheDocument();
  });

  it("signs in without a token and hands the new one over unstored", async () => {
    login.mockResolvedValue({ token: "tok-new" });
    const { user, onSignedIn } = renderAdding();
    await fillIn(user);
    await user.click(submitButton());
    expect(login).toHaveBeenCalledWith("2425017", "R8T3W5", { token: null });
    expect(onSignedIn).toHaveBeenCalledWith("tok-new");
    // With `onCancel` given, the screen skips its own storing, so the earlier token must still be
    // there.
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("tok-shown");
  });

  it("disables Batal while the sign-in runs, and gives it back after a failure", async () => {
    // Held open so that the busy state lasts long enough to be looked at.
    const answer = deferred<{ token: string }>();
    login.mockReturnValue(answer.promise);
    const { user, onCancel } = renderAdding();
    await fillIn(user);
    await user.click(submitButton());
    expect(cancelButton()).toBeDisabled();
    await user.click(cancelButton());
    expect(onCancel).not.toHaveBeenCalled();

    answer.reject(new ApiError(401, "NIS atau kode akses salah."));
    // The rejection passes through the `catch`, which raises the toast, before `finally` enables
    // the buttons; once Batal is enabled, the toast can be checked.
    await vi.waitFor(() => expect(cancelButton()).toBeEnabled());
    expect(toasts().map((toast) => toast.textContent)).toEqual(["NIS atau kode akses salah."]);
  });

  it("stays with a toast when the new child's records do not load, nothing stored", async () => {
    login.mockResolvedValue({ token: "tok-new" });
    // Here the sign-in itself succeeds and the hand-over fails; both end in the same `catch`.
    const { user } = renderAdding(vi.fn(() => Promise.reject(new Error("Request failed (500)"))));
    await fillIn(user);
    await user.click(submitButton());
    await vi.waitFor(() => expect(submitButton()).toHaveTextContent("Masuk"));
    expect(toasts().map((toast) => toast.textContent)).toEqual(["Request failed (500)"]);
    expect(localStorage.getItem(PORTAL_TOKEN_KEY)).toBe("tok-shown");
    expect(cancelButton()).toBeEnabled();
  });
});
