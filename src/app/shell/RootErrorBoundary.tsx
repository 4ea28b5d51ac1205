import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../../platform';
import { ErrorStateView, LocalizationsProvider } from '../../ui';

interface RootErrorBoundaryProps {
  /** "重载": starts the app again; by default the page reloads, which runs the bootstrap anew. */
  onReload?: () => void;
  children: ReactNode;
}

/**
 * Catches what fails above the routes (the holders, the navigator, the app view) so the page is never
 * left blank: the failure is reported and the error view offers "重载".
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error, 'app root');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const reload = this.props.onReload ?? (() => window.location.reload());
    return (
      <LocalizationsProvider>
        <div className="qlr-app qlr-app--failed" data-testid="root-error-view">
          <ErrorStateView onRetry={reload} />
        </div>
      </LocalizationsProvider>
    );
  }
}
