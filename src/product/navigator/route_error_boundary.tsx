import { Component, type ErrorInfo, type ReactNode } from 'react';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { deployment } from '../../platform/deployment/deployment';
import { CrashReport } from '../../core/crash/crash_report';
import { navigatorKey, type RouteEntry } from './korvo_navigator';
import { ChunkLoadError } from './pages';
import './route_error_boundary.css';

/** A reload for a missing chunk happens at most once in this long: never a reload loop. */
export const CHUNK_RELOAD_GUARD_MS = 5 * 60_000;

/**
 * A failed chunk whose file the server no longer has belongs to an older deployment: only
 * a reload brings the new one. True when the app is reloading.
 */
export async function reloadWhenBuildGone(error: ChunkLoadError): Promise<boolean> {
  if (!(await deployment().isBuildGone(error.chunkUrl))) return false;
  return deployment().reloadOnce('missing-chunk', CHUNK_RELOAD_GUARD_MS);
}

function RouteFailure({ chunk, onRetry, onBack }: { chunk: boolean; onRetry: () => void; onBack: () => void }) {
  useLocale();
  return (
    <div className="korvo-route-failure" role="alert" data-testid="route-failure">
      <svg className="korvo-route-failure-picture" width="56" height="56" viewBox="0 0 56 56" aria-hidden="true">
        <circle cx="28" cy="28" r="26" fill="var(--c-LightGrey)" />
        <path d="M28 15v17" stroke="var(--c-Orange)" strokeWidth="4.5" strokeLinecap="round" />
        <circle cx="28" cy="40" r="2.8" fill="var(--c-Orange)" />
      </svg>
      <h2 className="korvo-route-failure-title">{tr('route_error.title')}</h2>
      <p className="korvo-route-failure-message">{tr(chunk ? 'route_error.chunk_message' : 'route_error.render_message')}</p>
      <button type="button" className="korvo-route-failure-retry" onClick={onRetry}>
        {tr('route_error.retry')}
      </button>
      <button type="button" className="korvo-route-failure-back" onClick={onBack}>
        {tr('route_error.back')}
      </button>
    </div>
  );
}

interface Props {
  entry: RouteEntry;
  /** Renders the route's content; called again on every retry. */
  render: () => ReactNode;
}

/**
 * The framework error hook of one route: a screen that fails to load or to render is
 * reported to both crash services and shows, inside its own route only, a message with
 * retry and back. The routes beneath (the map, a running ride) go on.
 */
export class RouteErrorBoundary extends Component<Props, { error: unknown; attempt: number }> {
  state = { error: null as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error: error ?? new Error('A screen failed') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const chunk = error instanceof ChunkLoadError;
    CrashReport.record({
      error,
      stack: info.componentStack ?? undefined,
      reason: 'framework',
      context: { route: this.props.entry.page.name, chunk },
    });
    if (chunk) void reloadWhenBuildGone(error).catch(() => undefined);
  }

  private retry = (): void => {
    this.props.entry.page.retry?.();
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  private back = (): void => {
    navigatorKey.removeRoute(this.props.entry.id);
  };

  render(): ReactNode {
    if (this.state.error !== null) {
      return <RouteFailure chunk={this.state.error instanceof ChunkLoadError} onRetry={this.retry} onBack={this.back} />;
    }
    // A new key on every retry: the screen starts afresh.
    return <RouteContent key={this.state.attempt} render={this.props.render} />;
  }
}

function RouteContent({ render }: { render: () => ReactNode }) {
  return render();
}
