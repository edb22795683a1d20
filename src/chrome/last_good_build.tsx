import { Component, type ReactNode } from 'react';

import { reportUncaughtError } from '../startup/error_hooks';

interface Props {
  /** What the view is built from; a failure is reported once per source. */
  source: unknown;
  /** Builds the view; throws on a description that cannot be built. */
  build: () => ReactNode;
}

/**
 * Builds a view on every render. When a build fails, the error goes to the
 * uncaught-error hook and the last view that was built stays on show, so a
 * bad description never takes the previous bar away.
 */
export class LastGoodBuild extends Component<Props> {
  private lastGood: ReactNode = null;
  private failure: { source: unknown; error: unknown } | null = null;
  private reportedSource: { value: unknown } | null = null;

  override render(): ReactNode {
    try {
      const built = this.props.build();
      this.lastGood = built;
      this.failure = null;
      return built;
    } catch (error) {
      this.failure = { source: this.props.source, error };
      return this.lastGood;
    }
  }

  override componentDidMount(): void {
    this.reportFailure();
  }

  override componentDidUpdate(): void {
    this.reportFailure();
  }

  private reportFailure(): void {
    const failure = this.failure;
    if (failure === null) {
      this.reportedSource = null;
      return;
    }
    if (this.reportedSource !== null && this.reportedSource.value === failure.source) return;
    this.reportedSource = { value: failure.source };
    reportUncaughtError(failure.error);
  }
}
