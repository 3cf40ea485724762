/*
 * Checks the gender field from the outside: the text it starts with, the sheet it opens, and what
 * reaches the owner. A choice must update the field, be reported once and close the sheet, while
 * leaving the sheet without a choice must change nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { mountNavigator, unmountNavigator } from '../../navigator/testing/navigator_harness';
import { GenderProfile, KorvoGenderPicker } from './korvo_gender_picker';

describe('KorvoGenderPicker', () => {
  afterEach(() => unmountNavigator());

  // Returns field as a function, so each use looks the input up again and reads its current value
  // after a change.
  const show = (initialGender: GenderProfile | null, onGenderChanged = vi.fn()) => {
    const nav = mountNavigator();
    nav.pushPage(<KorvoGenderPicker label="Gender" initialGender={initialGender} onGenderChanged={onGenderChanged} />);
    return { field: () => screen.getByRole('textbox', { name: 'Gender' }) as HTMLInputElement, onGenderChanged, nav };
  };

  it.each([
    [null, ''],
    [GenderProfile.MALE, 'profile_view.personalInformation.gender_male'],
    [GenderProfile.none, 'Belirtmek İstemiyorum'],
  ])('starts from %s showing %j', (g, text) => {
    // Translations appear as their keys here, whereas the no-answer text is a fixed string and
    // appears as it is.
    expect(show(g).field().value).toBe(text);
  });

  it('a choice shows its text, is reported once and closes the sheet', () => {
    const { field, onGenderChanged, nav } = show(GenderProfile.MALE);
    fireEvent.click(field());
    expect(nav.names()).toContain('KorvoGenderSheet');
    fireEvent.click(screen.getByRole('button', { name: 'Belirtmek İstemiyorum' }));
    // Comparing the whole call list checks the value and also that there was no second call.
    expect(onGenderChanged.mock.calls).toEqual([[GenderProfile.none]]);
    expect(field().value).toBe('Belirtmek İstemiyorum');
    expect(nav.names()).not.toContain('KorvoGenderSheet');
  });

  it.each(['cancel button', 'barrier'])('closing by the %s changes nothing', (how) => {
    const { field, onGenderChanged, nav } = show(GenderProfile.FEMALE);
    // Opens the sheet with the Enter key, where the test above uses a click, so both ways in are
    // covered.
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The selector is limited to the sheet's route, so the click can't land on the barrier of
    // another kind of route.
    if (how === 'barrier') fireEvent.click(document.querySelector('.korvo-route-sheet .korvo-barrier')!);
    else fireEvent.click(screen.getByRole('button', { name: 'image_selection.cancel' }));
    expect(nav.names()).not.toContain('KorvoGenderSheet');
    expect(onGenderChanged).not.toHaveBeenCalled();
    // The field must still show the initial choice, not an empty text.
    expect(field().value).toBe('profile_view.personalInformation.gender_female');
  });
});
