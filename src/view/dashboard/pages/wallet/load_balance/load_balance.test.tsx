/*
 * Covers a top-up from three sides: how the service reads the backend's answers, how the view
 * model acts on each result, and how the amount picker behaves in the DOM. Each layer is tested
 * against a stub of the one below: the service gets a fake network manager, the view model a fake
 * service and a fake navigator. Position and alerts are replaced for every test, so no real
 * location is asked for and alert texts can be read from the spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock, type MockInstance } from 'vitest';
import { initLocalization } from '../../../../../core/init/lang/localization';
import { MyCreditCardsModel } from '../../../../../models/getme_model/get_me_model';
import { navigatorKey } from '../../../../../product/navigator/korvo_navigator';
import { KorvoAlert } from '../../../../../product/widgets/alert_modal/korvo_alert';
import { GetMeService } from '../../../../../service/get_me/get_me_service';
import { LocationHelper } from '../../../../../service/location/location_helper';
import { AppService } from '../../../../../service/network/app_service';
import { BasicErrorModel } from '../../../../../models/basic_error_model/basic_error_model';
import { ErrorModel, ResponseModel } from '../../../../../vendors/network_manager/network_models';
import type { SendOptions } from '../../../../../vendors/network_manager/network_manager';
import { WalletViewModel } from '../view_model/wallet_view_model';
import { BalanceComponent } from './balance_component';
import { LoadBalanceModelView } from './load_balance_model_view';
import { LoadBalanceResponseModel } from './model/load_balance_response_model';
import { LoadBalanceService, type ILoadBalanceService, type LoadBalanceResult } from './service/load_balance_service';
import { KorvoAppStatus } from '../../../../../models/app_ride_status/korvo_app_status';

/**
 * These two numbers come back as lat and lon in the expected query.
 */
const POSITION = { latitude: 39.7798, longitude: 32.8083 };
let send: ReturnType<typeof vi.fn>;
let show: MockInstance<typeof KorvoAlert.show>;

beforeAll(() => initLocalization());
beforeEach(() => {
  send = vi.fn();
  // The manager is reached through a getter, so the getter is spied on and hands out an object
  // with nothing but send.
  vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ send } as unknown as typeof AppService.manager);
  vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue(POSITION);
  // Resolves at once, so code that waits for an alert to close carries on.
  show = vi.spyOn(KorvoAlert, 'show').mockResolvedValue(null);
});
// Puts back the spied getters and methods, so a stub set inside one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Carries the answer both parsed and raw, as the error helpers below carry theirs in two different
 * shapes.
 */
const accepted = (body: Record<string, unknown>) => new ResponseModel({ data: LoadBalanceResponseModel.fromJson(body), response: body });
/** A refusal judged by the call itself (accept-all): the raw body is the answer. */
const refusedOwn = (body: unknown) => new ResponseModel({ error: new ErrorModel(undefined, JSON.stringify(body)), response: body });
/** A refusal the shared handler saw: the parsed body on the error, the HTTP record as the answer. */
const refusedShared = (body: Record<string, unknown>) =>
  new ResponseModel({ error: new ErrorModel(422, 'refused', BasicErrorModel.fromJson(body)), response: { status: 422, data: body } });
/**
 * The fallback text expected when there is no body to take a message from.
 */
const UNEXPECTED = 'Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.';

describe('LoadBalanceService.loadBalance', () => {
  // The shown flag records whether the shared handler already told the rider, so it is true just
  // in the two rows where that handler saw the refusal. A success without a secure_link still
  // counts as refused, since there is no page to open.
  it.each<[string, ResponseModel<unknown>, boolean, LoadBalanceResult]>([
    ['a payment page', accepted({ secure_link: 'https://pay.example/1' }), true, { kind: 'page', url: 'https://pay.example/1' }],
    ['a success without a page', accepted({ message: 'Sonra deneyin.' }), true, { kind: 'refused', message: 'Sonra deneyin.', shown: false }],
    ['no card, judged here', refusedOwn({ status: 'payment_method_required', message: 'm' }), true, { kind: 'add_card', shown: false }],
    ['no card, seen by the shared handler', refusedShared({ status: 'payment_method_required', message: 'm' }), false, { kind: 'add_card', shown: true }],
    ['another refusal, judged here', refusedOwn({ status: 'validation_error', message: 'Tutar geçersiz.' }), true, { kind: 'refused', message: 'Tutar geçersiz.', shown: false }],
    ['another refusal, seen by the shared handler', refusedShared({ status: 'x', message: 'Hayır.' }), false, { kind: 'refused', message: 'Hayır.', shown: true }],
    ['no answer at all', new ResponseModel({ error: new ErrorModel(500, 'Network Error') }), true, { kind: 'refused', message: UNEXPECTED, shown: false }],
  ])('%s', async (_name, res, acceptAll, result) => {
    send.mockResolvedValue(res);
    expect(await new LoadBalanceService().loadBalance(100, true, { acceptAllStatuses: acceptAll })).toEqual(result);
    // The first call's arguments are unpacked to check the request itself, separately from how its
    // answer was read.
    const [path, opts] = send.mock.calls[0] as [string, SendOptions<unknown>];
    expect(path).toBe('/api/payment/load-balance/secure');
    expect(opts.queryParameters).toEqual({ amount: 100, accept_distance_selling_contract: 'on', lat: 39.7798, lon: 32.8083 });
    expect(opts.acceptAllStatuses).toBe(acceptAll);
  });

  // Each call lacks exactly one condition: the first has a position but no consent, the second
  // consent but no position.
  it('sends nothing without the consent, nor without a position (which the rider is told)', async () => {
    expect(await new LoadBalanceService().loadBalance(100, false)).toEqual({ kind: 'no_consent' });
    vi.mocked(LocationHelper.determinePosition).mockResolvedValue(null);
    expect(await new LoadBalanceService().loadBalance(100, true)).toEqual({ kind: 'no_position' });
    expect(send).not.toHaveBeenCalled();
    // Reading the first alert also proves that the missing consent raised none, or that one would
    // stand here.
    expect(show.mock.calls[0][0]).toBe('Konumun alınamadı. Bakiye yükleyebilmemiz için konumuna ihtiyacımız var.');
  });
});

describe('LoadBalanceModelView.loadBalance', () => {
  let vm: LoadBalanceModelView;
  let load: Mock<ILoadBalanceService['loadBalance']>;
  let refresh: MockInstance<GetMeService['serviceRequest']>;
  let push: MockInstance<typeof navigatorKey.push>;

  // Starts from a payable state, 100 with consent given, so each test changes just what it is
  // about.
  beforeEach(() => {
    vm = new LoadBalanceModelView();
    vm.walletViewModel = new WalletViewModel();
    load = vi.fn<ILoadBalanceService['loadBalance']>();
    vm.loadService = { loadBalance: load };
    vm.setAmount(100);
    vm.setAcceptedDistanceSelling(true);
    refresh = vi.spyOn(GetMeService.instance, 'serviceRequest').mockResolvedValue(KorvoAppStatus.USER);
    push = vi.spyOn(navigatorKey, 'push');
  });

  // The limits are inclusive at 1 and 10,000; zero, one lira over, or missing consent each block
  // payment.
  it.each([
    [0, true, false],
    [1, true, true],
    [10_000, true, true],
    [10_001, true, false],
    [100, false, false],
  ])('amount %s with consent %s may pay: %s', (amount, consent, can) => {
    vm.setAmount(amount);
    vm.setAcceptedDistanceSelling(consent);
    expect(vm.canPay).toBe(can);
  });

  // The undefined row is a page left without an outcome: the button still fails, but no alert
  // claims the payment was refused.
  it.each([
    ['success', undefined],
    ['fail', 'Ödeme alınamadı. Bakiyen değişmedi.'],
    [undefined, undefined],
  ])('a page closed with %s: the balance is read again; only success counts as done', async (outcome, message) => {
    load.mockResolvedValue({ kind: 'page', url: 'https://pay.example/1' });
    push.mockResolvedValue(outcome);
    // The promise is kept unawaited so that one call can be checked for either resolving or
    // rejecting.
    const run = vm.loadBalance();
    if (outcome === 'success') await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow();
    expect(load).toHaveBeenCalledWith(100, true, { acceptAllStatuses: true });
    expect((push.mock.calls[0][0] as { name: string }).name).toBe('PaymentWebView');
    // Holds for all three outcomes, as the balance is read again even after a failure.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(show.mock.calls.map((c) => c[0])).toEqual(message ? [message] : []);
  });

  it('a refusal shows the message and fails the button; no position fails it silently', async () => {
    // Queued answers: the first call gets the refusal, the second the missing position. One alert
    // in total, because the service has already told the rider about the position.
    load.mockResolvedValueOnce({ kind: 'refused', message: 'Tutar geçersiz.', shown: false }).mockResolvedValueOnce({ kind: 'no_position' });
    await expect(vm.loadBalance()).rejects.toThrow();
    await expect(vm.loadBalance()).rejects.toThrow();
    expect(show.mock.calls.map((c) => c[0])).toEqual(['Tutar geçersiz.']);
    expect(push).not.toHaveBeenCalled();
  });

  // The push resolving to true stands for a card having been added.
  it('no card: adding one takes this screen\'s place, then the wallet reads the cards', async () => {
    load.mockResolvedValue({ kind: 'add_card', shown: false });
    push.mockResolvedValue(true);
    const remove = vi.spyOn(navigatorKey, 'removeRoute').mockReturnValue(true);
    const cards = vi.spyOn(vm.walletViewModel, 'loadCreditCards').mockResolvedValue();
    // The route id 41 is what removeRoute must receive, which ties the removal to this screen and
    // not to the one just pushed.
    vm.setContext({ route: { id: 41 } as never, mounted: true, isAlive: () => true, close: () => true });
    await vm.loadBalance();
    expect((push.mock.calls[0][0] as { name: string }).name).toBe('AddCardView');
    expect(remove).toHaveBeenCalledWith(41);
    expect(cards).toHaveBeenCalled();
  });

  it('pays with the wallet\'s own default card: the last one marked', () => {
    // Cards 1 and 2 are marked and 3 is not, so the answer 2 rules out both the first marked card
    // and simply the last in the list.
    vm.walletViewModel.creditCards = [1, 2, 3].map((id) => MyCreditCardsModel.fromJson({ id, default_card: id !== 3 }));
    expect(vm.paymentCard?.id).toBe(2);
  });
});

describe('BalanceComponent', () => {
  // Collects every reported amount in order, so the tests can spot a missing report as well as a
  // doubled one.
  function mount() {
    const amounts: number[] = [];
    render(<BalanceComponent onAmountChanged={(a) => amounts.push(a)} />);
    const field = screen.getByRole('textbox', { name: 'Tutar (Max: 10.000₺)' }) as HTMLInputElement;
    const type = (text: string) => act(() => fireEvent.change(field, { target: { value: text } }));
    // Reads the highlight through aria-pressed, the state assistive technology gets, rather than
    // through a class name.
    const pressed = () => screen.getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent);
    return { amounts, field, type, pressed };
  }

  it('starts at 0, takes 10000 and refuses a sixth digit or a long paste', () => {
    const { amounts, field, type } = mount();
    expect(amounts).toEqual([0]);
    type('10000');
    // Six digits against the limit's five, so it is refused by length and the field keeps 10000.
    type('100001');
    expect(field.value).toBe('10000');
    // Thirty digits exceed what a number holds exactly; the length comparison refuses them without
    // relying on the conversion.
    type('123456789012345678901234567890');
    expect(field.value).toBe('10000');
    type('');
    // The two refused edits report nothing, and clearing the field reports 0.
    expect(amounts).toEqual([0, 10000, 0]);
  });

  it('a preset fills the field; editing 200 to 20 leaves no preset chosen and the amount 20', () => {
    const { amounts, field, type, pressed } = mount();
    fireEvent.click(screen.getByRole('button', { name: '200 ₺' }));
    expect(field.value).toBe('200');
    expect(pressed()).toEqual(['200 ₺']);
    // The highlight follows the amount, not the last button clicked, so editing away from 200
    // releases it.
    type('20');
    expect(pressed()).toEqual([]);
    // Typing a preset's amount presses its button just as a click would.
    type('100');
    expect(pressed()).toEqual(['100 ₺']);
    // The click appears once as 200, although it both fills the field and reports the amount.
    expect(amounts).toEqual([0, 200, 20, 100]);
  });
});
