import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { InvoiceWebView, MyDrivesDetailsView, MyDrivesView } from '../../../../../product/navigator/app_pages';
import { navigatorKey } from '../../../../../product/navigator/korvo_navigator';
import { page } from '../../../../../product/navigator/pages';
import { alertTexts, closeTopAlert, requestsTo, routeNames, settle, startApp, stopApp, type Harness } from '../../../../auth/testing/onboarding_test_support';
import { startStandIn, type StandInHandle } from '../../../../../service/network/testing/app_service_stand_in';

let standIn: StandInHandle;
let harness: Harness;
const tz = process.env.TZ;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());
// Some tests compare the whole list of recorded requests to a path, so they hold only while
// nothing recorded by an earlier test is left over.
beforeEach(async () => {
  // Set before the app starts, so the expected clock times do not depend on the machine's own
  // zone. Istanbul was at UTC+3 in June 2024, so 23:50 on screen stands for 20:50 UTC.
  process.env.TZ = 'Europe/Istanbul';
  harness = await startApp(standIn, 'seed-token-rider');
});
afterEach(async () => {
  await stopApp();
  process.env.TZ = tz;
});

/**
 * The pattern is anchored and wants digits at the end, so only ride rows match. The query form
 * gives an empty list instead of throwing while nothing is loaded yet.
 */
const rows = () => screen.queryAllByTestId(/^my-ride-\d+$/);
const reportsFrom = (reason: string) => harness.reports.filter((r) => r.reason === reason);

/**
 * Returns only when at least one row is shown, so callers can read rows at once. The waits of 5000
 * ms go well past the library's default of one second.
 */
async function openHistory() {
  harness.push(MyDrivesView());
  await screen.findByTestId('my-drives-view', undefined, { timeout: 5000 });
  await waitFor(() => expect(rows().length).toBeGreaterThan(0), { timeout: 5000 });
  await settle();
}

/**
 * Waits for the screen but not for the ride, so it also serves rides that never load. Tests that
 * need the figures wait for the card themselves.
 */
async function openDetails(id: number) {
  harness.push(MyDrivesDetailsView({ id }));
  await screen.findByTestId('my-drives-details-view', undefined, { timeout: 5000 });
  await settle();
}

describe('the ride history', () => {
  it('lists the first page with local dates, clock times, the group tag and the amounts', async () => {
    await openHistory();
    expect(rows()).toHaveLength(10);
    // The first request carries no cursor key at all, since fetch adds it only when the value is
    // neither null nor undefined.
    expect(requestsTo(standIn, '/api/drive/my-drives')[0].query).toEqual({});
    const [midnight, group, whole] = rows();
    // The text of a row joins its parts without separators: the date 21/06/2024, the times 23:50 -
    // 00:10 and the amount 12.5 TL. This ride runs past midnight yet shows a single date.
    expect(midnight.textContent).toBe('21/06/202423:50 - 00:1012.5 TL');
    expect(within(group).getByText('(Grup Sürüşü)', { exact: false })).toBeTruthy();
    expect(group.textContent).toContain('15.25 TL');
    expect(whole.textContent).toContain('7.0 TL');
    // A group ride whose other vehicles were not sent adds nothing; a ride that never ended has no end date.
    expect(screen.getByTestId('my-ride-1021').textContent).toMatch(/\(Grup Sürüşü\)10\.00 TL$/);
    expect(screen.getByTestId('my-ride-1020').textContent).toMatch(/^\d\d:\d\d - 0\.0 TL$/);
  });

  it('leaves out a row it cannot read, reports it once, and pages on', async () => {
    // The least a readable row needs here; the id also serves as the fee.
    const good = (id: number) => ({ id, drive_end_at: '2024-06-01T10:00:00Z', end_fee: id });
    // Four rows are sent and two remain: the distance of ride 2 is a word instead of a number, and
    // ride 1 comes twice but is shown once.
    standIn.faults.add({
      path: '/api/drive/my-drives',
      times: 1,
      status: 200,
      body: { data: [good(1), { id: 2, traveled_distance: 'uzak' }, good(3), good(1)], next_cursor: 'o10' },
    });
    harness.push(MyDrivesView());
    await waitFor(() => expect(rows().map((r) => r.dataset.testid)).toEqual(['my-ride-1', 'my-ride-3']), { timeout: 5000 });
    expect(reportsFrom('ZolInfinitePaginationBuilder')).toHaveLength(1);
    // The next page still comes, from the cursor of the page that held the bad row.
    const list = screen.getByTestId('zol-pagination').firstElementChild as HTMLElement;
    // The list asks for its next page on scrolling, so the event is sent by hand, inside act so
    // that React applies what follows from it.
    await act(async () => {
      list.dispatchEvent(new Event('scroll'));
    });
    // The 2 rows kept from the faulted page plus 10 from the page behind cursor "o10".
    await waitFor(() => expect(rows()).toHaveLength(12), { timeout: 5000 });
    // (The faulted first answer never reaches the stand-in's record.)
    expect(requestsTo(standIn, '/api/drive/my-drives').map((r) => r.query)).toEqual([{ cursor: 'o10' }]);
  });

  it('shows the empty row of the history for a rider without rides', async () => {
    // beforeEach has already signed in the rider with rides, so that app is stopped before another
    // account is started; afterEach stops the second one.
    await stopApp();
    harness = await startApp(standIn, 'seed-token-staff');
    harness.push(MyDrivesView());
    const empty = await screen.findByTestId('on-empty', undefined, { timeout: 5000 });
    await waitFor(() => expect(empty.textContent).toContain('Henüz bir sürüşün yok'));
  });

  it('a tap opens the ride, and a ride without an id opens ride 0', async () => {
    // The row has a fee but no id, so its test id ends in 0 and the details request goes to the
    // path ending in /0.
    standIn.faults.add({ path: '/api/drive/my-drives', times: 1, status: 200, body: { data: [{ end_fee: 3 }], next_cursor: null } });
    harness.push(MyDrivesView());
    const row = await screen.findByTestId('my-ride-0', undefined, { timeout: 5000 });
    await act(async () => row.click());
    await waitFor(() => expect(routeNames().at(-1)).toBe('MyDrivesDetailsView'));
    // The details chunk (with the map library) may take a while to load on a busy machine.
    await waitFor(() => expect(requestsTo(standIn, '/api/drive/my-drives/0')).toHaveLength(1), { timeout: 10_000 });
  });
});

describe('the ride details', () => {
  it('shows a group ride: the route map, the ride card, one card per vehicle and both buttons', async () => {
    await openDetails(1024);
    const card = await screen.findByTestId('drive-card', undefined, { timeout: 5000 });
    const lines = [...card.children].map((row) => row.textContent);
    expect(lines[0]).toMatch(/^Araç:\d+$/);
    expect(lines).toContain('Açılış Ücreti:5.0 ₺');
    expect(lines).toContain('Dakika Ücreti:2.5 ₺');
    expect(lines).toContain('Toplam:10.0 ₺');
    const groups = screen.getAllByTestId('drive-group-card');
    // One card per sub ride; the ride's own vehicle is in the main card and is not counted here.
    expect(groups).toHaveLength(2);
    // The group card writes its total without a colon, while the ride card above has "Toplam:10.0
    // ₺".
    expect(groups[0].textContent).toContain('Toplam2.25 ₺');
    expect(groups[0].textContent).toContain('CO2 Miktarı :12.34 gr');
    expect(groups[1].textContent).toContain('CO2 Miktarı :8.7 gr');
    expect(screen.getByRole('button', { name: 'Fatura' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Paylaş' })).toBeTruthy();
    expect(screen.getByTestId('korvo-map-ride-route')).toBeTruthy();
  });

  it('a ride that never ended: no duration, no speed, no invoice', async () => {
    await openDetails(1020);
    const card = await screen.findByTestId('drive-card', undefined, { timeout: 5000 });
    const lines = [...card.children].map((row) => row.textContent);
    // toContain on an array compares whole entries, so this passes only if nothing follows the
    // label: the row is kept with an empty value.
    expect(lines).toContain('Sürüş Süresi:');
    expect(lines).toContain('Ortalama Hız:0.0 km/sa');
    expect(lines).toContain('Toplam:0 ₺');
    expect(screen.queryByRole('button', { name: 'Fatura' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Paylaş' })).toBeTruthy();
    expect(screen.queryAllByTestId('drive-group-card')).toHaveLength(0);
  });

  it('an unreadable invoice is left out and reported once: the ride opens without the invoice button', async () => {
    await openDetails(1019);
    await screen.findByTestId('drive-card', undefined, { timeout: 5000 });
    expect(screen.queryByRole('button', { name: 'Fatura' })).toBeNull();
    // The service reports the first unreadable part along with the number of parts dropped, so a
    // ride gives one report however many parts were lost, and the ride itself is still returned.
    expect(reportsFrom('MyDrivesDetailsService')).toHaveLength(1);
  });

  it('a ride that cannot be had: the message, then its own screen closes, also under a screen pushed meanwhile', async () => {
    // The delay of 300 ms leaves time to push another screen before the failure arrives.
    standIn.faults.add({ path: '/api/drive/my-drives/4242', times: 1, delayMs: 300, status: 500, body: {} });
    harness.push(MyDrivesDetailsView({ id: 4242 }));
    await screen.findByTestId('my-drives-details-view', undefined, { timeout: 5000 });
    act(() => {
      void navigatorKey.push(page('Above', () => <p>above</p>));
    });
    await waitFor(() => expect(alertTexts().some((t) => t.includes('Sayfa yüklenemedi'))).toBe(true), { timeout: 5000 });
    // More than one alert may be open, so they are closed one by one until none is left.
    while (alertTexts().length > 0) await closeTopAlert();
    await waitFor(() => expect(routeNames()).not.toContain('MyDrivesDetailsView'));
    // The details route is taken out from beneath. Closing whatever is on top instead would have
    // removed "Above" and left the failed screen open.
    expect(routeNames().at(-1)).toBe('Above');
  });

  it('a rider who left before the failure came hears nothing of it', async () => {
    standIn.faults.add({ path: '/api/drive/my-drives/4343', times: 1, delayMs: 300, status: 500, body: {} });
    harness.push(MyDrivesDetailsView({ id: 4343 }));
    await screen.findByTestId('my-drives-details-view', undefined, { timeout: 5000 });
    act(() => {
      // Takes the details screen away by its route id while its request is still on the way.
      navigatorKey.removeRoute(navigatorKey.routes.find((r) => r.page.name === 'MyDrivesDetailsView')!.id);
    });
    // 600 ms is twice the delay of the answer, so the failure has had time to arrive before the
    // alerts are read. An absence cannot be waited for in any other way here.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(alertTexts().filter((t) => t.includes('Sayfa yüklenemedi'))).toEqual([]);
  });

  it('an unknown ride shows the server\'s word and the message, and leaves', async () => {
    await openDetails(99999);
    await waitFor(() => expect(alertTexts().some((t) => t.includes('Sayfa yüklenemedi'))).toBe(true), { timeout: 5000 });
    // Two texts are expected, the server's own and the screen's message; joining the alerts makes
    // their order and number irrelevant.
    expect(alertTexts().join()).toContain('Sürüş bulunamadı.');
    while (alertTexts().length > 0) await closeTopAlert();
    await waitFor(() => expect(routeNames()).not.toContain('MyDrivesDetailsView'));
  });
});

describe('the invoice page', () => {
  it('frames an http(s) invoice sandboxed and without referrer, with a link to open it in a new tab', async () => {
    harness.push(InvoiceWebView({ url: 'https://fatura.example.com/KRV1.html' }));
    const frame = (await screen.findByTitle('Fatura', undefined, { timeout: 5000 })) as HTMLIFrameElement;
    expect(frame.src).toBe('https://fatura.example.com/KRV1.html');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The attribute is a list of tokens split by blanks. Scripts may run in the framed page, but
    // without allow-top-navigation it cannot send the whole tab elsewhere.
    const sandbox = frame.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    const link = screen.getByRole('link', { name: 'Faturayı yeni sekmede aç' });
    expect(link.getAttribute('href')).toBe('https://fatura.example.com/KRV1.html');
    // With noopener the new tab gets no handle on the app's window, and noreferrer keeps the app's
    // address out of the request.
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('a page of the app\'s own origin is framed without its origin', async () => {
    harness.push(InvoiceWebView({ url: `${window.location.origin}/invoice.html` }));
    const frame = await screen.findByTitle('Fatura', undefined, { timeout: 5000 });
    // A framed page of the app's own origin that had both allow-scripts and allow-same-origin
    // could reach into the app and lift its own sandbox. Without the second token the browser
    // treats it as a foreign origin.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/invoice.html', ''])('%j never loads: the message, then the page closes', async (url) => {
    harness.push(InvoiceWebView({ url }));
    await screen.findByTestId('invoice-web-view', undefined, { timeout: 5000 });
    // Checked as soon as the screen is there and before the message is waited for, so a frame
    // shown only briefly at the start would be noticed too.
    expect(document.querySelector('iframe')).toBeNull();
    await waitFor(() => expect(alertTexts()).toHaveLength(1));
    expect(alertTexts()[0]).toContain('Sayfa yüklenemedi');
    await closeTopAlert();
    // The route goes only after the alert has been closed, so the rider can read the message
    // first.
    await waitFor(() => expect(routeNames()).not.toContain('InvoiceWebView'));
  });
});
