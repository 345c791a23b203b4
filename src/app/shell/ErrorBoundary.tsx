import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import type { RootOptions } from 'react-dom/client';
import { debugLog } from '../../platform/debugLog';

export interface ErrorBoundaryProps {
  /** What shows in place of the children once one of them threw. */
  readonly fallback: (error: unknown, retry: () => void) => ReactNode;
  /** Told once about every error caught. */
  readonly onError?: (error: unknown, info: ErrorInfo) => void;
  readonly children?: ReactNode;
}

interface ErrorBoundaryState {
  readonly error: { readonly value: unknown } | null;
  /** Grows with every retry, so the children are built afresh. */
  readonly attempt: number;
}

/** Keeps an error thrown while its children load or render inside it. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error: { value: error } };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private readonly retry = () =>
    this.setState((state) => ({ error: null, attempt: state.attempt + 1 }));

  render(): ReactNode {
    const { error, attempt } = this.state;
    if (error) return this.props.fallback(error.value, this.retry);
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}

/**
 * Options of every React root of the app. An error a boundary caught is shown
 * in its place and reported by the boundary's owner; React's own print of it
 * (with its stack, once per boundary it passed) goes to the debug log instead
 * of the console.
 */
export const appRootOptions: RootOptions = {
  onCaughtError: (error) => debugLog(String(error)),
};
