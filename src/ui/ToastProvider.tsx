import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import type { RadiusName } from "./radiusStyle";
import { snapshotThemeTokens, type ThemeTokenSnapshot } from "./snapshotThemeTokens";
import { createToastStore, type ToastPosition, type ToastRequest } from "./toastStore";
import { ToastView } from "./ToastView";
import styles from "./ToastProvider.module.css";

export {
  DEFAULT_TOAST_DURATION,
  MAX_TOASTS,
  TOAST_EXIT_MS,
  type Toast,
  type ToastPosition,
  type ToastRequest,
  type ToastVariant,
} from "./toastStore";
export { TOAST_VARIANTS } from "./ToastView";

export type ToastProviderProps = {
  children?: ReactNode;
  /** The corner of the screen where the toasts stand; "bottom-right" by default. */
  position?: ToastPosition;
  /** The corner radius of each toast; "md" by default. */
  radius?: RadiusName;
};

export type ToastApi = {
  /** Raises a toast and gives back its id. */
  toast: (request: ToastRequest) => number;
  /** Starts the leaving animation of the toast with that id; it is removed shortly after. */
  dismiss: (id: number) => void;
};

const ToastContext = createContext<ToastApi | null>(null);

export function ToastProvider({
  children,
  position = "bottom-right",
  radius = "md",
}: ToastProviderProps) {
  const [store] = useState(createToastStore);
  const toasts = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const api = useMemo<ToastApi>(() => ({ toast: store.toast, dismiss: store.dismiss }), [store]);

  // The anchor sits inside the themed area and is where the overlay reads the theme's tokens.
  // It is attached right after the first drawing, which is also when the overlay appears.
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  const regionRef = useRef<HTMLElement>(null);
  const appliedTokens = useRef<ThemeTokenSnapshot>({});

  // The provider owns every timer of its toasts; none may act after it is gone.
  useEffect(() => () => store.dispose(), [store]);

  // The overlay lies outside the themed area, so it takes a copy of the tokens whenever the
  // number of toasts changes to a non-zero count. A theme change while toasts stand reaches
  // them only with the next toast added or removed.
  const count = toasts.length;
  useLayoutEffect(() => {
    const region = regionRef.current;
    if (count === 0 || !anchor || !region) return;
    const next = snapshotThemeTokens(getComputedStyle(anchor));
    for (const name of Object.keys(appliedTokens.current)) {
      if (!(name in next)) region.style.removeProperty(name);
    }
    for (const [name, value] of Object.entries(next)) region.style.setProperty(name, value);
    appliedTokens.current = next;
  }, [count, anchor]);

  return (
    <ToastContext value={api}>
      {children}
      <span ref={setAnchor} className={styles.anchor} aria-hidden="true" />
      {anchor &&
        createPortal(
          <section
            ref={regionRef}
            aria-label="Notifications"
            className={styles.region}
            data-position={position}
          >
            {toasts.map((entry) => (
              <ToastView key={entry.id} toast={entry} radius={radius} onDismiss={store.dismiss} />
            ))}
          </section>,
          document.body,
        )}
    </ToastContext>
  );
}

/** The `toast` and `dismiss` of the nearest provider; both stay the same for its whole life. */
export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error("useToast must be used within a ToastProvider");
  return api;
}
