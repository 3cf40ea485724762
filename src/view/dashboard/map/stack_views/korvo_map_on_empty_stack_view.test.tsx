/*
 * Tests the idle overlay on a real view model, mounted as a page of the test navigator, with
 * vehicle loading stubbed and the keyboard replaced by a fake. Each test sets the model's fields,
 * shows the page, then reads the controls' inline styles or presses them. A field changed after
 * the page is shown needs a notification from the model before the screen follows. The navigator,
 * the keyboard facade, the tapped-marker overlay and the page direction are global, so they are
 * put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNotifier } from '../../../../core/base/view/base_widget';
import { mountNavigator, unmountNavigator } from '../../../../product/navigator/testing/navigator_harness';
import { initLocalization, tr } from '../../../../core/init/lang/localization';
import { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import { FakeKeyboardVisibility, setKeyboardVisibilityFacade } from '../../../../platform/keyboard/keyboard_visibility';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { page } from '../../../../product/navigator/pages';
import { GetMeService } from '../../../../service/get_me/get_me_service';
import { KorvoMapViewModel } from '../korvo_map_view_model';
import { QR_NOT_FOUND } from '../staff_search/map_staff_search';
import { OnTappedMarker } from '../markers/on_tapped_marker';
import { KorvoMapOnEmptyStackView } from './korvo_map_on_empty_stack_view';
import { SOURCE_ALL, SOURCE_4KM } from './staff_tools';

// Where the idle overlay's controls stand and when they show: group ride, route view,
// keyboard, right to left, an open sheet, and the staff's tools.

let vm: KorvoMapViewModel;
/**
 * Stands in for the platform's keyboard, so a test can raise and lower it with set().
 */
let keyboard: FakeKeyboardVisibility;

/**
 * The overlay does not subscribe to its view model; this host does so for it. Without the host,
 * notifyListeners() would not redraw the overlay.
 */
function Host({ model }: { model: KorvoMapViewModel }) {
  useNotifier(model);
  return <KorvoMapOnEmptyStackView vm={model} />;
}

/**
 * Opens the overlay through the navigator. Fields set on vm before this call are in the first
 * render.
 */
function show(): void {
  act(() => {
    navigatorKey.go(page('KorvoMapView', () => <Host model={vm} />));
  });
}

/**
 * The query form returns null when nothing is found, so the same helper serves to check that a
 * control is missing. Names go through tr(), which needs the texts loaded.
 */
const button = (key: string) => screen.queryByRole('button', { name: tr(key) });
const pill = () => screen.queryByTestId('idle-group-pill');
/**
 * Wrapped in act so that the redraw is finished before the next line reads the screen.
 */
const notify = () => act(() => vm.notifyListeners());

beforeAll(async () => {
  await initLocalization();
});
// The keyboard facade is in place before anything renders. loadMarkers is stubbed on the new
// model, so no vehicles are fetched and its calls can be counted.
beforeEach(() => {
  mountNavigator();
  keyboard = new FakeKeyboardVisibility();
  setKeyboardVisibilityFacade(keyboard);
  vm = new KorvoMapViewModel();
  vi.spyOn(vm, 'loadMarkers').mockResolvedValue(undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Unmounting comes first, so that the resets after it do not redraw a mounted screen. The page
// direction belongs to the document and would otherwise carry the right-to-left case into later
// tests.
afterEach(() => {
  unmountNavigator();
  setKeyboardVisibilityFacade(null);
  OnTappedMarker.closeDialog();
  document.documentElement.dir = 'ltr';
  vi.restoreAllMocks();
});

describe('layout', () => {
  // With a sheet 200 high the right-hand column rises by that much, refresh to 170 + 200 = 370 and
  // support to 50 + 200 = 250, while the pill stays at 135. In a group ride the menu and the start
  // button are gone and the pill drops to 20.
  it.each([
    ['alone', true, 0, { menu: true, start: true, pill: '135px', refresh: '170px', support: '50px' }],
    ['in a group ride', false, 0, { menu: false, start: false, pill: '20px', refresh: '170px', support: '50px' }],
    ['over an open sheet', true, 200, { menu: true, start: true, pill: '135px', refresh: '370px', support: '250px' }],
  ])('%s', (_label, showMapControls, sheetHeight, want) => {
    vm.showMapControls = showMapControls;
    vm.sheetHeight = sheetHeight;
    show();
    expect(!!button('map_on_empty.menu')).toBe(want.menu);
    expect(!!button('map_on_empty.start_ride')).toBe(want.start);
    expect(pill()!.style.bottom).toBe(want.pill);
    expect(button('map_on_empty.refresh')!.style.bottom).toBe(want.refresh);
    expect(button('map_on_empty.support')!.style.bottom).toBe(want.support);
    // The start button stays at 50 over the open sheet too.
    if (want.start) expect(button('map_on_empty.start_ride')!.style.bottom).toBe('50px');
  });

  // The model is set to staff with no vehicle around, so the tools and the banner would both show
  // if the route view did not hold them back. Their return after the chip is pressed proves that
  // this was the cause.
  it('route view: the chip shows the vehicle, the buttons leave the screen and the banner hides; the chip brings them back', () => {
    vm.isStaff = true;
    vm.vehicleAround.value = false;
    vm.routeVehicleQr = '123456';
    vm.emptyType.value = 'SINGLE';
    show();
    const chip = screen.getByRole('button', { name: `${tr('map_on_empty.end_route')} 123456` });
    expect(chip.textContent).toBe('123456');
    expect(button('map_on_empty.refresh')!.style.right).toBe('-100px');
    expect(button('map_on_empty.my_location')!.style.right).toBe('-100px');
    expect(button('map_on_empty.start_ride')!.style.bottom).toBe('-100px');
    expect(pill()!.style.bottom).toBe('-100px');
    expect(screen.queryByTestId('staff-tools')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();

    // The press sets the type to NONE and notifies the model's listeners, and the host then
    // redraws with the usual offsets.
    fireEvent.click(chip);
    expect(vm.emptyType.value).toBe('NONE');
    expect(button('map_on_empty.refresh')!.style.right).toBe('16px');
    expect(button('map_on_empty.start_ride')!.style.bottom).toBe('50px');
    expect(screen.getByRole('status').textContent).toBe(tr('map_on_empty.no_korvo_in_around'));
    expect(screen.getByTestId('staff-tools')).toBeTruthy();
  });

  // The empty right value shows that the column has changed sides; with both sides set, the two
  // offsets would work against each other.
  it('right to left, the column stands on the left and the menu on the right', () => {
    document.documentElement.dir = 'rtl';
    show();
    expect(button('map_on_empty.refresh')!.style.left).toBe('16px');
    expect(button('map_on_empty.refresh')!.style.right).toBe('');
    expect(button('map_on_empty.menu')!.style.right).toBe('16px');
  });

  // The keyboard removes these controls from the page altogether, unlike the route view, which
  // keeps them and moves them out of sight.
  it('with the keyboard up, the right-hand column, the pill and the start button hide; the menu stays', () => {
    show();
    act(() => keyboard.set(true));
    for (const key of ['map_on_empty.refresh', 'map_on_empty.my_location', 'map_on_empty.support', 'map_on_empty.start_ride']) {
      expect(button(key)).toBeNull();
    }
    expect(pill()).toBeNull();
    expect(button('map_on_empty.menu')).toBeTruthy();
    // Lowering the keyboard has to bring the controls back without any notification from the
    // model.
    act(() => keyboard.set(false));
    expect(button('map_on_empty.start_ride')).toBeTruthy();
  });
});

describe('buttons', () => {
  it('refresh closes the manual overlay, refreshes the rider without waiting and reloads the vehicles', async () => {
    let finishUser!: () => void;
    // This request stays pending until finishUser() is called, so a reload seen before that proves
    // the button did not wait for the rider.
    const user = vi.spyOn(GetMeService.instance, 'serviceRequest').mockReturnValue(new Promise((r) => (finishUser = () => r('USER' as never))));
    OnTappedMarker.showDialog([KorvoMarkerModel.fromJson({ qr: '1' })]);
    show();
    // The async act lets the handler's awaited steps run before the checks.
    await act(async () => {
      fireEvent.click(button('map_on_empty.refresh')!);
    });
    expect(OnTappedMarker.overlayWidget.value).toBeNull();
    expect(user).toHaveBeenCalledTimes(1);
    expect(vm.loadMarkers).toHaveBeenCalledTimes(1);
    // Settles the request at the end, so that no promise is left hanging.
    finishUser();
  });
});

describe('staff tools', () => {
  // Three codes hold "12": 123456 and 120001 at the start, 812000 after its first digit. 555555
  // does not.
  const vehicles = ['123456', '812000', '555555', '120001'].map((qr, i) => KorvoMarkerModel.fromJson({ id: i, qr, lat: 39.78, lon: 32.8 }));

  it('a member has none', () => {
    show();
    expect(screen.queryByTestId('staff-tools')).toBeNull();
  });

  // The result for "12" shows that the match may lie anywhere in the code and that rows keep the
  // order of the vehicles. Picking 812000 puts it in the field and removes the list. 999 matches
  // none of the four, so the search closes and the message appears.
  it('code search lists the codes holding the text, a row fills the field, and "ARA" on an unknown code says so', async () => {
    vm.isStaff = true;
    vm.vehicles = vehicles;
    show();
    fireEvent.click(button('map_on_empty.code_search')!);
    const card = screen.getByTestId('staff-search-card');
    const field = within(card).getByRole('textbox');
    fireEvent.change(field, { target: { value: '12' } });
    // Typing alone is not relied on to redraw the list; the model's notification does it.
    notify();
    const rows = within(card).getByRole('list', { name: tr('map_on_empty.search_results') });
    expect(within(rows).getAllByRole('button').map((b) => b.textContent)).toEqual(['123456', '812000', '120001']);
    fireEvent.click(within(rows).getByRole('button', { name: '812000' }));
    notify();
    expect(vm.searchController.text).toBe('812000');
    expect(within(card).queryByRole('list')).toBeNull();

    fireEvent.change(field, { target: { value: '999' } });
    await act(async () => {
      fireEvent.click(within(card).getByRole('button', { name: 'ARA' }));
    });
    // Waits for the message, which may come after the press has been handled.
    expect(await screen.findByText(QR_NOT_FOUND)).toBeTruthy();
    expect(vm.showQrSearch.value).toBe(false);
    expect(screen.queryByTestId('staff-search-card')).toBeNull();
  });

  // A count of exactly one load also shows that opening the screen and the card loaded nothing;
  // the change of source did.
  it('the vehicle source: the 4 km area by default, the whole list on "Kapsama Alanı Yok", each reloading', () => {
    vm.isStaff = true;
    show();
    fireEvent.click(button('map_on_empty.vehicle_source')!);
    const card = screen.getByTestId('staff-source-card');
    expect(within(card).getByRole('radio', { name: SOURCE_4KM })).toHaveProperty('checked', true);
    fireEvent.click(within(card).getByRole('radio', { name: SOURCE_ALL }));
    expect(vm.markerEndPoint.value).toBe('NONE');
    expect(vm.loadMarkers).toHaveBeenCalledTimes(1);
    expect(within(card).getByRole('radio', { name: SOURCE_ALL })).toHaveProperty('checked', true);
    fireEvent.click(within(card).getByRole('button', { name: tr('share_my_drive.close_button_text') }));
    expect(screen.queryByTestId('staff-source-card')).toBeNull();
  });
});
