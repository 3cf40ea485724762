import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StrictMode } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { localStore } from '../../../../platform/store/local_store';
import { NotificationsView } from '../../../../product/navigator/app_pages';
import { NOTIFICATION_COUNT_BOX, NotificationCountService } from '../../../../service/firebase_notification_service/notification_count_service';
import { requestsTo, settle, startApp, stopApp, type Harness } from '../../../auth/testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../../../service/network/testing/app_service_stand_in';
import NotificationsScreen from './notifications_view';

let standIn: StandInHandle;
let harness: Harness;
const tz = process.env.TZ;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());
beforeEach(async () => {
  // Fixes the local zone at UTC+3, which the expected date text further down depends on.
  process.env.TZ = 'Europe/Istanbul';
  harness = await startApp(standIn, 'seed-token-rider');
  await localStore.openBox(NOTIFICATION_COUNT_BOX);
});
afterEach(async () => {
  await stopApp();
  process.env.TZ = tz;
});

/**
 * Shortens each recorded path to its ending; the bare list path leaves an empty string, which
 * becomes 'list'.
 */
const order = () =>
  standIn.ctx.requests.filter((r) => r.path.startsWith('/api/notifications')).map((r) => r.path.replace('/api/notifications', '') || 'list');

describe('the notifications', () => {
  it('mark everything read once, then ask the count once, which falls to 0', async () => {
    // Holding the read-all back for a second leaves time to see the list on screen while no count
    // request has gone out yet.
    standIn.faults.add({ path: '/api/notifications/read-all', times: 1, delayMs: 1000 });
    harness.push(NotificationsView());
    await screen.findAllByText('Cüzdanına 50 TL yüklendi.', undefined, { timeout: 5000 });
    // The list does not wait for the read-all.
    expect(requestsTo(standIn, '/api/notifications/counts')).toHaveLength(0);
    await waitFor(() => expect(NotificationCountService.storedCount).toBe(0), { timeout: 5000 });
    // List requests are filtered out because they run independently; just the order of read-all
    // before count is promised.
    expect(order().filter((p) => p !== 'list')).toEqual(['/read-all', '/counts']);
  });

  it('under development double effects too, one read-all and one count per opening', async () => {
    const view = render(
      <StrictMode>
        <NotificationsScreen />
      </StrictMode>,
    );
    await waitFor(() => expect(requestsTo(standIn, '/api/notifications/counts')).toHaveLength(1), { timeout: 5000 });
    // Gives a wrongly repeated request time to arrive before the totals are checked.
    await settle();
    expect(requestsTo(standIn, '/api/notifications/read-all')).toHaveLength(1);
    view.unmount();
    harness.push(NotificationsView());
    // The recorded requests add up within the test, so 2 means one more for the second opening,
    // whose new view model carries its own once-only guard.
    await waitFor(() => expect(requestsTo(standIn, '/api/notifications/counts')).toHaveLength(2), { timeout: 5000 });
    expect(requestsTo(standIn, '/api/notifications/read-all')).toHaveLength(2);
  });

  it('a failed read-all still refreshes the count', async () => {
    standIn.faults.add({ path: '/api/notifications/read-all', times: 1, status: 500, body: {} });
    harness.push(NotificationsView());
    await waitFor(() => expect(requestsTo(standIn, '/api/notifications/counts')).toHaveLength(1), { timeout: 5000 });
    // The fault answered in place of the read-all, so the unread count stays at 3 instead of
    // falling to 0.
    expect(NotificationCountService.storedCount).toBe(3);
  });

  it('shows the message and the local time, never the title; an entry without a time has an empty date', async () => {
    standIn.faults.add({
      path: '/api/notifications',
      times: 1,
      status: 200,
      body: {
        data: [
          { id: 1, title: 'Başlık', message: 'İlk', created_at: '2024-06-20T20:50:00Z' },
          { id: 2, title: 'Başka', message: 'İkinci', created_at: null },
          { id: 1, title: 'Tekrar', message: 'Tekrar', created_at: null },
        ],
        next_cursor: null,
      },
    });
    harness.push(NotificationsView());
    const first = await screen.findByText('İlk', undefined, { timeout: 5000 });
    const items = screen.getAllByRole('listitem');
    // The third entry repeats id 1 and gets no row. Text content joins message and date without a
    // space, and 20:50 UTC reads 23:50 in Istanbul.
    expect(items.map((i) => i.textContent)).toEqual(['İlk20.06.2024 23:50', 'İkinci']);
    expect(screen.queryByText('Başlık')).toBeNull();
    expect(first).toBeTruthy();
  });

  it('an empty list shows the notifications\' empty row', async () => {
    // The setup has already signed in the rider, so that session is stopped before one with an
    // empty list starts.
    await stopApp();
    harness = await startApp(standIn, 'seed-token-staff');
    harness.push(NotificationsView());
    const empty = await screen.findByTestId('on-empty', undefined, { timeout: 5000 });
    await waitFor(() => expect(empty.textContent).toBe('Henüz bir bildirimin yok.'));
  });
});
