import type { Page } from '@playwright/test';
import { HOME_HINT_KEY, MAP_HOME } from '../src/core/init/home/home_hint';

// Signing a rider in for a browser journey without going through the SMS screens: the
// app cache entry (box "localStorage", key "appCacheModel" of the store "korvo_5") is
// written before the app's own scripts run, in its stored form.
//
//   await signInSeededRider(page);          // the seeded rider "seed-token-rider"
//   await page.goto('/');
//
// The entry is written only when the store does not exist yet, that is on the first load
// of the test's browser context: a reload keeps whatever the app itself stored since.

/** The tokens of the stand-in's seeded riders. */
export const SEED_TOKENS = {
  rider: 'seed-token-rider',
  incomplete: 'seed-token-incomplete',
  staff: 'seed-token-staff',
} as const;

/** Stored bytes of the app statuses. */
export const APP_STATUS_BYTE = { NONE: 0, COMPLETE_PROFILE: 1, USER: 2, USER_IN_DRIVE: 3, GROUP_DRIVE: 6 } as const;

export interface SessionOptions {
  /** The bearer token; the seeded rider's by default. */
  token?: string;
  /** The cached app status; none by default (the splash derives it). */
  appStatus?: keyof typeof APP_STATUS_BYTE;
  /** The device's training flag ("mandatory_driving_training"); absent by default, as on a fresh install. */
  mandatoryDrivingTraining?: boolean;
  /** A returning rider: the last launch's hint that the map comes next is stored too (measurements). */
  returning?: boolean;
}

interface SeedArgs {
  token: string;
  statusByte: number | null;
  training: boolean | null;
  hint: readonly [string, string] | null;
}

function seedArgs(options: SessionOptions): SeedArgs {
  return {
    token: options.token ?? SEED_TOKENS.rider,
    statusByte: options.appStatus === undefined ? null : APP_STATUS_BYTE[options.appStatus],
    training: options.mandatoryDrivingTraining ?? null,
    hint: options.returning ? [HOME_HINT_KEY, MAP_HOME] : null,
  };
}

/** Runs in the page: writes the entry when the store does not exist yet; settles once the store is closed. */
function seedStore({ token, statusByte, training, hint }: SeedArgs): Promise<void> {
  return new Promise<void>((resolve) => {
    if (hint) localStorage.setItem(hint[0], hint[1]);
    const req = indexedDB.open('korvo_5', 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const box of ['localStorage', 'getMe', 'cacheBox', '_notificationCount']) {
        if (!db.objectStoreNames.contains(box)) db.createObjectStore(box);
      }
      const fields: Record<string, unknown> = {};
      for (let i = 0; i <= 8; i++) fields[i] = null;
      fields[9] = false;
      fields[10] = false;
      fields[5] = token;
      if (statusByte !== null) fields[4] = { typeId: 8, byte: statusByte };
      // Inside the upgrade, so the app's own opening waits for it.
      req.transaction!.objectStore('localStorage').put({ typeId: 16, fields }, 'appCacheModel');
      if (training !== null) req.transaction!.objectStore('cacheBox').put(training, 'mandatory_driving_training');
    };
    req.onsuccess = () => {
      req.result.close();
      resolve();
    };
    req.onerror = () => resolve();
  });
}

export async function signInSeededRider(page: Page, options: SessionOptions = {}): Promise<void> {
  await page.addInitScript(seedStore, seedArgs(options));
}

/**
 * Signs the rider in as a launch before this one left the device, for a measurement: the
 * entry is written once, on a same-origin page that runs no app code, so the measured
 * navigation runs nothing of the test's own.
 */
export async function seedStoredSession(page: Page, origin: string, options: SessionOptions = {}): Promise<void> {
  await page.goto(origin + '/manifest.webmanifest');
  await page.evaluate(seedStore, seedArgs(options));
}

/** The stored training flag: what the app wrote under "mandatory_driving_training" (undefined when absent). */
export async function storedTrainingFlag(page: Page): Promise<boolean | undefined> {
  return page.evaluate(
    () =>
      new Promise<boolean | undefined>((resolve, reject) => {
        const req = indexedDB.open('korvo_5');
        req.onsuccess = () => {
          const db = req.result;
          const get = db.transaction('cacheBox').objectStore('cacheBox').get('mandatory_driving_training');
          get.onsuccess = () => {
            db.close();
            resolve(get.result as boolean | undefined);
          };
          get.onerror = () => reject(get.error);
        };
        req.onerror = () => reject(req.error);
      }),
  );
}

/** The token the app holds, read through the test build's network hook. */
export async function appToken(page: Page): Promise<string | null> {
  await page.waitForFunction(() => 'window' in globalThis && '__korvoNet' in window);
  return page.evaluate(() => (window as unknown as { __korvoNet: { token(): string | null } }).__korvoNet.token());
}
