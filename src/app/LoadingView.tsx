import { Spinner } from "../ui/Spinner";
import { LOADING_TEXT } from "../portal/shared/loading";
import styles from "./LoadingView.module.css";

/** What the parent sees while the portal finds out whether they are signed in. */
export function LoadingView() {
  return (
    <div className={styles.root}>
      <Spinner color="primary" label={LOADING_TEXT} />
      {/* Said once, as the indicator's name; read again here it would be said twice. */}
      <p className={styles.text} aria-hidden="true">
        {LOADING_TEXT}
      </p>
    </div>
  );
}
