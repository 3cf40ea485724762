import { Component, type ErrorInfo, type ReactNode } from 'react';
import { CrashReport } from '../../core/crash/crash_report';

/** The framework error hook: render errors go to both crash services. */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    CrashReport.record({ error, stack: info.componentStack ?? undefined, reason: 'framework' });
  }

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="korvo-startup-failure" role="alert">
          <p>Bir hata oluştu.</p>
          <button type="button" onClick={() => window.location.reload()}>
            Tekrar dene
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}
