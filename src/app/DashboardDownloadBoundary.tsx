import { Component, type ReactNode } from "react";
import { Button } from "../ui/Button";
import { DashboardDownloadError } from "./dashboardChunk";
import styles from "./DashboardDownloadBoundary.module.css";

export type DashboardDownloadBoundaryProps = {
  children: ReactNode;
  /** Prepares a new download; called before the dashboard is drawn again. */
  onRetry: () => void;
};

// Boxed, so that even a thrown null or undefined counts as a failure.
type State = { failure: { error: unknown } | null };

/**
 * Catches a dashboard whose code did not download, which would otherwise blank the whole page,
 * and offers to try again. The parent stays signed in: the bundle and the token are untouched.
 * Any other fault is passed on unchanged.
 */
export class DashboardDownloadBoundary extends Component<DashboardDownloadBoundaryProps, State> {
  override state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { error } };
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failure: null });
  };

  override render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (!(failure.error instanceof DashboardDownloadError)) throw failure.error;
    return (
      <div className={styles.root}>
        <p role="alert" className={styles.text}>
          Halaman tidak dapat dimuat. Periksa koneksi internet Anda.
        </p>
        <Button type="button" onClick={this.retry}>
          Coba lagi
        </Button>
      </div>
    );
  }
}
