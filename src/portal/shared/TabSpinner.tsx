import { Spinner } from "../../ui/Spinner";
import styles from "./TabSpinner.module.css";

/** What the Nilai and Jadwal tabs show while their record loads. */
export function TabSpinner() {
  return (
    <div className={styles.centre}>
      <Spinner />
    </div>
  );
}
