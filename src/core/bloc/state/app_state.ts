// The states of an event-free state holder: value types compared by their members.

export abstract class AppState {
  /** The members that decide equality. */
  abstract get props(): readonly unknown[];

  /**
   * The classes must match exactly before members are compared, so ErrorState('a') and
   * SuccessState('a') differ although both have the props ['a'].
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AppState) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    // Object.is makes NaN equal to itself and compares objects by identity, so two
    // SuccessState({}) differ and a cubit emits both.
    return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
  }
}

export class InitialState extends AppState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadingState extends AppState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Without a value the single prop is undefined, so two such states are equal.
 */
export class SuccessState<T = unknown> extends AppState {
  constructor(readonly value?: T) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.value];
  }
}

export class ErrorState extends AppState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}
