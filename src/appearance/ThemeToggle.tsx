/*
 * Draws a small button that names and shows the mode it switches to: in dark mode a sun with
 * "Ganti ke mode terang", otherwise a moon.
 */
import { Moon, Sun } from "lucide-react";
import { Button, type ButtonProps, type ButtonVariant } from "../ui/Button";
import { useColorMode } from "./useColorMode";
import { classNames } from "../ui/classNames";
import styles from "./ThemeToggle.module.css";

export type ThemeToggleProps = Omit<ButtonProps, "variant" | "size" | "children"> & {
  /** Shows the label text beside the icon. */
  withLabel?: boolean;
  variant?: ButtonVariant;
};

/**
 * `rest` is spread after the type, title and aria-label, so a caller can replace those, but not
 * the variant, size or click handling.
 */
export function ThemeToggle({
  withLabel = false,
  variant = "outline",
  className,
  onClick,
  ...rest
}: ThemeToggleProps) {
  const { mode, toggle } = useColorMode();
  const label = mode === "dark" ? "Ganti ke mode terang" : "Ganti ke mode gelap";
  const Icon = mode === "dark" ? Sun : Moon;

  return (
    <Button
      type="button"
      title={label}
      aria-label={label}
      {...rest}
      variant={variant}
      size="sm"
      className={classNames(styles.toggle, className)}
      onClick={(event) => {
        // The caller's handler runs first; if it throws, the mode stays.
        onClick?.(event);
        toggle();
      }}
    >
      <Icon size={18} aria-hidden="true" focusable="false" />
      {withLabel && <span>{label}</span>}
    </Button>
  );
}
