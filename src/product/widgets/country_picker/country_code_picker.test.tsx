/*
 * Tests the phone country picker from outside: the calling code shown, the number of digit cells,
 * the controller's text and the countries reported. The position and its ISO code are stubbed,
 * while the country list comes from the real asset through the real list page. Real timers are
 * used, so asynchronous results are awaited with waitFor and findBy queries. Localised texts
 * appear as their keys, which is why the queries look for names such as
 * 'country_code_picker.phone_hint'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mountNavigator, unmountNavigator } from '../../navigator/testing/navigator_harness';
import { LocationHelper } from '../../../service/location/location_helper';
import { TextEditingController } from '../textbox/text_editing_controller';
import { CountryCodeFinder } from './country_code_finder';
import { KorvoCountryCodePickerView } from './country_code_picker';
import type { CountryModel } from './country_model';

/**
 * Any non-null position would do: the stubbed resolvers ignore the coordinates and return a fixed
 * ISO code.
 */
const BERLIN = { latitude: 52.52, longitude: 13.405 };

/**
 * Stubs the position and the resolver before pushing the page, so the view's lookup already meets
 * them. A null position stands for a rider whose location is not available.
 */
function show(position: { latitude: number; longitude: number } | null, iso: string | null) {
  vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue(position);
  CountryCodeFinder.setResolver(async () => iso);
  const nav = mountNavigator();
  const controller = new TextEditingController();
  const onCountryChanged = vi.fn<(c: CountryModel) => void>();
  nav.pushPage(<KorvoCountryCodePickerView controller={controller} onCountryChanged={onCountryChanged} findPosition={() => LocationHelper.determinePosition()} />, 'SendMobileNumberView');
  return { nav, controller, onCountryChanged };
}

const code = () => screen.getByTestId('calling-code').textContent;
/**
 * One cell is drawn per expected digit, so the count shows which country's number length applies.
 */
const cells = () => document.querySelectorAll('.korvo-pin-cell').length;
/**
 * The entry starts as a button with the hint; pressing it brings up the text box.
 */
const openEntry = () => fireEvent.click(screen.getByRole('button', { name: 'country_code_picker.phone_hint' }));

describe('KorvoCountryCodePickerView', () => {
  // The resolver is module state and would leak into the next test; null puts the geocoder back.
  afterEach(() => {
    CountryCodeFinder.setResolver(null);
    unmountNavigator();
  });

  it('takes the country of the position: its code, its digit count, reported once', async () => {
    const { onCountryChanged } = show(BERLIN, 'DE');
    // Türkiye's code stands until the position has been resolved, so it is checked before anything
    // is awaited.
    expect(code()).toBe('+90');
    await waitFor(() => expect(code()).toBe('+49'));
    openEntry();
    await waitFor(() => expect(cells()).toBe(11));
    expect(onCountryChanged).toHaveBeenCalledTimes(1);
    // Compares the whole entry read from the asset, which shows that the model itself is handed
    // over and not only its code.
    expect(onCountryChanged.mock.calls[0][0].toJson()).toEqual({ country_code: 'DE', name: 'Almanya', calling_code: '+49', flag: 'flags/deu.svg' });
  });

  // The resolver would answer 'DE' here, so staying on +90 shows that it has no effect without a
  // position.
  it('without a position stays on Türkiye with 10 cells and reports nothing', async () => {
    const { onCountryChanged } = show(null, 'DE');
    openEntry();
    await waitFor(() => expect(cells()).toBe(10));
    expect(code()).toBe('+90');
    expect(onCountryChanged).not.toHaveBeenCalled();
  });

  it('shows the hint until focused; after a digit the entry stays when the focus leaves', async () => {
    const user = userEvent.setup();
    const { controller } = show(null, null);
    openEntry();
    const entry = screen.getByRole('textbox', { name: 'country_code_picker.phone_number' });
    // Focus arrives asynchronously; typing before then would not reach the entry.
    await waitFor(() => expect(document.activeElement).toBe(entry));
    // Nothing has been typed yet, so losing focus brings the hint button back.
    act(() => entry.blur());
    expect(screen.getByRole('button', { name: 'country_code_picker.phone_hint' })).toBeTruthy();
    openEntry();
    // A phone's keyboard offers the rider's own number, not an SMS code.
    expect(entry.getAttribute('autocomplete')).toBe('tel-national');
    expect(entry.getAttribute('inputmode')).toBe('numeric');
    // The letter is dropped and only the digit reaches the controller.
    await user.keyboard('5x');
    expect(controller.text).toBe('5');
    act(() => (document.activeElement as HTMLElement).blur());
    expect(screen.getByRole('textbox', { name: 'country_code_picker.phone_number' })).toBeTruthy();
  });

  it('typed digits of any script, a trunk zero, a calling code of another country, one digit too many', async () => {
    const user = userEvent.setup();
    const { controller, onCountryChanged } = show(null, null);
    openEntry();
    const entry = screen.getByRole('textbox', { name: 'country_code_picker.phone_number' });
    await waitFor(() => expect(document.activeElement).toBe(entry));
    await waitFor(() => expect(cells()).toBe(10));
    // Eleven Persian digits, 05551234567. They are turned into ASCII and the leading zero is
    // dropped, which leaves exactly the ten digits Türkiye allows.
    await user.keyboard('۰۵۵۵۱۲۳۴۵۶۷');
    expect(controller.text).toBe('5551234567');
    // An eleventh digit is refused, with the reason, and nothing is cut.
    await user.keyboard('8');
    expect(controller.text).toBe('5551234567');
    expect(screen.getByRole('alert').textContent).toBe('country_code_picker.too_many_digits');
    // Ties the entry to the message by id, so a screen reader reads the reason together with the
    // field.
    expect(entry.getAttribute('aria-describedby')).toBe(screen.getByRole('alert').id);

    await user.clear(entry);
    // "+4" is not yet a complete calling code: it is shown as typed, and no digits go to the
    // controller.
    await user.keyboard('+4');
    expect(code()).toBe('+4');
    expect(controller.text).toBe('');
    // Together with "+4" this makes "+491512": +49 selects Germany and the remaining 1512 becomes
    // the number.
    await user.keyboard('91512');
    await waitFor(() => expect(code()).toBe('+49'));
    // Exactly one report: neither the incomplete "+4" nor the digits after the match trigger
    // another.
    expect(onCountryChanged.mock.calls.map((c) => c[0].countryCode)).toEqual(['DE']);
    expect(controller.text).toBe('1512');
    await waitFor(() => expect(cells()).toBe(11));
    expect(screen.queryByRole('alert')).toBeNull();

    await user.clear(entry);
    // No country matches +999, so an error appears, the last valid code stays and the number
    // remains empty.
    await user.keyboard('+999');
    expect(screen.getByRole('alert').textContent).toBe('invalid_phone_number');
    expect(code()).toBe('+49');
    expect(controller.text).toBe('');
  });

  it('a country chosen from the list wins, also over a late position answer', async () => {
    // Holds the position back so that the test can deliver it after the rider has chosen by hand.
    let answer!: (p: typeof BERLIN) => void;
    vi.spyOn(LocationHelper, 'determinePosition').mockReturnValue(new Promise((r) => (answer = r)));
    CountryCodeFinder.setResolver(async () => 'DE');
    const nav = mountNavigator();
    const onCountryChanged = vi.fn<(c: CountryModel) => void>();
    nav.pushPage(<KorvoCountryCodePickerView
        controller={new TextEditingController()}
        onCountryChanged={onCountryChanged}
        findPosition={() => LocationHelper.determinePosition()}
      />);

    fireEvent.click(screen.getByRole('button', { name: /country_code_picker.choose_country/ }));
    // The query waits for the list page to open; the lower-case text also checks that the search
    // ignores case.
    fireEvent.change(await screen.findByRole('textbox', { name: 'country_code_picker.search_bar_hint_text' }), { target: { value: 'fransa' } });
    fireEvent.click(await screen.findByRole('button', { name: /Fransa/ }));
    await waitFor(() => expect(code()).toBe('+33'));
    await act(async () => answer(BERLIN));
    // A real pause gives the late answer time to do damage. waitFor would pass at once here,
    // because the code already reads +33.
    await new Promise((r) => setTimeout(r, 20));
    expect(code()).toBe('+33');
    expect(onCountryChanged.mock.calls.map((c) => c[0].countryCode)).toEqual(['FR']);
    openEntry();
    // France takes nine digits, so the cells follow the chosen country and not the late German
    // position, which would give eleven.
    await waitFor(() => expect(cells()).toBe(9));
  });

  it('a search with no match says so instead of leaving the page blank; a match takes the note away', async () => {
    show(null, null);
    fireEvent.click(screen.getByRole('button', { name: /country_code_picker.choose_country/ }));
    const search = await screen.findByRole('textbox', { name: 'country_code_picker.search_bar_hint_text' });
    // Not while the list is still loading.
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.change(search, { target: { value: 'fransa' } });
    // Finding this row proves the list has loaded, so the missing note below is not just the
    // loading state.
    await screen.findByRole('button', { name: /Fransa/ });
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.change(search, { target: { value: 'zzq' } });
    expect((await screen.findByRole('status')).textContent).toBe('country_code_picker.no_country_found');
    // Country rows have their calling code in their accessible name, so this pattern would catch
    // any row left over.
    expect(screen.queryAllByRole('button', { name: /\+\d/ })).toHaveLength(0);
  });

  // The full country list is slow to draw in jsdom on a loaded machine.
  it('going back from the list keeps the country and reports nothing', { timeout: 40_000 }, async () => {
    const { onCountryChanged, nav } = show(null, null);
    fireEvent.click(screen.getByRole('button', { name: /country_code_picker.choose_country/ }));
    // Waits for a row from the asset, so that going back is tested with the list fully drawn.
    await screen.findByText('Almanya');
    fireEvent.click(screen.getByRole('button', { name: 'common.back' }));
    // The picker is checked only after the list has left the route stack; closing without a choice
    // must change nothing.
    await waitFor(() => expect(nav.names()).not.toContain('KorvoCountryWidgetView'));
    expect(code()).toBe('+90');
    expect(onCountryChanged).not.toHaveBeenCalled();
  });
});
