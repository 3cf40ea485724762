import { Curves, type Curve } from './page_controller';

/** Why the page changed. */
export enum CarouselPageChangedReason {
  timed = 'timed',
  manual = 'manual',
  controller = 'controller',
}

export enum CenterPageEnlargeStrategy {
  scale = 'scale',
}

/** How the pager clips its pages; every mode but `none` clips to the carousel's box. */
export enum Clip {
  none = 'none',
  hardEdge = 'hardEdge',
}

export interface CarouselOptionsArgs {
  /** Height of the carousel and of every page: pixels, or any CSS length. */
  height: number | string;
  autoplay?: boolean;
  onPageChanged?: (index: number, reason: CarouselPageChangedReason) => void;
  noCentering?: boolean;
  clipBehavior?: Clip;
}

/** The carousel's settings. Only height, autoplay, the page callback, centring and clipping vary. */
export class CarouselOptions {
  readonly height: number | string;
  readonly autoplay: boolean;
  readonly onPageChanged?: (index: number, reason: CarouselPageChangedReason) => void;
  readonly noCentering: boolean;
  readonly clipBehavior: Clip;

  // Fixed for every screen.
  readonly viewportFraction = 1.0;
  readonly initialPage = 0;
  readonly enableInfiniteScroll = false;
  readonly reverse = false;
  readonly autoPlayInterval = 4000;
  readonly autoPlayAnimationDuration = 800;
  readonly autoPlayCurve: Curve = Curves.fastOutSlowIn;
  readonly enlargeCenterPage = false;
  readonly enlargeStrategy = CenterPageEnlargeStrategy.scale;
  readonly pauseAutoPlayOnTouch = true;
  readonly pauseAutoPlayOnManualNavigate = true;
  readonly pageSnapping = true;
  readonly padEnds = true;
  readonly scrollDirection = 'horizontal' as const;

  constructor(args: CarouselOptionsArgs) {
    this.height = args.height;
    this.autoplay = args.autoplay ?? false;
    this.onPageChanged = args.onPageChanged;
    this.noCentering = args.noCentering ?? false;
    this.clipBehavior = args.clipBehavior ?? Clip.hardEdge;
  }
}
