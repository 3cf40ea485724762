/*
 * Runs the package screens under test against an in-memory backend that records each request and
 * answers it from scripted answers first, then from defaults. packageWorld mounts a navigator,
 * puts mocks in place of the network manager, location lookups, app cache and get-me call, and
 * returns the backend with helpers that read or change the route stack. A test sets the backend's
 * fields or scripts before the screen asks, then looks at what was sent. leavePackageWorld belongs
 * after each test, because the spies and the PremiumBll state outlive a single mount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../product/navigator/testing/navigator_harness';
import { AppCacheModel } from '../../models/app_cache_models/app_cache_model';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { navigatorKey, type RouteEntry } from '../../product/navigator/korvo_navigator';
import { page } from '../../product/navigator/pages';
import { GetMeService } from '../../service/get_me/get_me_service';
import { LocationHelper } from '../../service/location/location_helper';
import { AppService } from '../../service/network/app_service';
import { ErrorModel, ResponseModel } from '../../vendors/network_manager/network_models';
import type { SendOptions } from '../../vendors/network_manager/network_manager';
import { RequestType } from '../../vendors/network_manager/request_type';
import { PremiumBll } from './premium_bll';

// The package screens against a small scripted backend: the catalogue, the rider's own
// package, and what every request sent. The payment page and the contract viewer are
// stand-ins the test closes with a value.

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/**
 * The function form runs at request time, so it can hand back a promise the test settles later, or
 * throw to make the request reject. The plain form gives the very same object each time it is
 * used.
 */
type Answer = ResponseModel<unknown> | (() => ResponseModel<unknown> | Promise<ResponseModel<unknown>>);

const text = (type: string, capture: string) => ({ type, capture });

/** An offer with a full set of texts, each marked with the offer's id. */
export function offer(id: number | undefined, extra: Record<string, unknown> = {}) {
  // Only the name, price and texts fall back to 0. offer(undefined) keeps its id undefined, yet is
  // called "Paket 0" and costs 100, while offer(2) costs 102 and reads "Aylık 102 TL".
  const n = id ?? 0;
  return {
    id,
    name: `Paket ${n}`,
    price: 100 + n,
    fee_value: '2.25',
    get_membership_texts: [
      text('prestige.header', `Başlık ${n}`),
      text('prestige.price.new', `Aylık ${100 + n} TL`),
      text('detail.sub_header', `Alt başlık ${n}`),
      text('publicity.texts', `Avantaj ${n}a`),
      text('publicity.texts', `Avantaj ${n}b`),
      text('detail.texts', `Detay ${n}`),
      text('dialog.purchaseSuccessDialog_header', `Ödendi ${n}`),
      text('dialog.purchaseFailDialog_header', `Ödenemedi ${n}`),
      text('dialog.premiumCancelDialog_header', `İptal ${n}`),
      text('dialog.premiumActivateDialog_header', `Yeniden ${n}`),
      text('dialog.premiumActivateDialog_buttonPrimary', `Başlat ${n}`),
      text('dialog.membershipReactivatedDialog_subTitle', `Etkin ${n}`),
    ],
    ...extra,
  };
}

/** The rider's own package record as the backend sends it. */
export function owned(status: string | undefined, extra: Record<string, unknown> = {}) {
  // extra is spread last, so it can override any default, the texts included.
  return { id: 501, membership_id: 1, name: 'Paket 1', status, days_left: 15, end_at: '2025-06-20T09:30:00', ...offerTexts(1), ...extra };
}

/**
 * A const arrow declared below its user: owned() works because it is called after the module has
 * finished loading, and would throw if called while loading.
 */
const offerTexts = (id: number) => ({ get_membership_texts: offer(id).get_membership_texts });

export const ok = (response: unknown) => new ResponseModel<unknown>({ response });
/**
 * The body is given twice, on the error and as the response, so code that reads the message from
 * either place finds it.
 */
export const refused = (status = 422, body: unknown = { message: 'Olmadı' }) => new ResponseModel<unknown>({ error: new ErrorModel(status, 'refused', body), response: body });

class PackageBackend {
  catalogue: unknown[] = [offer(1), offer(2)];
  /** The rider's own list; what "/api/auth/memberships" answers. */
  own: unknown[] = [];
  sent: Sent[] = [];
  /** Answers by "METHOD path" that win over the defaults. */
  answers = new Map<string, Answer[]>();
  statistics: unknown = { data: { statistics: { daily_usages: { limit: 120, usage: 30 }, monthly_usages: { limit: 900, usage: 100 }, repeat_count: { max_count: 1, remaining_repeat_right: 1 } } } };

  answer(key: string, ...answers: Answer[]): void {
    this.answers.set(key, answers);
  }

  /**
   * Matches the path exactly and keeps sending order; the result is an empty list when nothing was
   * sent there.
   */
  sentTo(method: string, path: string): Sent[] {
    return this.sent.filter((s) => s.method === method && s.path === path);
  }

  /**
   * An arrow field keeps its own this. packageWorld passes send on its own inside a plain object,
   * where an ordinary method would lose the backend.
   */
  send = async (path: string, opts: SendOptions<unknown>): Promise<ResponseModel<unknown>> => {
    const method = RequestType[opts.method];
    // Recorded before an answer is chosen, so a request that later hangs or throws still counts as
    // sent.
    this.sent.push({ method, path, body: opts.data });
    const scripted = this.answers.get(`${method} ${path}`);
    if (scripted && scripted.length > 0) {
      // Answers are used up in order, but the last one stays and repeats: after answer(key, a, b)
      // the requests get a, b, b and so on. Scripting a key with no answers brings the default
      // back.
      const next = scripted.length > 1 ? scripted.shift()! : scripted[0];
      return typeof next === 'function' ? next() : next;
    }
    if (method === 'GET' && path === '/api/memberships') return ok({ data: this.catalogue });
    if (method === 'GET' && path === '/api/auth/memberships') return ok({ data: { user_membership: this.own, membership: [{ fee_value: '2.25' }] } });
    if (method === 'GET' && path === '/api/premium-status') {
      // Only the first owned record decides the status; an empty list, or any status but 'active',
      // answers 'inactive'.
      const first = this.own[0] as { status?: string } | undefined;
      return ok({ status: first?.status === 'active' ? 'active' : 'inactive' });
    }
    // Matches on the ending, so the same statistics are served whatever package id the path holds.
    if (method === 'GET' && path.endsWith('/statistics')) return ok(this.statistics);
    if (method === 'POST' && path === '/api/auth/memberships') return ok({ status: 200, message: 'Ödeme sayfasına gidiliyor', payment_url: 'https://pay.example.test/p/1' });
    if (method === 'DELETE') return ok({ status: 'success', message: 'İptal edildi' });
    if (method === 'PATCH') return ok({ status: 200, message: 'Yeniden etkin' });
    // An unknown request gets an error answer instead of an exception, so a mistyped path shows up
    // as a refused request.
    return refused(404);
  };
}

export interface PackageWorld {
  backend: PackageBackend;
  harness: ReturnType<typeof mountNavigator>;
  /** Route names, bottom first. */
  names(): string[];
  onTop(name: string): Promise<void>;
  route(name: string): RouteEntry;
  /** Closes the stand-in payment page with a result, and the screen beneath it, as the real page does with its flag. */
  finishPayment(result: 'success' | 'fail' | undefined): Promise<void>;
}

/** A navigator with the map at the bottom and the given routes above it, and the backend. */
export function packageWorld(opened: string[] = []): PackageWorld {
  const harness = mountNavigator();
  act(() => navigatorKey.go(page('KorvoMapView', () => <div data-testid="map-stub" />)));
  // Pushed in the order given, so the last name in opened ends on top.
  for (const name of opened) harness.pushPage(<div>{name}</div>, name);
  const backend = new PackageBackend();
  vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ send: backend.send } as unknown as typeof AppService.manager);
  vi.spyOn(LocationHelper, 'determinePosition').mockResolvedValue({ latitude: 39.7798, longitude: 32.8083 });
  vi.spyOn(LocationHelper, 'getCityName').mockResolvedValue('Ankara');
  const cache = new AppCacheModel();
  vi.spyOn(cache, 'save').mockResolvedValue(undefined);
  vi.spyOn(LocalCacheService, 'model', 'get').mockReturnValue(cache);
  vi.spyOn(GetMeService.instance, 'serviceRequest').mockResolvedValue('USER' as never);
  PremiumBll.resetForTests();
  const names = () => navigatorKey.routes.map((r) => r.page.name);
  const route = (name: string) => {
    // Searches from the top, so when a name is open twice the upper route is returned.
    const r = navigatorKey.routes.findLast((x) => x.page.name === name);
    if (!r) throw new Error(`No route ${name} in ${names().join(', ')}`);
    return r;
  };
  return {
    backend,
    harness,
    names,
    route,
    onTop: async (name) => {
      await waitFor(() => expect(names().at(-1)).toBe(name), { timeout: 3000 });
    },
    finishPayment: async (result) => {
      // Both routes are picked before either is removed, so the first removal can't shift the
      // index used for the second. The payment page must be open: without it findIndex gives -1
      // and reading pay.id throws.
      const routes = navigatorKey.routes;
      const i = routes.findIndex((r) => r.page.name === 'PaymentWebView');
      const pay = routes[i];
      const beneath = routes[i - 1];
      // The async act also lets code waiting on the closed routes continue before the test goes
      // on.
      await act(async () => {
        navigatorKey.removeRoute(pay.id, result);
        if (beneath) navigatorKey.removeRoute(beneath.id, result);
      });
    },
  };
}

export function leavePackageWorld(): void {
  // Unmounting comes first and restoring the spies last, so whatever the unmount sets off still
  // meets the mocks.
  unmountNavigator();
  PremiumBll.resetForTests();
  vi.restoreAllMocks();
}

/** Presses a button of the top dialog by its name. */
export async function pressInDialog(name: string): Promise<void> {
  // Throws when no dialog is open. The last dialog in document order is taken as the top one.
  const dialogs = screen.getAllByRole('dialog');
  const top = dialogs[dialogs.length - 1];
  const button = [...top.querySelectorAll('button')].find((b) => b.textContent === name || b.getAttribute('aria-label') === name);
  if (!button) throw new Error(`No button "${name}" in the top dialog: ${top.textContent}`);
  await act(async () => {
    fireEvent.click(button);
  });
}

/** The text of the top dialog. */
export function topDialogText(): string {
  // The query form returns an empty list instead of throwing, so a test can check for '' once the
  // dialogs have closed.
  const dialogs = screen.queryAllByRole('dialog');
  return dialogs.at(-1)?.textContent ?? '';
}
