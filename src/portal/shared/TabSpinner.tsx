import { Spinner } from "../../ui/Spinner";
import { LOADING_TEXT } from "./loading";
import styles from "./TabSpinner.module.css";

/** What the Nilai and Jadwal tabs show while their record loads. */
export function TabSpinner() {
  return (
    <div className={styles.centre}>
      {/* In the page's language: the kit's own name for it is English. */}
      <Spinner label={LOADING_TEXT} />
    </div>
  );
}
