import { tr } from '../../../core/init/lang/localization';
import { tryParseDateTime } from '../../../models/codec/date_time';
import { LocalCacheService } from '../../../product/local_manager/local_cache_service';
import { navigatorKey } from '../../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../../product/widgets/alert_modal/korvo_alert';
import { KorvoCaseCreator } from '../../../product/widgets/korvo_case/korvo_case_creator';
import { DevLog } from '../../../vendors/network_manager/dev_log';
import { PackageStatus, PremiumBll } from '../../premium/premium_bll';
import { PremiumView } from '../../premium/premium_pages';
import { PremiumService } from '../../premium/service/premium_service';

// The map's two package chores: the usage statistics of the current package, and a
// prompt, at most once a calendar day, to pay a renewal that is due.

/** Whether two moments fall on the same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Local time as ISO-8601 without a zone, with microseconds: 2024-05-01T14:03:22.123456. */
export function localIsoWithMicros(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}000`
  );
}

export interface PaymentPromptFacts {
  /** Both coach-mark groups "home" and "mapAction" are done. */
  coachMarksDone: boolean;
  /** The current package's status. */
  status: string | undefined;
  /** This screen has asked already. */
  isPaymentAsked: boolean;
  /** The stored date of the last prompt. */
  paymentAskDate: string | undefined;
  now: Date;
}

/** Ask when all hold: coach marks done, a renewal due, not asked by this screen, not asked today. */
export function isPaymentPromptDue(f: PaymentPromptFacts): boolean {
  if (!f.coachMarksDone || f.status !== PackageStatus.paymentRequirement || f.isPaymentAsked) return false;
  // An unreadable stored date counts as none.
  const last = f.paymentAskDate ? tryParseDateTime(f.paymentAskDate) : undefined;
  return !last || !sameLocalDay(last, f.now);
}

/** The prompt's text with the package's price in it ("0" without one). */
export function paymentPromptText(price: number | null | undefined): string {
  const value = typeof price === 'number' && Number.isFinite(price) ? String(price) : '0';
  return tr('payment_requirement_ask_once').replace('VALUE', value);
}

function logError(prefix: string, error: unknown): void {
  DevLog.debug(`${prefix}${String(error)}`);
}

export class KorvoMapPackageChores {
  /** The prompt was shown by this screen. */
  isPaymentAsked = false;
  private gone = false;

  constructor(
    private readonly deps: {
      now?: () => Date;
      /** Whether the screen that owns these chores is still shown. */
      isAlive?: () => boolean;
    } = {},
  ) {}

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private alive(): boolean {
    return !this.gone && (this.deps.isAlive?.() ?? true);
  }

  dispose(): void {
    this.gone = true;
  }

  /** After the rider's package state is in: the prompt if due, then the statistics. */
  async _checkPremiumStatus(): Promise<void> {
    await PremiumBll.getUserMembership();
    if (!PremiumBll.userMembership || !this.alive()) return;
    await this._askForPaymentRequirement();
    void this._getPackageStatistics();
  }

  async _getPackageStatistics(): Promise<void> {
    try {
      await new PremiumService().getPackageStatistics(PremiumBll.userMembership?.id);
    } catch (e) {
      logError('Error getting package statistics: ', e);
    }
  }

  async _askForPaymentRequirement(): Promise<void> {
    const creator = KorvoCaseCreator.instance;
    const membership = PremiumBll.userMembership;
    const cache = LocalCacheService.model;
    const now = this.now();
    const due = isPaymentPromptDue({
      coachMarksDone: creator.getIsDoneGroup('home') && creator.getIsDoneGroup('mapAction'),
      status: membership?.status,
      isPaymentAsked: this.isPaymentAsked,
      paymentAskDate: cache.paymentAskDate,
      now,
    });
    if (!due) return;
    this.isPaymentAsked = true;
    cache.paymentAskDate = localIsoWithMicros(now);
    await cache.save();
    // On the next turn, past whatever else the screen's start-up pushes now.
    setTimeout(() => {
      if (this.alive()) this.showPrompt(membership?.price);
    }, 0);
  }

  private showPrompt(price: number | undefined): void {
    const dialog = KorvoAlert.showDeleteDialog(paymentPromptText(price), async () => {
      await navigatorKey.push(PremiumView());
      dialog.close();
      setTimeout(() => void this.loadCurrencyPremiumPackages(), 300);
    });
  }

  async loadCurrencyPremiumPackages(): Promise<void> {
    try {
      await PremiumBll.getUserMembership({ isUpdated: true });
      if (PremiumBll.isPremiumActive) await KorvoAlert.show(tr('membership_update'));
    } catch (e) {
      logError('Error loading premium packages: ', e);
    }
  }
}
