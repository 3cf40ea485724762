import { describe, expect, it } from 'vitest';
import { AppNameFixer } from './app_name_mixin';

describe('AppNameFixer.fullNameCompleter', () => {
  it.each([
    ['ali veli', 'Ali Veli '],
    // locale-independent: a plain capital I, not the Turkish dotted one
    ['istanbul', 'Istanbul '],
    ['', ' '],
    ['ali  veli', 'Ali  Veli '],
    [' ali', ' Ali '],
    ['çağrı ılgaz', 'Çağrı Ilgaz '],
    ['mcDonald', 'McDonald '],
  ])('%j → %j', (input, expected) => {
    expect(AppNameFixer.fullNameCompleter(input)).toBe(expected);
  });
});
