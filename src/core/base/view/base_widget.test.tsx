/*
 * Renders small components around a counting view model and checks what reaches the DOM, plus the
 * listener rules of ChangeNotifier on its own. A change travels from notifyListeners through the
 * view's subscription to a rebuild, so changes to a mounted model run inside act, which flushes
 * React before the assertions. Disposal happens in a microtask after unmount, so the case about it
 * also awaits an empty async act. Crash services and AppLifecycle are shared module state that the
 * cases put back.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, Suspense, lazy, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReport } from '../../crash/crash_report';
import type { CrashEvent } from '../../crash/crash_services';
import { BaseViewModel } from '../model/base_view_model';
import { ChangeNotifier } from '../model/change_notifier';
import { AppLifecycle } from './app_lifecycle';
import { BaseView, OwnedBaseView, useViewModel } from './base_widget';

class CounterViewModel extends BaseViewModel {
  count = 0;
  constructor(readonly label: string) {
    super();
  }
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

function Count() {
  // Reads the model from context without subscribing to it. A new count appears here because the
  // BaseView above rebuilds and its builder creates this element again.
  const vm = useViewModel<CounterViewModel>();
  return <span data-testid="inner">{vm.count}</span>;
}

describe('BaseView', () => {
  afterEach(() => CrashReport.setServices(null));

  it('runs onModelReady once before the first paint, rebuilds on notifications and keeps its first model', async () => {
    const first = new CounterViewModel('first');
    const builds: string[] = [];
    let swap!: () => void;
    function Parent() {
      const [vm, setVm] = useState(first);
      swap = () => setVm(new CounterViewModel('second'));
      return (
        <BaseView
          viewModel={vm}
          onModelReady={(m) => {
            // Assigned without notifying: the rebuild that shows 5 comes from the state BaseView
            // sets right after onModelReady.
            m.count = 5;
          }}
          builder={(_ctx, m) => {
            builds.push(`${m.label}:${m.count}`);
            return (
              <p>
                {m.label} {m.count} <Count />
              </p>
            );
          }}
        />
      );
    }
    render(<Parent />);
    // The first build recorded first:0 before the layout effect ran, so only the latest entry is
    // compared.
    expect(builds.at(-1)).toBe('first:5');
    expect(screen.getByText(/first 5/)).toBeTruthy();
    act(() => first.increment());
    expect(screen.getByText(/first 6/)).toBeTruthy();
    expect(screen.getByTestId('inner').textContent).toBe('6');
    // The parent now passes the model labelled second, but BaseView keeps the holder from its
    // first build, so the text stays at first 6.
    act(() => swap());
    expect(screen.getByText(/first 6/)).toBeTruthy();
  });

  it('a first build that React throws away (a part still loading) starts nothing', async () => {
    const inits: string[] = [];
    let made = 0;
    class Screen extends ChangeNotifier {
      /**
       * Numbers the instances, because React drops the state of a first render that suspends and
       * calls create again on the retry. The test therefore counts the inits and does not expect a
       * certain id.
       */
      readonly id = ++made;
      init() {
        inits.push(`init ${this.id}`);
      }
      setContext() {}
    }
    // Assigned only once React renders Part and calls the lazy factory, so it can be called only
    // after render.
    let loaded!: () => void;
    const Part = lazy(
      () =>
        new Promise<{ default: () => ReactElement }>((resolve) => {
          loaded = () => resolve({ default: () => <span>part</span> });
        }),
    );
    render(
      <Suspense fallback={<span>loading</span>}>
        <OwnedBaseView create={() => new Screen()} builder={() => <Part />} />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    // The suspended tree was never committed, so its layout effect, and with it init, has not run.
    expect(inits).toEqual([]);
    await act(async () => loaded());
    expect(screen.getByText('part')).toBeTruthy();
    expect(inits).toHaveLength(1);
  });

  it('in strict development mode: ready once, no dispose on the trial remount, dispose once on removal', async () => {
    const vm = new CounterViewModel('vm');
    // The builder runs during render and the layout effect after it, so ctx is already set when
    // this is called.
    const ready = vi.fn((m: CounterViewModel) => m.setContext(ctx!));
    const dispose = vi.fn();
    let ctx: Parameters<Parameters<typeof BaseView<CounterViewModel>>[0]['builder']>[0] | undefined;
    const view = render(
      <StrictMode>
        <BaseView
          viewModel={vm}
          onModelReady={(m) => ready(m)}
          onDispose={dispose}
          builder={(c) => {
            ctx = c;
            return <p>ok</p>;
          }}
        />
      </StrictMode>,
    );
    // Lets the microtask queued by the trial unmount run. By then the remount has raised mounts
    // from 1 to 2, so the callback of mount 1 returns without disposing.
    await act(async () => undefined);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(dispose).not.toHaveBeenCalled();
    expect(ctx!.mounted).toBe(true);
    view.unmount();
    // onDispose and mounted = false wait in a microtask, so they cannot be checked straight after
    // unmount.
    await act(async () => undefined);
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(dispose).toHaveBeenCalledWith(vm);
    expect(ctx!.mounted).toBe(false);
    expect(ctx!.isAlive()).toBe(false);
    // The view model is not disposed by the view.
    expect(vm.isDisposed).toBe(false);
  });

  it('hands every life-cycle change to onLifecycleChanged with the model', () => {
    const vm = new CounterViewModel('vm');
    const changes: string[] = [];
    const view = render(
      <BaseView viewModel={vm} onModelReady={() => undefined} onLifecycleChanged={(s, m) => changes.push(`${s}:${m.label}`)} builder={() => null} />,
    );
    act(() => {
      AppLifecycle.emitForTests('inactive');
      AppLifecycle.emitForTests('paused');
      AppLifecycle.emitForTests('resumed');
    });
    view.unmount();
    // The effect's cleanup unsubscribes during unmount itself, so this change must not add a
    // fourth entry.
    act(() => AppLifecycle.emitForTests('paused'));
    expect(changes).toEqual(['inactive:vm', 'paused:vm', 'resumed:vm']);
    AppLifecycle.emitForTests('resumed');
  });
});

describe('ChangeNotifier', () => {
  afterEach(() => CrashReport.setServices(null));

  it('a throwing listener is reported; the others still hear the change and the caller goes on', async () => {
    const reports: CrashEvent[] = [];
    // Replaces both default services with one, so a single failure gives exactly one report.
    CrashReport.setServices([{ name: 't', record: async (e) => void reports.push(e) }]);
    const n = new ChangeNotifier();
    const heard = vi.fn();
    n.addListener(() => {
      throw new Error('bad listener');
    });
    n.addListener(heard);
    expect(() => n.notifyListeners()).not.toThrow();
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(reports).toHaveLength(1);
  });

  it('after dispose nothing is heard and nothing throws', () => {
    const n = new ChangeNotifier();
    const heard = vi.fn();
    n.addListener(heard);
    n.dispose();
    n.notifyListeners();
    // Adding to a disposed notifier must neither throw nor register the listener.
    n.addListener(heard);
    n.notifyListeners();
    expect(heard).not.toHaveBeenCalled();
  });
});
