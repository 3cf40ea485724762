/*
 * Tests the splash screen's sponsor block and how the screen reacts to a swipe-back. The first
 * group renders the block for users built from JSON and checks when the logo shows. The second
 * stacks pages in a mounted navigator, plays a pointer gesture under a fake clock and compares the
 * page names; its cleanup restores the real timers and unmounts the navigator for the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../product/navigator/testing/navigator_harness';
import { tr } from '../../core/init/lang/localization';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { SponsorBlock } from './splash_view';
import { SplashView } from '../../product/navigator/app_pages';

/**
 * The zone and organisation are always complete here, so the logo address alone decides the
 * outcome. It is typed `unknown` to let a case pass null.
 */
const userWithLogo = (url: unknown) =>
  GetMeModel.fromJson({ get_zone: { id: 1, name: 'Merkez', get_organization: { id: 2, name: 'Belediye', get_logo: { id: 3, url } } } });

describe('sponsor block', () => {
  it('shows the zone organisation logo between the two texts', () => {
    render(<SponsorBlock user={userWithLogo('https://cdn.example/logo.png')} />);
    const block = screen.getByTestId('splash-sponsor');
    expect(block.textContent).toContain(tr('splash.sponsor_text_1'));
    expect(block.textContent).toContain(tr('splash.sponsor_text_2'));
    expect(screen.getByRole('img', { name: 'Belediye' }).getAttribute('src')).toBe('https://cdn.example/logo.png');
  });

  it.each([
    ['no cached user', new GetMeModel()],
    ['a zone without an organisation', GetMeModel.fromJson({ get_zone: { id: 1 } })],
    ['a logo without an address', userWithLogo(null)],
    ['a logo address that is not a web address', userWithLogo('javascript:alert(1)')],
  ])('shows nothing for %s', (_name, user) => {
    // Empty markup proves that the two sponsor texts are gone too, not just the image.
    const { container } = render(<SponsorBlock user={user} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('SplashView', () => {
  afterEach(() => {
    vi.useRealTimers();
    unmountNavigator();
  });

  it('a quick swipe-back fling leaves a splash that is deciding in place', async () => {
    vi.useFakeTimers();
    const harness = mountNavigator();
    harness.pushPage(<p>altında</p>, 'BelowPage');
    act(() => void harness.push(SplashView()));
    // Two splash screens are mounted, one at the bottom and one on top, so the last match is the
    // one to swipe.
    const splash = screen.getAllByTestId('splash-view').at(-1)!.querySelector('main')!;
    // The same fling pops an ordinary page with swipe-back.
    for (const [i, [x, y, t]] of [[10, 100, 1000], [60, 102, 1020], [160, 104, 1050]].entries()) {
      // The clock is set by hand before each event: 150 pixels in 50 ms, or 3 pixels per ms.
      vi.setSystemTime(t);
      fireEvent[i === 0 ? 'pointerDown' : i === 2 ? 'pointerUp' : 'pointerMove'](splash, { pointerId: 1, clientX: x, clientY: y });
    }
    // Lets pending promise callbacks run, so a pop triggered by the gesture would show up in the
    // names.
    await act(async () => undefined);
    expect(harness.names()).toEqual(['SplashView', 'BelowPage', 'SplashView']);
  });
});
