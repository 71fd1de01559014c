import { useEffect, useState } from "react";
import { Button } from "../../ui/Button";
import { formatLongMoment } from "../shared/formatDate";
import { LOADING_TEXT } from "../shared/loading";
import styles from "./KeptCopyBar.module.css";

/** The kept copy the dashboard shows in place of fresh records. */
export type KeptCopyState = {
  /** When the copy was loaded, in milliseconds since 1970. */
  loadedAt: number;
  /** Whether a load that would replace it is out. */
  loading: boolean;
  onLoadAgain: () => void;
};

/**
 * The bar between the header and the content while the dashboard shows the kept copy: what it
 * is, since when, and "Coba lagi". The words sit in a status region that is drawn empty and
 * filled once, after the first drawing, so that a screen reader announces them once; the
 * button is beside the region, so that its "Memuat…" is no second announcement.
 */
export function KeptCopyBar({ loadedAt, loading, onLoadAgain }: KeptCopyState) {
  const [filled, setFilled] = useState(false);
  // Filled at the frame after the first drawing: the region must be on the page, empty, before
  // its words arrive, or they are not announced. The frame is the bar's, and goes with it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFilled(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className={styles.bar}>
      <div className={styles.row}>
        <div role="status" className={styles.words}>
          {filled && (
            <>
              <p className={styles.title}>Tidak dapat memperbarui data</p>
              <p className={styles.since}>
                Menampilkan data terakhir dari {formatLongMoment(new Date(loadedAt))}.
              </p>
            </>
          )}
        </div>
        <Button
          variant="outline"
          size="sm"
          className={styles.button}
          disabled={loading}
          onClick={onLoadAgain}
        >
          {loading ? LOADING_TEXT : "Coba lagi"}
        </Button>
      </div>
    </div>
  );
}
