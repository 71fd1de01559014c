import {
  CircleCheck,
  CircleX,
  Info,
  TriangleExclamationPoint,
  X,
  type LucideIcon,
} from "lucide-react";
import { cssVars } from "./cssVars";
import { radiusStyle, type RadiusName } from "./radiusStyle";
import type { Toast, ToastVariant } from "./toastStore";
import styles from "./ToastView.module.css";

/** The icon and the colour of each kind of toast. */
export const TOAST_VARIANTS: Readonly<
  Record<ToastVariant, { readonly icon: LucideIcon | null; readonly color: string }>
> = Object.freeze({
  default: { icon: null, color: "var(--ui-primary)" },
  success: { icon: CircleCheck, color: "#0CA30C" },
  error: { icon: CircleX, color: "#D03B3B" },
  warning: { icon: TriangleExclamationPoint, color: "#B87A00" },
  info: { icon: Info, color: "var(--ui-primary)" },
});

export type ToastViewProps = {
  toast: Toast;
  radius: RadiusName;
  onDismiss: (id: number) => void;
};

/** One toast of the overlay's column. */
export function ToastView({ toast, radius, onDismiss }: ToastViewProps) {
  const { icon: Icon, color } = TOAST_VARIANTS[toast.variant];
  const style = { ...radiusStyle(radius), ...cssVars({ "--toast-color": color }) };
  const hasDescription = toast.description !== undefined && toast.description !== "";

  return (
    <div
      role="status"
      className={styles.toast}
      style={style}
      data-variant={toast.variant}
      data-state={toast.leaving ? "leaving" : "shown"}
      // Lets the provider find the toast that holds the focus.
      data-toast-id={toast.id}
      // A leaving toast is already invisible; it keeps its place but is out of reach.
      aria-hidden={toast.leaving || undefined}
      inert={toast.leaving}
    >
      {Icon && <Icon className={styles.icon} size={17} aria-hidden="true" focusable="false" />}
      <div className={styles.text}>
        <div className={styles.title}>{toast.title}</div>
        {hasDescription && <div className={styles.description}>{toast.description}</div>}
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="Dismiss notification"
        onClick={() => onDismiss(toast.id)}
      >
        <X size={15} aria-hidden="true" focusable="false" />
      </button>
    </div>
  );
}
