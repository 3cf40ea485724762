/*
 * Drives the camera permission screen with a fake permissions facade inside a navigator harness.
 * The tests set the present permission in states and the outcome of asking in afterRequest, then
 * push the page. They judge the result by the promise of that push and by the page names left on
 * the navigator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { mountNavigator, unmountNavigator } from '../../product/navigator/testing/navigator_harness';
import { initLocalization } from '../../core/init/lang/localization';
import { FakePermissions, setPermissionsFacade } from '../../platform/permissions/permissions';
import { settle } from '../auth/testing/onboarding_test_support';
import { KorvoCameraAccessView } from './camera_pages';

let perms: FakePermissions;
let harness: ReturnType<typeof mountNavigator>;
beforeEach(async () => {
  await initLocalization();
  perms = new FakePermissions();
  // Each test starts without the permission, so only a step of the test itself can lead to a
  // grant.
  perms.states.camera = 'denied';
  setPermissionsFacade(perms);
  harness = mountNavigator();
});
afterEach(() => {
  setPermissionsFacade(null);
  unmountNavigator();
});

async function open() {
  const answer = harness.push(KorvoCameraAccessView());
  // The page comes through a dynamic import, so its first appearance gets a longer limit.
  await screen.findByTestId('camera-access-view', undefined, { timeout: 5000 });
  await settle();
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and open() would then not resolve until the page had closed.
  return { answer };
}

describe('the camera permission screen', () => {
  it('closes with true once the rider grants the camera', async () => {
    perms.afterRequest.camera = 'granted';
    const { answer } = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Kamera İzni Ver' }));
    expect(await act(() => answer)).toBe(true);
    expect(perms.requested).toEqual(['camera']);
    expect(harness.names()).toEqual(['SplashView']);
  });

  it('explains a refusal and how to allow it, and stays', async () => {
    perms.afterRequest.camera = 'permanentlyDenied';
    await open();
    expect(screen.getByText(/QR kodunu okutabilmen/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kamera İzni Ver' }));
    const dialog = await screen.findByTestId('korvo-delete-dialog');
    expect(dialog.textContent).toContain('Kamera izni verilmedi.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ayarlara Git' }));
    await screen.findByRole('note', { name: 'Kamerayı nasıl açarım?' });
    // The settings were asked for, yet the instructions appeared: the screen shows them only when
    // openSettings answers false or throws.
    expect(perms.openedSettings).toEqual(['general']);
    expect(harness.names()).toEqual(['SplashView', 'KorvoCameraAccessView']);
  });

  it('closes with true when the rider comes back from the settings with the camera allowed', async () => {
    const { answer } = await open();
    // The permission has to change before comeBack(), because the screen checks it as soon as
    // nextReturn() resolves. No button is pressed here; the screen's watching loop alone closes
    // the page.
    perms.states.camera = 'granted';
    act(() => perms.comeBack());
    expect(await act(() => answer)).toBe(true);
    await waitFor(() => expect(harness.names()).toEqual(['SplashView']));
  });
});
