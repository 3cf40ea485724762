// The theme state never changes: one fixed light look.
export class ThemeState {
  constructor(readonly flag = false) {}
  equals(o: ThemeState): boolean {
    return o.flag === this.flag;
  }
}
export abstract class ThemeEvent {}

export class ThemeBloc {
  readonly state = new ThemeState(false);
  add(_event: ThemeEvent): void {
    // No part of the app switches themes.
  }
}

let bloc: ThemeBloc | undefined;
/** Made lazily on first read, kept across locale changes. */
export const themeBloc = (): ThemeBloc => (bloc ??= new ThemeBloc());
