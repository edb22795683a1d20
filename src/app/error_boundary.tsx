import { Component, type ErrorInfo, type ReactNode } from 'react';

import { logger } from '../core/logger';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * The toolkit error hook: an error while building or laying out the views is
 * recorded as a fatal error with the toolkit's description, and the tree
 * below is built again on the next change.
 */
export class ToolkitErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    void logger.fatal(error, `${error.message}${info.componentStack ?? ''}`);
    // Try again on the next frame: one bad build must not leave the shell
    // blank. A tree that keeps failing is left empty rather than looping.
    if (this.retries++ < 3) {
      this.retryTimer = setTimeout(() => this.setState({ failed: false }), 0);
    }
  }

  override componentWillUnmount(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
