import { isJsonMap } from '../../models/codec/record_codec';
import { GetMembershipTextsModel, MembershipModel } from '../../models/membership_model/membership_model';
import { CrashReport } from '../../core/crash/crash_report';
import { AppService } from '../../service/network/app_service';
import { PremiumService, type IPremiumService } from './service/premium_service';

// The rider's ride-package state for the whole process: the current package (the first
// of the rider's own list), whether the premium status is active, and the texts of the
// offered package. Read by the map, the vehicle sheet, the ride gate and the package
// screens; a read refreshes it unless the last refresh is under 30 s old.

/** Package statuses the screens act on. */
export const PackageStatus = {
  active: 'active',
  cancelled: 'cancelled',
  paymentRequirement: 'payment_requirement',
  paymentWaiting: 'payment_waiting',
  paymentMethodRequired: 'payment_method_required',
  paymentPending: 'payment_pending',
} as const;

export const FRESH_SECONDS = 30;

export interface GetUserMembershipOptions {
  /** true: fetch even when the state is fresh. */
  isUpdated?: boolean;
  /** A premium-status request already on its way: the refresh waits for its answer instead of asking again. */
  status?: Promise<boolean>;
}

function report(error: unknown, step: string): void {
  CrashReport.captureException(error, { step }, 'package state');
}

/** What the user-package answer says: the packages, or nothing when it could not be read. */
type FetchOutcome = MembershipModel[] | undefined;

/**
 * The rider's own packages from a user-package answer body, each with the offered
 * package's fee. An empty list is a real answer (no package); undefined means the answer
 * could not be read, so the state must stay as it was.
 */
export function readUserMemberships(body: unknown): FetchOutcome {
  if (!isJsonMap(body) || !isJsonMap(body.data)) return undefined;
  const own = body.data.user_membership;
  if (own === undefined || own === null) return [];
  if (!Array.isArray(own)) return undefined;
  if (own.length === 0) return [];

  const offered = body.data.membership;
  let fee: string | undefined;
  if (Array.isArray(offered) && isJsonMap(offered[0]) && 'fee_value' in offered[0]) {
    const raw = offered[0].fee_value;
    // The fee arrives as text or as a number; either way the screens show it as text.
    if (typeof raw === 'string') fee = raw;
    else if (typeof raw === 'number' && Number.isFinite(raw)) fee = String(raw);
    else if (raw !== null && raw !== undefined) report(new TypeError(`fee_value is a ${typeof raw}`), 'fee');
  }

  const out: MembershipModel[] = [];
  let first: unknown;
  let dropped = 0;
  for (const element of own) {
    try {
      // The own record's fee is replaced by the offered one, so its own is not read.
      const json = isJsonMap(element) ? { ...element, fee_value: undefined } : element;
      const m = MembershipModel.fromJson(json);
      m.feeValue = fee;
      out.push(m);
    } catch (e) {
      dropped++;
      first ??= e;
    }
  }
  if (dropped > 0) report(first, `user packages: ${dropped} unreadable`);
  // Every element unreadable: that is no answer, not "no package".
  return out.length > 0 ? out : undefined;
}

export class PremiumBll {
  /** The rider's current package: the first of their own list; none before the first answer. */
  static userMembership: MembershipModel | undefined;
  /** When `userMembership` was last replaced. */
  static lastFetchTime: Date | undefined;
  /** The premium-status answer said "active". */
  static isPremiumActive = false;
  /** The texts of the first offered package (set by the package screen). */
  static membershipTexts: GetMembershipTextsModel[] | undefined;

  /** Makes the request service; tests replace it. */
  static service: () => IPremiumService = () => new PremiumService();
  /** The clock; tests replace it. */
  static now: () => Date = () => new Date();

  // One fetch at a time: callers that need no fresh answer share the running one; a
  // forced refresh asked for meanwhile runs once it is done (several share that one).
  private static running: Promise<MembershipModel[]> | null = null;
  private static queued: Promise<MembershipModel[]> | null = null;
  // Bumped by a sign-out: an answer to a request sent before it is dropped.
  private static generation = 0;

  /**
   * Refreshes the current package unless it is fresh (then nothing is sent and the result
   * is undefined). Resolves after the premium status has been asked too, so a caller
   * reads a current `isPremiumActive`. Never throws: a failure gives an empty list and
   * leaves the state as it was. Read `PremiumBll.userMembership` afterwards.
   */
  static getUserMembership(options: GetUserMembershipOptions = {}): Promise<MembershipModel[] | undefined> {
    const isUpdated = options.isUpdated === true;
    if (PremiumBll._shouldUseLocale(isUpdated)) return Promise.resolve(undefined);
    if (!PremiumBll.running) return PremiumBll.start(options.status);
    if (!isUpdated) return PremiumBll.running;
    // The running request may have been sent before what the caller wants to see.
    PremiumBll.queued ??= PremiumBll.running.then(() => {
      PremiumBll.queued = null;
      return PremiumBll.start();
    });
    return PremiumBll.queued;
  }

  private static start(status?: Promise<boolean>): Promise<MembershipModel[]> {
    const generation = PremiumBll.generation;
    const run = (async () => {
      try {
        const list = await PremiumBll._fetchUserMemberships();
        if (list === undefined || generation !== PremiumBll.generation) return [];
        await PremiumBll._updateUserMembership(list, generation, status);
        return list;
      } catch (e) {
        report(e, 'getUserMembership');
        return [];
      }
    })();
    const tracked = run.finally(() => {
      if (PremiumBll.running === tracked) PremiumBll.running = null;
    });
    PremiumBll.running = tracked;
    return tracked;
  }

  /** Fresh: not forced, and the last replacement less than 30 whole seconds ago. */
  static _shouldUseLocale(isUpdated: boolean): boolean {
    const last = PremiumBll.lastFetchTime;
    if (isUpdated || !last) return false;
    const seconds = Math.trunc((PremiumBll.now().getTime() - last.getTime()) / 1000);
    return seconds >= 0 && seconds < FRESH_SECONDS;
  }

  /** The rider's packages; undefined when the answer failed or could not be read. */
  static async _fetchUserMemberships(): Promise<FetchOutcome> {
    try {
      const res = await PremiumBll.service().getUserPremiumPackages();
      if (res.error || res.response === undefined || res.response === null) return undefined;
      return readUserMemberships(res.response);
    } catch (e) {
      report(e, '_fetchUserMemberships');
      return undefined;
    }
  }

  /**
   * Takes the first package as current (none for an empty list: the rider has no package
   * any more) and the fetch time, then asks the premium status.
   */
  static async _updateUserMembership(list: readonly MembershipModel[], generation = PremiumBll.generation, status?: Promise<boolean>): Promise<void> {
    if (generation !== PremiumBll.generation) return;
    PremiumBll.userMembership = list[0];
    PremiumBll.lastFetchTime = PremiumBll.now();
    await (status ?? PremiumBll.hasPremiumPackage(generation));
  }

  /** Asks the premium status; any failure counts as not active. */
  static async hasPremiumPackage(generation = PremiumBll.generation): Promise<boolean> {
    let active = false;
    try {
      const res = await PremiumBll.service().getPremiumStatus();
      const body = res.response;
      if (res.error || !isJsonMap(body) || typeof body.status !== 'string') {
        throw new TypeError('The premium status answer has no status text');
      }
      active = body.status === 'active';
    } catch (e) {
      if (!(e instanceof TypeError)) report(e, 'hasPremiumPackage');
      active = false;
    }
    if (generation === PremiumBll.generation) PremiumBll.isPremiumActive = active;
    return active;
  }

  /** The `capture` of the first text of `type` among the offered package's texts. */
  static getElement(type: string): string | undefined {
    return PremiumBll.membershipTexts?.find((t) => t.type === type)?.capture;
  }

  /** Forgets the rider's package state (sign-out); an answer on its way is dropped. */
  static reset(): void {
    PremiumBll.generation++;
    PremiumBll.userMembership = undefined;
    PremiumBll.lastFetchTime = undefined;
    PremiumBll.isPremiumActive = false;
    PremiumBll.membershipTexts = undefined;
    PremiumBll.running = null;
    PremiumBll.queued = null;
  }

  /** Tests: empty state, real service and clock. */
  static resetForTests(): void {
    PremiumBll.reset();
    PremiumBll.service = () => new PremiumService();
    PremiumBll.now = () => new Date();
  }
}

// The next rider on the device sees nothing of the last one's package.
AppService.instance.onSignOut(() => PremiumBll.reset());
