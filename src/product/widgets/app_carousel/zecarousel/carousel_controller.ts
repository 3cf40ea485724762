import { CarouselPageChangedReason } from './carousel_options';
import type { CarouselState } from './carousel_state';
import { Curves } from './page_controller';
import { getRealIndex } from './utils';

/** Moves a carousel from outside. Made unattached; a carousel given it attaches it. */
export interface KorvoCarouselController {
  /** Resolves once a carousel has attached this controller. */
  readonly onReady: Promise<void>;
  readonly ready: boolean;
  /**
   * Moves the attached carousel to `page`. A call made before any carousel attached waits
   * and runs once one does.
   */
  animateToPage(page: number): Promise<void>;
}

/** A new, unattached controller. */
export function KorvoCarouselController(): KorvoCarouselController {
  return new CarouselControllerImpl();
}

export class CarouselControllerImpl implements KorvoCarouselController {
  private _state: CarouselState | null = null;
  private resolveReady!: () => void;
  private _onReady!: Promise<void>;

  constructor() {
    this.resetReady();
  }

  private resetReady(): void {
    this._onReady = new Promise<void>((resolve) => {
      this.resolveReady = resolve;
    });
  }

  get onReady(): Promise<void> {
    return this._onReady;
  }

  get ready(): boolean {
    return this._state !== null;
  }

  get state(): CarouselState | null {
    return this._state;
  }

  /** Stores the slider's record; the first store completes the ready signal. */
  set state(s: CarouselState | null) {
    this._state = s;
    if (s) this.resolveReady();
  }

  /** The slider is gone: later calls wait for the next one. */
  detach(s: CarouselState): void {
    if (this._state !== s) return;
    this._state = null;
    this.resetReady();
  }

  async animateToPage(page: number): Promise<void> {
    let state = this._state;
    while (!state?.pageController) {
      await this._onReady;
      state = this._state;
    }
    const pc = state.pageController!;
    state.onResetTimer();
    const current = Math.floor(pc.rawPage);
    const index = getRealIndex(current, state.realPage, state.pageCount);
    state.changeMode(CarouselPageChangedReason.controller);
    await pc.animateToPage(current + page - index, 300, Curves.linear);
    state.onResumeTimer();
  }
}
