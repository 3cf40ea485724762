import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { expect, topRoute, type Backend } from './fixtures';
import { writeQrVideo } from './qr_video';
import { SEED_TOKENS, signInSeededRider } from './session';

// What the scanner journeys share: a browser whose camera shows a QR code, the way in
// through the home-screen shortcut, and the screens and requests they look at.

/** This file's browsers see `text` through their camera. */
export function cameraShowing(text: string) {
  const base = config.use?.launchOptions ?? {};
  return {
    permissions: ['geolocation', 'camera'],
    launchOptions: {
      ...base,
      args: [
        ...(base.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${writeQrVideo(text)}`,
      ],
    },
  };
}

export interface Seen {
  query: Record<string, string>;
}

export const starts = async (backend: Backend) => (await backend.get('/__test/requests?path=/api/drive/start-drive')) as Seen[];

export async function openScanner(page: Page, token: string = SEED_TOKENS.rider): Promise<void> {
  await signInSeededRider(page, { token });
  await page.goto('/?shortcut=action_drive');
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('KorvoQrView');
}

export const sheet = (page: Page) => page.getByTestId('qr-start-sheet');
export const typed = (page: Page) => page.getByTestId('qr-view').and(page.locator('[data-qr-type="TEXT"]'));

export async function expectOnRide(page: Page): Promise<void> {
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('KorvoMapView');
  await expect(page.getByTestId('map-on-drive')).toHaveCount(1, { timeout: 15_000 });
}

