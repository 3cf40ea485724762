import { CrashReport } from '../../../core/crash/crash_report';
import { CountryModel } from './country_model';

// The country asset, in its own chunk: loaded when a picker or the list needs it.

let cached: Promise<unknown> | null = null;

function loadRaw(): Promise<unknown> {
  cached ??= import('../../../core/assets/country_code.json').then((m) => m.default as unknown);
  cached.catch(() => {
    cached = null;
  });
  return cached;
}

/** Every entry of the asset in its order; an entry that cannot be read is left out and reported. */
export async function loadCountries(): Promise<CountryModel[]> {
  const raw = await loadRaw();
  if (!Array.isArray(raw)) throw new Error('Country asset is not a list');
  const out: CountryModel[] = [];
  let reported = false;
  for (const item of raw) {
    try {
      out.push(CountryModel.fromJson(item));
    } catch (e) {
      if (!reported) {
        reported = true;
        CrashReport.captureException(e, { area: 'country_code.json' }, 'country_asset_entry');
      }
    }
  }
  return out;
}
