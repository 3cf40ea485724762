/*
 * Checks the tax-office search against a small fixed list of cities. Each table row pairs a search
 * text with the cities and districts it should list, in the order of the fixture, and a helper
 * flattens each city to one string for the comparison. A separate test checks that the search
 * leaves its input alone.
 */
import { describe, expect, it } from 'vitest';
import { CityModel } from '../model/billing_models';
import { searchTaxOffices } from './tax_office_search';

/**
 * District 3403 and city 99 have no name, which exercises the search's undefined checks. In the
 * flattened text the nameless district leaves an empty piece after the last comma, and the
 * nameless city shows as "?".
 */
const cities = [
  { id: 6, name: 'Ankara', get_district: [{ id: 601, name: 'Çankaya' }, { id: 602, name: 'Keçiören' }] },
  { id: 76, name: 'Iğdır', get_district: [{ id: 7601, name: 'Merkez' }, { id: 7604, name: 'Karakoyunlu' }] },
  { id: 34, name: 'İstanbul', get_district: [{ id: 3401, name: 'Kadıköy' }, { id: 3402, name: 'Sarıyer' }, { id: 3403 }] },
  { id: 35, name: 'İzmir', get_district: [{ id: 3501, name: 'Konak' }, { id: 3502, name: 'Karşıyaka' }] },
  { id: 99, get_district: [{ id: 9901, name: 'Merkez' }] },
].map((c) => CityModel.fromJson(c));

/** Each listed city as "name: district, district". */
const listed = (text: string) => searchTaxOffices(cities, text).map((c) => `${c.name ?? '?'}: ${(c.getDistrict ?? []).map((d) => d.name).join(', ')}`);

describe('the tax-office search', () => {
  it.each([
    ['', ['Ankara: Çankaya, Keçiören', 'Iğdır: Merkez, Karakoyunlu', 'İstanbul: Kadıköy, Sarıyer, ', 'İzmir: Konak, Karşıyaka', '?: Merkez']],
    ['izmir', ['İzmir: Konak, Karşıyaka']],
    ['IZMIR', ['İzmir: Konak, Karşıyaka']],
    ['İZMİR', ['İzmir: Konak, Karşıyaka']],
    ['ığdır', ['Iğdır: Merkez, Karakoyunlu']],
    ['IĞDIR', ['Iğdır: Merkez, Karakoyunlu']],
    ['istanbul', ['İstanbul: Kadıköy, Sarıyer, ']],
    ['konak', ['İzmir: Konak']],
    ['SARIYER', ['İstanbul: Sarıyer']],
    // "kar" is part of "Ankara": Ankara keeps every district, the others only their matching ones.
    ['kar', ['Ankara: Çankaya, Keçiören', 'Iğdır: Karakoyunlu', 'İzmir: Karşıyaka']],
    ['merkez', ['Iğdır: Merkez', '?: Merkez']],
    ['Ç', ['Ankara: Çankaya, Keçiören']],
    ['bursa', []],
  ])('%j lists %j', (text, expected) => {
    expect(listed(text)).toEqual(expected);
  });

  it('keeps the cities it was given unchanged', () => {
    // "konak" matches a district of İzmir but not the city's name, so the search takes the branch
    // that builds a reduced copy; the İzmir in the fixture must still have both districts.
    listed('konak');
    expect(cities[3].getDistrict).toHaveLength(2);
  });
});
