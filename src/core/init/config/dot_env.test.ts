import { beforeEach, describe, expect, it } from 'vitest';
import { dotenv, EmptyEnvFileError, EnvFileNotFoundError, EnvNotInitializedError, isDebug, parseEnv } from './dot_env';

describe('configuration map', () => {
  beforeEach(() => {
    dotenv.reset();
    dotenv.setFetcher(null);
  });

  it.each([
    ['absent', '', false, false],
    ['"true"', 'DEBUG=true', true, false],
    ['"false"', 'DEBUG=false', false, true],
    ['"TRUE" is not a flag', 'DEBUG=TRUE', false, false],
    ['" true" trimmed', 'DEBUG= true ', true, false],
    ['"yes"', 'DEBUG=yes', false, false],
  ])('flag %s', (_name, line, isTrue, isFalse) => {
    dotenv.loadFromString(`COMPANY_ID=1\n${line}`);
    expect(dotenv.isTrue('DEBUG')).toBe(isTrue);
    expect(dotenv.isFalse('DEBUG')).toBe(isFalse);
    expect(isDebug()).toBe(isTrue);
  });

  it('keeps values holding "=" and quotes, skips comments', () => {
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
    expect(dotenv.isInitialized).toBe(false);
  });
});
