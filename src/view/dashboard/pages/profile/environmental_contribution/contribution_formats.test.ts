/*
 * Checks the contribution card's texts from the raw answer body to the shown string, so the
 * record's parsing and the four formatters are tested as one path. Each table row gives a body and
 * the four texts expected from it, in the order distance, duration, calories, CO2.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../../../../../core/init/lang/localization';
import { KorvoEnviromentalContributionStatsModel } from '../../../../../models/enviromental_stats/korvo_enviromental_contribution_stats_model';
import { caloriesText, co2Text, distanceText, durationText } from './contribution_formats';

// The minute word in the duration texts comes from the translations, so they must be loaded before
// a row runs.
beforeAll(() => initLocalization());

/** The four figures as the card shows them, from an answer body. */
function figures(body: Record<string, unknown>): string[] {
  const s = KorvoEnviromentalContributionStatsModel.fromJson(body);
  return [distanceText(s.traveledDistance), durationText(s.driveDuration), caloriesText(s.caloriesBurned), co2Text(s.savedCo2)];
}

describe('the contribution figures', () => {
  // Distances are cut, not rounded: 1999 m reads "1.99 km". Durations are rounded to two decimals:
  // 59 s / 60 = 0.983 reads "0.98". Zero is a real figure and keeps its unit, while missing, blank
  // or wrongly typed values read "-".
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'numeric texts',
      { traveled_distance: '1500', drive_duration: '150', calories_burned: '117', saved_co2: '337.50' },
      ['1.5 km', '2.50 dakika', '117 kcal', '337.50 gr'],
    ],
    ['under a kilometre, under a minute', { traveled_distance: '640.00', drive_duration: '59', calories_burned: '0', saved_co2: '0' }, ['640 m', '0.98 dakika', '0 kcal', '0 gr']],
    ['plain numbers', { traveled_distance: 1999, drive_duration: 90, calories_burned: 12.5, saved_co2: 7 }, ['1.99 km', '1.50 dakika', '12.5 kcal', '7 gr']],
    ['nothing', {}, ['-', '-', '-', '-']],
    ['nulls', { traveled_distance: null, drive_duration: null, calories_burned: null, saved_co2: null }, ['-', '-', '-', '-']],
    ['other kinds', { traveled_distance: true, drive_duration: { s: 1 }, calories_burned: [1], saved_co2: false }, ['-', '-', '-', '-']],
    // A distance that is no number counts as 0 m; a duration that is no number is unknown.
    ['texts that are no numbers', { traveled_distance: 'abc', drive_duration: '1,5', calories_burned: 'a lot', saved_co2: '12' }, ['0 m', '-', 'a lot kcal', '12 gr']],
    ['blank texts', { traveled_distance: '', drive_duration: ' ', calories_burned: '', saved_co2: '' }, ['-', '-', '-', '-']],
  ])('%s', (_, body, shown) => {
    expect(figures(body)).toEqual(shown);
  });

  // A number as the id and a fraction as the count are both dropped to undefined, yet the distance
  // beside them still parses.
  it('one field of the wrong kind leaves the others readable', () => {
    const s = KorvoEnviromentalContributionStatsModel.fromJson({ user_id: '7', drive_count: 2.5, traveled_distance: '1000' });
    expect(s.userId).toBeUndefined();
    expect(s.driveCount).toBeUndefined();
    expect(distanceText(s.traveledDistance)).toBe('1.0 km');
  });
});
