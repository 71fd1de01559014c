import { useId, useState, type ComponentProps, type ReactNode } from "react";
import { Eye, EyeOff } from "lucide-react";
import { radiusStyle, type RadiusName } from "./radiusStyle";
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
  "aria-describedby": describedBy,
  ...rest
}: TextInputProps) {
  const generatedId = useId();
  const fieldId = id ?? `${generatedId}-field`;
  const descriptionId = `${generatedId}-description`;
  const [revealed, setRevealed] = useState(false);

  const isPassword = type === "password";
  const fieldType = isPassword ? (revealed ? "text" : "password") : (type ?? "text");
  const describedByIds =
    [describedBy, description !== undefined ? descriptionId : undefined]
      .filter(Boolean)
      .join(" ") || undefined;

  const end = isPassword ? (
    <RevealToggle
      revealed={revealed}
      iconSize={ICON_SIZE[size]}
      onToggle={() => setRevealed((shown) => !shown)}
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
          id={fieldId}
          type={fieldType}
          aria-describedby={describedByIds}
          className={className ? `${styles.field} ${className}` : styles.field}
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
      <label htmlFor={fieldId} className={styles.label}>
        {label}
      </label>
      {control}
    </div>
  );
}

type RevealToggleProps = { revealed: boolean; iconSize: number; onToggle: () => void };

// Only the field's type changes, so the value and the caret survive a press.
function RevealToggle({ revealed, iconSize, onToggle }: RevealToggleProps) {
  const Icon = revealed ? EyeOff : Eye;
  return (
    <button
      type="button"
      className={styles.reveal}
      aria-label={revealed ? "Sembunyikan" : "Tampilkan"}
      aria-pressed={revealed}
      onClick={onToggle}
    >
      <Icon size={iconSize} aria-hidden="true" focusable="false" />
    </button>
  );
}
