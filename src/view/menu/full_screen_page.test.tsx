/*
 * Exercises the invite page through the navigator, with a fake share facade that records what is
 * copied and shared. Each test opens the page with some code, presses a button and compares the
 * recorded texts and the snack bar. The fake can refuse a copy or end a share with a chosen
 * outcome, which covers the failure messages too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../product/navigator/testing/navigator_harness';
import { KorvoContextExtension } from '../../core/extensions/korvo_context_extension';
import { initLocalization, tr } from '../../core/init/lang/localization';
import { FakeShare, setShareFacade, type TextShareOutcome } from '../../platform/share/share';
import { FullScreenPage } from './menu_pages';

let harness: ReturnType<typeof mountNavigator>;
let shared: FakeShare;

beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  shared = new FakeShare();
  setShareFacade(shared);
  // Done before and after each test, so that a snack bar from one test cannot answer the check of
  // the next.
  KorvoContextExtension.resetForTests();
  harness = mountNavigator();
});
afterEach(() => {
  KorvoContextExtension.resetForTests();
  setShareFacade(null);
  unmountNavigator();
});

async function open(code?: string | null) {
  // The push is not awaited, as the page stays open; waiting for the test id instead covers the
  // time until the page is rendered.
  void harness.push(FullScreenPage({ code }));
  return screen.findByTestId('invite-page');
}

const snack = () => document.querySelector('.korvo-snack-bar')?.textContent ?? null;

describe('the invite page', () => {
  it('copies the code and says so', async () => {
    await open('KRV00001');
    expect(screen.getByTestId('invite-code').textContent).toBe('KRV00001');
    fireEvent.click(screen.getByRole('button', { name: tr('invite.copy') }));
    await waitFor(() => expect(snack()).toBe('Kod kopyalandı!'));
    expect(shared.copied).toEqual(['KRV00001']);
  });

  it('a refused copy is not reported as copied', async () => {
    shared.copyWorks = false;
    await open('KRV00001');
    fireEvent.click(screen.getByRole('button', { name: tr('invite.copy') }));
    // This text is not in the page's code: a refused copy passes no content to showSnackBar, and
    // this is what then appears.
    await waitFor(() => expect(snack()).toBe('Tekrar deneyiniz'));
  });

  it('shares the invitation text and the code, busy until the share sheet returns', async () => {
    let answer!: (o: TextShareOutcome) => void;
    shared.shareText = (text) => {
      shared.sharedTexts.push(text);
      // The promise stays open until the test calls answer, which gives it time to look at the
      // button while the share is running.
      return new Promise((resolve) => (answer = resolve));
    };
    await open('KRV00001');
    const button = screen.getByRole('button', { name: tr('invite.share') });
    fireEvent.click(button);
    await waitFor(() => expect(shared.sharedTexts).toEqual([`${tr('invite.win_share')} KRV00001`]));
    expect(button.getAttribute('aria-busy')).toBe('true');
    // A second press while busy must not start a second share, so the recorded list stays at one
    // entry.
    fireEvent.click(button);
    expect(shared.sharedTexts).toHaveLength(1);
    await act(async () => answer('shared'));
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBeNull());
    // The outcome 'shared' brings no snack bar; only 'copied' and 'failed' do.
    expect(snack()).toBeNull();
  });

  it.each<[TextShareOutcome, string]>([
    ['copied', 'invite.share_copied'],
    ['failed', 'invite.share_failed'],
  ])('a share that ends %s says so', async (outcome, key) => {
    shared.textOutcome = outcome;
    await open('KRV00001');
    fireEvent.click(screen.getByRole('button', { name: tr('invite.share') }));
    await waitFor(() => expect(snack()).toBe(tr(key)));
  });

  // The blank string is the case that needs the trim: '   ' becomes empty and counts as no code,
  // just like null.
  it.each([undefined, null, '', '   '])('without a code (%j) shows "no code" and offers neither copy nor share', async (code) => {
    await open(code);
    expect(screen.getByTestId('invite-code').textContent).toBe(tr('menu.invalid_code'));
    expect(screen.queryByRole('button', { name: tr('invite.copy') })).toBeNull();
    expect(screen.queryByRole('button', { name: tr('invite.share') })).toBeNull();
  });

  it('its back closes the page itself', async () => {
    await open('KRV00001');
    // Another page lies on top, so the back button has to close its own route. Closing the topmost
    // one would remove Above and leave the invite page.
    harness.pushPage(<p>above</p>, 'Above');
    fireEvent.click(document.querySelector<HTMLButtonElement>('.invite-page .korvo-app-bar-back')!);
    await waitFor(() => expect(harness.names()).toEqual(['SplashView', 'Above']));
  });
});
