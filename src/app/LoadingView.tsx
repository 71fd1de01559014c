import { Spinner } from "../ui/Spinner";
import styles from "./LoadingView.module.css";

/** What the parent sees while the portal finds out whether they are signed in. */
export function LoadingView() {
  return (
    <div className={styles.root}>
      <Spinner color="primary" />
      <p className={styles.text}>Memuat…</p>
    </div>
  );
}
