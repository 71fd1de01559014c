import { useState, type ComponentProps, type CSSProperties, type PointerEvent } from "react";
import { radiusStyle, type RadiusName } from "./radiusStyle";
import { useReducedMotion } from "./useReducedMotion";
import styles from "./Button.module.css";

export type ButtonVariant = "primary" | "secondary" | "outline" | "ghost";
export type ButtonSize = "sm" | "md" | "lg";

export type ButtonProps = ComponentProps<"button"> & {
  variant?: ButtonVariant;
  size?: ButtonSize;
  radius?: RadiusName;
};

const BUTTON_COLOR_TRANSITIONS =
  "box-shadow 0.2s ease, background-color 0.2s ease, color 0.2s ease";
// The curve overshoots: a pressed button dips just below 0.9, a released one swells past 1.
const BUTTON_PRESS_TRANSITION = "transform 420ms cubic-bezier(0.34, 1.55, 0.48, 1)";
const BUTTON_PRESSED_SCALE = "scale(0.9)";

/** The main mouse button, a touch contact or a pen tip. */
const PRIMARY_POINTER_BUTTON = 0;

export function Button({
  variant = "primary",
  size = "md",
  radius = "md",
  disabled = false,
  className,
  style,
  onMouseEnter,
  onMouseOver,
  onMouseLeave,
  onPointerDown,
  onPointerUp,
  onPointerLeave,
  onPointerCancel,
  ...rest
}: ButtonProps) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const reducedMotion = useReducedMotion();

  // A disabled button may never hear the release, so it lets go of the press at once.
  if (disabled && pressed) setPressed(false);

  const release = () => setPressed(false);

  // The press effect comes last and replaces any transform or transition of the caller's.
  const pressEffect: CSSProperties | undefined =
    disabled || reducedMotion
      ? undefined
      : {
          transform: pressed ? BUTTON_PRESSED_SCALE : "none",
          transition: `${BUTTON_COLOR_TRANSITIONS}, ${BUTTON_PRESS_TRANSITION}`,
          // Only a held button asks the renderer to prepare a layer for its transform.
          willChange: pressed ? "transform" : undefined,
        };

  return (
    <button
      {...rest}
      disabled={disabled}
      data-variant={variant}
      data-size={size}
      data-hovered={hovered && !disabled ? "" : undefined}
      data-pressed={pressed && !disabled ? "" : undefined}
      className={className ? `${styles.button} ${className}` : styles.button}
      style={{ ...radiusStyle(radius), ...style, ...pressEffect }}
      // Hover enter is read from mouseover because React withholds onMouseEnter from disabled
      // buttons, and the caller's handler must run whether or not the button is disabled.
      onMouseOver={(event) => {
        onMouseOver?.(event);
        const from = event.relatedTarget;
        if (from instanceof Node && event.currentTarget.contains(from)) return;
        onMouseEnter?.(event);
        if (!disabled) setHovered(true);
      }}
      onMouseLeave={(event) => {
        onMouseLeave?.(event);
        setHovered(false);
      }}
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        onPointerDown?.(event);
        if (!disabled && event.button === PRIMARY_POINTER_BUTTON) setPressed(true);
      }}
      onPointerUp={(event) => {
        onPointerUp?.(event);
        release();
      }}
      onPointerLeave={(event) => {
        onPointerLeave?.(event);
        release();
      }}
      onPointerCancel={(event) => {
        onPointerCancel?.(event);
        release();
      }}
    />
  );
}
