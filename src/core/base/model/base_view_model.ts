import type { BuildContext } from '../view/build_context';
import { ChangeNotifier } from './change_notifier';

/** The usual base of a view model: a change notifier that holds its screen's context. */
export class BaseViewModel extends ChangeNotifier {
  context?: BuildContext;
  setContext(context: BuildContext): void {
    this.context = context;
  }
}
