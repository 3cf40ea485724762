import { test as base, expect, type Page } from '@playwright/test';
import { join } from 'node:path';
import { startServer, projectRoot, type StandIn } from '../dev-backend/server';

// One stand-in per worker, on its own port, serving the test build; reset before each test.

export interface Backend {
  url: string;
  standIn: StandIn;
  /** Calls a test-only control route. */
  control(path: string, body?: unknown): Promise<unknown>;
  get(path: string): Promise<unknown>;
}

export const test = base.extend<{ backend: Backend; configOverride: (extra: Record<string, string>) => Promise<void> }, { standIn: StandIn }>({
  standIn: [
    async ({}, use) => {
      const standIn = await startServer({
        port: 0,
        testMode: true,
        configName: 'test',
        distDir: join(projectRoot, 'dist-test'),
        quiet: true,
      });
      await use(standIn);
      await standIn.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  // Automatic, so every test starts from the seed whether or not it talks to the stand-in.
  backend: [
    async ({ standIn }, use) => {
      const call = async (method: string, path: string, body?: unknown) => {
        const res = await fetch(standIn.url + path, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const text = await res.text();
        try {
          return JSON.parse(text);
        } catch {
          return text;
        }
      };
      await call('POST', '/__test/reset');
      await use({
        url: standIn.url,
        standIn,
        control: (path, body) => call('POST', path, body ?? {}),
        get: (path) => call('GET', path),
      });
    },
    { auto: true },
  ],
  /** Serves the test configuration with extra keys for this page only. */
  configOverride: async ({ page, standIn }, use) => {
    await use(async (extra) => {
      await page.route('**/config.env', async (route) => {
        const res = await fetch(standIn.url + '/config.env', { headers: { host: new URL(standIn.url).host } });
        let text = await res.text();
        for (const [k, v] of Object.entries(extra)) {
          const re = new RegExp(`^${k}=.*$`, 'm');
          text = re.test(text) ? text.replace(re, `${k}=${v}`) : `${text}\n${k}=${v}`;
        }
        await route.fulfill({ status: 200, contentType: 'text/plain', body: text });
      });
    });
  },
});

export { expect };

/** The name of the route on top of the navigator. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const all = document.querySelectorAll('.korvo-navigator > .korvo-route');
    const last = all[all.length - 1] as HTMLElement | undefined;
    return last?.dataset.route ?? null;
  });
}

/**
 * Holds the update check's answer so the splash stays on screen until released (the
 * check runs unless DEBUG is "true").
 */
export async function holdSplash(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/api/home/app-versions/**', async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}
