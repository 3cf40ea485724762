import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../navigator/testing/navigator_harness';
import { alertBodiesSlot } from './alert_bodies_slot';
import { KorvoAlert } from './app_alert_modal';

// The start-up road carries the alerts' logic, not their bodies: an alert shown before the
// bodies' chunk has come opens its dialog at once and draws the body when the chunk is in.

let loaded: typeof alertBodiesSlot.bodies;
let harness: ReturnType<typeof mountNavigator>;
beforeEach(() => {
  loaded = alertBodiesSlot.bodies;
  alertBodiesSlot.bodies = undefined;
  harness = mountNavigator();
});
afterEach(() => {
  unmountNavigator();
  alertBodiesSlot.bodies = loaded;
});

it('an alert before its body has come: the dialog is there at once, the body and its button follow', async () => {
  let done!: Promise<unknown>;
  act(() => {
    done = KorvoAlert.show('Bağlantı yok', { isSuccess: false });
  });
  expect(harness.names()).toEqual(['SplashView', 'KorvoAlert']);
  expect(screen.getByRole('dialog', { name: 'information' })).toBeTruthy();
  const alert = await screen.findByTestId('korvo-alert');
  expect(within(alert).getByText('Bağlantı yok')).toBeTruthy();
  await waitFor(() => expect(alert.querySelector('img')?.getAttribute('data-picture')).toBe('unsuccessful_icon'));
  fireEvent.click(within(alert).getByRole('button', { name: 'Tamam' }));
  expect(await done).toBeNull();
  expect(harness.names()).toEqual(['SplashView']);
});
