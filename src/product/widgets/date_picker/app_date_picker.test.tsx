/*
 * Drives the date picker through a mounted navigator as a rider would, turning its wheels by
 * keyboard and pressing OK or the barrier. The picker's clock is fixed, so the starting date, the
 * year range and the age limit of 16 all have exact expected values. Each test opens the picker
 * and follows the promise from showPicker, which stays pending while a date is refused and settles
 * when the picker closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { mountNavigator, unmountNavigator } from '../../navigator/testing/navigator_harness';
import { AppDatePicker } from './app_date_picker';

/**
 * Months count from 0, so this is 15 March 2026, 09:30.
 */
const NOW = new Date(2026, 2, 15, 9, 30);

describe('AppDatePicker', () => {
  beforeEach(() => {
    // Hands out a new Date per call, so changing one cannot shift NOW.
    AppDatePicker.setClock(() => new Date(NOW));
    mountNavigator();
  });
  afterEach(() => {
    // The clock is set on AppDatePicker itself and would otherwise outlast the test.
    AppDatePicker.setClock(null);
    unmountNavigator();
  });

  const open = () => {
    let result!: Promise<Date | null>;
    act(() => {
      // The promise is stored, not awaited, because it settles only after later steps close the
      // picker.
      result = AppDatePicker.showPicker();
    });
    return result;
  };
  const wheel = (name: string) => screen.getByRole('spinbutton', { name });
  const pressOk = () => fireEvent.click(screen.getByRole('button', { name: 'korvo_datetime.okay' }));

  it('starts 15 × 365 days back; OK without moving judges that date and refuses it', async () => {
    // Four leap days (2012, 2016, 2020, 2024) fall in the span, so 15 × 365 days lands on the
    // 19th, not the 15th.
    void open();
    // 15 × 365 days before 15 March 2026 is 19 March 2011.
    expect([wheel('korvo_datetime.day'), wheel('korvo_datetime.month'), wheel('korvo_datetime.year')].map((w) => w.getAttribute('aria-valuenow'))).toEqual([
      '19',
      '3',
      '2011',
    ]);
    // Someone born on 19 March 2011 is still 14 on the fixed date.
    pressOk();
    expect(await screen.findByText('korvo_datetime.age_control', {}, { timeout: 3000 })).toBeTruthy();
    // With hidden set, the query finds the picker even if the message keeps it out of the
    // accessibility tree.
    expect(screen.getByRole('dialog', { name: 'korvo_datetime.choose_date', hidden: true })).toBeTruthy();
  });

  it('closes with the date shown once it gives an accepted age, keeping the time of day', async () => {
    const result = open();
    // To 15 March 2010: the 16th birthday is today.
    fireEvent.keyDown(wheel('korvo_datetime.year'), { key: 'ArrowUp' });
    // ArrowUp lowers the value: four presses go from 19 to 15.
    for (let i = 0; i < 4; i++) fireEvent.keyDown(wheel('korvo_datetime.day'), { key: 'ArrowUp' });
    expect(wheel('korvo_datetime.day').getAttribute('aria-valuenow')).toBe('15');
    pressOk();
    const date = await result;
    expect(date).toEqual(new Date(2010, 2, 15, 9, 30));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('refuses one day short of 16, then accepts after the rider moves on', async () => {
    const result = open();
    fireEvent.keyDown(wheel('korvo_datetime.year'), { key: 'ArrowUp' });
    // Three presses stop at 16 March 2010, whose 16th birthday is tomorrow.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(wheel('korvo_datetime.day'), { key: 'ArrowUp' });
    pressOk();
    expect(await screen.findByText('korvo_datetime.age_control', {}, { timeout: 3000 })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    await waitFor(() => expect(screen.queryByText('korvo_datetime.age_control')).toBeNull());
    // The fourth press reaches the 15th; the promise from the first opening is still the one that
    // completes.
    fireEvent.keyDown(wheel('korvo_datetime.day'), { key: 'ArrowUp' });
    pressOk();
    expect(await result).toEqual(new Date(2010, 2, 15, 9, 30));
  });

  it('keeps the day within the month when the month changes', () => {
    void open();
    fireEvent.keyDown(wheel('korvo_datetime.day'), { key: 'End' }); // 31 March
    fireEvent.keyDown(wheel('korvo_datetime.month'), { key: 'ArrowUp' }); // February 2011
    // The 31st is clamped to February's last day and does not roll over into March.
    expect(wheel('korvo_datetime.day').getAttribute('aria-valuenow')).toBe('28');
    // The year range follows the fixed clock, from 100 years back to the current year.
    expect(wheel('korvo_datetime.year').getAttribute('aria-valuemin')).toBe('1926');
    expect(wheel('korvo_datetime.year').getAttribute('aria-valuemax')).toBe('2026');
  });

  it('closing by the barrier gives null', async () => {
    const result = open();
    act(() => {
      fireEvent.click(document.querySelector('.korvo-barrier')!);
    });
    // Dismissal resolves the promise with null; it does not reject.
    expect(await result).toBeNull();
  });
});
