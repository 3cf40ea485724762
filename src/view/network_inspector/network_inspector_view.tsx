/*
 * Lists the calls held by `httpInspector` and lets each be unfolded to its details. The screen
 * subscribes to the inspector's change counter and, on each render, reads the list afresh, so new
 * calls, late answers and clearing all depend on that counter moving. `CallRow` keeps only its own
 * open state and derives the path, duration and status colour from the call, with `pretty` turning
 * headers and bodies into text.
 */
import { useState, useSyncExternalStore } from 'react';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { KorvoBaseView } from '../../product/widgets/korvo_base_view/view/korvo_base_view';
import { httpInspector, type InspectedCall } from '../../service/network/http_inspector';
import './network_inspector.css';

// The inspector's screen: the recorded calls, newest first, each opening to its headers
// and bodies. Everything shown was masked before it was recorded, and is shown as text.

function pretty(value: unknown): string {
  // Only `undefined` gets the dash; a `null` body goes on to `JSON.stringify` and appears as the
  // text null.
  if (value === undefined) return '—';
  // Returned as it is, since `JSON.stringify` would add quotes and escape the line breaks.
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, null, 2);
  } catch {
    // `JSON.stringify` throws on circular structures and BigInt values; the plain string form
    // keeps the row from failing to render.
    return String(value);
  }
}

function statusClass(call: InspectedCall): string {
  // Must come before the pending check: a call that broke off without an answer has no status
  // either and would otherwise look as if it were still running.
  if (call.error && call.status === undefined) return 'is-failed';
  if (call.status === undefined) return 'is-pending';
  // Once a status exists it alone decides: 204 is ok, while 304 and 404 both count as failed.
  return call.status >= 200 && call.status < 300 ? 'is-ok' : 'is-failed';
}

function CallRow({ call }: { call: InspectedCall }) {
  const [open, setOpen] = useState(false);
  const path = call.url.replace(/^https?:\/\/[^/]+/i, '');
  // Stays `undefined` until the call has ended, which the details show as a dash instead of a
  // number.
  const duration = call.endedAt === undefined ? undefined : call.endedAt - call.startedAt;
  return (
    <li className="korvo-inspector-call" data-testid="inspector-call">
      <button
        type="button"
        className="korvo-inspector-summary"
        aria-expanded={open}
        aria-label={`${call.method} ${path} ${call.status ?? ''}`.trim()}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="korvo-inspector-method">{call.method}</span>
        <span className="korvo-inspector-path">{path}</span>
        <span className={`korvo-inspector-status ${statusClass(call)}`}>{call.status ?? (call.error ? '!' : '…')}</span>
      </button>
      {open && (
        <div className="korvo-inspector-details">
          <p>
            {tr('network_inspector.duration')}: {duration === undefined ? '—' : `${duration} ms`}
          </p>
          {call.error && <p className="korvo-inspector-error">{call.error}</p>}
          <h3>{tr('network_inspector.request')}</h3>
          <p className="korvo-inspector-url">{call.url}</p>
          <h4>{tr('network_inspector.headers')}</h4>
          <pre data-testid="inspector-request-headers">{pretty(call.requestHeaders)}</pre>
          <h4>{tr('network_inspector.body')}</h4>
          <pre>{pretty(call.requestBody)}</pre>
          <h3>{tr('network_inspector.response')}</h3>
          <h4>{tr('network_inspector.headers')}</h4>
          <pre>{pretty(call.responseHeaders)}</pre>
          <h4>{tr('network_inspector.body')}</h4>
          <pre>{pretty(call.responseBody)}</pre>
        </div>
      )}
    </li>
  );
}

export default function NetworkInspectorScreen() {
  useLocale();
  // The returned count is not used; its change is what makes React render again. A number suits as
  // the snapshot because React compares snapshots by identity, and a freshly built array would
  // look changed every time.
  useSyncExternalStore(
    (l) => httpInspector.subscribe(l),
    () => httpInspector.changeCount,
  );
  // `reverse` works in place, so the list is copied first; otherwise each render would flip the
  // inspector's own order.
  const calls = [...httpInspector.all].reverse();
  return (
    <KorvoBaseView
      params={{
        title: tr('screens.network_inspector'),
        testId: 'network-inspector-view',
        headerHeight: 90,
        isScrollable: true,
        body: (
          <section className="korvo-inspector" aria-label={tr('screens.network_inspector')}>
            <div className="korvo-inspector-toolbar">
              <button type="button" onClick={() => httpInspector.clear()} disabled={calls.length === 0}>
                {tr('network_inspector.clear')}
              </button>
            </div>
            {calls.length === 0 ? (
              <p className="korvo-inspector-empty">{tr('network_inspector.empty')}</p>
            ) : (
              <ul className="korvo-inspector-list">
                {calls.map((c) => (
                  <CallRow key={c.id} call={c} />
                ))}
              </ul>
            )}
          </section>
        ),
      }}
    />
  );
}
