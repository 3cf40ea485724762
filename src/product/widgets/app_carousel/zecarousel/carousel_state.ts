import type { CarouselOptions, CarouselPageChangedReason } from './carousel_options';
import type { PageController } from './page_controller';

/** What the slider shares with its controller. */
export class CarouselState {
  /** The pager position of page 0; set to the start page when the slider initialises. */
  realPage = 10000;
  initialPage = 0;
  pageCount = 0;
  pageController: PageController | null = null;

  constructor(
    public options: CarouselOptions,
    readonly onResetTimer: () => void,
    readonly onResumeTimer: () => void,
    readonly changeMode: (mode: CarouselPageChangedReason) => void,
  ) {}
}
