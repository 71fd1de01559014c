import { useId, type CSSProperties, type ReactNode } from "react";
import { classNames } from "../../ui/classNames";
import styles from "./Section.module.css";

export type SectionProps = {
  title: ReactNode;
  /** Shown at the end of the head row, beside the title; wraps below it when both don't fit. */
  action?: ReactNode;
  /** From 1024 px wide the body scrolls when the card is given less height than its content. */
  scroll?: boolean;
  /** Placement in the surrounding grid (a column span). */
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
};

/** The titled card in which every block of the dashboard's tabs stands. */
export function Section({
  title,
  action,
  scroll = false,
  className,
  style,
  children,
}: SectionProps) {
  const titleId = useId();
  // A body that can scroll must be reachable by keyboard, so it takes focus and is named by
  // the card's title.
  const scrollProps = scroll
    ? { tabIndex: 0, role: "region", "aria-labelledby": titleId }
    : undefined;
  return (
    <section className={classNames(styles.section, className)} style={style}>
      <div className={styles.head}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        {action !== undefined && <div className={styles.action}>{action}</div>}
      </div>
      <div className={styles.body} data-scroll={scroll ? "on" : "off"} {...scrollProps}>
        {children}
      </div>
    </section>
  );
}
