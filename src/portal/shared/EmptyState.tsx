import styles from "./EmptyState.module.css";

export type EmptyStateProps = {
  text: string;
};

/** The framed message in place of a list with nothing to show, or of a view whose load failed. */
export function EmptyState({ text }: EmptyStateProps) {
  return <p className={styles.empty}>{text}</p>;
}
