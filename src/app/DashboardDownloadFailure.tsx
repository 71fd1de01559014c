import { Button } from "../ui/Button";
import { MessagePage } from "./MessagePage";

export type DashboardDownloadFailureProps = {
  /** Downloads the dashboard's code again. */
  onRetry: () => void;
};

/**
 * In place of a dashboard whose code did not download (a dropped connection on a slow network).
 * The parent stays signed in: the bundle and the token are untouched, and only the code is
 * asked for again.
 */
export function DashboardDownloadFailure({ onRetry }: DashboardDownloadFailureProps) {
  return (
    <MessagePage text="Halaman tidak dapat dimuat. Periksa koneksi internet Anda.">
      <Button type="button" onClick={onRetry}>
        Coba lagi
      </Button>
    </MessagePage>
  );
}
