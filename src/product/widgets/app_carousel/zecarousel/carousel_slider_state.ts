/*
 * Runs autoplay on an interval, remembers why the page is moving and turns pager positions into
 * page reports. Ticks, touches and outside controller moves all act on one PageController, whose
 * listener reports with whatever mode is set at that moment. The CarouselState record gives the
 * outside controller its way in, through callbacks that stop and resume the timer here. No timer
 * starts before initState, and dispose ends the timer, the listener and the running move.
 */
import { CarouselPageChangedReason, type CarouselOptions } from './carousel_options';
import type { CarouselControllerImpl } from './carousel_controller';
import { CarouselState } from './carousel_state';
import { PageController } from './page_controller';
import { getRealIndex } from './utils';

/**
 * The slider's logic apart from its view: the autoplay timer, the page-change reason and
 * the page-change reports. The view calls `initState` on mount, `didUpdate` when its
 * parent gives new settings, `dispose` on unmount, and the three touch hooks.
 */
export class CarouselSliderState {
  readonly pageController: PageController;
  carouselState: CarouselState;
  mode = CarouselPageChangedReason.controller;
  /**
   * Null when no interval runs; resumeTimer creates one only then, so two never run side by side.
   */
  private timer: ReturnType<typeof setInterval> | null = null;
  private mounted = false;
  private lastReported: number;
  private unlisten: (() => void) | null = null;

  constructor(
    options: CarouselOptions,
    pageCount: number,
    readonly controller: CarouselControllerImpl,
    /** Whether the carousel's route is the one on top; ticks are skipped otherwise. */
    private readonly isCurrentRoute: () => boolean = () => true,
  ) {
    this.carouselState = this.makeState(options, pageCount);
    this.pageController = new PageController(this.carouselState.initialPage);
    this.lastReported = this.carouselState.initialPage;
  }

  private makeState(options: CarouselOptions, pageCount: number): CarouselState {
    const s = new CarouselState(
      options,
      () => this.clearTimer(),
      () => this.resumeTimer(),
      (mode) => this.changeMode(mode),
    );
    s.pageCount = pageCount;
    return s;
  }

  get options(): CarouselOptions {
    return this.carouselState.options;
  }

  get hasTimer(): boolean {
    return this.timer !== null;
  }

  /**
   * Works again after dispose: it makes a fresh shared record, while the page controller keeps its
   * position.
   */
  initState(): void {
    const s = this.makeState(this.carouselState.options, this.carouselState.pageCount);
    this.carouselState = s;
    // This wakes calls waiting on the controller, but they continue only after this method
    // returns, when the record has its pageController.
    this.controller.state = s;
    s.initialPage = this.options.initialPage;
    s.realPage = s.initialPage;
    // Must come before handleAutoPlay, because resumeTimer does nothing while unmounted.
    this.mounted = true;
    this.handleAutoPlay();
    s.pageController = this.pageController;
    this.pageController.attach(s.pageCount);
    // Taken after attach, which may pull the position into range, and before listening, so that
    // correction isn't reported as a page change.
    this.lastReported = Math.round(this.pageController.rawPage);
    this.unlisten = this.pageController.addListener(() => this.onPositionChanged());
  }

  /** The parent gave a new carousel description. */
  didUpdate(options: CarouselOptions, pageCount: number): void {
    // Stored before the page count is applied: shrinking from 5 pages to 2 while on page 4 moves
    // to page 1, and that report uses the new callback and count.
    this.carouselState.options = options;
    this.carouselState.pageCount = pageCount;
    this.pageController.setPageCount(pageCount);
    this.handleAutoPlay();
  }

  dispose(): void {
    // Cleared first, since detaching ends a controller move whose follow-up asks for the timer
    // again; resumeTimer then refuses.
    this.mounted = false;
    this.clearTimer();
    this.unlisten?.();
    this.unlisten = null;
    this.pageController.detach();
    this.controller.detach(this.carouselState);
  }

  changeMode(mode: CarouselPageChangedReason): void {
    this.mode = mode;
  }

  handleAutoPlay(): void {
    const autoplay = this.options.autoplay;
    // A parent rebuild with autoplay still on keeps the running interval, so frequent renders
    // can't put off the next page.
    if (autoplay && this.timer) return;
    this.clearTimer();
    if (autoplay) this.resumeTimer();
  }

  resumeTimer(): void {
    if (!this.mounted) return;
    this.timer ??= this.getTimer();
  }

  getTimer(): ReturnType<typeof setInterval> | null {
    if (!this.options.autoplay) return null;
    return setInterval(() => this.tick(), this.options.autoPlayInterval);
  }

  clearTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (!this.mounted) {
      this.clearTimer();
      return;
    }
    // The interval goes on while the route is covered, so after uncovering the wait is whatever is
    // left of it.
    if (!this.isCurrentRoute()) return;
    const previous = this.mode;
    this.changeMode(CarouselPageChangedReason.timed);
    let next = Math.round(this.pageController.rawPage) + 1;
    // With 3 pages, position 2 gives 3, which becomes 0.
    if (next >= this.carouselState.pageCount) next = 0;
    void this.pageController
      .animateToPage(next, this.options.autoPlayAnimationDuration, this.options.autoPlayCurve)
      .then(() => {
        // A touch or a controller move during the step keeps its own reason.
        if (this.mode === CarouselPageChangedReason.timed) this.changeMode(previous);
      });
  }

  onPanDown(): void {
    if (this.options.pauseAutoPlayOnTouch) this.clearTimer();
    // Set at once on press, so an interrupted timed step finds another mode when its promise
    // resolves and doesn't restore the old one.
    this.changeMode(CarouselPageChangedReason.manual);
  }

  onStart(): void {
    this.changeMode(CarouselPageChangedReason.manual);
  }

  onPanUp(): void {
    if (this.options.pauseAutoPlayOnTouch) this.resumeTimer();
  }

  /** The pager reports a page when its nearest whole page changes. */
  private onPositionChanged(): void {
    // Rounding switches at the midpoint: going from page 0 to 1, the report comes at 0.5, before
    // the move has ended.
    const page = Math.round(this.pageController.rawPage);
    if (page === this.lastReported) return;
    this.lastReported = page;
    const s = this.carouselState;
    const index = getRealIndex(page + s.initialPage, s.realPage, s.pageCount);
    this.options.onPageChanged?.(index, this.mode);
  }
}
