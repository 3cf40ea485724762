import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLocalization, tr } from '../../core/init/lang/localization';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { GetMeService } from '../../service/get_me/get_me_service';
import { PremiumView } from '../../product/navigator/app_pages';
import { PremiumBll } from './premium_bll';
// Loaded here, so the page stand-in reaches it: a module first loaded from inside the real
// page registry's screen loaders would get the real page.
import './flows/package_purchase_flow';
import { leavePackageWorld, offer, ok, owned, packageWorld, pressInDialog, refused, topDialogText, type PackageWorld } from './premium_test_support';

// The package screen, its details screens and the flows that outlive them, on the real
// navigator against a scripted backend. The payment page and the contract viewer are
// stand-ins that the test closes with a value.

const { paymentPages, contracts } = vi.hoisted(() => ({
  paymentPages: [] as { pageUrl: string; closeUnderlyingScreen?: boolean }[],
  contracts: [] as string[],
}));
vi.mock('../../product/navigator/app_pages', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../product/navigator/app_pages')>();
  const { page } = await import('../../product/navigator/pages');
  return {
    ...actual,
    PaymentWebView: (props: { pageUrl: string; closeUnderlyingScreen?: boolean }) => {
      paymentPages.push(props);
      return page('PaymentWebView', () => <div data-testid="payment-stub" />);
    },
  };
});
vi.mock('../contract/contract_pages', async () => {
  const { page } = await import('../../product/navigator/pages');
  return {
    KorvoContractView: ({ slug }: { slug: string }) => {
      contracts.push(slug);
      return page('KorvoContractView', () => <div data-testid="contract-stub" />);
    },
  };
});

let world: PackageWorld;

beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  paymentPages.length = 0;
  contracts.length = 0;
});
afterEach(leavePackageWorld);

/** Opens the package screen over whatever the world stands on, and waits for its first load. */
async function openPackages(): Promise<void> {
  act(() => void navigatorKey.push(PremiumView()));
  await screen.findByTestId('premium-view');
  await waitFor(() => expect(screen.queryAllByRole('progressbar', { name: tr('premium.loading') })).toHaveLength(0));
}

const offerTab = () => screen.getByTestId('premium-offer-tab');
const ownTab = () => screen.getByTestId('premium-own-tab');
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const button = (name: string, root: HTMLElement = document.body) => within(root).getByRole('button', { name });
const click = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
const closeTop = async (value?: unknown) => {
  await act(async () => {
    navigatorKey.removeRoute(navigatorKey.top!.id, value);
  });
};

async function openOfferDetails(): Promise<void> {
  await openPackages();
  await click(button(tr('premium.review_and_purchase'), offerTab()));
  await screen.findByTestId('package-details-view');
}

async function openOwnedDetails(): Promise<void> {
  await openPackages();
  await click(button(tr('premium.review'), ownTab()));
  await screen.findByTestId('owned-package-details-view');
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: tr('premium.loading') })).toBeNull());
}

// Queried by tag: under a dialog the screen is hidden from the accessibility tree.
const buyButton = () => screen.getByTestId('package-buy').querySelector('button')!;

async function buyUpToThePage(): Promise<void> {
  await openOfferDetails();
  await click(screen.getByRole('checkbox'));
  await click(buyButton());
  await waitFor(() => expect(topDialogText()).toContain(tr('premium.packagePurchaseRequest')));
  await pressInDialog(tr('premium.ok_button'));
  await world.onTop('PaymentWebView');
}

describe('the package screen', () => {
  it.each([
    ['without a package it stays on the offer', [], 'premium.premium_packages'],
    ['with a package it lands on the own tab', [owned('active')], 'premium.premium_current_packages'],
  ])('%s', async (_case, own, selected) => {
    world = packageWorld();
    world.backend.own = own;
    await openPackages();
    await waitFor(() => expect(selectedTab()).toBe(tr(selected)));
    expect(within(ownTab()).queryAllByTestId('package-card-owned')).toHaveLength(own.length);
  });

  it('shows the highest-id offer; one unreadable element is dropped and the texts are the first readable one\'s', async () => {
    world = packageWorld();
    world.backend.catalogue = [offer(1), { id: 'zwei' }, offer(3), offer(2)];
    await openPackages();
    const card = within(offerTab()).getByTestId('package-card-offer');
    expect(within(card).getByTestId('package-badge').textContent).toBe('Paket 3');
    expect(within(card).getByTestId('package-price').textContent).toBe('Aylık 103 TL');
    expect(PremiumBll.getElement('prestige.header')).toBe('Başlık 1');
    expect(world.harness.reports).toHaveLength(1);
  });

  it('a failed catalogue leaves the offer tab on "no package"', async () => {
    world = packageWorld();
    world.backend.answer('GET /api/memberships', refused(500));
    await openPackages();
    expect(within(offerTab()).getByText(tr('premium.no_package'))).toBeTruthy();
    expect(within(ownTab()).getByTestId('premium-empty')).toBeTruthy();
  });

  it('the details toggle opens and closes the advantages without a request', async () => {
    world = packageWorld();
    world.backend.catalogue = [offer(2)];
    await openPackages();
    const advantages = within(offerTab()).getByTestId('package-advantages');
    const toggle = button(tr('premium.details'), offerTab());
    const sent = world.backend.sent.length;
    expect(advantages.hidden).toBe(true);
    await click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(within(advantages).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Avantaj 2a', 'Avantaj 2b']);
    await click(toggle);
    expect(advantages.hidden).toBe(true);
    expect(world.backend.sent.length).toBe(sent);
  });

  it.each([
    ['its own advantages', owned('payment_waiting', { membership_id: 2, get_membership_texts: offer(2).get_membership_texts }), ['Avantaj 2a', 'Avantaj 2b']],
    ['the catalogue\'s when it has none', owned('payment_waiting', { get_membership_texts: [] }), ['Avantaj 1a', 'Avantaj 1b']],
  ])('a pending own package shows %s, and the shared record keeps its texts', async (_case, record, advantages) => {
    world = packageWorld();
    world.backend.own = [record];
    await openPackages();
    const card = within(ownTab()).getByTestId('package-card-pending');
    await click(button(tr('premium.details'), card));
    expect(within(within(card).getByTestId('package-advantages')).getAllByRole('listitem').map((li) => li.textContent)).toEqual(advantages);
    expect(PremiumBll.userMembership?.getMembershipTexts?.length).toBe(record.get_membership_texts.length);
  });

  it('an owned card shows days left over a 31-day track and the end date', async () => {
    world = packageWorld();
    world.backend.own = [owned('cancelled', { days_left: 15, end_at: '2025-06-20T09:30:00' })];
    await openPackages();
    const card = within(ownTab()).getByTestId('package-card-owned');
    expect(within(card).getByTestId('days-bar').style.width).toMatch(/^150\.4\d*px$/);
    expect(within(card).getByTestId('package-end-date').textContent).toContain('20/06/2025');
    expect(within(card).getByTestId('cancelled-notice').textContent).toContain('20 Haziran 2025');
    expect(button(tr('premium.activate_membership'), card)).toBeTruthy();
  });
});

describe('buying an offered package', () => {
  it('buy is inactive until the box is ticked; both contracts read tick it, and no result clears it', async () => {
    world = packageWorld();
    await openOfferDetails();
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    expect(buyButton().hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('package-details-list').textContent).toContain('Detay 2');
    expect(screen.getByTestId('package-details-list').textContent).not.toContain('Avantaj 2a');

    const link = (slug: string) => document.querySelector(`[data-slug="${slug}"]`) as HTMLElement;
    await waitFor(() => expect(link('tap1')).toBeTruthy());
    await click(link('tap1'));
    await world.onTop('KorvoContractView');
    await closeTop(true);
    expect(box.checked).toBe(false);
    await click(link('tap2'));
    await closeTop(true);
    expect(contracts).toEqual(['premium-on', 'premium-satis']);
    expect(box.checked).toBe(true);
    expect(buyButton().hasAttribute('disabled')).toBe(false);

    await click(box);
    expect(buyButton().hasAttribute('disabled')).toBe(true);
    await click(box);
    await click(link('tap1'));
    await closeTop(undefined);
    expect(box.checked).toBe(true);
    expect(world.backend.sentTo('POST', '/api/auth/memberships')).toHaveLength(0);
  });

  it('sends the package id and place, then the request alert, then the page that closes the details screen', async () => {
    world = packageWorld();
    await buyUpToThePage();
    expect(world.backend.sentTo('POST', '/api/auth/memberships').map((s) => s.body)).toEqual([
      { membership_id: 2, city: 'Ankara', lat: '39.7798', lon: '32.8083' },
    ]);
    expect(paymentPages).toEqual([{ pageUrl: 'https://pay.example.test/p/1', closeUnderlyingScreen: true }]);
    expect(world.names()).toEqual(['KorvoMapView', 'PremiumView', 'PackageDetailsView', 'PaymentWebView']);
  });

  it.each([
    ['success', 'active', 'Ödendi 2'],
    ['fail', 'active', 'Ödendi 2'],
    ['fail', null, 'Ödenemedi 2'],
    ['success', 'payment_pending', 'premium.payment_processing'],
    [undefined, 'payment_pending', null],
  ] as const)('the page gives %s and the package reads %s afterwards: %s', async (result, after, dialog) => {
    world = packageWorld();
    await buyUpToThePage();
    world.backend.own = after ? [owned(after, { membership_id: 2 })] : [];
    const asked = world.backend.sentTo('GET', '/api/auth/memberships').length;
    await world.finishPayment(result);
    // Read afresh before any dialog, whatever the page said.
    await waitFor(() => expect(world.backend.sentTo('GET', '/api/auth/memberships').length).toBeGreaterThan(asked));
    if (dialog === null) {
      await act(async () => undefined);
      expect(world.names()).toEqual(['KorvoMapView', 'PremiumView']);
      return;
    }
    await waitFor(() => expect(topDialogText()).toContain(dialog.startsWith('premium.') ? tr(dialog) : dialog));
    expect(world.names()).toEqual(['KorvoMapView', 'PremiumView', 'KorvoAlert']);
  });

  it('a success answer without a page address is a failed purchase: the fail dialog, no page', async () => {
    world = packageWorld();
    world.backend.answer('POST /api/auth/memberships', ok({ status: 200, message: 'Tamam' }));
    await openOfferDetails();
    await click(screen.getByRole('checkbox'));
    await click(buyButton());
    await waitFor(() => expect(topDialogText()).toContain('Ödenemedi 2'));
    expect(paymentPages).toHaveLength(0);
    expect(world.names()).toEqual(['KorvoMapView', 'PremiumView', 'PackageDetailsView', 'KorvoAlert']);
  });

  /** Holds the purchase answer until released, with the box ticked and buy pressed. */
  async function pressBuyAndHold(): Promise<() => Promise<void>> {
    let answer!: () => void;
    world.backend.answer('POST /api/auth/memberships', () => new Promise((r) => (answer = () => r(ok({ message: 'm', payment_url: 'https://pay.test/1' })))));
    await openOfferDetails();
    await click(screen.getByRole('checkbox'));
    await click(buyButton());
    return () => act(async () => answer());
  }

  it('one purchase at a time: presses while the request or its alert is open send nothing', async () => {
    world = packageWorld();
    const release = await pressBuyAndHold();
    await click(buyButton());
    await release();
    await waitFor(() => expect(topDialogText()).toContain(tr('premium.packagePurchaseRequest')));
    // The button is idle again under the alert; the flow itself starts nothing new.
    await waitFor(() => expect(buyButton().getAttribute('aria-busy')).toBeNull());
    await click(buyButton());
    expect(world.backend.sentTo('POST', '/api/auth/memberships')).toHaveLength(1);
  });

  it('an answer that comes after the rider left the details opens no alert and no page over the package screen', async () => {
    world = packageWorld();
    const release = await pressBuyAndHold();
    await click(button(tr('common.back'), screen.getByTestId('package-details-view')));
    await release();
    await world.onTop('PremiumView');
    await act(async () => undefined);
    expect(world.names()).toEqual(['KorvoMapView', 'PremiumView']);
    expect(paymentPages).toHaveLength(0);
  });
});

describe('the own package\'s details', () => {
  it.each([
    ['a readable answer', undefined, ['15 Gün', '90 Dakika', '800 Dakika'], ['50%', '75%', `${(800 / 900) * 100}%`], false],
    ['an unreadable answer', ok({ data: { statistics: { daily_usages: 'x' } } }), ['15 Gün', '0 Dakika', '0 Dakika'], ['50%', '0%', '0%'], true],
    ['a refused answer', refused(500), ['15 Gün', '0 Dakika', '0 Dakika'], ['50%', '0%', '0%'], true],
  ])('statistics from %s end the spinner', async (_case, answer, values, bars, failed) => {
    world = packageWorld();
    world.backend.own = [owned('active', { days_left: 15 })];
    if (answer) world.backend.answer('GET /api/auth/memberships/501/statistics', answer);
    await openOwnedDetails();
    expect(screen.getAllByTestId('usage-value').map((v) => v.textContent)).toEqual(values);
    expect(screen.getAllByTestId('usage-bar').map((b) => b.style.width)).toEqual(bars);
    expect(!!screen.queryByText(tr('premium.statistics_failed'))).toBe(failed);
    expect(screen.getByTestId('reload-text').textContent).toContain(tr('premium.reload.1'));
  });

  it('a due renewal sends the current package\'s membership id and the shown package\'s id, then pays', async () => {
    world = packageWorld();
    world.backend.own = [owned('payment_requirement', { membership_id: 1 })];
    await openOwnedDetails();
    expect(screen.getByTestId('owned-details-list').textContent).toContain('Detay 1');
    await click(button(tr('premium.premium_pay')));
    await waitFor(() => expect(world.backend.sentTo('POST', '/api/auth/memberships')).toHaveLength(1));
    expect(world.backend.sentTo('POST', '/api/auth/memberships')[0].body).toEqual({
      user_membership_id: 501,
      membership_id: 1,
      city: 'Ankara',
      lat: '39.7798',
      lon: '32.8083',
    });
    await waitFor(() => expect(topDialogText()).toContain(tr('premium.packagePurchaseRequest')));
    await pressInDialog(tr('premium.ok_button'));
    await world.onTop('PaymentWebView');
    world.backend.own = [owned('active')];
    await world.finishPayment('success');
    await waitFor(() => expect(topDialogText()).toContain('Ödendi 1'));
    await pressInDialog(tr('premium.ok_button'));
    // A renewal's paid dialog leaves the rider on the package screen.
    await waitFor(() => expect(world.names()).toEqual(['KorvoMapView', 'PremiumView']));
  });

  it('"payment_pending" keeps its label on a disabled button and sends nothing', async () => {
    world = packageWorld();
    world.backend.own = [owned('payment_pending')];
    await openOwnedDetails();
    const action = within(screen.getByTestId('owned-action')).getByRole('button');
    expect(action.textContent).toBe(tr('premium.premium_payment_pending'));
    expect(action.hasAttribute('disabled')).toBe(true);
    await click(action);
    expect(world.backend.sentTo('POST', '/api/auth/memberships')).toHaveLength(0);
    expect(screen.getByText(tr('premium.premium_payment_pending'), { selector: 'p' })).toBeTruthy();
  });

  it('a refused cancellation keeps the confirmation open', async () => {
    world = packageWorld();
    world.backend.own = [owned('active')];
    world.backend.answer('DELETE /api/auth/memberships/501', refused(422));
    await openOwnedDetails();
    await click(button(tr('premium.premium_cancel')));
    await pressInDialog(tr('premium.cancel_button'));
    await waitFor(() => expect(world.backend.sentTo('DELETE', '/api/auth/memberships/501')).toHaveLength(1));
    await act(async () => undefined);
    expect(world.names()).toEqual(['KorvoMapView', 'PremiumView', 'OwnedPackageDetailsView', 'KorvoAlert']);
    expect(topDialogText()).toContain('İptal 1');
  });
});

describe('re-activation of a cancelled package', () => {
  it.each([
    ['status 200', ok({ status: 200, message: 'Yeniden etkin' }), 'Etkin 1', ['KorvoMapView']],
    ['status "200"', ok({ status: '200', message: 'Olmadı' }), 'Olmadı', ['KorvoMapView', 'PremiumView']],
  ])('an answer with %s', async (_case, answer, message, left) => {
    world = packageWorld();
    world.backend.own = [owned('cancelled')];
    world.backend.answer('PATCH /api/auth/memberships/501', answer);
    await openPackages();
    await click(button(tr('premium.activate_membership'), ownTab()));
    expect(topDialogText()).toContain('Yeniden 1');
    await pressInDialog('Başlat 1');
    await waitFor(() => expect(topDialogText()).toContain(message));
    expect(world.backend.sentTo('PATCH', '/api/auth/memberships/501')[0].body).toEqual({ status: 'cancelled' });
    await pressInDialog(left.length === 1 ? tr('premium.ok_button') : tr('contracts_approve.okay'));
    await waitFor(() => expect(world.names()).toEqual(left));
    expect(vi.mocked(GetMeService.instance.serviceRequest).mock.calls.length).toBe(left.length === 1 ? 1 : 0);
  });
});

describe('the routes each close leaves, by opener', () => {
  // The side menu pushes the screen on the map; the ride gate too, or over the training
  // screens; the map's prompt keeps its dialog beneath the screen.
  const openers: [string, string[]][] = [
    ['the side menu', []],
    ['the ride gate at the training\'s end', ['DrivingRulesPage', 'MandatoryMapAreasScreen']],
    ['the map\'s renewal prompt', ['KorvoAlert']],
  ];

  it.each(openers)('opened from %s, the paid purchase\'s OK leaves the map alone', async (_opener, beneath) => {
    world = packageWorld(beneath);
    await buyUpToThePage();
    world.backend.own = [owned('active', { membership_id: 2 })];
    await world.finishPayment('success');
    await waitFor(() => expect(topDialogText()).toContain('Ödendi 2'));
    await pressInDialog(tr('premium.ok_button'));
    expect(world.names()).toEqual(['KorvoMapView']);
  });

  it.each(openers)('opened from %s, the cancellation\'s OK closes its alert, the confirmation and the details with true', async (_opener, beneath) => {
    world = packageWorld(beneath);
    world.backend.own = [owned('active')];
    await openOwnedDetails();
    const details = world.route('OwnedPackageDetailsView');
    await click(button(tr('premium.premium_cancel')));
    expect(topDialogText()).toContain('İptal 1');
    await pressInDialog(tr('premium.cancel_button'));
    await waitFor(() => expect(topDialogText()).toContain('İptal edildi'));
    await pressInDialog(tr('premium.ok_button'));
    expect(world.names()).toEqual(['KorvoMapView', ...beneath, 'PremiumView']);
    await expect(details.done).resolves.toBe(true);
    expect(world.backend.sentTo('DELETE', '/api/auth/memberships/501')).toHaveLength(1);
  });

  it.each(openers)('opened from %s, the re-activation\'s OK closes its alert, the dialog and the package screen', async (_opener, beneath) => {
    world = packageWorld(beneath);
    world.backend.own = [owned('cancelled')];
    await openPackages();
    await click(button(tr('premium.activate_membership'), ownTab()));
    await pressInDialog('Başlat 1');
    await waitFor(() => expect(topDialogText()).toContain('Etkin 1'));
    await pressInDialog(tr('premium.ok_button'));
    expect(world.names()).toEqual(['KorvoMapView', ...beneath]);
  });
});
