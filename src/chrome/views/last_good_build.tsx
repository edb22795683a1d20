import { Component, type ReactNode } from 'react';

import { reportUncaughtError } from '../../core/error_hooks';

interface Props<T> {
  /** What the model is read from; a failure is reported once per source. */
  source: unknown;
  /** Reads the model; throws on a description that cannot be shown. */
  parse: () => T;
  /** Draws the model; reads no JSON, so it does not fail on a description. */
  view: (model: T) => ReactNode;
}

/**
 * Reads a model on every render and draws it. When the reading fails, the
 * error goes to the uncaught-error hook and the last model that was read
 * stays on show, so a bad description never takes the previous bar away.
 */
export class LastGoodBuild<T> extends Component<Props<T>> {
  private lastGood: { model: T } | null = null;
  private failure: { source: unknown; error: unknown } | null = null;
  private reportedSource: { value: unknown } | null = null;

  override render(): ReactNode {
    try {
      this.lastGood = { model: this.props.parse() };
      this.failure = null;
    } catch (error) {
      this.failure = { source: this.props.source, error };
    }
    return this.lastGood === null ? null : this.props.view(this.lastGood.model);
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
