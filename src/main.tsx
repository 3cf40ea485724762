import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { main } from './main_startup';
import { App } from './App/view/app_view';
import { AppErrorBoundary } from './App/view/app_error_boundary';
import './core/theme/theme.css';

const container = document.getElementById('root')!;

// Test builds: browser journeys open registered screens through `window.__korvoPages`.
if (__BROWSER_TEST_HOOKS__) void import('./product/navigator/page_test_hooks').then((m) => m.installPageTestHooks());

void main({
  buildRoot: () => (
    <StrictMode>
      <AppErrorBoundary>
        <App />
      </AppErrorBoundary>
    </StrictMode>
  ),
  render: (root) => createRoot(container).render(root),
  showStartupFailure: () => {
    // The root never shows; a plain page still tells the rider something and offers a retry.
    container.innerHTML = '';
    const box = document.createElement('div');
    box.className = 'korvo-startup-failure';
    box.setAttribute('role', 'alert');
    const p = document.createElement('p');
    p.textContent = 'Uygulama başlatılamadı. / The app could not start.';
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = 'Tekrar dene / Retry';
    b.addEventListener('click', () => window.location.reload());
    box.append(p, b);
    container.append(box);
  },
});
