/*
 * Checks how states compare, how a cubit emits them and how a view turns them into elements.
 * Equality decides whether an emission reaches the listeners, and each one that does re-renders
 * the view through useCubitState. The last case walks one cubit through its states, so its steps
 * depend on their order.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseCubit, StateError, useCubitState } from '../cubit/base_cubit';
import { AppState, ErrorState, InitialState, LoadingState, SuccessState } from '../state/app_state';
import { BlocBll } from './bloc_bll';

/**
 * A state outside the four known classes, needed to reach the last branch of buildStateWidget.
 */
class OtherState extends AppState {
  get props() {
    return [];
  }
}

describe('state classes and holders', () => {
  it.each([
    [new LoadingState(), new LoadingState(), true],
    [new ErrorState('a'), new ErrorState('a'), true],
    [new ErrorState('a'), new ErrorState('b'), false],
    [new SuccessState(1), new SuccessState(1), true],
    [new SuccessState({}), new SuccessState({}), false],
    [new InitialState(), new LoadingState(), false],
  ])('%o equals %o: %s', (a, b, eq) => {
    expect(a.equals(b)).toBe(eq);
  });

  it('emit skips an equal state; safeEmit after close does nothing, emit fails', () => {
    const cubit = new BaseCubit();
    const heard = vi.fn();
    cubit.addListener(heard);
    cubit.emit(new LoadingState());
    // A new object but an equal one, as both have the same class and no props, so the listener
    // count stays at 1.
    cubit.emit(new LoadingState());
    expect(heard).toHaveBeenCalledTimes(1);
    cubit.close();
    expect(() => cubit.safeEmit(new ErrorState('late'))).not.toThrow();
    // Closing keeps the last state readable, and the late error has not replaced it.
    expect(cubit.state).toBeInstanceOf(LoadingState);
    expect(() => cubit.emit(new ErrorState('late'))).toThrow(StateError);
  });

  it('a view follows the holder: loading spinner, then the success view; an error shows the fixed text only', () => {
    const cubit = new BaseCubit();
    function View() {
      const state = useCubitState(cubit);
      return <>{BlocBll.buildStateWidget(state, <p>veriler</p>)}</>;
    }
    const view = render(<View />);
    expect(view.container.querySelector('[data-state="initial"]')).not.toBeNull();
    act(() => cubit.emit(new LoadingState()));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => cubit.emit(new SuccessState()));
    expect(screen.getByText('veriler')).toBeTruthy();
    // The message is passed in only to prove that it does not reach the page.
    act(() => cubit.emit(new ErrorState('secret server detail')));
    expect(screen.getByRole('alert').textContent).toBe('Bir hata oluştu');
    expect(view.container.textContent).not.toContain('secret');
    act(() => cubit.emit(new OtherState()));
    expect(view.container.querySelector('[data-state="unknown"]')).not.toBeNull();
  });
});
