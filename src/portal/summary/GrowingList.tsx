import type { ReactNode } from "react";
import styles from "./GrowingList.module.css";
import { useGrowingCount } from "./useGrowingCount";

export type GrowingListProps<T> = {
  items: readonly T[];
  /** The list's own class. */
  className?: string;
  /** The key of the row of `item`, the `index`-th of the list. */
  rowKey: (item: T, index: number) => string;
  /** The row's content, inside its list item. */
  renderRow: (item: T, index: number) => ReactNode;
  /** The list item's class. */
  rowClassName?: string;
};

/**
 * A list whose rows are drawn in steps as the parent scrolls towards its end. Each row tells
 * assistive technology its place in the whole list, so "1 of 5000" is read while only the first
 * rows are drawn; moving past the last drawn row brings it into view and draws the next ones.
 */
export function GrowingList<T>({
  items,
  className,
  rowKey,
  renderRow,
  rowClassName,
}: GrowingListProps<T>) {
  const { count, complete, lookahead } = useGrowingCount<HTMLSpanElement>(items.length);
  return (
    <div className={styles.growing}>
      <ul className={className}>
        {items.slice(0, count).map((item, index) => (
          <li
            key={rowKey(item, index)}
            className={rowClassName}
            aria-posinset={index + 1}
            aria-setsize={items.length}
          >
            {renderRow(item, index)}
          </li>
        ))}
      </ul>
      {!complete && <span ref={lookahead} className={styles.lookahead} aria-hidden="true" />}
    </div>
  );
}
