import { Component, type ReactNode } from "react";
import { Button } from "../ui/Button";
import { MessagePage } from "./MessagePage";

export type PortalFaultBoundaryProps = {
  children: ReactNode;
  /**
   * Takes the root to the sign-in screen; called together with the boundary's own reset, so
   * that the next drawing is already the sign-in screen.
   */
  onReturnToSignIn: () => void;
};

type State = { failed: boolean };

/**
 * The last line: a screen that fails while it is drawn would otherwise take the whole page down
 * and leave the parent on a blank page. In its place comes a calm message and the way back to
 * the sign-in screen. Faults inside one tab are caught nearer, by the tab's own boundary.
 */
export class PortalFaultBoundary extends Component<PortalFaultBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private readonly returnToSignIn = () => {
    this.props.onReturnToSignIn();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <MessagePage text="Halaman tidak dapat ditampilkan. Silakan masuk kembali.">
        <Button type="button" onClick={this.returnToSignIn}>
          Masuk kembali
        </Button>
      </MessagePage>
    );
  }
}
