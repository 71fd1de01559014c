/*
 * Draws the whole dashboard with two other children and follows a choice in the account menu from
 * the pressed item to the callback the dashboard was given, and from a rejected callback on to the
 * toast. Each test opens the menu first, because its items are not on the page until then. The
 * grades and schedule views draw nothing here and the photo resolves to null.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithProviders } from "../../../test/renderWithProviders";
import { cancelScreenHandOver } from "../shared/screenFocus";
import { PORTAL_DATA } from "../shared/testFixtures";
import type { OtherChild } from "./AccountMenu";
import { PortalDashboard } from "./PortalDashboard";

// The other children of the device in the dashboard's account menu.

vi.mock("../../api/portalApi", () => ({
  portalApi: { fetchStudentPhotoUrl: vi.fn(() => Promise.resolve(null)) },
}));
// Vitest lifts these calls above the imports, so the dashboard is loaded with the empty views
// already in place.
vi.mock("../grades/GradesView", () => ({ GradesView: () => null }));
vi.mock("../schedule/ScheduleView", () => ({ ScheduleView: () => null }));

const SITI: OtherChild = { id: "s-202", name: "Siti Rahmawati", className: "VII-A" };
const BUDI: OtherChild = { id: "303", name: "Budi Santoso", className: "IX-C" };

const accountButton = () => screen.getByRole("button", { name: "Menu akun" });
const menu = () => screen.getByRole("menu", { name: "Menu akun" });
/**
 * Takes the whole text of each toast, so a second toast or any extra words in the first would
 * break the comparison.
 */
const toastTitles = () =>
  within(screen.getByRole("region", { name: "Notifications" }))
    .queryAllByRole("status")
    .map((toast) => toast.textContent);

/**
 * The callback has to return a promise: the menu calls `catch` on the result, and a bare `vi.fn()`
 * would give it undefined.
 */
function renderDashboard(onSwitchChild = vi.fn((_id: string) => Promise.resolve())) {
  const onAddChild = vi.fn();
  const view = renderWithProviders(
    <PortalDashboard
      data={PORTAL_DATA}
      onSignOut={vi.fn()}
      otherChildren={[SITI, BUDI]}
      onSwitchChild={onSwitchChild}
      onAddChild={onAddChild}
    />,
  );
  return { ...view, onSwitchChild, onAddChild };
}

afterEach(() => cancelScreenHandOver());

describe("the account menu with other children", () => {
  it("offers each other child by name and class, then Tambah anak, then Keluar, and no photo", async () => {
    const { user } = renderDashboard();
    await user.click(accountButton());
    // The mode row has the role menuitemcheckbox and is therefore not in this list. A child's name
    // and class are neighbouring spans, so their texts join without a space.
    const items = within(menu()).getAllByRole("menuitem");
    expect(items.map((item) => item.textContent)).toEqual([
      "Siti RahmawatiVII-A",
      "Budi SantosoIX-C",
      "Tambah anak",
      "Keluar",
    ]);
    expect(within(items[0]!).queryByRole("img")).not.toBeInTheDocument();
    // The mode item comes before the children.
    const mode = within(menu()).getByRole("menuitemcheckbox", { name: "Terang / Gelap" });
    // The comparison yields a bit mask; the bit for "following" is 4 and is set when the first
    // child comes after the mode item, so 4 & 4 is truthy.
    expect(mode.compareDocumentPosition(items[0]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("switches to the chosen child and closes the menu", async () => {
    const { user, onSwitchChild } = renderDashboard();
    await user.click(accountButton());
    // Matched by pattern because the item's accessible name holds the class as well as the name.
    await user.click(within(menu()).getByRole("menuitem", { name: /Budi Santoso/ }));
    expect(onSwitchChild).toHaveBeenCalledWith("303");
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
    // The menu moves the focus to its button before it closes; otherwise the focus would vanish
    // with the pressed item.
    expect(accountButton()).toHaveFocus();
  });

  it("asks for one more child with Tambah anak", async () => {
    const { user, onAddChild } = renderDashboard();
    await user.click(accountButton());
    await user.click(within(menu()).getByRole("menuitem", { name: "Tambah anak" }));
    expect(onAddChild).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("menu")).not.toBeInTheDocument();
  });

  it("tells of a switch that failed in one error toast, in the failure's words", async () => {
    const ended = new Error("Sesi Siti Rahmawati telah berakhir. Silakan masuk kembali.");
    // The rejection is created only when the menu calls the function, so its handler is attached
    // in time and no unhandled rejection arises.
    const { user } = renderDashboard(vi.fn(() => Promise.reject(ended)));
    await user.click(accountButton());
    await user.click(within(menu()).getByRole("menuitem", { name: /Siti Rahmawati/ }));
    // The toast appears only after the rejected promise has settled, hence the wait.
    await vi.waitFor(() => expect(toastTitles()).toEqual([ended.message]));
  });
});
