import { useState } from 'react';
import { tr } from '../../core/init/lang/localization';
import { korvoShadowCss } from '../../product/constants/shadow_constants/app_shadow_constants';
import { AdvancedAlertDialog, type DialogSelf } from '../../product/widgets/alert_modal/korvo_alert';
import { CarouselSlider } from '../../product/widgets/app_carousel/zecarousel/carousel_slider';
import { CarouselOptions, Clip } from '../../product/widgets/app_carousel/zecarousel/carousel_options';
import { isHttpUrl } from '../../core/functions/http_url';
import { CrashReport } from '../../core/crash/crash_report';
import type { AdvertisementModel } from './advertisement_model';
import { CarouselService, type ICarouselService } from './carousel_service';
import './advertisements_modal.css';

/** One advertisement's page: its background picture, filling the page. */
function CarouselWidget({ ad }: { ad: AdvertisementModel }) {
  const url = ad.background?.url ?? '';
  // Server addresses load only over http(s); anything else leaves the page empty.
  const src = isHttpUrl(url) ? url : undefined;
  return (
    <div className="korvo-ads-page" data-testid="advertisement-page" data-ad-id={ad.id ?? ''}>
      {src ? <img src={src} alt={ad.title ?? ''} draggable={false} /> : <div role="img" aria-label={ad.title ?? ''} />}
    </div>
  );
}

/** The pop-up's content: one page per advertisement is built, the last one is shown. */
function AppWidget({ list, self }: { list: AdvertisementModel[]; self: DialogSelf }) {
  const [components] = useState(() => list.map((ad, i) => <CarouselWidget key={`${ad.id ?? 'ad'}-${i}`} ad={ad} />));
  const options = new CarouselOptions({ height: 'calc(350 * var(--h))', autoplay: true, noCentering: false, clipBehavior: Clip.hardEdge });
  return (
    <div className="korvo-ads-card" style={{ boxShadow: korvoShadowCss }} data-testid="advertisements">
      <CarouselSlider pageCount={1} pageBuilder={() => components[components.length - 1]} options={options} ariaLabel={tr('advertisements.title')} />
      <button type="button" className="korvo-ads-close" aria-label={tr('advertisements.close')} onClick={() => self.close()}>
        <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth={2.5} strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

let shownOnce = false;
let showing = false;

/** Waits for the pop-up's turn: true when it may open now, false when it never may (its screen left). */
export type PromptTurn = () => Promise<boolean>;

export const AdvertisementsModal = {
  /** Makes the fetching service; tests replace it. */
  service: (): ICarouselService => new CarouselService(),

  /**
   * Fetches the advertisements and, when there are any, shows them once `turn` allows
   * (never over another screen or an alert the rider must answer first); completes when
   * the pop-up is closed, or at once with nothing to show. Answers false only when the
   * turn never came. A failure is reported and never reaches the caller: advertisements
   * must not stop the map's load.
   */
  async show(turn?: PromptTurn): Promise<boolean> {
    let list: AdvertisementModel[];
    try {
      list = await AdvertisementsModal.service().getAdvertisements();
    } catch (error) {
      CrashReport.captureException(error, { step: 'getAdvertisements' }, 'advertisements');
      return true;
    }
    if (list.length === 0) return true;
    if (turn && !(await turn())) return false;
    await AdvancedAlertDialog.showSpecial((self) => <AppWidget list={list} self={self} />, undefined, {
      name: 'AdvertisementsModal',
      label: tr('advertisements.title'),
    });
    return true;
  },

  /**
   * `show`, at most once per process run: later map loads show nothing again. A pop-up
   * whose turn never came (the map was left first) is still due on the next map load.
   */
  async showOnce(turn?: PromptTurn): Promise<void> {
    if (shownOnce || showing) return;
    showing = true;
    try {
      if (await AdvertisementsModal.show(turn)) shownOnce = true;
    } finally {
      showing = false;
    }
  },

  get hasShown(): boolean {
    return shownOnce;
  },

  /** Test helper. */
  resetForTests(): void {
    shownOnce = false;
    showing = false;
    AdvertisementsModal.service = () => new CarouselService();
  },
};
