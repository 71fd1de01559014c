/*
 * Drives the account menu as a user would and checks its names and roles, the ways it closes, the
 * colour-mode row, where the focus ends up and the sign-out call. renderMenu draws the menu beside
 * a plain paragraph that serves as the outside, and the small query functions find the parts
 * afresh after each step. Tests about the outside-press timer use fake timers with fireEvent; the
 * others run user-event on real timers. The mode reaches localStorage and the root element's
 * class, so both are cleared before each test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithProviders } from "../../../test/renderWithProviders";
import { STUDENT } from "../../../test/student";
import { useToast } from "../../ui/ToastProvider";
import { AccountMenu } from "./AccountMenu";

// Vitest moves this call above the imports, so AccountMenu already receives the fake when it
// loads. The photo lookup answers null, which leaves the menu without a picture address.
vi.mock("../../api/portalApi", () => ({
  portalApi: { fetchStudentPhotoUrl: vi.fn(() => Promise.resolve(null)) },
}));

/**
 * The default is evaluated on each call, so every test gets a new mock with a count of zero, and
 * gets it back to inspect.
 */
function renderMenu(onSignOut = vi.fn()) {
  const view = renderWithProviders(
    <>
      <p>Isi halaman</p>
      <AccountMenu
        studentId={STUDENT.id}
        studentName={STUDENT.name}
        className={STUDENT.className}
        onSignOut={onSignOut}
      />
    </>,
  );
  return { ...view, onSignOut };
}

/**
 * The button and the menu share one accessible name, so the role is what tells them apart.
 */
const accountButton = () => screen.getByRole("button", { name: "Menu akun" });
/**
 * A query, not a get, because many tests assert that the menu is absent, and a get would throw.
 */
const queryMenu = () => screen.queryByRole("menu", { name: "Menu akun" });
const modeItem = () => screen.getByRole("menuitemcheckbox", { name: "Terang / Gelap" });
/**
 * The switch is kept from assistive technology, so a role query finds it only with hidden set.
 */
const modeSwitch = () => screen.getByRole("switch", { hidden: true });

beforeEach(() => {
  localStorage.clear();
  document.documentElement.className = "";
});

describe("the account button", () => {
  it("is named by its hidden text alone and carries the student and class as tooltip", () => {
    renderMenu();
    const button = accountButton();
    // A text given here is compared with the whole name, so initials or a class name leaking into
    // it would fail.
    expect(button).toHaveAccessibleName("Menu akun");
    expect(button).toHaveAttribute("title", "Aditya Pratama Nugroho · VIII-B");
    expect(button).toHaveAttribute("aria-haspopup", "menu");
    expect(button).toHaveAttribute("aria-expanded", "false");
  });

  it("opens the menu that it names, with the student's name and class", async () => {
    const user = userEvent.setup();
    renderMenu();
    await user.click(accountButton());
    const menu = queryMenu();
    expect(menu).toBeInTheDocument();
    expect(accountButton()).toHaveAttribute("aria-expanded", "true");
    // Compared with the id of the menu actually found, so the two cannot drift apart. The check
    // above has already failed if there is no menu.
    expect(accountButton()).toHaveAttribute("aria-controls", menu?.id);
    expect(menu).toHaveTextContent("Aditya Pratama Nugroho");
    expect(menu).toHaveTextContent("VIII-B");
  });

  it("closes the menu on a second press", async () => {
    const user = userEvent.setup();
    renderMenu();
    await user.click(accountButton());
    await user.click(accountButton());
    expect(queryMenu()).not.toBeInTheDocument();
    expect(accountButton()).toHaveAttribute("aria-expanded", "false");
  });
});

// Timers are faked here, so the presses go straight to the elements.
describe("closing from outside", () => {
  beforeEach(() => {
    // In place before the component is drawn, so the timer started on opening is a fake one and
    // fires only when a test moves the clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("closes on Escape at once", () => {
    renderMenu();
    fireEvent.click(accountButton());
    // The clock has not been moved, so the Escape watcher has to be there as soon as the menu
    // opens, unlike the one for outside presses.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(queryMenu()).not.toBeInTheDocument();
  });

  it("watches for outside presses only from the next turn of the event loop", () => {
    renderMenu();
    fireEvent.click(accountButton());

    // The timer is still pending, so this press goes unheard. The delay keeps the press that opens
    // the menu from counting as an outside one.
    fireEvent.pointerDown(screen.getByText("Isi halaman"));
    expect(queryMenu()).toBeInTheDocument();

    // Moving the clock by 0 runs a timer that is already due. The next press lands on the heading
    // inside the menu and must not close it; the one after that lands outside and must.
    act(() => vi.advanceTimersByTime(0));
    fireEvent.pointerDown(screen.getByText("Aditya Pratama Nugroho"));
    expect(queryMenu()).toBeInTheDocument();
    fireEvent.pointerDown(screen.getByText("Isi halaman"));
    expect(queryMenu()).not.toBeInTheDocument();
  });

  it("counts a press on a toast as outside", () => {
    // A component of its own, because useToast can only be called while rendering below the
    // providers.
    function Raiser() {
      const { toast } = useToast();
      return (
        <button type="button" onClick={() => toast({ title: "Tersimpan", duration: 0 })}>
          Raise
        </button>
      );
    }
    renderWithProviders(
      <>
        <Raiser />
        <AccountMenu studentId={101} studentName="Aditya" className="VIII-B" onSignOut={vi.fn()} />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Raise" }));
    fireEvent.click(accountButton());
    act(() => vi.advanceTimersByTime(0));
    fireEvent.pointerDown(screen.getByRole("status"));
    expect(queryMenu()).not.toBeInTheDocument();
  });

  it("hears only the presses that rise to the page", () => {
    renderWithProviders(
      <>
        <button type="button" onPointerDown={(event) => event.stopPropagation()}>
          Tahan
        </button>
        <AccountMenu studentId={101} studentName="Aditya" className="VIII-B" onSignOut={vi.fn()} />
      </>,
    );
    fireEvent.click(accountButton());
    act(() => vi.advanceTimersByTime(0));
    fireEvent.pointerDown(screen.getByRole("button", { name: "Tahan" }));
    expect(queryMenu()).toBeInTheDocument();
  });

  describe("when the menu closes or goes away", () => {
    function watchDocumentListeners() {
      // The spies still call the real methods, so the menu keeps working while its listeners are
      // recorded. They are set after the menu is drawn and before it opens, which leaves out
      // whatever was added on mounting.
      const added = vi.spyOn(document, "addEventListener");
      const removed = vi.spyOn(document, "removeEventListener");
      const watchers = () =>
        added.mock.calls.filter(([type]) => type === "keydown" || type === "pointerdown");
      // A watcher counts as removed only when the same function was passed for the same event
      // type, since a removal with a new but equal function has no effect in the browser.
      const stillInstalled = () =>
        watchers().filter(
          ([type, listener]) => !removed.mock.calls.some(([t, l]) => t === type && l === listener),
        );
      return { watchers, stillInstalled };
    }

    it.each([
      ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
      ["an outside press", () => fireEvent.pointerDown(screen.getByText("Isi halaman"))],
      ["a press on the button", () => fireEvent.click(accountButton())],
    ])("removes both watchers after closing by %s", async (_, close) => {
      renderMenu();
      const listeners = watchDocumentListeners();
      fireEvent.click(accountButton());
      act(() => vi.advanceTimersByTime(0));
      // The order shows the timing: the key watcher comes with the opening, the press watcher with
      // the timer. It also ensures that both exist, so the empty list at the end means something.
      expect(listeners.watchers().map(([type]) => type)).toEqual(["keydown", "pointerdown"]);

      act(close);
      expect(queryMenu()).not.toBeInTheDocument();
      expect(listeners.stillInstalled()).toEqual([]);
    });

    it("removes both watchers when it goes away while open", () => {
      const { unmount } = renderMenu();
      const listeners = watchDocumentListeners();
      fireEvent.click(accountButton());
      act(() => vi.advanceTimersByTime(0));
      unmount();
      // Without this count, a menu that had never installed a watcher would pass the next check as
      // well.
      expect(listeners.watchers()).toHaveLength(2);
      expect(listeners.stillInstalled()).toEqual([]);
    });

    it("cancels the pending timer, so no outside-press watcher is ever installed", () => {
      renderMenu();
      const listeners = watchDocumentListeners();
      fireEvent.click(accountButton());
      // Closed while the timer is still pending. A count of zero means it was cancelled, and
      // moving the clock by 10 then shows that nothing arrives late.
      fireEvent.keyDown(document, { key: "Escape" });
      expect(vi.getTimerCount()).toBe(0);
      act(() => vi.advanceTimersByTime(10));
      expect(listeners.watchers().map(([type]) => type)).toEqual(["keydown"]);
      expect(listeners.stillInstalled()).toEqual([]);
    });
  });
});

describe("the colour-mode row", () => {
  // Keeps only writes under the mode's key, so other uses of the storage do not disturb the
  // counts. It relies on the spy set below, which records the calls and still stores the value.
  const storedModes = () =>
    vi.mocked(Storage.prototype.setItem).mock.calls.filter(([key]) => key === "taviro_color_mode");

  beforeEach(() => {
    vi.spyOn(Storage.prototype, "setItem");
  });

  it("shows the switch on exactly in dark mode", async () => {
    const user = userEvent.setup();
    renderMenu();
    await user.click(accountButton());
    expect(modeItem()).toHaveAttribute("aria-checked", "false");
    expect(modeSwitch()).toHaveAttribute("aria-checked", "false");
    await user.click(modeItem());
    expect(modeItem()).toHaveAttribute("aria-checked", "true");
    expect(modeSwitch()).toHaveAttribute("aria-checked", "true");
  });

  it("flips the mode on a press on its words and stays open", async () => {
    const user = userEvent.setup();
    renderMenu();
    await user.click(accountButton());
    await user.click(screen.getByText("Terang / Gelap"));
    expect(document.documentElement).toHaveClass("dark");
    await user.click(screen.getByText("Terang / Gelap"));
    expect(document.documentElement).toHaveClass("light");
    // Two presses on the words, starting from light, give exactly two writes. A press handled
    // twice would add entries and cancel itself out.
    expect(storedModes().map(([, mode]) => mode)).toEqual(["dark", "light"]);
    expect(queryMenu()).toBeInTheDocument();
  });

  it("sets the mode once from the switch, without toggling as well, and stays open", async () => {
    const user = userEvent.setup();
    renderMenu();
    await user.click(accountButton());
    await user.click(modeSwitch());
    // One entry only. If the press on the switch also reached the item, a toggle would follow and
    // the list would be longer.
    expect(storedModes().map(([, mode]) => mode)).toEqual(["dark"]);
    expect(document.documentElement).toHaveClass("dark");
    await user.click(modeSwitch());
    expect(storedModes().map(([, mode]) => mode)).toEqual(["dark", "light"]);
    expect(queryMenu()).toBeInTheDocument();
  });

  it("keeps the switch out of the item, so the item holds no control of its own", async () => {
    const user = userEvent.setup();
    renderMenu();
    await user.click(accountButton());
    expect(modeItem()).not.toContainElement(modeSwitch());
    // Found with hidden set but not without it: the item alone announces the state, and the switch
    // is its picture for the eye.
    expect(screen.queryByRole("switch")).not.toBeInTheDocument();
  });
});

describe("the focus when the menu closes", () => {
  const renderBesideAnotherButton = () =>
    renderWithProviders(
      <>
        <button type="button">Lain</button>
        <AccountMenu studentId={101} studentName="Aditya" className="VIII-B" onSignOut={vi.fn()} />
      </>,
    );

  // The rows hold functions because the items do not exist until the menu is open.
  it.each([
    ["Terang / Gelap", () => modeItem()],
    ["Keluar", () => screen.getByRole("menuitem", { name: "Keluar" })],
    ["the account button itself", () => accountButton()],
  ])("is on the account button after Escape from %s", async (_, focused) => {
    const user = userEvent.setup();
    renderMenu();
    await user.click(accountButton());
    focused().focus();
    await user.keyboard("{Escape}");
    expect(queryMenu()).not.toBeInTheDocument();
    // A focused item disappears together with the menu, and the focus would fall to the page body
    // if it were not handed to the account button.
    expect(accountButton()).toHaveFocus();
  });

  it("goes where an outside press puts it while an item has it", async () => {
    const user = userEvent.setup();
    renderBesideAnotherButton();
    await user.click(accountButton());
    modeItem().focus();
    // This click presses first and moves the focus afterwards. Closing on the press must therefore
    // not pull the focus back to the account button.
    await user.click(screen.getByRole("button", { name: "Lain" }));
    expect(queryMenu()).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Lain" })).toHaveFocus();
  });

  it("is left where an outside press puts it, on the page itself as well", async () => {
    const user = userEvent.setup();
    renderMenu();
    await user.click(accountButton());
    modeItem().focus();
    // A paragraph cannot take the focus, so the press leaves it on the body, and the menu has to
    // accept that too.
    await user.click(screen.getByText("Isi halaman"));
    expect(queryMenu()).not.toBeInTheDocument();
    expect(document.body).toHaveFocus();
  });

  it("is not moved when the menu closes with the focus elsewhere", async () => {
    const user = userEvent.setup();
    renderBesideAnotherButton();
    await user.click(accountButton());
    // Focused from code, without a press, so the menu stays open. Escape is then pressed outside
    // it, which closes it but gives it no claim to the focus.
    screen.getByRole("button", { name: "Lain" }).focus();
    await user.keyboard("{Escape}");
    expect(queryMenu()).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Lain" })).toHaveFocus();
  });
});

describe("the menu's heading", () => {
  it("carries each line whole as its tooltip, for a line cut short", async () => {
    const user = userEvent.setup();
    renderMenu();
    await user.click(accountButton());
    // The search is limited to the menu, so the same words elsewhere on the page could not satisfy
    // it. The click before has opened it, hence the non-null mark.
    const menu = queryMenu()!;
    expect(within(menu).getByText("Aditya Pratama Nugroho")).toHaveAttribute(
      "title",
      "Aditya Pratama Nugroho",
    );
    expect(within(menu).getByText("VIII-B")).toHaveAttribute("title", "VIII-B");
  });
});

describe("Keluar", () => {
  it("closes the menu and signs out once", async () => {
    const user = userEvent.setup();
    const { onSignOut } = renderMenu();
    await user.click(accountButton());
    await user.click(screen.getByRole("menuitem", { name: "Keluar" }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(queryMenu()).not.toBeInTheDocument();
  });
});
