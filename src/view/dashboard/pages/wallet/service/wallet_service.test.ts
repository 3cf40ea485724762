/*
 * Checks the wallet's card handling from the service up to the view models of two screens, against
 * a signed-in harness and a fake network manager. Each test queues answers per path and seeds the
 * cached user, then compares three things: the list a view model shows, the list left in the
 * cache, and the requests sent. The queue, the `send` mock and the harness are rebuilt before each
 * test, so answers and call counts do not carry over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../../../../core/init/lang/localization';
import { GetMeModel, MyCreditCardsModel } from '../../../../../models/getme_model/get_me_model';
import { KorvoAlert } from '../../../../../product/widgets/alert_modal/korvo_alert';
import { dialogHandle } from '../../../../../product/widgets/alert_modal/advanced_alert_dialog';
import { startSignedIn, stopAll, type Harness } from '../../../../../service/get_me/get_me_test_support';
import { GetmeCacheService } from '../../../../../service/get_me/local_cache_service/getme_cache_service';
import { AppService } from '../../../../../service/network/app_service';
import { ErrorModel, ResponseModel } from '../../../../../vendors/network_manager/network_models';
import type { SendOptions } from '../../../../../vendors/network_manager/network_manager';
import { SavedCardsModelView } from '../saved_cards/saved_cards_model_view';
import { WalletViewModel } from '../view_model/wallet_view_model';
import { defaultCard, WalletService } from './wallet_service';

/**
 * Raw JSON in the backend's field names. The last four digits follow the id, so card(5) carries
 * "1005" and a card without an id "1000"; `over` is spread last and can replace any of these
 * fields.
 */
const card = (id: number | undefined, over: Record<string, unknown> = {}) => ({ id, last_four_digits: String(1000 + (id ?? 0)), bin_number: '4543', ...over });
const cards = (...list: Record<string, unknown>[]) => list.map((c) => MyCreditCardsModel.fromJson(c));
const listAnswer = (...list: Record<string, unknown>[]) => new ResponseModel({ response: { data: list } });
const failure = (status = 500) => new ResponseModel({ error: new ErrorModel(status, `HTTP ${status}`) });

let h: Harness;
let answers: Map<string, ResponseModel<unknown>[]>;
let send: ReturnType<typeof vi.fn>;

/**
 * Replaces whatever was queued for the path, which lets a test switch from a failure to a good
 * answer midway.
 */
function answer(path: string, ...list: ResponseModel<unknown>[]) {
  answers.set(path, list);
}

beforeAll(() => initLocalization());
beforeEach(async () => {
  h = await startSignedIn();
  answers = new Map();
  send = vi.fn(async (path: string, _opts: SendOptions<unknown>) => {
    // Answers are used in order and the last one stays: with A and B queued, three calls give A,
    // B, B. A path with nothing queued gets a 404 failure, so an unexpected request behaves as a
    // failed one instead of throwing.
    const queue = answers.get(path) ?? [];
    return (queue.length > 1 ? queue.shift() : queue[0]) ?? failure(404);
  });
  // The getter itself is replaced, because the service reads `AppService.manager` anew on each
  // call. The fake offers nothing but `send`, hence the cast.
  vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ send } as unknown as typeof AppService.manager);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await stopAll();
});

/**
 * Passing undefined leaves the user without a card list, while an empty array gives a list with no
 * cards; the loading code asks the backend in both cases.
 */
async function cacheCards(list: Record<string, unknown>[] | undefined) {
  const user = GetMeModel.fromJson({ id: 1, balance: 125.5 });
  user.myCreditCards = list === undefined ? undefined : cards(...list);
  await GetmeCacheService.setModel(user);
}
const cachedIds = () => GetmeCacheService.model.myCreditCards?.map((c) => c.id);
const requests = (path: string) => send.mock.calls.filter(([p]) => p === path);

describe('defaultCard', () => {
  it.each([
    ['none marked', [card(1), card(2)], undefined],
    ['one marked', [card(1), card(2, { default_card: true })], 2],
    ['two marked: the last one, as the wallet shows it', [card(1, { default_card: true }), card(2, { default_card: true }), card(3)], 2],
    ['no list', undefined, undefined],
  ])('%s', (_name, list, id) => {
    // `defaultCard` searches from the end, so with cards 1 and 2 marked and 3 unmarked it passes
    // over 3 and returns 2.
    expect(defaultCard(list ? cards(...list) : undefined)?.id).toBe(id);
  });
});

describe('WalletService', () => {
  it('reads the card list in the backend order, dropping an unreadable card; nothing for a failed or odd answer', async () => {
    // Three answers for three calls: a list whose middle card has a text id, a body whose `data`
    // is an object rather than an array, and an HTTP failure.
    answer('/api/payment/credit-cards', listAnswer(card(3), { id: 'x' }, card(1)), new ResponseModel({ response: { data: {} } }), failure());
    const service = new WalletService();
    expect((await service.getCreditCards())?.map((c) => c.id)).toEqual([3, 1]);
    expect(await service.getCreditCards()).toBeUndefined();
    expect(await service.getCreditCards()).toBeUndefined();
    // The single report comes from the dropped card. The odd body and the failure return undefined
    // before any decoding and report nothing.
    expect(h.reports).toHaveLength(1);
  });

  // The message has three sources: a fixed text on success, the backend's own message when a
  // refusal carries a JSON body, and the general translated error when there is no body.
  it.each([
    ['success', new ResponseModel({ response: { status: 'success' } }), true, 'Kart Silindi'],
    ['a refusal with a message', new ResponseModel({ error: new ErrorModel(undefined, '…'), response: { message: 'Kart bulunamadı.' } }), false, 'Kart bulunamadı.'],
    ['no answer at all', new ResponseModel({ error: new ErrorModel(500, 'Network Error') }), false, 'Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('deleteCard: %s judges its own answer and waits for the rider to close the alert', async (_name, res, ok, message) => {
    answer('/api/payment/delete-card', res);
    let closeAlert!: () => void;
    const show = vi.spyOn(KorvoAlert, 'show').mockImplementation(() => dialogHandle(new Promise((r) => (closeAlert = () => r(null))), null));
    let settled = false;
    const done = new WalletService().deleteCard(7).then((v) => {
      settled = true;
      return v;
    });
    await vi.waitFor(() => expect(show).toHaveBeenCalled());
    expect(show.mock.calls[0][0]).toBe(message);
    // The request is already answered here, so a still pending promise shows that `deleteCard` is
    // waiting for the alert and not for the network.
    expect(settled).toBe(false);
    closeAlert();
    expect(await done).toBe(ok);
    const [, opts] = requests('/api/payment/delete-card')[0];
    expect(opts).toMatchObject({ queryParameters: { id: 7 }, acceptAllStatuses: true });
  });
});

describe('card lists of the screens', () => {
  it('a cached list is shown without a request; an empty one asks and is replaced', async () => {
    await cacheCards([card(5, { default_card: true })]);
    const vm = new WalletViewModel();
    vm.init();
    // `init` starts the load without returning its promise, so the test polls the flag instead of
    // awaiting.
    await vi.waitFor(() => expect(vm.cardsLoaded).toBe(true));
    expect(vm.creditCards.map((c) => c.id)).toEqual([5]);
    expect(send).not.toHaveBeenCalled();

    // A cached list of length 0 does not count as a hit, so `openBox` now sends a request. Its
    // answer replaces the shown [5] and the empty cached list, leaving [8, 9] in both.
    await cacheCards([]);
    answer('/api/payment/credit-cards', listAnswer(card(8), card(9)));
    await vm.openBox();
    expect(vm.creditCards.map((c) => c.id)).toEqual([8, 9]);
    expect(cachedIds()).toEqual([8, 9]);
  });

  it('a failed load or reload keeps the list shown and the cached one', async () => {
    await cacheCards([]);
    answer('/api/payment/credit-cards', failure());
    const empty = new WalletViewModel();
    // The failed request yields undefined, which skips both the shown list and the cache write,
    // yet `onCardsLoaded` still runs and sets the flag.
    await empty.openBox();
    // Loaded, with nothing: the rider sees "add a card" and the shared alert.
    expect(empty.cardsLoaded).toBe(true);
    expect(cachedIds()).toEqual([]);

    await cacheCards([card(1), card(2)]);
    const vm = new SavedCardsModelView();
    // This load finds [1, 2] in the cache and sends nothing. The next call does reach the backend,
    // meets the failure still queued from above, and leaves both lists alone.
    await vm.loadCreditCards();
    await vm.addCreditCards();
    expect(vm.creditCards.map((c) => c.id)).toEqual([1, 2]);
    expect(cachedIds()).toEqual([1, 2]);
  });

  it('a deleted card leaves the saved cards at once, even when the reload after it fails', async () => {
    await cacheCards([card(1), card(2)]);
    const vm = new SavedCardsModelView();
    await vm.loadCreditCards();
    answer('/api/payment/credit-cards', failure());
    // Card 1 is filtered out and [2] is cached before the reload starts, so the failing reload has
    // nothing to undo.
    await vm.onCardEvent('deleted', vm.creditCards[0]);
    expect(vm.creditCards.map((c) => c.id)).toEqual([2]);
    expect(cachedIds()).toEqual([2]);
    // A refused deletion removes nothing; the list reloads from the backend.
    answer('/api/payment/credit-cards', listAnswer(card(2), card(3)));
    // Any event other than "deleted" skips the removal and goes straight to the reload, so card 2,
    // passed here as the refused one, stays and card 3 joins it.
    await vm.onCardEvent('delete_failed', vm.creditCards[0]);
    expect(vm.creditCards.map((c) => c.id)).toEqual([2, 3]);
  });
});
