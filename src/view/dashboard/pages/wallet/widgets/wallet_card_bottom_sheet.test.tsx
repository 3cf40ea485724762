/*
 * Drives the default-card sheet inside a mounted navigator, with a view model whose service is
 * three mocks. The service and a three-card list are rebuilt before each test; open then puts a
 * wallet page and the sheet on the stack, and sheet keeps the queries inside the sheet's element.
 * The cases follow a tap on a row to the id it sends, the reload after it and the routes left on
 * the stack.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../../../../product/navigator/testing/navigator_harness';
import { initLocalization } from '../../../../../core/init/lang/localization';
import { MyCreditCardsModel } from '../../../../../models/getme_model/get_me_model';
import type { IWalletService } from '../service/wallet_service';
import { WalletViewModel } from '../view_model/wallet_view_model';
import { showCustomBottomSheet } from './wallet_card_bottom_sheet';

const card = (id: number | undefined, last4: string, isDefault = false) =>
  MyCreditCardsModel.fromJson({ id, last_four_digits: last4, default_card: isDefault, holder_full_name: 'AYŞE YILMAZ' });

let service: { getCreditCards: ReturnType<typeof vi.fn>; setDefaultCard: ReturnType<typeof vi.fn>; deleteCard: ReturnType<typeof vi.fn> };
let vm: WalletViewModel;

beforeAll(() => initLocalization());
beforeEach(() => {
  // By default the reload answers undefined, which leaves the list in the view model as it was. A
  // test that needs a fresh list sets getCreditCards itself.
  service = { getCreditCards: vi.fn(async () => undefined), setDefaultCard: vi.fn(async () => true), deleteCard: vi.fn(async () => true) };
  vm = new WalletViewModel();
  vm.service = service as unknown as IWalletService;
  vm.creditCards = [card(1, '1111', true), card(2, '2222'), card(3, '3333')];
});
afterEach(() => unmountNavigator());

function open(onCardsChanged?: () => void) {
  const nav = mountNavigator();
  nav.pushPage(<div>wallet</div>, 'WalletView');
  // act flushes the render, so the sheet can be queried as soon as open returns. The promise is
  // not awaited because it settles when the sheet closes.
  act(() => {
    void showCustomBottomSheet(vm, onCardsChanged);
  });
  return nav;
}
const sheet = () => within(screen.getByTestId('wallet-card-sheet'));

describe('WalletCardBottomSheet', () => {
  it('shows and sends from the one current list: after it shrank, a row sends its own card', async () => {
    open();
    expect(sheet().getAllByRole('radio')).toHaveLength(3);
    expect(sheet().getByRole('radio', { checked: true }).textContent).toContain('1111');
    // The second row now holds card 3 instead of card 2. A row still bound to the earlier list
    // would send 2.
    act(() => vm.refreshCards([card(1, '1111', true), card(3, '3333')]));
    const rows = sheet().getAllByRole('radio');
    expect(rows).toHaveLength(2);
    await act(async () => {
      fireEvent.click(rows[1]);
    });
    expect(service.setDefaultCard.mock.calls).toEqual([[3]]);
  });

  it('sends nothing for the default card itself, nor for a card without an id', async () => {
    vm.creditCards = [card(1, '1111', true), card(undefined, '9999')];
    open();
    const [current, noId] = sheet().getAllByRole('radio');
    expect((noId as HTMLButtonElement).disabled).toBe(true);
    // The first click is stopped by the defaultCard check in setDefaultCard; the second lands on a
    // disabled button, whose handler does not run.
    await act(async () => {
      fireEvent.click(current);
      fireEvent.click(noId);
    });
    expect(service.setDefaultCard).not.toHaveBeenCalled();
  });

  it('a change: the list reloads, the alert\'s OK closes the alert and then the sheet, by identity', async () => {
    // The default moves from card 1 to card 2 only in this answer, so the check on defaultCard
    // below passes only if the reload reached the view model.
    service.getCreditCards.mockResolvedValue([card(1, '1111'), card(2, '2222', true)]);
    const changed = vi.fn();
    const nav = open(changed);
    await act(async () => {
      fireEvent.click(sheet().getByRole('radio', { name: /2222/ }));
    });
    await waitFor(() => expect(changed).toHaveBeenCalled());
    expect(vm.defaultCard?.id).toBe(2);
    // The alert goes up before the reload starts, and the reload closes nothing, so both routes
    // are still above the wallet here.
    expect(nav.names()).toEqual(['SplashView', 'WalletView', 'WalletCardBottomSheet', 'KorvoAlert']);
    fireEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    await waitFor(() => expect(nav.names()).toEqual(['SplashView', 'WalletView']));
  });

  it('a refusal keeps the sheet open with the list the backend gives', async () => {
    service.setDefaultCard.mockResolvedValue(false);
    // Two cards come back where three were shown, so the row count proves that a refusal reloads
    // too.
    service.getCreditCards.mockResolvedValue([card(1, '1111', true), card(2, '2222')]);
    const nav = open();
    await act(async () => {
      fireEvent.click(sheet().getByRole('radio', { name: /2222/ }));
    });
    await waitFor(() => expect(service.getCreditCards).toHaveBeenCalled());
    await waitFor(() => expect(sheet().getAllByRole('radio')).toHaveLength(2));
    // No KorvoAlert on the stack: the success alert belongs to an accepted change.
    expect(nav.names()).toEqual(['SplashView', 'WalletView', 'WalletCardBottomSheet']);
    expect(sheet().getByRole('radio', { checked: true }).textContent).toContain('1111');
  });
});
