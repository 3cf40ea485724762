/*
 * Runs the real `npm start` in a child process and checks what it prints. Both output streams are
 * gathered into one shared string, which waitFor polls until a pattern turns up. The address found
 * there is then used to ask for an SMS code, which must appear in the same output. The process is
 * stopped after the test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from './server';

// `npm start` as a person runs it: the build stays quiet, then one line per thing they need.

let child: ChildProcess | undefined;
/**
 * Only ever appended to, so a pattern also matches text that came before the wait began or was
 * split over two chunks.
 */
let output = '';

function waitFor(pattern: RegExp, ms: number): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      const m = output.match(pattern);
      if (m) return resolve(m);
      // Checked after the match, so a late hit still counts; the error carries the whole output
      // for diagnosis.
      if (Date.now() - started > ms) return reject(new Error(`no ${pattern} in:\n${output}`));
      setTimeout(tick, 100);
    };
    tick();
  });
}

afterAll(() => {
  // npm, the shell and the server form one process group.
  if (child?.pid) {
    try {
      // A negative pid signals the whole group, which exists because the child is spawned
      // detached.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // gone already
    }
  }
});

describe('npm start', () => {
  it('prints the address, the seeded riders and each SMS code, without the build listing', { timeout: 120_000 }, async () => {
    child = spawn('npm', ['start'], {
      cwd: projectRoot,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KORVO_TEST_MODE: '' },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.on('data', (d) => (output += String(d)));
    child.stderr!.on('data', (d) => (output += String(d)));

    // The waits add up to 110 s at most, under the test's 120 s, so waitFor's own error comes
    // first.
    const [, url] = await waitFor(/stand-in backend: (http:\/\/\S+)/, 100_000);
    await waitFor(/any other number/, 5_000);
    const lines = output.split('\n');
    for (const [phone, what] of [
      ['5321112233', 'straight to the map'],
      ['5329998877', 'registration'],
      ['5305554433', 'staff'],
      ['5307778899', 'contracts to approve'],
      ['5301112244', 'passport awaits review'],
    ]) {
      expect(lines.find((l) => l.includes(phone)), phone).toContain(what);
    }
    // No line per built file, no build banner.
    expect(output).not.toMatch(/dist\/assets\/|gzip:|built in|building for production/);

    const res = await fetch(`${url}/api/auth/phone?phone=5551234567&phone_country=TR`, { method: 'POST' });
    expect(res.status).toBe(200);
    // The newline in the pattern holds the match back until the code is printed in full.
    const [, code] = await waitFor(/SMS code for \+90 5551234567: (\d{4})\n/, 5_000);
    expect(code).toMatch(/^\d{4}$/);
  });
});
