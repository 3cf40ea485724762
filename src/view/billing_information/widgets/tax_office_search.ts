import { CityModel, type DistrictModel } from '../model/billing_models';

/**
 * A name folded for search by Turkish case rules ("İ" and "I" lower to "i" and "ı"), with
 * "ı" and "i" taken as one letter, so "izmir", "IZMIR" and "İzmir" meet, and "ığdır" finds
 * "Iğdır".
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase('tr-TR').replaceAll('ı', 'i');
}

/**
 * The cities to list for a search text: a city whose name holds it with all its
 * districts; else, when some of its districts' names hold it, a copy with only those;
 * cities with neither are dropped. An empty text lists every city.
 */
export function searchTaxOffices(cities: readonly CityModel[], text: string): CityModel[] {
  const q = foldForSearch(text);
  if (q === '') return [...cities];
  const out: CityModel[] = [];
  for (const city of cities) {
    if (city.name !== undefined && foldForSearch(city.name).includes(q)) {
      out.push(city);
      continue;
    }
    const matching = (city.getDistrict ?? []).filter((d: DistrictModel) => d.name !== undefined && foldForSearch(d.name).includes(q));
    if (matching.length > 0) out.push(Object.assign(new CityModel(), { id: city.id, name: city.name, getDistrict: matching }));
  }
  return out;
}
