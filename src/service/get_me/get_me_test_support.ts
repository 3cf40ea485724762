/*
 * Builds the world the current-user tests run in and tears it down again. startSignedIn opens the
 * store, seeds the app cache, then installs a fake position, a scripted client and a home page,
 * and returns a harness for inspecting them. The service, caches, navigator and crash services are
 * shared by the whole module graph, so a test that calls startSignedIn needs stopAll afterwards,
 * or its state reaches the next test. Requests made through the scripted client are recorded in
 * order, and crash events collect in the harness's reports.
 */
import { vi } from 'vitest';
import { dotenv } from '../../core/init/config/dot_env';
import { AppCacheModel } from '../../models/app_cache_models/app_cache_model';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { LocalStoreRegister } from '../../product/local_manager/local_store_register';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { page } from '../../product/navigator/pages';
import { localStore } from '../../platform/store/local_store';
import { installFakeGeolocation, type FakeGeolocation } from '../../platform/geolocation/fake_geolocation';
import { setGeolocationFacade } from '../../platform/geolocation/geolocation';
import { RegisterKorvoAdapters } from '../../product/local_manager/register_korvo_adapters';
import { ErrorModel, ResponseModel, type IResponseModel } from '../../vendors/network_manager/network_models';
import type { SendOptions } from '../../vendors/network_manager/network_manager';
import { CrashReport } from '../../core/crash/crash_report';
import type { CrashEvent } from '../../core/crash/crash_services';
import { GetMeService, type GetMeTransport } from './get_me_service';
import { GetmeCacheService } from './local_cache_service/getme_cache_service';

// Shared set-up of the current-user tests: the real store on fake-indexeddb, both caches,
// a fake position and a scripted REST client.

export type Answer = IResponseModel<unknown> | Promise<IResponseModel<unknown>> | (() => IResponseModel<unknown> | Promise<IResponseModel<unknown>>);

export interface SentRequest {
  path: string;
  query?: Record<string, unknown>;
}

/** A REST client answering each path from a queue of answers (the last one repeats). */
export class ScriptedTransport implements GetMeTransport {
  readonly sent: SentRequest[] = [];
  private answers = new Map<string, Answer[]>();

  /**
   * Replaces the queue of the path instead of adding to it, so a test can call it again midway to
   * change the answers. Returns the client for chaining.
   */
  on(path: string, ...answers: Answer[]): this {
    this.answers.set(path, answers);
    return this;
  }

  /**
   * Records the request before looking for an answer, so unanswered paths are counted too. The
   * answer is cast and not parsed, so a test must supply data already in the form the caller
   * expects.
   */
  async send<T>(path: string, opts: SendOptions<T>): Promise<IResponseModel<T>> {
    this.sent.push({ path, query: opts.queryParameters });
    const queue = this.answers.get(path);
    if (!queue || queue.length === 0) return new ResponseModel<T>({ error: new ErrorModel(404, 'Not Found') });
    // With answers A and B, the first call shifts A off and every later call gets B, because the
    // last entry is never removed.
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    // A function runs anew for each request, so a repeated last answer can still differ from call
    // to call or be held back by a promise.
    const a = typeof next === 'function' ? next() : next;
    return (await a) as IResponseModel<T>;
  }

  count(path: string): number {
    return this.sent.filter((s) => s.path === path).length;
  }
}

/**
 * Carries the same JSON twice, parsed as data and raw as response, while bodyAnswer leaves data
 * undefined.
 */
export const userAnswer = (json: Record<string, unknown>) => new ResponseModel({ data: GetMeModel.fromJson(json), response: json });
export const errorAnswer = (statusCode: number) => new ResponseModel({ error: new ErrorModel(statusCode, `HTTP ${statusCode}`) });
export const bodyAnswer = (body: unknown) => new ResponseModel({ data: undefined, response: body });

export const RIDER = {
  id: 1,
  first_name: 'Ayşe',
  last_name: 'Yılmaz',
  phone: '5321112233',
  email: 'ayse@example.com',
  complete_profile: true,
  valid_profile: true,
  balance: 125.5,
  myCreditCards: [{ id: 4, last_four_digits: '4242' }],
};

/**
 * Overrides are spread last and shallowly: passing get_vehicle replaces the whole vehicle, not
 * single fields of it.
 */
export const ride = (over: Record<string, unknown> = {}) => ({
  id: 77,
  type: 'drive',
  drive_start_at: '2024-03-05T11:30:00Z',
  end_fee: 27,
  get_vehicle: { id: 5, lat: 39.781, lon: 32.809 },
  ...over,
});

export interface Harness {
  geo: FakeGeolocation;
  client: ScriptedTransport;
  reports: CrashEvent[];
  /**
   * A function and not a value, so each call reads the model the cache holds at that moment.
   */
  cache(): AppCacheModel;
}

/** Starts the store and caches with a signed-in rider (unless `token` is null). */
export async function startSignedIn(opts: { token?: string | null; user?: Record<string, unknown> | null; env?: string } = {}): Promise<Harness> {
  dotenv.loadFromString(opts.env ?? 'DEBUG=false');
  const reports: CrashEvent[] = [];
  CrashReport.setServices([{ name: 'test', record: async (e) => void reports.push(e) }]);
  await openStoreForTests();
  const cache = LocalCacheService.model;
  // Null means signed out, while an omitted token gets the seed value; the two must stay distinct.
  cache.token = opts.token === null ? undefined : (opts.token ?? 'seed-token-rider');
  // Only the app cache gets the rider. The current-user box still holds the empty record its own
  // init wrote.
  if (opts.user !== null) cache.user = GetMeModel.fromJson(opts.user ?? RIDER);
  await cache.save();
  const geo = installFakeGeolocation({ fix: { latitude: 39.7798, longitude: 32.8083 } });
  const client = new ScriptedTransport();
  GetMeService.resetForTests();
  GetMeService.setTransport(client);
  navigatorKey.resetForTests();
  navigatorKey.setHome(() => page('SplashView', () => null));
  navigatorKey.attach();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { geo, client, reports, cache: () => LocalCacheService.model };
}

export async function stopAll(): Promise<void> {
  GetMeService.resetForTests();
  setGeolocationFacade(null);
  navigatorKey.resetForTests();
  CrashReport.setServices(null);
  await closeStoreForTests();
}

/** The store with its adapters and both caches, as start-up opens them. */
export async function openStoreForTests(): Promise<void> {
  await LocalStoreRegister.initStore();
  await RegisterKorvoAdapters.registerAllAdapters();
  await LocalCacheService.initInstance();
  await GetmeCacheService.initInstance();
}

/** Closes the store, forgets both caches and the configuration, and deletes the database. */
export async function closeStoreForTests(): Promise<void> {
  // Closing comes first, since an open connection would block deleting the database.
  await localStore.closeForTests();
  LocalCacheService.resetForTests();
  GetmeCacheService.resetForTests();
  dotenv.reset();
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase('korvo_5');
    // Error and blocked resolve as well, so teardown cannot hang or fail here.
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
}
