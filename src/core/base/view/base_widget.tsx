import { createContext, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../model/change_notifier';
import { AppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { ScreenContext, type BuildContext } from './build_context';
import { ScreenRouteContext } from './screen_route';

export interface BaseViewProps<T extends ChangeNotifier> {
  viewModel: T;
  builder: (context: BuildContext, model: T, mounted: boolean) => ReactNode;
  onModelReady: (model: T) => unknown;
  onDispose?: (model: T) => unknown;
  onLifecycleChanged?: (state: AppLifecycleState, model: T) => unknown;
}

const ViewModelContext = createContext<ChangeNotifier | null>(null);

/** The nearest `BaseView`'s model, for parts of a screen built as their own components. */
export function useViewModel<T extends ChangeNotifier>(): T {
  const vm = useContext(ViewModelContext);
  if (!vm) throw new Error('useViewModel outside a BaseView');
  return vm as T;
}

/** Re-renders the caller on every notification of `notifier`. */
export function useNotifier(notifier: ChangeNotifier): number {
  return useSyncExternalStore(
    (l) => {
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    () => notifier.version,
    () => notifier.version,
  );
}

interface Holder<T> {
  model: T;
  context: ScreenContext;
  ready: boolean;
  /** Bumped on every mount, so a dev-mode remount cancels the pending dispose. */
  mounts: number;
}

/**
 * Binds a screen to its view model. The model taken on first build stays for the screen's
 * life (a parent passing a new one later is ignored); `onModelReady` runs once, when the
 * first build is committed and before it is painted; `onDispose` runs once, when the screen goes for good. The view model itself
 * is never disposed here.
 */
export function BaseView<T extends ChangeNotifier>(props: BaseViewProps<T>) {
  const route = useContext(ScreenRouteContext);
  const [holder] = useState<Holder<T>>(() => ({
    model: props.viewModel,
    context: new ScreenContext(route),
    ready: false,
    mounts: 0,
  }));
  // Latest callbacks without re-subscribing.
  const [callbacks] = useState(() => ({ current: props }));
  callbacks.current = props;

  // Once the first build is committed, before it is painted: a build React throws away (a
  // part of the screen still loading, say) must not have started the screen's requests.
  // The build after it shows what `onModelReady` set, still before the first paint.
  const [, setReadyBuild] = useState(false);
  useLayoutEffect(() => {
    if (holder.ready) return;
    holder.ready = true;
    callbacks.current.onModelReady(holder.model);
    setReadyBuild(true);
  }, [holder, callbacks]);

  useEffect(() => {
    const mount = ++holder.mounts;
    holder.context.mounted = true;
    const off = AppLifecycle.subscribe((state) => {
      callbacks.current.onLifecycleChanged?.(state, holder.model);
    });
    return () => {
      off();
      // A development remount follows at once; only a real removal disposes.
      queueMicrotask(() => {
        if (holder.mounts !== mount) return;
        holder.context.mounted = false;
        callbacks.current.onDispose?.(holder.model);
      });
    };
  }, [holder, callbacks]);

  useNotifier(holder.model);
  return (
    <ViewModelContext.Provider value={holder.model}>
      {props.builder(holder.context, holder.model, holder.context.mounted)}
    </ViewModelContext.Provider>
  );
}

/** What a screen needs of a view model it makes for itself. */
export interface OwnedViewModel extends ChangeNotifier {
  init(): unknown;
  dispose(): unknown;
  setContext(context: BuildContext): void;
}

/**
 * A screen with a view model of its own: made once, `init` before the first build,
 * `dispose` once the screen goes, and the screen's context handed over on every build.
 */
export function OwnedBaseView<T extends OwnedViewModel>({ create, builder }: { create: () => T; builder: (model: T) => ReactNode }) {
  const [viewModel] = useState(create);
  return (
    <BaseView
      viewModel={viewModel}
      onModelReady={(model) => model.init()}
      onDispose={(model) => model.dispose()}
      builder={(context, model) => {
        model.setContext(context);
        return builder(model);
      }}
    />
  );
}

/** What a screen part needs of a view model it is handed: to hear of the screen's context. */
export interface ContextViewModel extends ChangeNotifier {
  context?: BuildContext;
  setContext(context: BuildContext): void;
}

/** A view model's part of a screen, rebuilt on its every notification; the model hears of the screen's context. */
export function ModelView<T extends ContextViewModel>({ viewModel, builder }: { viewModel: T; builder: (model: T) => ReactNode }) {
  return (
    <BaseView
      viewModel={viewModel}
      onModelReady={() => undefined}
      builder={(context, model) => {
        if (model.context !== context) model.setContext(context);
        return builder(model);
      }}
    />
  );
}
