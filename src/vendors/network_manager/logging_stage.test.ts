import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startServer } from '../../../dev-backend/server';
import * as masking from '../../core/utils/redact';
import { BasicErrorModel } from '../../models/basic_error_model/basic_error_model';
import { GetLogoModel } from '../../models/getme_model/get_me_model';
import { DevLog, type DevLogEntry } from './dev_log';
import { NetworkManager } from './network_manager';
import { RequestType } from './request_type';

// The client's log of bodies: masked when it prints, not even built when it does not.

vi.mock('../../core/utils/redact', async (actual) => {
  const real = await actual<typeof masking>();
  return { ...real, redact: vi.fn(real.redact), redactAnswer: vi.fn(real.redactAnswer) };
});

let app: FastifyInstance;
let url: string;

beforeAll(async () => {
  ({ app, url } = await startServer({
    testMode: true,
    configName: 'test',
    quiet: true,
    routes: (server) => server.post('/t/profile', async () => ({ phone: '+905321234567', token: 'Bearer abc.def.ghi' })),
  }));
});

afterAll(async () => {
  await app.close();
});

afterEach(() => {
  DevLog.setFilter(null);
  DevLog.setPrinter(null);
});

async function post(logOn: boolean): Promise<DevLogEntry[]> {
  const printed: DevLogEntry[] = [];
  DevLog.setFilter(() => logOn);
  DevLog.setPrinter((e) => printed.push(e));
  vi.mocked(masking.redact).mockClear();
  vi.mocked(masking.redactAnswer).mockClear();
  const m = new NetworkManager<BasicErrorModel>({ baseUrl: url, headers: { 'Content-Type': 'application/json' }, validateStatus: (s) => s === 200 }, { errorModel: new BasicErrorModel(), isEnableLogger: true });
  await m.send('/t/profile', { parseModel: new GetLogoModel(), method: RequestType.POST, data: { phone: '+905321234567' } });
  return printed;
}

describe('the logging stage', () => {
  it('in debug prints both bodies with the phone and the token masked', async () => {
    const printed = await post(true);
    const text = JSON.stringify(printed.map((e) => [e.title, e.message]));
    expect(printed.map((e) => e.title)).toEqual(['Request body:', 'Response body:']);
    expect(text).not.toContain('5321234567');
    expect(text).not.toContain('abc.def.ghi');
  });

  it('with the log off masks nothing and prints nothing', async () => {
    expect(await post(false)).toEqual([]);
    expect(masking.redact).not.toHaveBeenCalled();
    expect(masking.redactAnswer).not.toHaveBeenCalled();
  });
});
