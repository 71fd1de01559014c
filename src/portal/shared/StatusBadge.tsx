import type { CSSProperties } from "react";
import styles from "./StatusBadge.module.css";

export type StatusBadgeProps = {
  status: string;
};

// Only a plain word can name a token; anything else has no colours of its own.
const TOKEN_WORD = /^[a-z0-9_-]+$/;

/**
 * The status pill. The colours come from the page's status tokens named by the lower-cased
 * status; a status without tokens shows without a fill, in the surrounding text colour.
 */
export function StatusBadge({ status }: StatusBadgeProps) {
  const word = status.toLowerCase();
  const colours: CSSProperties | undefined = TOKEN_WORD.test(word)
    ? { backgroundColor: `var(--status-${word}-bg)`, color: `var(--status-${word}-fg)` }
    : undefined;
  return (
    <span className={styles.badge} style={colours}>
      {status}
    </span>
  );
}
