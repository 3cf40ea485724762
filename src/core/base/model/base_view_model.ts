import type { BuildContext } from '../view/build_context';
import { ChangeNotifier } from './change_notifier';

type Ctor<T = object> = abstract new (...args: any[]) => T;

/** Adds the screen's context to a notifier class (for view models with a base of their own). */
export function BaseViewModelMixin<TBase extends Ctor<ChangeNotifier>>(Base: TBase) {
  abstract class WithContext extends Base {
    context?: BuildContext;
    setContext(context: BuildContext): void {
      this.context = context;
    }
  }
  return WithContext;
}

/** The usual base of a view model: a change notifier that holds its screen's context. */
export class BaseViewModel extends ChangeNotifier {
  context?: BuildContext;
  setContext(context: BuildContext): void {
    this.context = context;
  }
}
