import { act, render, type RenderOptions } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { vi } from "vitest";
import type { ReactElement, ReactNode } from "react";
import { LIGHT_THEME, type Theme } from "../src/appearance/theme";
import { useTheme, VelmoProvider } from "../src/appearance/VelmoProvider";
import { ToastProvider, type ToastPosition } from "../src/ui/ToastProvider";

export type ProvidersOptions = Omit<RenderOptions, "wrapper" | "queries"> & {
  /** The theme the provider starts with; `LIGHT_THEME` when not given. */
  theme?: Theme;
  toastPosition?: ToastPosition;
  /** Passed to `userEvent.setup`; under fake timers `advanceTimers` is set already. */
  userOptions?: Parameters<typeof userEvent.setup>[0];
};

// The kit's own tests may not import the appearance layer, so they get the presets from here.
export { DARK_THEME, LIGHT_THEME } from "../src/appearance/theme";

/**
 * Renders `ui` inside the theme provider and a toast provider, as the app does. Besides
 * Testing Library's result it gives `user` and `setTheme`, which replaces the provider's theme.
 */
export function renderWithProviders(
  ui: ReactElement,
  { theme = LIGHT_THEME, toastPosition, userOptions, ...options }: ProvidersOptions = {},
) {
  let replaceTheme: ((next: Theme) => void) | undefined;
  function ThemeHandle() {
    replaceTheme = useTheme().setTheme;
    return null;
  }
  function Providers({ children }: { children: ReactNode }) {
    return (
      <VelmoProvider initialTheme={theme}>
        <ThemeHandle />
        <ToastProvider position={toastPosition}>{children}</ToastProvider>
      </VelmoProvider>
    );
  }
  const setTheme = (next: Theme) => act(() => replaceTheme?.(next));
  // Under fake timers user-event's own pauses must move the fake clock, or they never end.
  const advanceTimers = vi.isFakeTimers() ? (ms: number) => vi.advanceTimersByTime(ms) : undefined;
  // An `advanceTimers` key set to undefined would replace user-event's own default and break it.
  const user = userEvent.setup(advanceTimers ? { advanceTimers, ...userOptions } : userOptions);
  return { user, setTheme, ...render(ui, { wrapper: Providers, ...options }) };
}

/**
 * jsdom resolves no inherited custom properties, so a view inside the themed area reads no
 * tokens from its computed style. This makes `getComputedStyle(el).getPropertyValue("--x")`
 * find the nearest definition on the element or an ancestor, as a browser would; everything
 * else of the computed style stays jsdom's own. Undone by `restoreMocks` or `mockRestore()`.
 */
export function inheritCustomPropertiesInComputedStyle() {
  const original = window.getComputedStyle.bind(window);
  return vi
    .spyOn(window, "getComputedStyle")
    .mockImplementation((element: Element, pseudo?: string | null) => {
      const resolved = original(element, pseudo);
      return new Proxy(resolved, {
        get(target, property) {
          if (property === "getPropertyValue") {
            return (name: string) =>
              name.startsWith("--") ? inheritedValue(element, name) : target.getPropertyValue(name);
          }
          const member: unknown = Reflect.get(target, property, target);
          return typeof member === "function" ? member.bind(target) : member;
        },
      });
    });
}

function inheritedValue(element: Element, name: string): string {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const value = node instanceof HTMLElement ? node.style.getPropertyValue(name) : "";
    if (value !== "") return value;
  }
  return "";
}

/**
 * Fake timers, display frames included, that Testing Library can wait on. Its async helpers
 * drain their work with a zero-delay timer and move fake timers only when they believe they
 * run under Jest, so they are told how to move Vitest's. Undo with `vi.useRealTimers()` and
 * `vi.unstubAllGlobals()`.
 */
export function enableFakeTimers() {
  vi.useFakeTimers();
  vi.stubGlobal("jest", { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
}
