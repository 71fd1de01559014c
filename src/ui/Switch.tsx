import type { ComponentProps } from "react";
import { classNames } from "./classNames";
import styles from "./Switch.module.css";

export type SwitchSize = "sm" | "md" | "lg";

export type SwitchProps = Omit<ComponentProps<"button">, "onChange" | "children"> & {
  /** Whether the switch is on; it always shows this value and keeps none of its own. */
  checked: boolean;
  /** Called with the value a press asks for, the opposite of `checked`. */
  onChange: (checked: boolean) => void;
  size?: SwitchSize;
};

/**
 * An on/off switch without text of its own: give it an accessible name (`aria-label` or
 * `aria-labelledby`). It stays out of the tab order, so place it beside a control that keyboard
 * users can reach for the same setting; screen readers still find and announce it.
 */
export function Switch({
  checked,
  onChange,
  size = "md",
  className,
  onClick,
  ...rest
}: SwitchProps) {
  return (
    <button
      tabIndex={-1}
      {...rest}
      type="button"
      role="switch"
      aria-checked={checked}
      data-state={checked ? "checked" : "unchecked"}
      data-size={size}
      className={classNames(styles.track, className)}
      onClick={(event) => {
        onClick?.(event);
        onChange(!checked);
      }}
    >
      <span className={styles.knob} aria-hidden="true" />
    </button>
  );
}
