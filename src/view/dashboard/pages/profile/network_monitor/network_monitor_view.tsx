/*
 * Shows the page of the HTTP inspector, with its content decided by the service. When the service
 * is enabled, the page explains the tool and places the service's own button between two texts;
 * otherwise it says why the tool is off and how to turn it on. The page keeps no state and only
 * reads the service while rendering.
 */
import { Suspense } from 'react';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import { KorvoAppBar } from '../../../../../product/widgets/app_bar/korvo_app_bar';
import { AppScaffold } from '../../../../../product/widgets/scaffold/app_scaffold';
import { NetworkInspectorService } from '../../../../../service/network/network_inspector_service';
import './network_monitor_view.css';

/**
 * Hidden from screen readers, since the heading beside it already names the page.
 */
function NetworkCheckIcon() {
  return (
    <svg width="100" height="100" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M2 9.5a14.5 14.5 0 0 1 20 0" fill="none" stroke="#221f20" strokeWidth="1.8" strokeLinecap="round" />
      <path d="M5.2 12.8a10 10 0 0 1 13.6 0" fill="none" stroke="#221f20" strokeWidth="1.8" strokeLinecap="round" />
      <path d="M8.4 16a5.5 5.5 0 0 1 4.3-1.5" fill="none" stroke="#221f20" strokeWidth="1.8" strokeLinecap="round" />
      <path d="M14 18.5l2 2 4-4.5" fill="none" stroke="#47d065" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** What the HTTP inspector does, and its button while it is on (debug builds only). */
export default function NetworkMonitorView() {
  useLocale();
  const service = NetworkInspectorService.getService();
  // The capitalised name lets JSX use it as a component. It may be absent even when the service is
  // enabled, in which case the texts appear without a button. Suspense covers a component that
  // loads lazily and shows nothing meanwhile.
  const DebugButton = service.debugButton;
  // The texts are fixed English rather than translations, so the main element is marked as English
  // whatever language the app uses.
  return (
    <AppScaffold
      testId="network-monitor-view"
      appBar={<KorvoAppBar title="Network Monitor" showBack />}
      body={
        <main className="nm-body" lang="en">
          <NetworkCheckIcon />
          <h2 className="nm-heading">Network Monitoring</h2>
          {service.isEnabled ? (
            <>
              <p className="nm-text">Monitor all network requests and responses in your app. This tool is useful for debugging and testing.</p>
              <div className="nm-button">
                {DebugButton ? (
                  <Suspense fallback={null}>
                    <DebugButton />
                  </Suspense>
                ) : null}
              </div>
              <p className="nm-text">Tap the button above to view all network requests and responses.</p>
            </>
          ) : (
            <>
              <p className="nm-text">Network monitoring is disabled in production mode.</p>
              <p className="nm-text">Network monitoring is only available in debug mode. Set DEBUG=true in .env file to enable it.</p>
            </>
          )}
        </main>
      }
    />
  );
}
