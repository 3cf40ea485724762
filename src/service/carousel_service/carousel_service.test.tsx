/*
 * Tests the advertisement path from the carousel answer to the pop-up on screen. The reader tests
 * replace the network manager and the position, then check what is asked, kept, dropped and
 * reported. The pop-up tests render a real navigator host, so opening and closing show up as
 * routes on `navigatorKey`. The shown-once flags live at module level and the routes on a shared
 * key, so both are reset before each pop-up test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../core/init/lang/localization';
import { navigatorKey, type RoutePage } from '../../product/navigator/korvo_navigator';
import { NavigatorHost } from '../../product/navigator/navigator_host';
import { AppService } from '../network/app_service';
import { CrashReport } from '../../core/crash/crash_report';
import { LocationHelper } from '../location/location_helper';
import { ErrorModel, ResponseModel } from '../../vendors/network_manager/network_models';
import { AdvertisementModel } from './advertisement_model';
import { CarouselService } from './carousel_service';
import { AdvertisementsModal } from './advertisements_modal';

const p = (name: string): RoutePage => ({ name, render: () => null });
const ad = (id: number, url?: string) => ({ id, title: `ad ${id}`, background: url === undefined ? null : { size: 1, url } });

/**
 * `manager` is spied on as a getter because the service reads `AppService.manager` afresh on each
 * fetch. The returned `send` mock lets a test inspect the request, or prove that none was made.
 */
function answer(res: ResponseModel<unknown>) {
  const send = vi.fn(async () => res);
  vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ send } as unknown as typeof AppService.manager);
  return send;
}

// The pop-up's labels come from `tr`, so the localization must be loaded before a test can find
// the close button by its name, "Kapat".
beforeAll(async () => {
  await initLocalization();
});
// Gives each test a position by default, since the service returns an empty list before sending
// anything when there is none. A test that sets null is undone here before the next one.
beforeEach(() => {
  vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue({ latitude: 39.78, longitude: 32.81 });
});

describe('advertisement reader', () => {
  it('asks for the position and reads the list leniently: a bad element is dropped and reported once', async () => {
    const report = vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
    const send = answer(
      new ResponseModel({
        response: [ad(1, 'https://cdn.example/1.png'), { id: 'two' }, 'not an object', { id: 4, image: { size: 2, url: 'u' } }],
      }),
    );
    const list = await new CarouselService().getAdvertisements();
    expect(send).toHaveBeenCalledWith('/api/home/carousel', expect.objectContaining({ queryParameters: { lat: 39.78, lon: 32.81 } }));
    expect(list.map((a) => a.id)).toEqual([1, 4]);
    expect(list[0]).toBeInstanceOf(AdvertisementModel);
    expect(list[0].background?.url).toBe('https://cdn.example/1.png');
    expect(list[1].image?.size).toBe(2);
    // Two of the four elements are bad: `'two'` is no integer id and the plain string is no
    // object. Ids 1 and 4 survive in order, and both losses share a single report with `dropped:
    // 2`.
    expect(report).toHaveBeenCalledOnce();
    expect(report.mock.calls[0][1]).toMatchObject({ dropped: 2 });
  });

  // Each case reaches the empty list without throwing. The last one wraps a good advertisement in
  // `data`, which shows that a wrapped list is not unwrapped.
  it.each([
    ['an error answer', new ResponseModel<unknown>({ error: new ErrorModel(500, 'down') })],
    ['an empty body', new ResponseModel<unknown>({ response: undefined })],
    ['a body that is not a list', new ResponseModel<unknown>({ response: { data: [ad(1, 'https://x/1.png')] } })],
  ])('%s gives an empty list', async (_name, res) => {
    answer(res);
    await expect(new CarouselService().getAdvertisements()).resolves.toEqual([]);
  });

  it('without a position nothing is asked', async () => {
    vi.mocked(LocationHelper.determinePosition).mockResolvedValue(null);
    const send = answer(new ResponseModel({ response: [ad(1, 'https://x/1.png')] }));
    await expect(new CarouselService().getAdvertisements()).resolves.toEqual([]);
    expect(send).not.toHaveBeenCalled();
  });

  // Output order follows the field definitions, not the input: `background` arrives before `id`
  // and `url` before `size`, yet both pairs come out swapped. Fields that were not given are
  // written as null.
  it('writes the keys back in order, nested pictures as objects', () => {
    const a = AdvertisementModel.fromJson({ background: { url: 'b', size: 3 }, id: 9 });
    expect(JSON.stringify(a)).toBe(
      '{"id":9,"title":null,"description":null,"action":null,"image":null,"background":{"size":3,"url":"b"}}',
    );
  });
});

describe('advertisement pop-up', () => {
  beforeEach(() => {
    navigatorKey.resetForTests();
    navigatorKey.setHome(() => p('KorvoMapView'));
    AdvertisementsModal.resetForTests();
    render(<NavigatorHost />);
  });
  afterEach(() => AdvertisementsModal.resetForTests());

  it('three advertisements show one page, the third one’s picture; close removes only the pop-up', async () => {
    answer(new ResponseModel({ response: [ad(1, 'https://x/1.png'), ad(2, 'https://x/2.png'), ad(3, 'https://x/3.png')] }));
    // The promise is kept, not awaited: `show` completes when the pop-up closes, so awaiting it
    // here would hang before the click below.
    const shown = AdvertisementsModal.show();
    const pages = await screen.findAllByTestId('advertisement-page');
    expect(pages).toHaveLength(1);
    // The slider gets one page, built from the last component, so of three advertisements the
    // picture is that of number 3.
    expect(pages[0].querySelector('img')?.getAttribute('src')).toBe('https://x/3.png');
    // Something opened above the pop-up stays when it closes.
    void navigatorKey.push(p('WalletView'));
    // `WalletView` now lies above the pop-up, so the query must include hidden elements to find
    // the button.
    fireEvent.click(screen.getByRole('button', { name: 'Kapat', hidden: true }));
    await shown;
    expect(navigatorKey.routes.map((r) => r.page.name)).toEqual(['KorvoMapView', 'WalletView']);
  });

  it('an advertisement without background still gives a page, with no picture address', async () => {
    answer(new ResponseModel({ response: [ad(5), ad(6, 'javascript:alert(1)')] }));
    void AdvertisementsModal.show();
    const [page] = await screen.findAllByTestId('advertisement-page');
    // Of the two, the last advertisement is the one shown. Its address is a string but not
    // http(s), so the page is built with an empty labelled `div` in place of the `img`.
    expect(page.dataset.adId).toBe('6');
    expect(page.querySelector('img')).toBeNull();
  });

  it.each([
    ['an empty list', () => answer(new ResponseModel({ response: [] }))],
    ['an error answer', () => answer(new ResponseModel<unknown>({ error: new ErrorModel(500, 'down') }))],
    [
      'a failing service',
      () => {
        vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
        AdvertisementsModal.service = () => ({ getAdvertisements: () => Promise.reject(new Error('boom')) });
      },
    ],
  ])('%s opens nothing and completes', async (_name, arrange) => {
    arrange();
    // True even for a failure, because false is kept for a turn that never came, and `showOnce`
    // would then try again on the next map load.
    await expect(AdvertisementsModal.show()).resolves.toBe(true);
    expect(navigatorKey.routes).toHaveLength(1);
  });

  it('shows at most once per process run', async () => {
    // An empty list still makes `show` answer true, which sets the shown flag. The second
    // `showOnce` therefore returns before it asks the service, leaving one fetch in total.
    const getAdvertisements = vi.fn(async () => []);
    AdvertisementsModal.service = () => ({ getAdvertisements });
    await AdvertisementsModal.showOnce();
    await AdvertisementsModal.showOnce();
    expect(getAdvertisements).toHaveBeenCalledOnce();
    expect(AdvertisementsModal.hasShown).toBe(true);
  });
});
