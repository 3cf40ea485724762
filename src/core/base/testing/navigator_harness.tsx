import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { navigatorKey, type RoutePage } from '../../../product/navigator/korvo_navigator';
import { NavigatorHost } from '../../../product/navigator/navigator_host';
import { page } from '../../../product/navigator/pages';
import { SplashView } from '../../../view/splash/splash_view';
import { CrashReport } from '../../../service/crash/crash_report';
import type { CrashEvent } from '../../../service/crash/crash_services';

// Component tests: the real navigator host over a fresh stack whose home is the splash,
// and crash reports caught in a list.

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
