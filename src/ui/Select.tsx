import { Check, ChevronDown } from "lucide-react";
import { useId, useRef, useState, type ComponentProps } from "react";
import { createPortal } from "react-dom";
import { classNames } from "./classNames";
import { cssVars } from "./cssVars";
import { radiusStyle, type RadiusName } from "./radiusStyle";
import { useMenuTransition } from "./useMenuTransition";
import { useOutsideDismissal } from "./useOutsideDismissal";
import { useSelectMenuPosition } from "./useSelectMenuPosition";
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

const ICON_SIZE: Readonly<Record<SelectSize, number>> = { sm: 14, md: 15, lg: 16 };

/**
 * The trigger's accessible name: the label, then what the trigger shows, without the label's
 * words again where the option's label begins with them. "Semester" and "Semester Genap
 * 2025/2026" give "Semester, Genap 2025/2026"; "Semester" and "Ganjil" give "Semester, Ganjil".
 */
function selectTriggerName(label: string, shown: string): string {
  const head = shown.slice(0, label.length);
  const rest = shown.slice(label.length);
  const repeatsLabel =
    label !== "" && head.toLocaleLowerCase() === label.toLocaleLowerCase() && /^\s+\S/.test(rest);
  return `${label}, ${repeatsLabel ? rest.trimStart() : shown}`;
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
  const [hoveredValue, setHoveredValue] = useState<V | null>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const menu = useMenuTransition();
  const placement = useSelectMenuPosition(triggerRef, menu.open);
  const { open, visible } = menu;

  const id = useId();
  const labelId = `${id}-label`;
  const triggerId = `${id}-trigger`;
  const menuId = `${id}-menu`;

  // A select disabled while its menu is open drops the menu for good, in the same drawing: the
  // trigger stops announcing an open menu, and enabling the select again opens nothing.
  const [disabledBefore, setDisabledBefore] = useState(disabled);
  if (disabled !== disabledBefore) {
    setDisabledBefore(disabled);
    if (disabled && open) {
      menu.dropNow();
      setHoveredValue(null);
    }
  }

  const currentValue = value !== undefined ? value : innerValue;
  const selected = options.find((option) => option.value === currentValue);
  const shownText = selected ? selected.label : placeholder;
  const { position: menuPosition, colors: menuColors, tokens: menuTokens } = placement;
  const menuDrawn = open && !disabled && menuPosition !== null;

  function openMenu() {
    if (placement.measure()) menu.startOpening();
  }

  /**
   * Begins a close. The menu turns inert at once and goes soon after, so a focus inside it would
   * be lost with it: it goes back to the trigger, from where the menu was reached. A focus
   * anywhere else stays where it is. Gives back whether the focus was moved.
   */
  function beginClose(): boolean {
    const active = document.activeElement;
    const focusInMenu = active !== null && (menuRef.current?.contains(active) ?? false);
    // Nothing is drawn that could animate out when the select was disabled meanwhile.
    if (menu.startClosing({ immediate: !menuDrawn })) setHoveredValue(null);
    if (focusInMenu) triggerRef.current?.focus({ preventScroll: true });
    return focusInMenu;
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

  // The watcher comes with the drawing that opens the menu, after the press that opened it, so
  // that press cannot close it again and a press during the way in is heard. It hears every
  // press on its way down, and the toast overlay lies outside the select. A press that lands on
  // another control gives that control the focus; one that lands on nothing focusable leaves it
  // on the trigger. The select handles no key of its own.
  useOutsideDismissal(open, beginClose, {
    inside: [triggerRef, menuRef],
    escape: false,
    waitForNextTurn: false,
    capture: true,
    keepFocusOn: triggerRef,
  });

  const iconSize = ICON_SIZE[size];
  return (
    <div {...rest} className={classNames(styles.root, className)} style={style} data-size={size}>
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
        data-state={visible && menuDrawn ? "open" : "closed"}
        disabled={disabled}
        aria-haspopup="listbox"
        aria-expanded={visible && menuDrawn}
        aria-controls={menuDrawn ? menuId : undefined}
        // The label and the choice, each once; without a label the choice alone, as shown.
        aria-label={label !== undefined ? selectTriggerName(label, shownText) : undefined}
        onClick={pressTrigger}
      >
        <span className={styles.value} data-placeholder={selected ? undefined : ""}>
          {shownText}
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
            onTransitionEnd={menu.onTransitionEnd}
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
