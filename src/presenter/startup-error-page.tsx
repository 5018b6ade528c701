import { Component } from 'react';
import type { ErrorInfo, ReactElement, ReactNode } from 'react';

/** The text of anything thrown. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * What the learner sees when the app cannot start: plain markup with no toolkit, since
 * the toolkit itself may be what failed.
 */
export function StartupErrorPage({ error }: { error: unknown }): ReactElement {
  return (
    <main
      role="alert"
      style={{
        fontFamily: 'system-ui, sans-serif',
        padding: '24px',
        maxWidth: '40rem',
        margin: '0 auto',
        overflowWrap: 'anywhere',
      }}
    >
      <h1 style={{ fontSize: '1.25rem' }}>Kavro could not start</h1>
      <p>{errorMessage(error)}</p>
    </main>
  );
}

/** Shows the start-up error page instead of a blank screen when the app fails to draw. */
export class StartupErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('Unknown error') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('the app failed to draw:', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.error !== undefined ? (
      <StartupErrorPage error={this.state.error} />
    ) : (
      this.props.children
    );
  }
}
