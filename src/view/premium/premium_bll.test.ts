/*
 * Drives the static package state through a scripted service and a clock that moves only when a
 * test moves it. Because that state is shared by the whole process, it is reset around every test,
 * and the service and clock are swapped in after the reset. Answers can be held back behind a
 * gate, so a test can look at the state while a request is still running. The cases cover when a
 * refresh is skipped, which answers may replace the state, how overlapping calls are merged, and
 * how answer bodies are parsed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReport } from '../../core/crash/crash_report';
import { AppService } from '../../service/network/app_service';
import { ErrorModel, ResponseModel } from '../../vendors/network_manager/network_models';
import { PremiumBll, readUserMemberships } from './premium_bll';
import type { IPremiumService, PremiumResponse } from './service/premium_service';

// The package state against a scripted service and a hand-moved clock.

const own = (id: number, status = 'active', extra: Record<string, unknown> = {}) => ({ id, membership_id: 1, name: `P${id}`, price: 99.9, status, ...extra });
/**
 * Null or undefined for `user` reads as "no package", just like an empty list. The default offer
 * carries its fee as text.
 */
const body = (user: unknown[] | null | undefined, membership: unknown[] = [{ id: 1, fee_value: '2.25' }]) => ({
  data: { user_membership: user, membership },
});
const ok = (response: unknown): PremiumResponse => new ResponseModel({ response });
const failed = (): PremiumResponse => new ResponseModel({ error: new ErrorModel(500, 'down') });

interface Gate {
  promise: Promise<PremiumResponse>;
  open(res: PremiumResponse): void;
}
/**
 * The promise executor runs synchronously, so `open` is already assigned when the function
 * returns; that is what the `!` relies on.
 */
function gate(): Gate {
  let open!: (r: PremiumResponse) => void;
  const promise = new Promise<PremiumResponse>((r) => (open = r));
  return { promise, open };
}

/**
 * Answers package requests from a queue and counts calls, so tests can tell a shared fetch from a
 * second one. The cast is needed because just the two methods used here exist.
 */
class ScriptedService {
  packages: (() => PremiumResponse | Promise<PremiumResponse>)[] = [];
  status: () => PremiumResponse | Promise<PremiumResponse> = () => ok({ status: 'active' });
  packageCalls = 0;
  statusCalls = 0;
  asService(): IPremiumService {
    return {
      getUserPremiumPackages: async () => {
        this.packageCalls++;
        // The last entry is kept and repeats: with three entries, calls one and two shift, and
        // call three and later ones reuse the third. An empty queue gives a failed answer.
        const next = this.packages.length > 1 ? this.packages.shift()! : this.packages[0];
        return next ? next() : failed();
      },
      getPremiumStatus: async () => {
        this.statusCalls++;
        return this.status();
      },
    } as unknown as IPremiumService;
  }
}

let clock: Date;
let svc: ScriptedService;

beforeEach(() => {
  // Must come before the replacements below, since the reset also puts back the real service and
  // clock.
  PremiumBll.resetForTests();
  clock = new Date(2025, 4, 1, 12, 0, 0, 0);
  PremiumBll.now = () => clock;
  svc = new ScriptedService();
  PremiumBll.service = () => svc.asService();
  vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  PremiumBll.resetForTests();
});

/**
 * Assigns a new Date instead of changing the old one. `lastFetchTime` holds the earlier object, so
 * changing it in place would move both times and the age would stay 0.
 */
const advance = (ms: number) => (clock = new Date(clock.getTime() + ms));

describe('freshness', () => {
  // Age is cut to whole seconds: 29,900 ms counts as 29 and is still fresh, 30,000 ms counts as 30
  // and is not. A skipped fetch resolves to undefined, not to a list.
  it.each([
    [10_000, false, false],
    [29_900, false, false],
    [30_000, false, true],
    [10_000, true, true],
  ])('%i ms after a fetch, isUpdated %s: fetches again %s', async (ms, isUpdated, fetches) => {
    svc.packages = [() => ok(body([own(7)]))];
    await PremiumBll.getUserMembership();
    advance(ms);
    const result = await PremiumBll.getUserMembership({ isUpdated });
    expect(svc.packageCalls).toBe(fetches ? 2 : 1);
    expect(result === undefined).toBe(!fetches);
  });

  it('a failed or unreadable answer does not count as fresh and keeps the package', async () => {
    svc.packages = [() => ok(body([own(7)])), failed, () => ok({ data: { user_membership: 'x' } })];
    await PremiumBll.getUserMembership();
    const fetched = PremiumBll.lastFetchTime;
    advance(31_000);
    await expect(PremiumBll.getUserMembership()).resolves.toEqual([]);
    // Goes out without moving the clock again, because the failure before it left the fetch time
    // alone. This call gets the body whose `user_membership` is not a list.
    await expect(PremiumBll.getUserMembership()).resolves.toEqual([]);
    expect(PremiumBll.userMembership?.id).toBe(7);
    expect(PremiumBll.lastFetchTime).toBe(fetched);
    expect(svc.packageCalls).toBe(3);
  });
});

describe('current package', () => {
  it.each([
    ['an empty list', []],
    ['null', null],
  ])('is the first own package; %s clears it (the package has ended)', async (_name, ended) => {
    // Package 7 comes first and wins although 8 is the active one: position decides, not status.
    svc.packages = [() => ok(body([own(7, 'payment_requirement'), own(8)])), () => ok(body(ended))];
    await PremiumBll.getUserMembership();
    expect(PremiumBll.userMembership?.id).toBe(7);
    expect(PremiumBll.userMembership?.status).toBe('payment_requirement');
    advance(1000);
    // One second later the state is still fresh, so only the forced call reaches the second
    // answer.
    await expect(PremiumBll.getUserMembership({ isUpdated: true })).resolves.toEqual([]);
    expect(svc.packageCalls).toBe(2);
    expect(PremiumBll.userMembership).toBeUndefined();
    // An empty list is a real answer, so the fetch time moves on to the advanced clock.
    expect(PremiumBll.lastFetchTime).toEqual(clock);
  });

  it('reads the premium status before it resolves, so the price rule sees the new value', async () => {
    svc.packages = [() => ok(body([own(7)]))];
    const status = gate();
    svc.status = () => status.promise;
    let settled = false;
    const call = PremiumBll.getUserMembership().then(() => (settled = true));
    // The status is asked only after the package answer has been stored, some microtasks later,
    // hence the wait.
    await vi.waitFor(() => expect(svc.statusCalls).toBe(1));
    expect(settled).toBe(false);
    status.open(ok({ status: 'active' }));
    await call;
    expect(PremiumBll.isPremiumActive).toBe(true);
  });

  it('a refresh given a status request on its way asks no second one, and resolves once that answer is in', async () => {
    svc.packages = [() => ok(body([own(7)]))];
    const answer = gate();
    svc.status = () => answer.promise;
    const status = PremiumBll.hasPremiumPackage();
    let settled = false;
    const call = PremiumBll.getUserMembership({ status }).then(() => (settled = true));
    // The package is visible before the status answer; only the returned promise waits for it.
    await vi.waitFor(() => expect(PremiumBll.userMembership?.id).toBe(7));
    expect(settled).toBe(false);
    answer.open(ok({ status: 'active' }));
    await call;
    expect(svc.statusCalls).toBe(1);
    expect(PremiumBll.isPremiumActive).toBe(true);
  });

  it.each([
    ['"inactive"', () => ok({ status: 'inactive' })],
    ['no status text', () => ok({ status: 200 })],
    ['not an object', () => ok(['active'])],
    ['an error answer', failed],
  ])('the premium status with %s is not active, even when it was', async (_name, answer) => {
    // Starts from true, so the final false proves that the answer overwrote the flag.
    PremiumBll.isPremiumActive = true;
    svc.status = answer;
    await expect(PremiumBll.hasPremiumPackage()).resolves.toBe(false);
    expect(PremiumBll.isPremiumActive).toBe(false);
  });
});

describe('one fetch at a time', () => {
  it('callers meanwhile share the running fetch; a forced one runs once after it, and its answer stands', async () => {
    const first = gate();
    const second = gate();
    svc.packages = [() => first.promise, () => second.promise];
    const a = PremiumBll.getUserMembership();
    const b = PremiumBll.getUserMembership();
    const forced1 = PremiumBll.getUserMembership({ isUpdated: true });
    const forced2 = PremiumBll.getUserMembership({ isUpdated: true });
    // Still one request with four callers: `b` shares the running fetch, and both forced calls
    // share one queued fetch that cannot start until `first` opens.
    await vi.waitFor(() => expect(svc.packageCalls).toBe(1));
    first.open(ok(body([own(1)])));
    expect((await a)?.[0].id).toBe(1);
    expect((await b)?.[0].id).toBe(1);
    await vi.waitFor(() => expect(svc.packageCalls).toBe(2));
    second.open(ok(body([own(2)])));
    expect((await forced1)?.[0].id).toBe(2);
    expect((await forced2)?.[0].id).toBe(2);
    expect(svc.packageCalls).toBe(2);
    expect(PremiumBll.userMembership?.id).toBe(2);
  });

  it('signing out forgets the package and drops an answer still on its way', async () => {
    svc.packages = [() => ok(body([own(1)]))];
    await PremiumBll.getUserMembership();
    // Any defined value will do; it makes the later undefined check meaningful.
    PremiumBll.membershipTexts = [];
    const late = gate();
    svc.packages = [() => late.promise];
    const pending = PremiumBll.getUserMembership({ isUpdated: true });
    await vi.waitFor(() => expect(svc.packageCalls).toBe(2));
    // Sign-out triggers the reset, which bumps the generation. The pending fetch kept the old
    // number, so its answer resolves to an empty list and stores nothing.
    await AppService.instance.signOut();
    expect(PremiumBll.userMembership).toBeUndefined();
    expect(PremiumBll.isPremiumActive).toBe(false);
    expect(PremiumBll.membershipTexts).toBeUndefined();
    late.open(ok(body([own(1)])));
    await expect(pending).resolves.toEqual([]);
    expect(PremiumBll.userMembership).toBeUndefined();
    expect(PremiumBll.lastFetchTime).toBeUndefined();
  });
});

describe('readUserMemberships', () => {
  it.each([
    ['a text fee', [{ fee_value: '2.25' }], '2.25'],
    ['a numeric fee', [{ fee_value: 2.5 }], '2.5'],
    ['no fee key', [{ id: 1 }], undefined],
    ['an empty catalogue', [], undefined],
  ])('copies the offered package fee into every own package: %s', (_name, membership, fee) => {
    // The first package's own fee of 9 must never show, not even when the offer has no fee.
    const list = readUserMemberships(body([own(1, 'active', { fee_value: 9 }), own(2)], membership))!;
    expect(list.map((m) => m.feeValue)).toEqual([fee, fee]);
  });

  it('skips an unreadable package and reports it; all unreadable is no answer', () => {
    const list = readUserMemberships(body([own(1, 'active', { price: 'free' }), own(2)]))!;
    expect(list.map((m) => m.id)).toEqual([2]);
    // Checked before the next call, which reports an unreadable package of its own.
    expect(CrashReport.captureException).toHaveBeenCalledOnce();
    expect(readUserMemberships(body([own(1, 'active', { price: 'free' })]))).toBeUndefined();
    expect(readUserMemberships({ message: 'no data' })).toBeUndefined();
  });
});

describe('getElement', () => {
  it('finds the first text of a type among the offered package texts, nothing before they are loaded', () => {
    expect(PremiumBll.getElement('prestige.header')).toBeUndefined();
    PremiumBll.membershipTexts = [
      Object.assign(new (class {})(), { type: 'publicity.texts', capture: 'a' }),
      Object.assign(new (class {})(), { type: 'prestige.header', capture: 'Prestij' }),
      Object.assign(new (class {})(), { type: 'prestige.header', capture: 'later' }),
    ] as never;
    // Two texts share this type; the earlier one in the list wins.
    expect(PremiumBll.getElement('prestige.header')).toBe('Prestij');
    expect(PremiumBll.getElement('detail.sub_header')).toBeUndefined();
  });
});
