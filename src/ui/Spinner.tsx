import type { ComponentProps } from "react";
import { classNames } from "./classNames";
import styles from "./Spinner.module.css";

export type SpinnerSize = "sm" | "md" | "lg";

export type SpinnerProps = Omit<ComponentProps<"span">, "color" | "children"> & {
  size?: SpinnerSize;
  /** "primary" draws in the theme's primary colour; anything else in the surrounding text colour. */
  color?: string;
  /** The accessible name of the indicator. */
  label?: string;
};

const SIZE_PX: Readonly<Record<SpinnerSize, number>> = { sm: 16, md: 22, lg: 30 };

export function Spinner({
  size = "md",
  color = "primary",
  label = "Loading",
  className,
  style,
  ...rest
}: SpinnerProps) {
  const pixels = SIZE_PX[size];
  // Any colour but "primary" leaves the text colour of the surroundings in force.
  const ownColor = color === "primary" ? { color: "var(--ui-primary)" } : undefined;
  return (
    <span
      role="status"
      aria-label={label}
      {...rest}
      data-size={size}
      className={classNames(styles.spinner, className)}
      style={{ ...ownColor, ...style }}
    >
      <svg
        className={styles.drawing}
        width={pixels}
        height={pixels}
        viewBox="0 0 24 24"
        fill="none"
        aria-hidden="true"
        focusable="false"
      >
        <circle cx="12" cy="12" r="10" stroke="currentColor" strokeWidth="3" strokeOpacity="0.25" />
        {/* A quarter of the circle, from three o'clock back to twelve o'clock. */}
        <path
          d="M22 12 A10 10 0 0 0 12 2"
          stroke="currentColor"
          strokeWidth="3"
          strokeLinecap="round"
        />
      </svg>
    </span>
  );
}
