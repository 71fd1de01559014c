/*
 * Raises, dismisses and times out toasts under fake timers, then reads the result from the
 * Notifications region. Most tests use a toaster helper that captures the hook's API from a
 * component inside the providers; the focus tests use a page with buttons of its own, and a few
 * render the bare provider. A dismissed toast goes through two stages, hidden from the
 * accessibility tree at once and taken out of the column 200 ms later, so there is one query for
 * what stands and another for what is still drawn. Time moves only inside `act`, so that state set
 * by a timer is on the page before the next check.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useLayoutEffect } from "react";
import type { UserEvent } from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DARK_THEME,
  enableFakeTimers,
  inheritCustomPropertiesInComputedStyle,
  renderWithProviders,
} from "../../test/renderWithProviders";
import { MAX_TOAST_DURATION, ToastProvider, useToast, type ToastApi } from "./ToastProvider";

/** Renders inside the providers and hands out what `useToast` gave on each drawing. */
function renderToaster(options: Parameters<typeof renderWithProviders>[1] = {}) {
  // Filled on each drawing of the probe, so the last entry is the current API and the earlier ones
  // can be compared with it.
  const seen: ToastApi[] = [];
  function Probe() {
    seen.push(useToast());
    return null;
  }
  const view = renderWithProviders(<Probe />, options);
  const api = () => seen[seen.length - 1]!;
  // The id is carried out through a variable because `act` does not hand back what its callback
  // returns. When it ends, the toast is already on the page.
  const raise = (request: Parameters<ToastApi["toast"]>[0]) => {
    let id = 0;
    act(() => {
      id = api().toast(request);
    });
    return id;
  };
  const dismiss = (id: number) => act(() => api().dismiss(id));
  return { ...view, seen, api, raise, dismiss };
}

/**
 * Throws when there is not exactly one region, so it cannot be used while two providers are
 * mounted.
 */
const region = () => screen.getByRole("region", { name: "Notifications" });
/** Toasts a user can see and reach; leaving ones are excluded. */
const shownTitles = () =>
  within(region())
    .queryAllByRole("status")
    .map((toast) => toast.firstChild?.textContent ?? toast.textContent);
/** Every toast still in the column, leaving ones included. */
const toastsInColumn = () => within(region()).queryAllByRole("status", { hidden: true });
/**
 * Timers that fall due set state, so the clock is moved within `act`; otherwise a check could read
 * the page from before the update.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// Has to come before rendering, so that timers started by the toasts are the fake ones that
// `advance` moves.
beforeEach(() => {
  enableFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("useToast", () => {
  it("fails with its own message outside a provider", () => {
    // React reports an error thrown while drawing to the console; this keeps the expected one out
    // of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    function Lonely() {
      useToast();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow("useToast must be used within a ToastProvider");
  });

  it("gives the same toast and dismiss on every drawing of the provider's life", () => {
    const { seen, raise, rerender } = renderToaster();
    const id = raise({ title: "Satu" });
    raise({ title: "Dua" });
    act(() => seen[0]!.dismiss(id));
    // A different component from the first probe, so it mounts anew and reads the context for
    // itself, adding to the same list.
    rerender(<ProbeAgain seen={seen} />);
    // With a single entry the loop below would compare it only with itself and pass without
    // showing anything.
    expect(seen.length).toBeGreaterThan(1);
    for (const api of seen) {
      expect(api.toast).toBe(seen[0]!.toast);
      expect(api.dismiss).toBe(seen[0]!.dismiss);
    }
  });
});

/**
 * Writes into the caller's list instead of its own, so APIs seen before and after the swap can be
 * compared.
 */
function ProbeAgain({ seen }: { seen: ToastApi[] }) {
  seen.push(useToast());
  return null;
}

describe("the overlay", () => {
  it("is absent during the provider's first drawing and stands from then on, also empty", () => {
    const seenInFirstDrawing: (HTMLElement | null)[] = [];
    // Runs as the first drawing is put on the page, before anything that follows it.
    function FirstDrawing() {
      // A layout effect runs synchronously once the first drawing is committed, so it still sees
      // the page without the region. By the time `render` returns, later updates are done and the
      // region stands.
      useLayoutEffect(() => {
        seenInFirstDrawing.push(screen.queryByRole("region", { name: "Notifications" }));
      }, []);
      return null;
    }
    render(
      <ToastProvider>
        <FirstDrawing />
      </ToastProvider>,
    );
    // One entry holding null: the effect ran once and found no region, which an empty list would
    // not show.
    expect(seenInFirstDrawing).toEqual([null]);
    expect(region()).toBeEmptyDOMElement();
  });
});

describe("raising a toast", () => {
  it("shows the title and the description in the Notifications region, outside the themed area", () => {
    const { raise, container } = renderToaster();
    raise({ title: "Gagal masuk", description: "Kode akses salah", variant: "error" });

    const toast = within(region()).getByRole("status");
    expect(toast).toHaveTextContent("Gagal masuk");
    expect(toast).toHaveTextContent("Kode akses salah");
    // eslint-disable-next-line testing-library/no-node-access -- the region's place in the page is the point: straight under body, outside the themed area
    expect(region().parentElement).toBe(document.body);
    expect(container).not.toContainElement(region());
  });

  it("draws an empty description as no description", () => {
    const { raise } = renderToaster();
    raise({ title: "Tersimpan", description: "" });
    // Compares the whole text, so an extra element with any text in it would fail; a match by
    // substring would let it through.
    expect(within(region()).getByRole("status").textContent).toBe("Tersimpan");
  });

  it("gives ids that count up from 1 and are never reused, whatever happened to earlier toasts", () => {
    const { raise, dismiss } = renderToaster();
    const ids = [raise({ title: "a" }), raise({ title: "b", duration: 0 })];
    dismiss(1);
    // Lets toast 1 be removed, leaving one. The five that follow make six, so toast 2 is dropped
    // by the limit, and the ids still run on to 7 after both kinds of loss.
    advance(200);
    for (let n = 0; n < 5; n += 1) ids.push(raise({ title: `c${n}`, duration: 0 }));
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it("counts from 1 again in another provider", () => {
    renderToaster().raise({ title: "here" });
    // Both providers stay mounted here, so a counter shared between them would give 2.
    expect(renderToaster().raise({ title: "there" })).toBe(1);
  });
});

describe("closing a toast", () => {
  it("hides the toast at once when its close button is pressed and removes it 200 ms later", async () => {
    const { raise, user } = renderToaster();
    raise({ title: "Pesan" });
    await user.click(screen.getByRole("button", { name: "Dismiss notification" }));

    // The toast is hidden from the accessibility tree but still in the column, which is why the
    // two queries disagree until the 200 ms are over.
    expect(shownTitles()).toEqual([]);
    expect(toastsInColumn()).toHaveLength(1);
    advance(199);
    expect(toastsInColumn()).toHaveLength(1);
    advance(1);
    expect(toastsInColumn()).toHaveLength(0);
    // The self-dismissal was cancelled with the press; nothing is left to fire.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("dismisses itself after 4000 ms by default and is gone 200 ms after that", () => {
    const { raise } = renderToaster();
    raise({ title: "Pesan" });
    // Stops one millisecond short, so the next step of 1 pins the moment to exactly 4000 ms.
    advance(3999);
    expect(shownTitles()).toEqual(["Pesan"]);
    advance(1);
    expect(shownTitles()).toEqual([]);
    expect(toastsInColumn()).toHaveLength(1);
    advance(200);
    expect(toastsInColumn()).toHaveLength(0);
  });

  it("dismisses itself after the duration it was given", () => {
    const { raise } = renderToaster();
    raise({ title: "Singkat", duration: 1500 });
    advance(1499);
    expect(shownTitles()).toEqual(["Singkat"]);
    advance(1);
    expect(shownTitles()).toEqual([]);
  });

  it.each([0, -1])("with duration %i stays until it is dismissed", (duration) => {
    const { raise, dismiss } = renderToaster();
    const id = raise({ title: "Tetap", duration });
    // Fifteen times the default duration, so a toast that fell back to the default would be long
    // gone.
    advance(60_000);
    expect(shownTitles()).toEqual(["Tetap"]);
    dismiss(id);
    expect(shownTitles()).toEqual([]);
    advance(200);
    expect(toastsInColumn()).toHaveLength(0);
  });

  // The last case is the smallest whole number above the limit, which catches a cap that is off by
  // one.
  it.each([Infinity, 1e12, MAX_TOAST_DURATION + 1])(
    "with duration %d, beyond what a timer can wait, stands for the longest wait instead",
    (duration) => {
      const { raise } = renderToaster();
      raise({ title: "Lama", duration });
      // A browser timer given too long a delay fires almost at once, so a duration passed on
      // uncapped would show up here.
      advance(60_000);
      expect(shownTitles()).toEqual(["Lama"]);
      // Brings the total to `MAX_TOAST_DURATION - 1`: 60,000 plus the maximum less 60,001. The
      // final millisecond reaches the limit itself.
      advance(MAX_TOAST_DURATION - 60_001);
      expect(shownTitles()).toEqual(["Lama"]);
      advance(1);
      expect(shownTitles()).toEqual([]);
    },
  );

  it("changes nothing when dismissing an id that no toast has", () => {
    const { raise, dismiss } = renderToaster();
    raise({ title: "Tetap", duration: 0 });
    // The only id given out so far is 1.
    dismiss(42);
    advance(200);
    expect(shownTitles()).toEqual(["Tetap"]);
  });

  it("removes a toast dismissed twice once, at the first removal", () => {
    const { raise, dismiss } = renderToaster();
    const id = raise({ title: "Dua kali", duration: 0 });
    raise({ title: "Lain", duration: 0 });
    dismiss(id);
    advance(100);
    dismiss(id);
    // 200 ms after the first dismissal but only 100 after the second, so the toast must already be
    // gone: dismissing again does not restart the wait.
    advance(100);
    expect(toastsInColumn()).toHaveLength(1);
    // The moment a removal counted from the second dismissal would fall due; the other toast has
    // to outlive it.
    advance(100);
    expect(shownTitles()).toEqual(["Lain"]);
  });
});

describe("closing one toast of several", () => {
  it("sends only that toast away and removes each 200 ms after its own dismissal", async () => {
    const { raise, user } = renderToaster();
    // Duration 0 starts no self-dismissal, so the only timers here come from the presses.
    for (const title of ["Satu", "Dua", "Tiga"]) raise({ title, duration: 0 });
    // Finds the buttons anew on each call and leaves out those of hidden toasts. After "Dua" is
    // dismissed, index 1 therefore means "Tiga", though three toasts are still in the column.
    const closeButtons = () => screen.getAllByRole("button", { name: "Dismiss notification" });

    await user.click(closeButtons()[1]!);
    expect(shownTitles()).toEqual(["Satu", "Tiga"]);
    expect(toastsInColumn()).toHaveLength(3);

    advance(100);
    await user.click(closeButtons()[1]!);
    expect(shownTitles()).toEqual(["Satu"]);
    advance(100);
    // "Dua" is gone; "Tiga", dismissed later, still takes its place until its own time is up.
    expect(toastsInColumn().map((toast) => toast.textContent)).toEqual(["Satu", "Tiga"]);
    // "Tiga" was dismissed at 100 ms and goes at 300; this stops at 299.
    advance(99);
    expect(toastsInColumn()).toHaveLength(2);
    advance(1);
    expect(toastsInColumn().map((toast) => toast.textContent)).toEqual(["Satu"]);
    expect(shownTitles()).toEqual(["Satu"]);
  });
});

describe("the input focus", () => {
  /** A page with two buttons beside the toaster; `withOrigin` false draws the first no more. */
  function renderPage() {
    const seen: ToastApi[] = [];
    function Page({ withOrigin }: { withOrigin: boolean }) {
      seen.push(useToast());
      return (
        <>
          {withOrigin && <button type="button">Asal</button>}
          <button type="button">Lain</button>
        </>
      );
    }
    const view = renderWithProviders(<Page withOrigin />);
    // Takes the API from the latest drawing, since the page is drawn again when the first button
    // is dropped.
    const raise = (request: Parameters<ToastApi["toast"]>[0]) => {
      let id = 0;
      act(() => {
        id = seen[seen.length - 1]!.toast(request);
      });
      return id;
    };
    // Uses the query that returns an empty list, so it also works when no toast stands.
    const closeButtons = () =>
      within(region()).queryAllByRole("button", { name: "Dismiss notification" });
    // Draws the same page without its first button, which takes the element the focus came from
    // off the page.
    const dropOrigin = () => view.rerender(<Page withOrigin={false} />);
    return { ...view, raise, closeButtons, dropOrigin };
  }
  const origin = () => screen.getByRole("button", { name: "Asal" });

  // Each case is a way to leave: the keyboard ones use the `user` passed in, the timer one ignores
  // it and moves the clock by the toast's 1000 ms.
  it.each([
    ["Enter on its close button", (user: UserEvent) => user.keyboard("{Enter}")],
    ["Space on its close button", (user: UserEvent) => user.keyboard(" ")],
    ["its own timer", () => advance(1000)],
  ])(
    "goes back to where it came from when the toast that holds it leaves by %s",
    async (_, leave) => {
      const { user, raise, closeButtons } = renderPage();
      raise({ title: "Tersimpan", duration: 1000 });
      // Tab from the page's last control reaches the notifications, drawn after the page.
      act(() => screen.getByRole("button", { name: "Lain" }).focus());
      await user.tab();
      expect(closeButtons()[0]).toHaveFocus();

      await leave(user);
      expect(shownTitles()).toEqual([]);
      // Checked before the removal and again after it: the focus returns as soon as the toast is
      // dismissed, and taking the element away later must not disturb it.
      expect(screen.getByRole("button", { name: "Lain" })).toHaveFocus();
      advance(200);
      expect(screen.getByRole("button", { name: "Lain" })).toHaveFocus();
    },
  );

  it("goes back to the element pressed before, when the close button is pressed with the pointer", async () => {
    const { user, raise, closeButtons } = renderPage();
    raise({ title: "Tersimpan", duration: 0 });
    // Clicking the page button gives it the focus, making it the place to return to.
    await user.click(origin());
    await user.click(closeButtons()[0]!);
    expect(origin()).toHaveFocus();
  });

  it("keeps where it came from while it moves between toasts", async () => {
    const { user, raise, closeButtons } = renderPage();
    raise({ title: "Satu", duration: 0 });
    raise({ title: "Dua", duration: 0 });
    act(() => origin().focus());
    act(() => closeButtons()[0]!.focus());
    // Moves from one toast to the other. If this were recorded as a new origin, the focus would go
    // back to the first toast's close button and not to the page.
    act(() => closeButtons()[1]!.focus());
    await user.keyboard("{Enter}");
    expect(shownTitles()).toEqual(["Satu"]);
    expect(origin()).toHaveFocus();
  });

  it("goes back to where it came from when the toast that holds it is dropped by the limit", () => {
    const { raise, closeButtons } = renderPage();
    raise({ title: "t1", duration: 0 });
    act(() => origin().focus());
    act(() => closeButtons()[0]!.focus());
    // The sixth toast pushes out t1 at once, with no leaving stage, so the focused button
    // disappears within the same update that adds the new one.
    for (let n = 2; n <= 6; n += 1) raise({ title: `t${n}`, duration: 0 });
    expect(shownTitles()).toEqual(["t2", "t3", "t4", "t5", "t6"]);
    expect(origin()).toHaveFocus();
  });

  // Each row gives the number of toasts standing and the index of the focused one. The counts run
  // up to a full column, where the new toast also drops the oldest.
  it.each([
    ["the only toast", 1, 0],
    ["the first of two", 2, 0],
    ["the first of three", 3, 0],
    ["the first of four, as a fifth fills the column", 4, 0],
    ["the last of four", 4, 3],
    ["the second of five, as a sixth drops the first", 5, 1],
  ])("stays on the close button of %s when another toast arrives", (_, count, focused) => {
    const { raise, closeButtons } = renderPage();
    for (let n = 1; n <= count; n += 1) raise({ title: `t${n}`, duration: 0 });
    act(() => origin().focus());
    // Holds the element itself, because its index may shift: with five toasts, index 1 becomes 0
    // once the first is dropped.
    const held = closeButtons()[focused]!;
    act(() => held.focus());

    raise({ title: "baru", duration: 0 });
    expect(held).toHaveFocus();
  });

  // Each row gives the toast to close, the titles left and the index that should take the focus.
  // Closing "Dua" leaves "Satu" and "Tiga", so index 1 is the next one; closing "Tiga" leaves none
  // after it, so index 1 is "Dua", the one before.
  it.each([
    ["the next toast's close button", 1, ["Satu", "Tiga"], 1],
    ["the one before, for the last toast", 2, ["Satu", "Dua"], 1],
  ])("goes to %s when the element it came from is gone", async (_, holder, standing, focused) => {
    const { user, raise, closeButtons, dropOrigin } = renderPage();
    for (const title of ["Satu", "Dua", "Tiga"]) raise({ title, duration: 0 });
    act(() => origin().focus());
    act(() => closeButtons()[holder]!.focus());
    // Happens while a close button has the focus, so the remembered element is already off the
    // page when the toast closes.
    dropOrigin();
    await user.keyboard("{Enter}");
    expect(shownTitles()).toEqual(standing);
    expect(closeButtons()[focused]).toHaveFocus();
  });

  it("is left to the platform when the element it came from is gone and no toast stands", async () => {
    const { user, raise, closeButtons, dropOrigin } = renderPage();
    raise({ title: "Satu", duration: 0 });
    act(() => origin().focus());
    act(() => closeButtons()[0]!.focus());
    dropOrigin();
    await user.keyboard("{Enter}");
    // Only rules out moving the focus to an unrelated control; where it lands is not pinned down.
    expect(screen.getByRole("button", { name: "Lain" })).not.toHaveFocus();
  });

  it("stays where it is when toasts come and go while it is elsewhere", async () => {
    const { user, raise, closeButtons } = renderPage();
    const other = screen.getByRole("button", { name: "Lain" });
    raise({ title: "Satu", duration: 0 });
    act(() => origin().focus());
    act(() => closeButtons()[0]!.focus());
    // The focus leaves the toasts by the user's own action, so the earlier origin must no longer
    // draw it back.
    await user.click(other);
    raise({ title: "Dua", duration: 1000 });
    expect(other).toHaveFocus();
    // Covers both stages of "Dua" in one step: dismissal at 1000 ms and removal at 1200.
    advance(1200);
    expect(shownTitles()).toEqual(["Satu"]);
    expect(other).toHaveFocus();
  });
});

describe("the limit of five toasts", () => {
  it("drops the oldest at once when a sixth arrives; its timer still fires and changes nothing", () => {
    const { raise } = renderToaster();
    raise({ title: "t1", duration: 1000 });
    for (let n = 2; n <= 6; n += 1) raise({ title: `t${n}`, duration: 0 });

    expect(toastsInColumn()).toHaveLength(5);
    expect(shownTitles()).toEqual(["t2", "t3", "t4", "t5", "t6"]);
    // Only t1 had a duration; the toasts with 0 start no timer. The one counted belongs to the
    // toast already dropped.
    expect(vi.getTimerCount()).toBe(1);
    advance(1000);
    expect(shownTitles()).toEqual(["t2", "t3", "t4", "t5", "t6"]);
    // Allows for a removal that the late dismissal might have set off; none of the standing toasts
    // may be affected.
    advance(200);
    expect(shownTitles()).toEqual(["t2", "t3", "t4", "t5", "t6"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("counts leaving toasts until they are removed, and drops them without waiting", () => {
    const { raise, dismiss } = renderToaster();
    for (let n = 1; n <= 5; n += 1) raise({ title: `t${n}`, duration: 0 });
    dismiss(1);
    expect(toastsInColumn()).toHaveLength(5);

    // The leaving t1 still takes one of the five places, and being the oldest it is the one
    // dropped. No standing toast is lost.
    raise({ title: "t6", duration: 0 });
    expect(toastsInColumn()).toHaveLength(5);
    expect(shownTitles()).toEqual(["t2", "t3", "t4", "t5", "t6"]);
    // The moment t1's own removal was due; with that toast already gone, the list stays as it is.
    advance(200);
    expect(shownTitles()).toEqual(["t2", "t3", "t4", "t5", "t6"]);
  });
});

describe("when the provider goes away", () => {
  it("leaves no timer behind, whether self-dismissal, dropped or removal", () => {
    const { raise, dismiss, unmount } = renderToaster();
    raise({ title: "dropped", duration: 3000 });
    // These get ids 2 to 6, and the last of them pushes out "dropped", whose 3000 ms timer is
    // still running.
    for (let n = 0; n < 5; n += 1) raise({ title: `shown ${n}` });
    // Dismisses "shown 2", which adds a pending removal. Together with the dropped toast's timer
    // and the default self-dismissals, each kind of timer is now waiting.
    dismiss(4);
    // Makes sure there is something to clear; otherwise the zero after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.queryByRole("region", { name: "Notifications", hidden: true })).toBeNull();
  });
});

describe("the overlay's theme tokens", () => {
  const LIGHT_SURFACE = "#FFFFFF";
  const DARK_SURFACE = "#22201B";
  const DARK_TEXT = "#F5F3EC";

  function renderWithTokens() {
    inheritCustomPropertiesInComputedStyle();
    const view = renderToaster();
    // Reads the region's inline style, so it gives the copied value itself and not one inherited
    // from the page.
    const regionToken = (name: string) => region().style.getPropertyValue(name);
    return { ...view, regionToken };
  }

  it("copies the fourteen tokens from inside the themed area when the first toast arrives", () => {
    const { raise, regionToken } = renderWithTokens();
    raise({ title: "Satu" });
    // Iterating over a style gives the names of the properties set on it; the filter keeps custom
    // properties and leaves out ordinary ones.
    const names = [...region().style].filter((name) => name.startsWith("--"));
    expect(names).toHaveLength(14);
    expect(names).not.toContain("--chart-1");
    expect(regionToken("--surface")).toBe(LIGHT_SURFACE);
  });

  it("keeps the old theme on shown toasts until a toast is next added", () => {
    const { raise, regionToken, setTheme } = renderWithTokens();
    raise({ title: "Satu", duration: 0 });
    setTheme(DARK_THEME);
    // Changing the theme alone does not touch the copy, since the number of toasts is still one.
    expect(regionToken("--surface")).toBe(LIGHT_SURFACE);

    raise({ title: "Dua", duration: 0 });
    expect(regionToken("--surface")).toBe(DARK_SURFACE);
    expect(regionToken("--text")).toBe(DARK_TEXT);
  });

  // The count goes 1 to 0 with no renewal, then up to 2 with the dark theme, then 2 to 1 with a
  // renewal.
  it("renews the copy when a removal leaves toasts standing, not when it leaves none", () => {
    const { raise, dismiss, regionToken, setTheme } = renderWithTokens();
    raise({ title: "Satu", duration: 0 });
    setTheme(DARK_THEME);
    dismiss(1);
    advance(200);
    // The column is now empty, so the light values stay even though the theme turned dark before
    // the removal.
    expect(regionToken("--surface")).toBe(LIGHT_SURFACE);

    raise({ title: "Dua", duration: 0 });
    raise({ title: "Tiga", duration: 0 });
    setTheme({ ...DARK_THEME, mode: "light" });
    dismiss(2);
    // Dismissal only starts the leaving stage; the count is still two, so the copy waits for the
    // removal 200 ms later.
    expect(regionToken("--surface")).toBe(DARK_SURFACE);
    advance(200);
    expect(regionToken("--surface")).toBe(LIGHT_SURFACE);
  });
  it("keeps the copy when a sixth toast replaces the oldest, since the count stays at five", () => {
    const { raise, regionToken, setTheme } = renderWithTokens();
    for (let n = 1; n <= 5; n += 1) raise({ title: `t${n}`, duration: 0 });
    setTheme(DARK_THEME);
    // One toast comes and one goes in the same update, so the count before and after is five and
    // the dark theme is not picked up.
    raise({ title: "t6", duration: 0 });
    expect(regionToken("--surface")).toBe(LIGHT_SURFACE);
  });
});

describe("corners", () => {
  // Raises a toast from within a bare provider, so `radius` can be passed to it directly.
  function Raiser() {
    const { toast } = useToast();
    return (
      <button type="button" onClick={() => toast({ title: "Sudut" })}>
        raise
      </button>
    );
  }

  // The first row leaves the prop undefined, so it also fixes the default corner.
  it.each([
    [undefined, "var(--ui-radius)"],
    ["none", "0px"],
    ["lg", "calc(var(--ui-radius) * 1.5)"],
    ["full", "9999px"],
  ] as const)("with radius %s rounds each toast to %s", (radius, corner) => {
    render(
      <ToastProvider radius={radius}>
        <Raiser />
      </ToastProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "raise" }));
    expect(within(region()).getByRole("status").style.borderRadius).toBe(corner);
  });
});

describe("positions", () => {
  it.each(["top-right", "top-left", "bottom-right", "bottom-left"] as const)(
    "places the region at %s",
    (position) => {
      renderToaster({ toastPosition: position });
      // No toast is raised, because the region and its position are there even when it is empty.
      expect(region()).toHaveAttribute("data-position", position);
    },
  );

  it("stands at the bottom right by default", () => {
    render(
      <ToastProvider>
        <span />
      </ToastProvider>,
    );
    expect(region()).toHaveAttribute("data-position", "bottom-right");
  });
});
