#!/usr/bin/env node
// Browser tests use Debian's Chromium, never a downloaded browser. Finds it on PATH or
// in CHROMIUM_PATH; installs Debian's package when missing and running as root.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Flags that keep Chromium from reaching the network on its own (updates, sync, QUIC probes). */
export const NO_NETWORK_FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const p = r.stdout.trim();
    if (r.status === 0 && p) return p;
  }
  return null;
}

const isMain = import.meta.url === `file://${process.argv[1]}`;
if (isMain) {
  let path = findChromium();
  if (!path) {
    if (process.getuid?.() === 0) {
      console.log('Chromium is missing: installing Debian\'s chromium package…');
      execFileSync('apt-get', ['update'], { stdio: 'inherit' });
      execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
      path = findChromium();
    }
    if (!path) {
      console.error('Chromium was not found. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH.');
      process.exit(1);
    }
  }
  console.log(`Chromium: ${path}`);
}
