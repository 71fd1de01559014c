import { Check, ChevronDown } from "lucide-react";
import {
  useEffect,
  useEffectEvent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type TransitionEvent,
} from "react";
import { createPortal } from "react-dom";
import { cssVars } from "./cssVars";
import { radiusStyle, type RadiusName } from "./radiusStyle";
import { menuColorsFrom, type MenuColors } from "./selectColors";
import { snapshotThemeTokens, type ThemeTokenSnapshot } from "./snapshotThemeTokens";
import styles from "./Select.module.css";

export type SelectValue = string | number;

export type SelectOption<V extends SelectValue = SelectValue> = {
  value: V;
  label: string;
  /** A second, muted line in the menu. */
  description?: string;
  disabled?: boolean;
};

export type SelectSize = "sm" | "md" | "lg";

export type SelectProps<V extends SelectValue = SelectValue> = Omit<
  ComponentProps<"div">,
  "onChange" | "defaultValue" | "children"
> & {
  options: readonly SelectOption<V>[];
  /** The current value when the caller keeps it; without it the select keeps its own. */
  value?: V;
  /** The select's own first value; read once, when the select is created. */
  defaultValue?: V;
  /** Called on every choice, also when the chosen option is the one already selected. */
  onChange?: (value: V) => void;
  /** The trigger's text while no option is selected. */
  placeholder?: string;
  label?: string;
  size?: SelectSize;
  radius?: RadiusName;
  disabled?: boolean;
};

type MenuPosition = { top: number; left: number; width: number };

/** The menu stands this far below the trigger. */
const MENU_OFFSET_PX = 8;
/** A close ends at the menu's own transition, or after this long at the latest. */
const MENU_CLOSE_LIMIT_MS = 300;

const ICON_SIZE: Readonly<Record<SelectSize, number>> = { sm: 14, md: 15, lg: 16 };

function sameEntries<T extends object>(previous: T | null, next: T): boolean {
  if (!previous) return false;
  const keys = Object.keys(next) as (keyof T)[];
  return (
    keys.length === Object.keys(previous).length && keys.every((key) => previous[key] === next[key])
  );
}

/** Keeps the previous object when nothing changed, so a scroll that moves nothing redraws nothing. */
function unlessSame<T extends object>(next: T) {
  return (previous: T | null) => (sameEntries(previous, next) ? (previous as T) : next);
}

export function Select<V extends SelectValue = SelectValue>({
  options,
  value,
  defaultValue,
  onChange,
  placeholder = "Select an option",
  label,
  size = "md",
  radius = "md",
  disabled = false,
  className,
  style,
  ...rest
}: SelectProps<V>) {
  const [innerValue, setInnerValue] = useState<SelectValue>(defaultValue ?? "");
  const [open, setOpen] = useState(false);
  const [visible, setVisible] = useState(false);
  const [hoveredValue, setHoveredValue] = useState<V | null>(null);
  const [menuPosition, setMenuPosition] = useState<MenuPosition | null>(null);
  const [menuColors, setMenuColors] = useState<MenuColors | null>(null);
  const [menuTokens, setMenuTokens] = useState<ThemeTokenSnapshot>({});
  // Read by the second-frame step and the press handlers at the moment they run; changing it
  // needs no redrawing, so it is not state.
  const closingRef = useRef(false);
  const closeTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);

  const id = useId();
  const labelId = `${id}-label`;
  const triggerId = `${id}-trigger`;
  const valueId = `${id}-value`;
  const menuId = `${id}-menu`;

  const currentValue = value !== undefined ? value : innerValue;
  const selected = options.find((option) => option.value === currentValue);
  const menuDrawn = open && !disabled && menuPosition !== null;

  function measureTrigger(): MenuPosition | null {
    const trigger = triggerRef.current;
    if (!trigger) return null;
    const box = trigger.getBoundingClientRect();
    const resolved = getComputedStyle(trigger);
    const position = { top: box.bottom + MENU_OFFSET_PX, left: box.left, width: box.width };
    setMenuPosition(unlessSame(position));
    setMenuColors(unlessSame(menuColorsFrom(resolved)));
    setMenuTokens(unlessSame(snapshotThemeTokens(resolved)));
    return position;
  }

  function openMenu() {
    if (!measureTrigger()) return;
    closingRef.current = false;
    setVisible(false);
    setOpen(true);
  }

  function finishClose() {
    clearTimeout(closeTimerRef.current);
    closeTimerRef.current = undefined;
    closingRef.current = false;
    setOpen(false);
  }

  function beginClose() {
    if (closingRef.current) return;
    setVisible(false);
    setHoveredValue(null);
    // Nothing is drawn that could animate out (the select was disabled meanwhile).
    if (!menuDrawn) {
      finishClose();
      return;
    }
    closingRef.current = true;
    closeTimerRef.current = setTimeout(finishClose, MENU_CLOSE_LIMIT_MS);
  }

  function pressTrigger() {
    if (disabled) return;
    if (open && visible) beginClose();
    else if (!open) openMenu();
    // Otherwise the menu is on its way in or out and the press changes nothing.
  }

  function choose(option: SelectOption<V>) {
    if (option.disabled) return;
    if (value === undefined) setInnerValue(option.value);
    onChange?.(option.value);
    beginClose();
  }

  function endTransition(event: TransitionEvent<HTMLDivElement>) {
    // Only the menu's own fade or move ends a close; an option's hover animation bubbles up
    // here as well and must not.
    if (!closingRef.current || event.target !== event.currentTarget) return;
    if (event.propertyName !== "opacity" && event.propertyName !== "transform") return;
    finishClose();
  }

  const remeasure = useEffectEvent(() => {
    measureTrigger();
  });

  const pressAnywhere = useEffectEvent((event: PointerEvent) => {
    const target = event.target instanceof Node ? event.target : null;
    if (target && (triggerRef.current?.contains(target) || menuRef.current?.contains(target))) {
      return;
    }
    beginClose();
  });

  const showIfStillOpening = useEffectEvent(() => {
    if (!closingRef.current) setVisible(true);
  });

  // The menu is drawn hidden first and shown on the second display frame, so that the
  // browser has painted the hidden look and the way in animates.
  useLayoutEffect(() => {
    if (!open) return;
    remeasure();
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(showIfStillOpening);
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [open]);

  // Everything that listens while the menu exists. It is installed after the press that
  // opened the menu, so that press cannot close it again. This effect also owns the close
  // timer: it goes with the menu, or with the select.
  useEffect(() => {
    if (!open) return;
    const timers = closeTimerRef;
    const onPress = (event: PointerEvent) => pressAnywhere(event);
    const onMove = () => remeasure();
    document.addEventListener("pointerdown", onPress, true);
    window.addEventListener("resize", onMove);
    window.addEventListener("scroll", onMove, { capture: true, passive: true });
    return () => {
      document.removeEventListener("pointerdown", onPress, true);
      window.removeEventListener("resize", onMove);
      window.removeEventListener("scroll", onMove, { capture: true });
      clearTimeout(timers.current);
      timers.current = undefined;
    };
  }, [open]);

  const iconSize = ICON_SIZE[size];
  const rootClassName = className ? `${styles.root} ${className}` : styles.root;

  return (
    <div {...rest} className={rootClassName} style={style} data-size={size}>
      {label !== undefined && (
        <label id={labelId} htmlFor={triggerId} className={styles.label}>
          {label}
        </label>
      )}
      <button
        ref={triggerRef}
        id={triggerId}
        type="button"
        className={styles.trigger}
        style={radiusStyle(radius)}
        data-size={size}
        data-state={visible ? "open" : "closed"}
        disabled={disabled}
        aria-haspopup="listbox"
        aria-expanded={visible}
        aria-controls={menuDrawn ? menuId : undefined}
        aria-labelledby={label !== undefined ? `${labelId} ${valueId}` : undefined}
        onClick={pressTrigger}
      >
        <span id={valueId} className={styles.value} data-placeholder={selected ? undefined : ""}>
          {selected ? selected.label : placeholder}
        </span>
        <ChevronDown
          className={styles.chevron}
          size={iconSize}
          aria-hidden="true"
          focusable="false"
        />
      </button>
      {menuDrawn &&
        menuColors &&
        createPortal(
          <div
            ref={menuRef}
            id={menuId}
            role="listbox"
            aria-labelledby={label !== undefined ? labelId : triggerId}
            // Hidden while on its way in or out: out of reach for pointer, focus and readers.
            aria-hidden={!visible || undefined}
            inert={!visible}
            className={styles.menu}
            data-size={size}
            data-state={visible ? "visible" : "hidden"}
            style={{
              ...cssVars({
                ...menuTokens,
                "--menu-bg": menuColors.background,
                "--menu-border": menuColors.border,
                "--menu-radius": menuColors.radius,
                "--menu-hover": menuColors.hoverTint,
                "--menu-text": menuColors.text,
                "--menu-muted": menuColors.mutedText,
              }),
              top: menuPosition.top,
              left: menuPosition.left,
              width: menuPosition.width,
            }}
            onTransitionEnd={endTransition}
          >
            {options.map((option, index) => {
              const isSelected = option === selected;
              return (
                <button
                  key={index}
                  type="button"
                  role="option"
                  aria-selected={isSelected}
                  disabled={option.disabled}
                  className={styles.option}
                  data-selected={isSelected || undefined}
                  data-hovered={(hoveredValue === option.value && !option.disabled) || undefined}
                  onPointerEnter={() => setHoveredValue(option.value)}
                  onPointerLeave={() =>
                    setHoveredValue((current) => (current === option.value ? null : current))
                  }
                  onClick={() => choose(option)}
                >
                  <span className={styles.optionText}>
                    <span className={styles.optionLabel}>{option.label}</span>
                    {option.description ? (
                      <span className={styles.optionDescription}>{option.description}</span>
                    ) : null}
                  </span>
                  {isSelected && (
                    <Check
                      className={styles.check}
                      size={iconSize}
                      aria-hidden="true"
                      focusable="false"
                    />
                  )}
                </button>
              );
            })}
          </div>,
          document.body,
        )}
    </div>
  );
}
