import { join } from 'node:path';
import { startServer, projectRoot } from './server';
import { riders } from './riders';

// `npm start`: the built app and the stand-in backend on one port. It prints what a person
// needs to try the app: the address, the seeded riders to sign in as, and (as they are
// sent) the SMS codes.
const port = Number(process.env.PORT ?? 8080);
const testMode = process.env.KORVO_TEST_MODE === '1';
const configName = process.env.KORVO_CONFIG ?? (testMode ? 'test' : 'dev');
const distDir = process.env.KORVO_DIST ?? join(projectRoot, testMode ? 'dist-test' : 'dist');
const fleetSize = process.env.KORVO_FLEET ? Number(process.env.KORVO_FLEET) : undefined;

const server = await startServer({ port, host: process.env.HOST ?? '0.0.0.0', testMode, configName, distDir, seed: { fleetSize } });
console.log(`Korvo rider app with the stand-in backend: ${server.url}`);
console.log('Sign in with one of these numbers (country Türkiye); the SMS code is printed here:');
const line = (who: string, what: string) => console.log(`  ${who.padEnd(16)}  ${what}`);
for (const r of [...riders(server.ctx).list].sort((a, b) => a.id - b.id)) {
  if (r.note) line(`${r.countryCode} ${r.phone}`, r.note);
}
line('any other number', 'a new rider, who registers first');
if (testMode) console.log('Test mode: control routes under /__test/ are on.');

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void server.close().then(() => process.exit(0));
  });
}
