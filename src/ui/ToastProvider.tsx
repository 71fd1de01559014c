import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { cssVars } from "./cssVars";
import type { RadiusName } from "./radiusStyle";
import { snapshotThemeTokens } from "./snapshotThemeTokens";
import { createToastStore, type ToastPosition, type ToastRequest } from "./toastStore";
import { ToastView } from "./ToastView";
import { useToastFocusReturn } from "./useToastFocusReturn";
import styles from "./ToastProvider.module.css";

export {
  DEFAULT_TOAST_DURATION,
  MAX_TOAST_DURATION,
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
  // The anchor sits inside the themed area, where the overlay, which lies outside it, reads
  // the theme's tokens. It is attached right after the first drawing, and from then on the
  // overlay is drawn. A theme change while toasts stand reaches them only with the next toast
  // added or removed: the store reads the tokens only when the number of toasts changes.
  const [store] = useState(createToastStore);
  const [appeared, setAppeared] = useState(false);
  const attachAnchor = useCallback(
    (node: HTMLSpanElement | null) => {
      store.setTokenSource(node ? () => snapshotThemeTokens(getComputedStyle(node)) : null);
      if (node) setAppeared(true);
    },
    [store],
  );
  const { toasts, tokens } = useSyncExternalStore(
    store.subscribe,
    store.getSnapshot,
    store.getSnapshot,
  );
  const api = useMemo<ToastApi>(() => ({ toast: store.toast, dismiss: store.dismiss }), [store]);
  const regionRef = useRef<HTMLElement>(null);
  const rememberFocusOrigin = useToastFocusReturn(store, regionRef);

  // The provider owns every timer of its toasts; none may act after it is gone.
  useEffect(() => () => store.dispose(), [store]);

  return (
    <ToastContext value={api}>
      {children}
      <span ref={attachAnchor} className={styles.anchor} aria-hidden="true" />
      {appeared &&
        createPortal(
          <section
            ref={regionRef}
            aria-label="Notifications"
            onFocus={rememberFocusOrigin}
            className={styles.region}
            style={cssVars(tokens)}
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
