import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startupRoad } from '../../../../scripts/startup-road.mjs';
import { pickTexts } from '../../../../scripts/startup-texts.mjs';
import { isStartupKey, STARTUP_KEYS } from './startup_keys';

// The start-up road shows only the start-up texts until the rest arrive: a key it names
// outside them would show as the raw key on the splash, an alert of its chain or the intro.

const root = join(__dirname, '../../../..');
const file = (locale: string) => JSON.parse(readFileSync(join(root, `src/core/assets/lang/${locale}.json`), 'utf8')) as Record<string, unknown>;
const turkish = file('tr-TR');
const at = (texts: unknown, key: string) =>
  key.split('.').reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined), texts);

/** Literals on the road that spell a group of texts (or a text) but mean something else. */
const NOT_KEYS: Record<string, string> = {
  drive: 'a ride type',
  map: 'a page frame',
  network: 'a crash report area',
  location: 'a permission kind',
  price: 'a field of the current user',
  provision: 'a field of the current user',
  start_fee: 'a field of a ride',
  gift_code: 'a field name the logs redact',
};

describe('start-up texts', () => {
  it('hold every key the modules of the start-up road name', () => {
    const road = startupRoad(root);
    // The road reaches what the first screens need, and stops at the screens that wait.
    expect(road.has('src/view/splash/splash_view.tsx')).toBe(true);
    expect(road.has('src/view/auth/user_intro/view/user_intro_view.tsx')).toBe(true);
    expect(road.has('src/view/dashboard/map/korvo_map_view.tsx')).toBe(false);
    expect(road.has('src/test_pages/registry.ts')).toBe(false);

    const missing: string[] = [];
    for (const [module, literals] of road) {
      for (const { text, open } of literals) {
        // `drive.${name}` and 'drive.' + name name the whole group.
        const key = open || text.endsWith('.') ? text.replace(/\.[^.]*$/, '') : text;
        if (!/^[\w.]+$/.test(key) || at(turkish, key) === undefined || key in NOT_KEYS) continue;
        if (!isStartupKey(key)) missing.push(`${key} (${module})`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('name only texts the translation files have', () => {
    for (const locale of ['tr-TR', 'en-US', 'fa-IR']) {
      const texts = file(locale);
      expect(STARTUP_KEYS.filter((k) => at(texts, k) === undefined), locale).toEqual([]);
    }
  });

  it('are cut from a file by dotted path or by group, nothing else kept', () => {
    const texts = { a: { b: 'B', c: 'C', d: { e: 'E' } }, f: 'F', g: { h: 'H' } };
    expect(pickTexts(texts, ['a.b', 'a.d', 'f', 'a.b.deeper', 'missing.key'])).toEqual({ a: { b: 'B', d: { e: 'E' } }, f: 'F' });
  });
});
