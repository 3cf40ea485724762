import type { Page } from '@playwright/test';
import { encodePng } from '../dev-backend/png';
import { expect, type Backend } from './fixtures';
import { SEED_TOKENS, signInSeededRider } from './session';

// What the ride-end journeys share: a ride the stand-in runs, the map showing it, the
// requests the app sent, and the steps from the end button to the summary.

export interface Seen {
  method: string;
  query: Record<string, string>;
  body: unknown;
}

export const seen = async (backend: Backend, path: string) => (await backend.get(`/__test/requests?path=${path}`)) as Seen[];
export const ends = (backend: Backend) => seen(backend, '/api/drive/end-drive');

/** The parking photo a journey hands to the file chooser: a small picture of one colour. */
export const parkingPhoto = () => ({ name: 'IMG_20240601_101500.png', mimeType: 'image/png', buffer: encodePng(64, 48, () => [90, 140, 60]) });

/** The stand-in's own view of the rider's running ride. */
export async function standInRide(backend: Backend): Promise<{ id: number; end_fee: number; traveled_distance: number } | null> {
  const res = await fetch(`${backend.url}/api/auth/me`, { method: 'POST', headers: { authorization: `Bearer ${SEED_TOKENS.rider}` } });
  return (await res.json()).get_drive ?? null;
}

/** A ride set by the stand-in's control, and the map showing its overlay. */
export async function openRide(page: Page, backend: Backend, ride: Record<string, unknown> = {}): Promise<void> {
  await backend.control('/__test/ride', { riderId: 1, drive: {}, ...ride });
  await signInSeededRider(page);
  await page.goto('/');
  await expect(page.getByTestId('on-drive-top-bar')).toBeVisible({ timeout: 20_000 });
}

export const endButton = (page: Page) => page.getByRole('button', { name: 'Sürüşü Bitir' });
export const notHotDialog = (page: Page) => page.getByText('Araç avantajlı park alanında değil', { exact: false });
export const photoDialog = (page: Page) => page.getByTestId('korvo-drive-end-dialog');

/** OK in the ride-end dialog opens the file chooser; it is handed `photo`, or cancelled. */
export async function takePhoto(page: Page, photo: ReturnType<typeof parkingPhoto> | null = parkingPhoto(), from = photoDialog(page)): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await from.getByRole('button').first().click();
  await (await chooser).setFiles(photo ? [photo] : []);
}

/** The summary's first step is shown. */
export async function expectPayStep(page: Page): Promise<void> {
  await expect(page.getByTestId('drive-summary-pay')).toBeVisible({ timeout: 15_000 });
}
