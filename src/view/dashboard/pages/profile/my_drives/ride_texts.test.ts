/*
 * Pins the exact texts of past rides: the row amount, the local dates and times, and the figures
 * of the cards. Each case feeds backend-style JSON through MyRidesModel.fromJson, so field parsing
 * is covered along with the formatting. The tables lean on the awkward inputs, such as missing
 * fees, absent or unreadable times and values that rounding could spoil.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MyRidesModel } from '../../../../../models/my_rides_model/my_rides_model';
import { averageSpeedText, caloriesText, co2Text, durationText, feeText, rideAmountText, rideRowTexts, startTimeText } from './ride_texts';

// Translations are not loaded here, so words show as their keys.
const ride = (json: Record<string, unknown>) => MyRidesModel.fromJson(json);

// Group rides go through the two-decimal format and other rides through the real format, so 10
// reads "10.00" in one and 7 reads "7.0" in the other. In the last case 1.335 + 1.34 comes to
// 2.675 and has to show as 2.68.
describe('the amount of a history row', () => {
  it.each([
    ['a single ride, a fraction', { end_fee: 12.5 }, '12.5'],
    ['a single ride, a whole fee', { end_fee: 7 }, '7.0'],
    ['a single ride without a fee', {}, '0.0'],
    ['a single ride keeps its fee alone, whatever it lists', { type: 'drive', end_fee: 4, get_sub_drives: [{ end_fee: 3 }] }, '4.0'],
    ['a group ride adds every sub-ride', { type: 'group_drive', end_fee: 10, get_sub_drives: [{ end_fee: 2.25 }, { end_fee: 3 }] }, '15.25'],
    ['a group ride alone', { type: 'group_drive', end_fee: 10 }, '10.00'],
    ['a group ride with empty sub-rides', { type: 'group_drive', end_fee: 12.5, get_sub_drives: [] }, '12.50'],
    ['a group ride, missing fees count 0', { type: 'group_drive', get_sub_drives: [{}, { end_fee: 3 }] }, '3.00'],
    ['a group ride rounds on decimals', { type: 'group_drive', end_fee: 1.335, get_sub_drives: [{ end_fee: 1.34 }] }, '2.68'],
  ])('%s', (_, json, text) => {
    expect(rideAmountText(ride(json))).toBe(text);
  });
});

// The expected clock times hold in one zone only, so the zone is fixed for these cases. Istanbul
// is three hours ahead of UTC: 20:50Z reads 23:50, and 21:10Z reads 00:10 on the next day, which
// is why that row carries 21/06.
describe('the history row in local time', () => {
  const tz = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Europe/Istanbul';
  });
  afterEach(() => {
    process.env.TZ = tz;
  });

  // The date comes from the end time alone, so a ride with no end has an empty date although its
  // start is known. The separator stays even when both times are empty, giving " - ".
  it.each([
    [
      'a ride over midnight shows the end date and both clock times',
      { drive_start_at: '2024-06-20T20:50:00.000000Z', drive_end_at: '2024-06-20T21:10:00.000000Z', end_fee: 12.5 },
      { date: '21/06/2024', times: '23:50 - 00:10', groupTag: null, amount: '12.5 app_valuables.money' },
    ],
    [
      'a group ride gets its tag',
      { type: 'group_drive', drive_start_at: '2024-06-19T08:00:00Z', drive_end_at: '2024-06-19T08:12:00Z', end_fee: 10, get_sub_drives: [{ end_fee: 5 }] },
      { date: '19/06/2024', times: '11:00 - 11:12', groupTag: ' (drive.group_driving)', amount: '15.00 app_valuables.money' },
    ],
    [
      'a zone-less time is local already',
      { drive_start_at: '2024-06-19 08:00:00', drive_end_at: '2024-06-19 08:05:00' },
      { date: '19/06/2024', times: '08:00 - 08:05', groupTag: null, amount: '0.0 app_valuables.money' },
    ],
    [
      'a ride with no end leaves its side empty',
      { drive_start_at: '2024-06-19T08:00:00Z' },
      { date: '', times: '11:00 - ', groupTag: null, amount: '0.0 app_valuables.money' },
    ],
    [
      'times that are no dates show as empty',
      { type: 'other', drive_start_at: 'dün', drive_end_at: '19.06.2024' },
      { date: '', times: ' - ', groupTag: null, amount: '0.0 app_valuables.money' },
    ],
  ])('%s', (_, json, texts) => {
    expect(rideRowTexts(ride(json))).toEqual(texts);
  });

  // The card shows date and time of the start together, and a missing start gives an empty text.
  it('the ride card\'s start time', () => {
    expect(startTimeText(ride({ drive_start_at: '2024-06-20T20:50:00Z' }))).toBe('20/06/2024 23:50');
    expect(startTimeText(ride({}))).toBe('');
  });
});

describe('the number texts of the ride cards', () => {
  // Missing and zero differ on purpose in the fee: undefined gives "0 ₺" but 0 gives "0.0 ₺". The
  // 1.15 row guards the cut to two decimals, because 1.15 * 100 is 114.99999999999999 in floating
  // point and a plain truncation would show 1.14.
  it.each([
    [feeText(7.5), '7.5 ₺'],
    [feeText(7), '7.0 ₺'],
    [feeText(0), '0.0 ₺'],
    [feeText(undefined), '0 ₺'],
    [caloriesText(21), '21 kcal'],
    [caloriesText(undefined), '0 kcal'],
    [co2Text(12.349), '12.34 gr'],
    [co2Text(8.7), '8.7 gr'],
    [co2Text(1.15), '1.15 gr'],
    [co2Text(123.456), '123.45 gr'],
    [co2Text(120), '120.0 gr'],
    [co2Text(undefined), '0 gr'],
  ])('%j', (text, expected) => {
    expect(text).toBe(expected);
  });

  // 5000 metres in 30 minutes make 10 km/h. A missing end is caught in averageSpeedText itself,
  // while an unreadable one gets as far as the speed calculator; both must read 0.0. Under a
  // minute the duration drops its minute part.
  it.each([
    ['a ride of 30 minutes', { traveled_distance: 5000, drive_start_at: '2024-06-19T08:00:00Z', drive_end_at: '2024-06-19T08:30:00Z' }, '30 app_valuables.minute 0 app_valuables.seconds', '10.0 app_valuables.kmh'],
    ['a ride that never ended', { traveled_distance: 5000, drive_start_at: '2024-06-19T08:00:00Z' }, '', '0.0 app_valuables.kmh'],
    ['an unreadable end', { traveled_distance: 5000, drive_start_at: '2024-06-19T08:00:00Z', drive_end_at: 'sonra' }, '', '0.0 app_valuables.kmh'],
    ['no start', { traveled_distance: 5000, drive_end_at: '2024-06-19T08:30:00Z' }, '', '0.0 app_valuables.kmh'],
    ['no distance', { drive_start_at: '2024-06-19T08:00:00Z', drive_end_at: '2024-06-19T08:00:59Z' }, '59 app_valuables.seconds', '0.0 app_valuables.kmh'],
  ])('duration and average speed of %s', (_, json, duration, speed) => {
    expect(durationText(ride(json))).toBe(duration);
    expect(averageSpeedText(ride(json))).toBe(speed);
  });
});
