import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** What is drawn instead of the children once they threw; `retry` draws them again. */
  fallback: (error: unknown, retry: () => void) => ReactNode;
  /** Told once for each failure caught. */
  onError?: (error: unknown, info: ErrorInfo) => void;
  /** A new value draws the children again, as when what they show has changed (compared with `Object.is`). */
  resetKey?: unknown;
}

interface ErrorBoundaryState {
  /** Boxed, so that even a thrown `undefined` counts as a failure. */
  failure?: { error: unknown };
  resetKey: unknown;
}

/**
 * Keeps a failure of drawing where it happened: children that throw are replaced by the
 * fallback, and what is drawn beside the boundary stays.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failure: { error } };
  }

  // Cleared before the draw that carries the new key, so that children failing again with that
  // key stay failed instead of being drawn over and over.
  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    return Object.is(props.resetKey, state.resetKey)
      ? null
      : { resetKey: props.resetKey, failure: undefined };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private readonly retry = (): void => this.setState({ failure: undefined });

  override render(): ReactNode {
    const { failure } = this.state;
    return failure ? this.props.fallback(failure.error, this.retry) : this.props.children;
  }
}
