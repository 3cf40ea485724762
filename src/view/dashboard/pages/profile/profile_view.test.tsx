import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { dotenv } from '../../../../core/init/config/dot_env';
import { LocalCacheService } from '../../../../product/local_manager/local_cache_service';
import { ProfileView } from '../../../../product/navigator/app_pages';
import { NetworkInspectorService } from '../../../../service/network/network_inspector_service';
import { routeNames, settle, startApp, stopApp, type Harness } from '../../../auth/testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../../../service/network/testing/app_service_stand_in';

let standIn: StandInHandle;
let harness: Harness;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());

beforeEach(async () => {
  harness = await startApp(standIn, 'seed-token-rider');
  // Reset here and again after the test, so that the inspector state of one DEBUG case does not
  // decide the rows of the next.
  NetworkInspectorService.resetForTests();
});
afterEach(async () => {
  NetworkInspectorService.resetForTests();
  await stopApp();
});

async function openProfile(): Promise<HTMLElement> {
  // Not awaited: the push settles only once the route closes, so waiting for it here would hang
  // the test.
  void harness.push(ProfileView());
  const view = await screen.findByTestId('profile-view');
  await settle();
  return view;
}

const rowTitles = (view: HTMLElement) => [...view.querySelectorAll('.korvo-menu-button')].map((r) => r.textContent);

describe('the profile menu', () => {
  it.each([
    ['false', 7],
    ['true', 8],
  ])('with DEBUG %s has %i rows', async (debug, rows) => {
    // Must be set before the menu opens, because the rows are built while it renders: seven fixed
    // ones, plus Network Monitor as the eighth with 'true'.
    dotenv.set('DEBUG', debug);
    const view = await openProfile();
    const titles = rowTitles(view);
    expect(titles).toHaveLength(rows);
    expect(titles[0]).toBe('Kişisel Bilgiler');
    expect(titles.includes('Network Monitor')).toBe(debug === 'true');
  });

  it('logout asks first: cancel keeps the rider and the menu; confirm signs out and starts again', async () => {
    const view = await openProfile();
    fireEvent.click(within(view).getByRole('button', { name: 'Çıkış' }));
    const ask = await screen.findByTestId('korvo-alert');
    expect(ask.textContent).toContain('Hesabından çıkış yapmak istediğine emin misin?');
    fireEvent.click(within(ask).getByRole('button', { name: 'Vazgeç' }));
    await waitFor(() => expect(screen.queryByTestId('korvo-alert')).toBeNull());
    expect(routeNames()).toEqual(['SplashView', 'ProfileView']);
    expect(LocalCacheService.model.token).toBe('seed-token-rider');

    // Cancelling left the menu mounted, so the same `view` element can be used for the second
    // attempt.
    fireEvent.click(within(view).getByRole('button', { name: 'Çıkış' }));
    fireEvent.click(within(await screen.findByTestId('korvo-alert')).getByRole('button', { name: 'Çıkış Yap' }));
    await waitFor(() => expect(routeNames()).toEqual(['SplashView']));
    expect(LocalCacheService.model.token).toBeUndefined();
    // No request: logging out works without a network.
    expect(standIn.ctx.requests).toEqual([]);
  });
});
