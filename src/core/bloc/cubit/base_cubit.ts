import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../base/model/change_notifier';
import { AppState, InitialState } from '../state/app_state';

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/**
 * An event-free state holder. `emit` skips a state equal to the current one (after the
 * first emission) and fails once the holder is closed; `safeEmit` then does nothing.
 */
export class BaseCubit<S extends AppState = AppState> extends ChangeNotifier {
  private _state: S;
  private _emitted = false;
  private _closed = false;

  constructor(initial: S = new InitialState() as unknown as S) {
    super();
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(state: S): void {
    if (this._closed) throw new StateError('Cannot emit new states after calling close');
    if (this._emitted && state.equals(this._state)) return;
    this._state = state;
    this._emitted = true;
    this.notifyListeners();
  }

  safeEmit(state: S): void {
    if (!this._closed) this.emit(state);
  }

  close(): void {
    this._closed = true;
    this.dispose();
  }
}

/** The holder's current state; re-renders on each emission. */
export function useCubitState<S extends AppState>(cubit: BaseCubit<S>): S {
  return useSyncExternalStore(
    (l) => {
      cubit.addListener(l);
      return () => cubit.removeListener(l);
    },
    () => cubit.state,
    () => cubit.state,
  );
}
