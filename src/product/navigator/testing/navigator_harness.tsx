import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { navigatorKey, type RoutePage } from '../korvo_navigator';
import { NavigatorHost } from '../navigator_host';
import { page } from '../pages';
import { SplashView } from '../app_pages';
import { CrashReport } from '../../../core/crash/crash_report';
import type { CrashEvent } from '../../../core/crash/crash_services';

// Component tests: the real navigator host over a fresh stack whose home is the splash,
// and crash reports caught in a list.

// The splash shows at once, as in the app, and no import is left pending when a test ends.
await SplashView.preload();

export function mountNavigator() {
  navigatorKey.resetForTests();
  navigatorKey.setHome(SplashView);
  const reports: CrashEvent[] = [];
  CrashReport.setServices([{ name: 'test', record: async (e) => void reports.push(e) }]);
  const view = render(<NavigatorHost />);
  return {
    ...view,
    reports,
    names: () => navigatorKey.routes.map((r) => r.page.name),
    /** Pushes a page showing `content` and returns its route id. */
    pushPage(content: ReactNode, name = 'TestPage'): number {
      act(() => {
        void navigatorKey.push(page(name, () => content));
      });
      return navigatorKey.top!.id;
    },
    push(p: RoutePage) {
      let done!: Promise<unknown>;
      act(() => {
        done = navigatorKey.push(p);
      });
      return done;
    },
  };
}

export function unmountNavigator(): void {
  navigatorKey.resetForTests();
  CrashReport.setServices(null);
}
