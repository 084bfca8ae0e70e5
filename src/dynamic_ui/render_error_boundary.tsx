import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { textOf } from '../utils/error_text';

const red = 'rgba(244, 67, 54, 1)';

const errorBoxStyle: CSSProperties = {
  padding: 16,
  backgroundColor: 'rgba(244, 67, 54, 0.1)',
  border: '1px solid rgba(244, 67, 54, 0.3)',
  borderRadius: 8,
  boxSizing: 'border-box',
  color: red,
};

/** The red box shown in place of a configured tree that could not be parsed, built or rendered. */
export function RenderErrorBox({ error }: { readonly error: unknown }) {
  return <div style={errorBoxStyle}>{`Error rendering dynamic UI: ${textOf(error)}`}</div>;
}

interface RenderErrorBoundaryProps {
  /** A new value (a new tree) clears a shown error and tries again. */
  readonly resetKey: unknown;
  readonly children?: ReactNode;
}

interface RenderErrorBoundaryState {
  readonly error: unknown;
  readonly failedKey: unknown;
  readonly failed: boolean;
}

/** Keeps a failure inside a configured tree from taking the screen down. */
export class RenderErrorBoundary extends Component<RenderErrorBoundaryProps, RenderErrorBoundaryState> {
  override state: RenderErrorBoundaryState = { error: null, failedKey: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): Partial<RenderErrorBoundaryState> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(
    props: RenderErrorBoundaryProps,
    state: RenderErrorBoundaryState,
  ): Partial<RenderErrorBoundaryState> | null {
    if (!state.failed) return { failedKey: props.resetKey };
    if (state.failedKey !== props.resetKey) return { error: null, failed: false, failedKey: props.resetKey };
    return null;
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.log(`Error rendering dynamic UI: ${textOf(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <RenderErrorBox error={this.state.error} /> : this.props.children;
  }
}
