/*
 * Pins the battery rule: charges from 0 to 100 pass unchanged, both ends included, and anything
 * else shows as 0.
 */
import { describe, expect, it } from 'vitest';
import { normaliseCharge } from './battery_level';

describe('the battery rule', () => {
  it.each([
    [-3, 0],
    [0, 0],
    [10, 10],
    [11, 11],
    [55, 55],
    [89, 89],
    [90, 90],
    [95, 95],
    [100, 100],
    [150, 0],
    [Number.NaN, 0],
    [undefined, 0],
    [null, 0],
  ])('a charge of %s shows %s', (charge, shown) => {
    expect(normaliseCharge(charge)).toBe(shown);
  });
});
