import { Component, type ReactNode } from 'react';

/**
 * Keeps a view error from blanking the whole app. React reports the caught error to the
 * root's error callbacks, which feed the crash reports; here it only stops the damage.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode; fallback?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed)
      return (
        this.props.fallback ?? <div data-error-box="" style={{ position: 'fixed', inset: 0, background: '#3a3a3a' }} />
      );
    return this.props.children;
  }
}
