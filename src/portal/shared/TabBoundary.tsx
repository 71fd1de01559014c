import { Component, type ReactNode } from "react";
import { EmptyState } from "./EmptyState";

export type TabBoundaryProps = {
  /** The tab's content. */
  children: ReactNode;
};

type State = { failed: boolean };

/**
 * Holds a fault of one tab's drawing inside that tab: the framed message stands in its place,
 * while the header, the other tabs and sign-out go on working. There is no retry, as with a
 * failed load: the message stays until the dashboard goes.
 */
export class TabBoundary extends Component<TabBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? (
      <EmptyState text="Data tidak dapat ditampilkan." />
    ) : (
      this.props.children
    );
  }
}
