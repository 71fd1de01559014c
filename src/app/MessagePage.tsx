import type { ReactNode } from "react";
import styles from "./MessagePage.module.css";

export type MessagePageProps = {
  /** The message, announced as it appears. */
  text: string;
  /** What the parent can do about it: a button. */
  children: ReactNode;
};

/**
 * A calm message on the loading view's page, in place of a screen that cannot be shown, so that
 * the parent reads a pause rather than a crash and always has a way on.
 */
export function MessagePage({ text, children }: MessagePageProps) {
  return (
    <div className={styles.root}>
      <p role="alert" className={styles.text}>
        {text}
      </p>
      {children}
    </div>
  );
}
