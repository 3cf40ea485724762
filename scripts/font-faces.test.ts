import { describe, expect, it } from 'vitest';
import { rangeWithout } from './font-faces.mjs';

// The Latin Extended face's range with the cut characters taken out: nothing lost, nothing doubled.

describe('rangeWithout', () => {
  it.each([
    ['U+0100-02BA', [0x11e, 0x11f, 0x130], 'U+0100-011D,U+0120-012F,U+0131-02BA'],
    ['U+0100-0102', [0x100, 0x102], 'U+0101'],
    ['U+20BA,U+2113', [0x20ba], 'U+2113'],
    ['U+20AD-20C0', [0x20ad, 0x20c0], 'U+20AE-20BF'],
    ['U+0304,U+0308', [], 'U+0304,U+0308'],
  ])('%s without %j is %s', (range, points, expected) => {
    expect(rangeWithout(range, new Set(points))).toBe(expected);
  });
});
