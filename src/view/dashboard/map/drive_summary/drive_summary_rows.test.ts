/*
 * Checks the exact text of the ride summary's rows, starting from JSON records parsed into the
 * end-ride model. Fee rows are compared as ordered pairs, since a campaign adds rows between the
 * minute fee and the total; the other rows are looked up by key.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../../core/init/lang/localization';
import { KorvoEndRideModel } from '../../../../models/end_ride_model/korvo_end_ride_model';
import { achievementRows, feeRows, rideRows } from './drive_summary_rows';

const record = (json: Record<string, unknown>) => KorvoEndRideModel.fromJson(json);
/**
 * Turning rows into an object drops their order, and a repeated key would keep only its last
 * value.
 */
const values = (rows: { key: string; value: string }[]) => Object.fromEntries(rows.map((r) => [r.key, r.value]));

beforeAll(async () => {
  await initLocalization();
});

describe('fee rows', () => {
  // A campaign is recognised by the end fee differing from the earlier amount: 8.5 against 10 adds
  // a discount of 8.5 - 10 = -1.50. Equal or missing amounts leave a single total.
  it.each([
    [
      'a campaign: 8.5 after 10',
      { start_fee: 10, fee: 4.5, end_fee: 8.5, pre_shipment_amount: 10 },
      [['drive.opening_fee', '10.00 ₺'], ['drive.minute_fee', '4.5 ₺'], ['drive_summary.subtotal', '10.00 ₺'], ['drive_summary.discount', '-1.50 ₺'], ['drive_summary.total', '8.5 ₺']],
    ],
    ['no campaign: 10 and 10', { start_fee: 10, fee: 4, end_fee: 10, pre_shipment_amount: 10 }, [['drive.opening_fee', '10.00 ₺'], ['drive.minute_fee', '4 ₺'], ['drive_summary.total', '10.00 ₺']]],
    ['an end fee alone is the total', { end_fee: 12 }, [['drive.opening_fee', '-'], ['drive.minute_fee', '-'], ['drive_summary.total', '12.00 ₺']]],
    ['nothing known', {}, [['drive.opening_fee', '-'], ['drive.minute_fee', '-'], ['drive_summary.total', '-']]],
    // A discount computed in binary would read -1.6999999999999993.
    ['a discount of 8.3 from 10', { end_fee: 8.3, pre_shipment_amount: 10 }, [['drive.opening_fee', '-'], ['drive.minute_fee', '-'], ['drive_summary.subtotal', '10.00 ₺'], ['drive_summary.discount', '-1.70 ₺'], ['drive_summary.total', '8.3 ₺']]],
  ])('%s', (_label, json, rows) => {
    expect(feeRows(record(json)).map((r) => [r.key, r.value])).toEqual(rows);
  });
});

describe('ride and achievement rows', () => {
  it('reads the vehicle, the duration, the whole metres and the speed', () => {
    // The distance row cuts 3000.9 to 3000 metres, while the speed uses the uncut figure: 3.0009
    // km in 750 seconds is about 14.4 km/h.
    expect(
      values(rideRows(record({ get_vehicle: { qr: '123456' }, drive_start_at: '2024-06-01T10:00:00Z', drive_end_at: '2024-06-01T10:12:30Z', traveled_distance: 3000.9 }))),
    ).toEqual({ 'drive.vehicle': '123456', 'activities.time': '12 dakika 30 saniye', 'activities.distance': '3.0 km', 'drive.average_speed': '14.4 km/sa' });
  });

  // The start decides first: without it the time is empty even if an end is known.
  it.each([
    ['no start: an empty time', { drive_end_at: '2024-06-01T10:12:30Z' }, ''],
    ['a start without an end: "-"', { drive_start_at: '2024-06-01T10:00:00Z' }, '-'],
  ])('%s', (_label, json, time) => {
    const rows = values(rideRows(record(json)));
    expect(rows['activities.time']).toBe(time);
    expect(rows['drive.vehicle']).toBe('');
    expect(rows['activities.distance']).toBe('0 m');
  });

  // 194.567 is cut to 194.56, where rounding would give 194.57. Missing calories show "-", but
  // missing CO2 counts as zero.
  it.each([
    [{ burned_calories: 56, saved_co2: 194.567 }, '56 kcal', '194.56 gr'],
    [{ burned_calories: 12, saved_co2: 120 }, '12 kcal', '120.0 gr'],
    [{}, '-', '0 gr'],
  ])('%j: calories and CO2 grams', (json, kcal, co2) => {
    expect(values(achievementRows(record(json)))).toEqual({ 'drive.calories_burned': kcal, 'drive.co2_saved': co2 });
  });
});
