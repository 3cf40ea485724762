/*
 * Runs the location page in a mounted navigator, with fakes for permissions and geolocation behind
 * their facades. A test sets the fake states, opens the page, then presses its button or simulates
 * a return to the page, and reads the result from the pushed route's answer and the route names.
 * The answer is true when the page closes itself and undefined when it is left.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../product/navigator/testing/navigator_harness';
import { tr } from '../../core/init/lang/localization';
import { installFakeGeolocation, type FakeGeolocation } from '../../platform/geolocation/fake_geolocation';
import { setGeolocationFacade } from '../../platform/geolocation/geolocation';
import { FakePermissions, setPermissionsFacade, settingsInstructionsKey } from '../../platform/permissions/permissions';
import { lazyPage } from '../../product/navigator/pages';

const KorvoLocationView = lazyPage('KorvoLocationView', () => import('./korvo_location_view'));

describe('location permission screen', () => {
  let harness: ReturnType<typeof mountNavigator>;
  let perms: FakePermissions;
  let geo: FakeGeolocation;

  beforeEach(() => {
    // The fakes go in before a page is pushed, since the page reads both facades as soon as it
    // mounts.
    perms = new FakePermissions();
    setPermissionsFacade(perms);
    geo = installFakeGeolocation();
    harness = mountNavigator();
  });
  afterEach(() => {
    // The page is unmounted before the facades are reset, so its cleanup has run by the time the
    // fakes are gone.
    unmountNavigator();
    setPermissionsFacade(null);
    setGeolocationFacade(null);
  });

  const open = async () => {
    const answer = harness.push(KorvoLocationView());
    await screen.findByTestId('location-view');
    // Wrapped: an async function returning the promise would wait for it.
    return { answer };
  };
  // The screen settles on its texts after its checks: wait for the button the test means.
  const press = async (name: string) => fireEvent.click(await screen.findByRole('button', { name }));

  it('with the service off: service texts; the button says how to turn it on, then offers the settings', async () => {
    geo.serviceEnabled = false;
    await open();
    await screen.findByText(tr('location.body_service_description'));
    await press(tr('location.button_service_text'));
    await screen.findByTestId('korvo-delete-dialog');
    // One press leads to both results: controlLocation tries the settings, which brings up the
    // instructions, and closeWhenUsable then finds the service still off, so the dialog follows.
    // The note is looked up with hidden set to true so that it is found even if the dialog takes
    // the page out of the accessibility tree.
    expect(perms.openedSettings).toEqual(['location']);
    expect(screen.getByRole('note', { hidden: true }).textContent).toContain(tr(settingsInstructionsKey('location')));
    expect(screen.getByTestId('korvo-delete-dialog').textContent).toContain(tr('location.go_location_settings'));
  });

  it('with the permission missing: permission texts; granting it with the service on closes with true', async () => {
    perms.states.location = 'denied';
    // The permission changes through the request itself, so the check that follows in the same
    // press already finds it granted and closes the page.
    perms.afterRequest.location = 'granted';
    const { answer } = await open();
    await screen.findByText(tr('location.body_permission_description'));
    await press(tr('location.button_permission_text'));
    await expect(answer).resolves.toBe(true);
    expect(perms.requested).toEqual(['location']);
  });

  it('a refusal shows the settings dialog; its main button closes it and says how to allow location', async () => {
    perms.states.location = 'permanentlyDenied';
    await open();
    await press(tr('location.button_permission_text'));
    await screen.findByTestId('korvo-delete-dialog');
    await press(tr('location.go_settings'));
    await waitFor(() => expect(screen.queryByTestId('korvo-delete-dialog')).toBeNull());
    // The dialog's button closes the dialog alone; the page stays and shows the instructions,
    // because nothing has been granted yet.
    expect(harness.names()).toEqual(['SplashView', 'KorvoLocationView']);
    expect(await screen.findByRole('note')).toBeTruthy();
  });

  it('coming back to the page with location allowed closes it with true', async () => {
    perms.states.location = 'permanentlyDenied';
    const { answer } = await open();
    // Changed before comeBack, because the page reads the permission again when the return is
    // reported.
    perms.states.location = 'granted';
    act(() => perms.comeBack());
    await expect(answer).resolves.toBe(true);
  });

  // No button is pressed after the return: the page's own watch has to close the dialog and
  // itself.
  it('allowed from the settings while the dialog is up: both close', async () => {
    perms.states.location = 'permanentlyDenied';
    const { answer } = await open();
    await press(tr('location.button_permission_text'));
    await screen.findByTestId('korvo-delete-dialog');
    perms.states.location = 'granted';
    act(() => perms.comeBack());
    await expect(answer).resolves.toBe(true);
    expect(harness.names()).toEqual(['SplashView']);
  });

  it('leaving it by the system back answers nothing', async () => {
    perms.states.location = 'denied';
    const { answer } = await open();
    // Stands in for the browser's back button. The route then ends with undefined and not with
    // false, so a caller cannot read it as a grant.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    await expect(answer).resolves.toBeUndefined();
  });
});
