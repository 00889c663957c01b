import { Component, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** What stands in place of the children once one of them has failed while drawing. */
  fallback: ReactNode;
  children?: ReactNode;
}

/**
 * Holds a failure of drawing to the part that failed: a card that cannot be
 * drawn, or a screen, shows its fallback and the rest of the app goes on. The
 * app keeps no log of its own; the failure is seen only as the fallback.
 */
export default class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
