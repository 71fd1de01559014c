import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type Ref,
} from "react";
import { Eye, EyeOff } from "lucide-react";
import { radiusStyle, type RadiusName } from "./radiusStyle";
import { classNames } from "./classNames";
import styles from "./TextInput.module.css";

export type TextInputSize = "sm" | "md" | "lg";

export type TextInputProps = Omit<ComponentProps<"input">, "size"> & {
  label?: ReactNode;
  /** "top" puts the label above the box, "left" beside it. */
  labelPlacement?: "top" | "left";
  /** A line of help under the box, announced as the field's description. */
  description?: ReactNode;
  /** Shown inside the box before the field, e.g. an icon. */
  startContent?: ReactNode;
  /** Shown inside the box after the field; a password field shows its reveal toggle instead. */
  endContent?: ReactNode;
  size?: TextInputSize;
  radius?: RadiusName;
};

const ICON_SIZE: Readonly<Record<TextInputSize, number>> = { sm: 14, md: 15, lg: 16 };

export function TextInput({
  label,
  labelPlacement = "top",
  description,
  startContent,
  endContent,
  size = "md",
  radius = "md",
  type,
  id,
  className,
  ref,
  "aria-describedby": describedBy,
  ...rest
}: TextInputProps) {
  const generatedId = useId();
  const fieldId = id ?? `${generatedId}-field`;
  const labelId = `${generatedId}-label`;
  const descriptionId = `${generatedId}-description`;
  const [revealed, setRevealed] = useState(false);
  const fieldRef = useRef<HTMLInputElement | null>(null);
  const caretRef = useRef<Caret | null>(null);

  // The field is the component's own as well as the caller's.
  const setFieldRef = useCallback(
    (node: HTMLInputElement | null) => {
      fieldRef.current = node;
      const release = handOver(ref, node);
      return () => {
        fieldRef.current = null;
        release();
      };
    },
    [ref],
  );

  // A change of the field's type puts the caret back at the start; the parent who is typing
  // finds it where it was.
  function toggleRevealed() {
    const field = fieldRef.current;
    caretRef.current = field && document.activeElement === field ? caretOf(field) : null;
    setRevealed((shown) => !shown);
  }
  useLayoutEffect(() => {
    const field = fieldRef.current;
    const caret = caretRef.current;
    caretRef.current = null;
    // Only while the field has the focus: elsewhere setting the caret could draw the focus in.
    if (field && caret && document.activeElement === field) {
      // Chromium builds the field's inner editor for the new type at the next layout and puts
      // the caret at the start there, over any caret set before; so the layout comes first.
      void field.offsetWidth;
      field.setSelectionRange(caret.start, caret.end, caret.direction);
    }
  }, [revealed]);

  const isPassword = type === "password";
  const fieldType = isPassword ? (revealed ? "text" : "password") : (type ?? "text");
  const describedByIds =
    [describedBy, description !== undefined ? descriptionId : undefined]
      .filter(Boolean)
      .join(" ") || undefined;

  const fieldName = typeof label === "string" ? label : rest["aria-label"];
  const end = isPassword ? (
    <RevealToggle
      revealed={revealed}
      iconSize={ICON_SIZE[size]}
      fieldName={fieldName}
      labelId={label !== undefined && fieldName === undefined ? labelId : undefined}
      onToggle={toggleRevealed}
    />
  ) : endContent !== undefined ? (
    <span className={styles.adornment}>{endContent}</span>
  ) : null;

  const control = (
    <div className={styles.control}>
      <div className={styles.box} style={radiusStyle(radius)}>
        {startContent !== undefined && <span className={styles.adornment}>{startContent}</span>}
        <input
          {...rest}
          ref={setFieldRef}
          id={fieldId}
          type={fieldType}
          aria-describedby={describedByIds}
          className={classNames(styles.field, className)}
        />
        {end}
      </div>
      {description !== undefined && (
        <div id={descriptionId} className={styles.description}>
          {description}
        </div>
      )}
    </div>
  );

  if (label === undefined) {
    return (
      <div className={styles.root} data-size={size}>
        {control}
      </div>
    );
  }

  return (
    <div className={styles.root} data-size={size} data-label-placement={labelPlacement}>
      <label id={labelId} htmlFor={fieldId} className={styles.label}>
        {label}
      </label>
      {control}
    </div>
  );
}

type Caret = { start: number; end: number; direction: "forward" | "backward" | "none" };

function caretOf(field: HTMLInputElement): Caret | null {
  const { selectionStart: start, selectionEnd: end, selectionDirection } = field;
  if (start === null || end === null) return null;
  return { start, end, direction: selectionDirection ?? "none" };
}

/** Hands `node` to the caller's ref; gives back what lets go of it again. */
function handOver<T>(ref: Ref<T> | undefined, node: T): () => void {
  if (typeof ref === "function") {
    const cleanup = ref(node);
    return typeof cleanup === "function" ? cleanup : () => ref(null);
  }
  if (!ref) return () => {};
  ref.current = node;
  return () => {
    ref.current = null;
  };
}

type RevealToggleProps = {
  revealed: boolean;
  iconSize: number;
  /** The field's label as a text, for the toggle's name. */
  fieldName: string | undefined;
  /** The label element, for a label that is not a plain text. */
  labelId: string | undefined;
  onToggle: () => void;
};

const REVEAL_WORD = "Tampilkan";

/**
 * The field's name as it reads inside a sentence: each word in lower case, except one written
 * in capitals, an abbreviation such as "NIS" or "PIN". "Kode akses" gives "kode akses".
 */
function inSentence(name: string): string {
  return name
    .split(/(\s+)/)
    .map((word) => (word.length > 1 && word === word.toUpperCase() ? word : word.toLowerCase()))
    .join("");
}

/**
 * The toggle keeps one name, "Tampilkan" and what it acts on ("Tampilkan kode akses"), and tells
 * whether the value is shown by its pressed state alone. A label that is not a plain text is read
 * out through the label element itself; a field with no name at all gives "Tampilkan isian".
 *
 * A press with the pointer leaves the input focus where it is, in the field, so that the
 * on-screen keyboard of a phone stays open while the parent types. The toggle still takes the
 * focus from the keyboard, and Enter and Space press it.
 *
 * Only the field's type changes, so the value and the caret survive a press.
 */
function RevealToggle({ revealed, iconSize, fieldName, labelId, onToggle }: RevealToggleProps) {
  const wordId = `${useId()}-reveal`;
  const Icon = revealed ? EyeOff : Eye;
  const name = labelId
    ? { "aria-labelledby": `${wordId} ${labelId}` }
    : { "aria-label": `${REVEAL_WORD} ${fieldName ? inSentence(fieldName) : "isian"}` };
  return (
    <button
      type="button"
      className={styles.reveal}
      {...name}
      aria-pressed={revealed}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onToggle}
    >
      <Icon size={iconSize} aria-hidden="true" focusable="false" />
      {labelId && (
        <span id={wordId} hidden>
          {REVEAL_WORD}
        </span>
      )}
    </button>
  );
}
