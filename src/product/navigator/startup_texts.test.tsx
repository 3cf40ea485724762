/*
 * Pushes lazily loaded pages onto the navigator with fake translation loaders, to pin down when a
 * page may draw and when the full texts are fetched. The start-up set holds just the intro text;
 * the full set goes through one shared mock, so a test can delay, hang or fail that fetch and
 * count its calls. The loaders must be installed before localization is initialised, and the host
 * is mounted last, over a plain home page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initStartupLocalization, setTranslationLoadersForTests, tr } from '../../core/init/lang/localization';
import type { AppLocale } from '../../core/init/lang/language_manager';
import { markStartup, STARTUP_MARKS } from '../../core/utils/startup_marks';
import { navigatorKey } from './korvo_navigator';
import { NavigatorHost } from './navigator_host';
import { lazyPage, page } from './pages';

// Start-up carries only the start-up texts: a screen off the road waits for the rest with
// its chunk, so it never shows a raw key; the intro does not wait, and has the rest fetched.

const startupTexts = { intro: 'Hoş geldin' };
const allTexts = { intro: 'Hoş geldin', wallet: 'Cüzdan' };

/**
 * Made anew before each test, so call counts start at zero and a one-time behaviour queued in one
 * test cannot leak into the next.
 */
let wholeFile: ReturnType<typeof vi.fn<() => Promise<{ default: Record<string, unknown> }>>>;
/**
 * Gives the three locales the same loader, so the tests do not depend on which of them is active.
 */
const each = (load: () => Promise<{ default: Record<string, unknown> }>) =>
  Object.fromEntries((['tr-TR', 'en-US', 'fa-IR'] as AppLocale[]).map((l) => [l, load])) as Record<AppLocale, typeof load>;

beforeEach(async () => {
  wholeFile = vi.fn(async () => ({ default: allTexts }));
  setTranslationLoadersForTests({ startup: each(async () => ({ default: startupTexts })), all: each(() => wholeFile()) });
  await initStartupLocalization();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  navigatorKey.resetForTests();
  // The home draws a paragraph, so the heading queries below do not match it.
  navigatorKey.setHome(() => page('Home', () => <p>home</p>));
  render(<NavigatorHost />);
});
afterEach(() => {
  navigatorKey.resetForTests();
  setTranslationLoadersForTests(null);
});

const Wallet = () => <h1>{tr('wallet')}</h1>;
const Intro = () => <h1>{tr('intro')}</h1>;
const push = (p: Parameters<typeof navigatorKey.push>[0]) => act(async () => void navigatorKey.push(p));

describe('start-up texts and the rest', () => {
  it('a screen off the road shows only once the rest of the texts are in, never its raw key', async () => {
    let arrive!: () => void;
    // Stays pending until arrive() is called, which leaves a gap in which the missing heading can
    // be checked.
    wholeFile.mockImplementationOnce(() => new Promise((resolve) => (arrive = () => resolve({ default: allTexts }))));
    await push(lazyPage('WalletView', async () => ({ default: Wallet }))());
    await waitFor(() => expect(wholeFile).toHaveBeenCalled());
    expect(screen.queryByRole('heading')).toBeNull();
    await act(async () => arrive());
    expect((await screen.findByRole('heading')).textContent).toBe('Cüzdan');
  });

  it('the intro shows with the start-up texts at once; the rest is fetched only after the first screen is marked', async () => {
    // Never settles: if the intro waited for the full texts, its heading would not appear and the
    // test would time out.
    wholeFile.mockImplementationOnce(() => new Promise(() => undefined));
    markStartup(STARTUP_MARKS.decision);
    await push(lazyPage('UserIntroView', async () => ({ default: Intro }), { startupRoad: true })());
    expect((await screen.findByRole('heading')).textContent).toBe('Hoş geldin');
    expect(wholeFile).not.toHaveBeenCalled();
    await waitFor(() => expect(performance.getEntriesByName(STARTUP_MARKS.firstScreen)).toHaveLength(1));
    await waitFor(() => expect(wholeFile).toHaveBeenCalled());
  });

  it('texts that fail to come fail the screen like its chunk; retry asks for them again', async () => {
    // Fails one call; the next falls back to the mock set in beforeEach, so the retry succeeds.
    // One failed call and one good one make the 2 counted below.
    wholeFile.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/tr-TR-x.js'));
    await push(lazyPage('WalletView', async () => ({ default: Wallet }))());
    fireEvent.click(await screen.findByRole('button', { name: tr('route_error.retry') }));
    expect((await screen.findByRole('heading')).textContent).toBe('Cüzdan');
    expect(wholeFile).toHaveBeenCalledTimes(2);
  });
});
