/*
 * Exercises the configuration map from parsing and flag reading through first load, reload and the
 * start-up flag check, with stub fetchers in place of the network. All tests share the one
 * `dotenv` instance, so the hooks bring it back to a known state. The reload tests begin with a
 * filled map plus one run-time write; those two values together tell a replaced map from a kept
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dotenv,
  EmptyEnvFileError,
  EnvFileNotFoundError,
  EnvNotInitializedError,
  EnvTimeoutError,
  isDebug,
  parseEnv,
  reportUnclearDebugFlag,
} from './dot_env';

describe('configuration map', () => {
  beforeEach(() => {
    dotenv.reset();
    // reset() clears only the map, so an installed fetcher would otherwise carry over into the
    // next test.
    dotenv.setFetcher(null);
  });

  // The last two columns are the expected isTrue and isFalse. Both are false for an absent or
  // differently spelled value, so one is not the negation of the other.
  it.each([
    ['absent', '', false, false],
    ['"true"', 'DEBUG=true', true, false],
    ['"false"', 'DEBUG=false', false, true],
    ['"TRUE" is not a flag', 'DEBUG=TRUE', false, false],
    ['" true" trimmed', 'DEBUG= true ', true, false],
    ['"yes"', 'DEBUG=yes', false, false],
  ])('flag %s', (_name, line, isTrue, isFalse) => {
    // The COMPANY_ID line keeps the text non-blank in the "absent" row; blank text would throw
    // EmptyEnvFileError instead.
    dotenv.loadFromString(`COMPANY_ID=1\n${line}`);
    expect(dotenv.isTrue('DEBUG')).toBe(isTrue);
    expect(dotenv.isFalse('DEBUG')).toBe(isFalse);
    expect(isDebug()).toBe(isTrue);
  });

  it('keeps values holding "=" and quotes, skips comments', () => {
    // Only the first "=" splits, so the URL keeps its query. Quotes protect the " #" inside Q,
    // while the unquoted X is cut there to "1". A line without "=" is skipped.
    const m = parseEnv('# c\nBASE_URL=https://a.example/x?y=1&z=2\nQ="a # b"\nEMPTY=\nX=1 # note\nbad line\n');
    expect(m.get('BASE_URL')).toBe('https://a.example/x?y=1&z=2');
    expect(m.get('Q')).toBe('a # b');
    expect(m.get('EMPTY')).toBe('');
    expect(m.get('X')).toBe('1');
    expect(m.has('bad line')).toBe(false);
  });

  it('reading before load fails; load empties run-time writes', async () => {
    expect(() => dotenv.get('DEBUG')).toThrow(EnvNotInitializedError);
    dotenv.setFetcher(async () => 'TEST_BASE_URL=https://one.example');
    await dotenv.load();
    dotenv.set('TEST_BASE_URL', 'https://two.example');
    dotenv.set('TRANSPORT_LATITUDE', '1');
    await dotenv.load();
    expect(dotenv.get('TEST_BASE_URL')).toBe('https://one.example');
    expect(dotenv.get('TRANSPORT_LATITUDE')).toBeUndefined();
  });

  it('a missing or empty asset fails the load', async () => {
    dotenv.setFetcher(async () => {
      throw new EnvFileNotFoundError('/config.env');
    });
    await expect(dotenv.load()).rejects.toBeInstanceOf(EnvFileNotFoundError);
    dotenv.setFetcher(async () => '  \n');
    await expect(dotenv.load()).rejects.toBeInstanceOf(EmptyEnvFileError);
    // With no map held before, a failed load leaves it null rather than empty.
    expect(dotenv.isInitialized).toBe(false);
  });
});

describe('configuration reload', () => {
  const HELD = 'TEST_BASE_URL=https://held.example\nDEBUG=true';
  beforeEach(() => {
    vi.useFakeTimers();
    dotenv.reset();
    dotenv.loadFromString(HELD);
    dotenv.set('TRANSPORT_LATITUDE', '40.1');
  });
  afterEach(() => {
    vi.useRealTimers();
    dotenv.setFetcher(null);
    dotenv.reset();
  });

  it.each([
    ['a new asset replaces the map, run-time writes go', async () => 'TEST_BASE_URL=https://new.example', null, 'https://new.example', undefined],
    ['a missing asset keeps the held map', async () => Promise.reject(new EnvFileNotFoundError('/config.env')), EnvFileNotFoundError, 'https://held.example', '40.1'],
    ['an empty asset keeps the held map', async () => ' \n', EmptyEnvFileError, 'https://held.example', '40.1'],
    ['a late asset keeps the held map', () => new Promise<string>(() => undefined), EnvTimeoutError, 'https://held.example', '40.1'],
  ])('%s', async (_name, fetcher, error, baseUrl, latitude) => {
    dotenv.setFetcher(fetcher);
    const loading = dotenv.load({ timeoutMs: 1000 });
    // Both handlers are attached before the clock moves, so a rejection while the timers advance
    // is already handled. Success becomes null and failure the error itself.
    const outcome = loading.then(
      () => null,
      (e: unknown) => e,
    );
    // For the fetcher that never settles, exactly 1000 ms fires the timeout; the other rows settle
    // without needing the timer.
    await vi.advanceTimersByTimeAsync(1000);
    const thrown = await outcome;
    if (error) expect(thrown).toBeInstanceOf(error);
    else expect(thrown).toBeNull();
    expect(dotenv.get('TEST_BASE_URL')).toBe(baseUrl);
    expect(dotenv.get('TRANSPORT_LATITUDE')).toBe(latitude);
  });

  it('readers during the reload see the held map, then the new one; a late fetch is aborted', async () => {
    let answer!: (text: string) => void;
    let signal!: AbortSignal;
    dotenv.setFetcher((_path, s) => {
      signal = s;
      // Keeping `resolve` lets the test choose when the asset arrives: here 500 ms into a 1000 ms
      // limit.
      return new Promise<string>((resolve) => (answer = resolve));
    });
    const loading = dotenv.load({ timeoutMs: 1000 });
    await vi.advanceTimersByTimeAsync(500);
    expect(dotenv.get('TEST_BASE_URL')).toBe('https://held.example');
    expect(dotenv.isTrue('DEBUG')).toBe(true);
    answer('TEST_BASE_URL=https://new.example');
    await loading;
    expect(dotenv.get('TEST_BASE_URL')).toBe('https://new.example');
    // The signal aborts only from the timeout callback, and load() clears that timer once the text
    // has won the race.
    expect(signal.aborted).toBe(false);

    dotenv.setFetcher((_path, s) => {
      signal = s;
      return new Promise<string>(() => undefined);
    });
    const late = dotenv.load({ timeoutMs: 1000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await late).toBeInstanceOf(EnvTimeoutError);
    expect(signal.aborted).toBe(true);
  });
});

describe('DEBUG flag check at start-up', () => {
  afterEach(() => dotenv.reset());

  // The second column says whether a message is expected. "1" and "TRUE" count as unclear, just
  // like a missing DEBUG.
  it.each([
    ['DEBUG=true', false],
    ['DEBUG=false', false],
    ['DEBUG=TRUE', true],
    ['DEBUG=1', true],
    ['COMPANY_ID=1', true],
  ])('%s: console error %s', (text, logged) => {
    dotenv.loadFromString(text);
    const log = vi.fn();
    reportUnclearDebugFlag(log);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) expect(log.mock.calls[0][0]).toMatch(/DEBUG must be "true" or "false"/);
  });
});
