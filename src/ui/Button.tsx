import { useState, type ComponentProps, type CSSProperties, type PointerEvent } from "react";
import { radiusStyle, type RadiusName } from "./radiusStyle";
import { useReducedMotion } from "./useReducedMotion";
import { classNames } from "./classNames";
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
const BUTTON_PRESS_CURVE = "420ms cubic-bezier(0.34, 1.55, 0.48, 1)";
const BUTTON_PRESSED_SCALE = 0.9;

/**
 * Whether the engine has the `scale` property of its own. Then the press scales through it and
 * leaves `transform`, which the caller may use for a move or a turn of its own, alone. Chrome
 * before 104 has none and scales through `transform`, after the caller's inline one. A place
 * without `CSS.supports` (a test's DOM) counts as having it, as every current engine does.
 */
function hasScaleProperty(): boolean {
  if (typeof CSS === "undefined" || typeof CSS.supports !== "function") return true;
  return CSS.supports("scale", "1");
}

/**
 * The press effect, laid over everything else: the scale and the transition list. It replaces
 * any scale or transition of the caller's; the caller's transform stays.
 */
function pressEffect(pressed: boolean, callerTransform: CSSProperties["transform"]): CSSProperties {
  if (hasScaleProperty()) {
    return {
      scale: pressed ? String(BUTTON_PRESSED_SCALE) : "none",
      transition: `${BUTTON_COLOR_TRANSITIONS}, scale ${BUTTON_PRESS_CURVE}`,
      // Only a held button asks the renderer to prepare a layer for its scale.
      willChange: pressed ? "scale" : undefined,
    };
  }
  return {
    // At rest the caller's transform, inline or from a class, is left as it is.
    transform: pressed
      ? `${callerTransform ?? ""} scale(${BUTTON_PRESSED_SCALE})`.trim()
      : callerTransform,
    transition: `${BUTTON_COLOR_TRANSITIONS}, transform ${BUTTON_PRESS_CURVE}`,
    willChange: pressed ? "transform" : undefined,
  };
}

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

  const press = disabled || reducedMotion ? undefined : pressEffect(pressed, style?.transform);

  return (
    <button
      {...rest}
      disabled={disabled}
      data-variant={variant}
      data-size={size}
      data-hovered={hovered && !disabled ? "" : undefined}
      data-pressed={pressed && !disabled ? "" : undefined}
      className={classNames(styles.button, className)}
      style={{ ...radiusStyle(radius), ...style, ...press }}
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
