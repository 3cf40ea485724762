/*
 * Tests adding a card at three levels: the form's view model with a fake service, the card service
 * with a fake network manager, and the mounted screen. Together they follow a save from validation
 * through the request and the refreshed card cache to the closing of the screen. The screen tests
 * also cover the brand shown for a number and how the preview reacts to focus.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../../../../product/navigator/testing/navigator_harness';
import { initLocalization } from '../../../../../core/init/lang/localization';
import { MyCreditCardsModel } from '../../../../../models/getme_model/get_me_model';
import { page } from '../../../../../product/navigator/pages';
import { KorvoAlert } from '../../../../../product/widgets/alert_modal/korvo_alert';
import { dialogHandle } from '../../../../../product/widgets/alert_modal/advanced_alert_dialog';
import { AppService } from '../../../../../service/network/app_service';
import { ErrorModel, ResponseModel } from '../../../../../vendors/network_manager/network_models';
import * as wallet from '../service/wallet_service';
import AddCardView from './add_card_view';
import { AddCardViewModel } from './add_card_view_model';
import { getCardType } from './credit_card_show_component';
import { KorvoCardService } from './service/korvo_card_service';

beforeAll(() => initLocalization());
afterEach(() => {
  // The spies sit on shared objects such as `KorvoAlert` and `AppService`, so they must be taken
  // off before the next test; likewise the fake clock.
  vi.restoreAllMocks();
  vi.useRealTimers();
  unmountNavigator();
});

/**
 * Fills the whole form with values that pass validation; a test overrides just the field it wants
 * to break.
 */
function fill(vm: AddCardViewModel, over: Partial<Record<'number' | 'expiry' | 'cvv' | 'last', string>> = {}) {
  vm.setCreditCardNumber(over.number ?? '4242 4242 4242 4242');
  vm.setFirstName('Ali');
  vm.setLastName(over.last ?? 'Veli');
  vm.setExpirationDateAndYear(over.expiry ?? '07/29');
  vm.setCvv(over.cvv ?? '123');
  vm.setCardName('Gündelik');
}

describe('AddCardViewModel', () => {
  let addCard: Mock<(parameters: Record<string, string>) => Promise<boolean>>;
  let vm: AddCardViewModel;
  beforeEach(() => {
    // Months count from zero, so the clock stands at 15 May 2026. That makes '04/26' one month too
    // old and '07/29' still valid.
    vm = new AddCardViewModel(() => new Date(2026, 4, 15));
    vm.init();
    addCard = vi.fn(async (_parameters: Record<string, string>) => true);
    vm.service = { addCard };
  });

  it('sends nothing while the form is invalid, and a refusal keeps every field', async () => {
    fill(vm, { expiry: '04/26' });
    expect(vm.formValid.value).toBe(false);
    expect(vm.expiryError).toBe('Kartının son kullanma tarihi geçmiş.');
    // With an invalid form the call resolves quietly instead of throwing; that the service was not
    // reached is the real check.
    await vm.addCard();
    expect(addCard).not.toHaveBeenCalled();

    vm.setExpirationDateAndYear('07/29');
    expect(vm.formValid.value).toBe(true);
    // False from the service means the card was refused. The model turns that into a rejection,
    // which lets the save button show a failure.
    addCard.mockResolvedValue(false);
    await expect(vm.addCard()).rejects.toThrow();
    expect(vm.creditCardNumber).toBe('4242 4242 4242 4242');
    expect(vm.creditData.value).toMatchObject({ name: 'Ali Veli', expiry: '07/29', cardName: 'Gündelik' });
  });

  it('after a save the success alert closes the screen with true', async () => {
    // Captures the resolver of the fake alert's promise, so the test decides when the alert closes
    // and can look at the state before that.
    let closeAlert!: () => void;
    vi.spyOn(KorvoAlert, 'show').mockImplementation(() => dialogHandle(new Promise((r) => (closeAlert = () => r(null))), null));
    const close = vi.fn(() => true);
    vm.setContext({ route: null, mounted: true, isAlive: () => true, close });
    fill(vm);
    await vm.addCard();
    // The single field is split for the request: '07/29' gives month '07' and year '2029'.
    expect(addCard.mock.calls[0][0]).toMatchObject({ expiration_month: '07', expiration_year: '2029' });
    // The save is done but the alert is still open, so the screen must not have closed yet.
    expect(close).not.toHaveBeenCalled();
    closeAlert();
    await vi.waitFor(() => expect(close).toHaveBeenCalledWith(true));
  });
});

describe('KorvoCardService', () => {
  it('stores the backend\'s list after an add, marking no default of its own; a failed reload leaves the cache alone', async () => {
    const send = vi.fn(async () => new ResponseModel({ response: { status: 'success' } }));
    // `manager` is a getter, so the spy replaces the getter and hands out an object that has
    // nothing but `send`.
    vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ send } as unknown as typeof AppService.manager);
    const stored = vi.spyOn(wallet, 'cacheCreditCards').mockImplementation(() => undefined);
    const list = [MyCreditCardsModel.fromJson({ id: 4, last_four_digits: '4242' })];
    const getCreditCards = vi.fn(async () => list as MyCreditCardsModel[] | undefined);
    const service = new KorvoCardService({ getCreditCards, deleteCard: vi.fn(), setDefaultCard: vi.fn() });
    expect(await service.addCard({ card_number: '4242424242424242' })).toBe(true);
    // First call, first argument, first card: the list is cached as the backend gave it, with no
    // default flag filled in.
    expect(stored.mock.calls[0][0][0].defaultCard).toBeUndefined();
    // Undefined stands for a failed reload. The card itself was added, so the result stays true,
    // and the cache call count stays at one.
    getCreditCards.mockResolvedValue(undefined);
    expect(await service.addCard({})).toBe(true);
    expect(stored).toHaveBeenCalledTimes(1);
    send.mockResolvedValue(new ResponseModel({ error: new ErrorModel(422, 'refused') }));
    expect(await service.addCard({})).toBe(false);
  });
});

describe('AddCardView', () => {
  it.each([
    ['4242', 'Visa'],
    ['5555', 'Mastercard'],
    ['9792', 'Troy'],
    ['6011', null],
    ['', null],
  ])('the preview of a number starting %s shows %s', (number, logo) => {
    expect(getCardType(number)?.name ?? null).toBe(logo);
  });

  it('the preview gives way while a field has focus and comes back after', async () => {
    // The fake clock also moves with real time, so polling waits still finish, while the test can
    // jump ahead by itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const nav = mountNavigator();
    nav.pushPage(<div />, 'WalletView');
    act(() => {
      void nav.push(page('AddCardView', () => <AddCardView />));
    });
    const preview = () => screen.queryByTestId('credit-card-preview');
    expect(preview()).not.toBeNull();
    const number = screen.getByRole('textbox', { name: 'Kart Numarası' });
    act(() => number.focus());
    // Focus hides the preview in two steps: it first gets the hidden class and stays mounted, and
    // after the 300 ms advanced below it is gone.
    expect(preview()?.className).toContain('add-card-preview-hidden');
    act(() => vi.advanceTimersByTime(300));
    expect(preview()).toBeNull();
    // Focus goes to nothing inside the form, which counts as the keyboard closing.
    act(() => number.blur());
    await vi.waitFor(() => expect(preview()?.className).not.toContain('hidden'));
    expect(screen.getByRole('button', { name: 'Kartı Kaydet' }).hasAttribute('disabled')).toBe(true);
    // The last digit is 1 instead of 2, which makes the Luhn sum 79 rather than 80, so the number
    // fails the card checksum.
    fireEvent.change(number, { target: { value: '4242424242424241' } });
    expect(screen.getByRole('alert').textContent).toBe('Kart numarası geçersiz, lütfen kontrol et.');
  });
});
