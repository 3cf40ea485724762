import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startServer } from '../../../dev-backend/server';
import type { FaultTable } from '../../../dev-backend/faults';
import { dotenv } from '../../core/init/config/dot_env';
import { NetworkManager } from '../../vendors/network_manager/network_manager';
import { EmptyModel } from '../../vendors/network_manager/network_models';
import { RequestType } from '../../vendors/network_manager/request_type';
import { GetLogoModel } from '../../models/getme_model/get_me_model';
import { HttpInspector } from './http_inspector';
import { LogManager } from './log_manager';
import { NetworkInspectorService, NoOpNetworkMonitoringService, SafeInspectorInterceptor, makeSafeForSerialization } from './network_inspector_service';
import { BasicErrorModel } from '../../models/basic_error_model/basic_error_model';

let app: FastifyInstance;
let faults: FaultTable;
let url: string;

beforeAll(async () => {
  ({ app, faults, url } = await startServer({
    testMode: true,
    configName: 'test',
    quiet: true,
    routes: (server) => server.all('/t/*', async () => ({ id: 1, key: 'secret-token', phone: '+905321112233' })),
  }));
});

afterAll(async () => {
  await app.close();
});

beforeEach(() => {
  faults.clear();
  NetworkInspectorService.resetForTests();
});

afterEach(() => {
  dotenv.reset();
});

function client(inspector: Pick<HttpInspector, 'request' | 'response' | 'error'>, lines: string[]) {
  const m = new NetworkManager<BasicErrorModel>(
    { baseUrl: url, headers: { Authorization: 'Bearer secret-token', Accept: 'application/json' }, validateStatus: (s) => s === 200 },
    { interceptor: new SafeInspectorInterceptor(inspector, (l) => lines.push(l)), errorModel: new BasicErrorModel() },
  );
  const get = (path: string) => m.send(path, { parseModel: new EmptyModel(), method: RequestType.GET });
  return { m, get };
}

describe('switching on', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    [undefined, false],
  ])('DEBUG %s: enabled %s', (debug, enabled) => {
    dotenv.loadFromString(debug === undefined ? 'X=1' : `DEBUG=${debug}`);
    const s = NetworkInspectorService.getService();
    expect(s.isEnabled).toBe(enabled);
    expect(s.clientInterceptor instanceof SafeInspectorInterceptor).toBe(enabled);
    expect(s.navigatorObserver === undefined).toBe(!enabled);
    expect(s.debugButton === undefined).toBe(!enabled);
    if (!enabled) expect(s).toBeInstanceOf(NoOpNetworkMonitoringService);
  });

  it('needs the configuration loaded', () => {
    expect(() => NetworkInspectorService.getService()).toThrow('NotInitializedError');
  });
});

describe('feeding the inspector', () => {
  it('records a call without its query, with the Authorization header and the token masked', async () => {
    const inspector = new HttpInspector();
    const { m } = client(inspector, []);
    await m.send('/t/api/auth/refresh', { parseModel: new EmptyModel(), method: RequestType.POST, queryParameters: { phone: '5321112233' } });
    const [call] = inspector.all;
    expect(call.url).toBe(`${url}/t/api/auth/refresh`);
    expect(call.status).toBe(200);
    expect(JSON.stringify(call)).not.toContain('secret-token');
    expect(JSON.stringify(call)).not.toContain('5321112233');
    expect(call.requestHeaders.Authorization).toBe('***');
    expect((call.responseBody as Record<string, unknown>).key).toBe('***');
  });

  it('prints listed paths (by substring, query and all) instead of recording them', async () => {
    const inspector = new HttpInspector();
    const lines: string[] = [];
    const { get } = client(inspector, lines);
    await get('/t/api/auth/me/statistics?x=1');
    expect(inspector.all).toHaveLength(0);
    expect(lines.slice(0, 3)).toEqual(['*** Request (Custom Logged) ***', `Uri: ${url}/t/api/auth/me/statistics?x=1`, 'Method: GET']);
    expect(lines).toContain('*** Response (Custom Logged) ***');
    expect(lines).toContain('Headers: {"Accept":"application/json","Authorization":"***"}');
    expect(lines.join('\n')).not.toContain('Bearer');
    expect(lines.join('\n')).not.toContain('5321112233');
  });

  it('after one failed hand-over a path is printed from then on', async () => {
    const lines: string[] = [];
    const broken = { request: () => undefined, response: () => { throw new Error('full'); }, error: () => undefined };
    const { get } = client(broken, lines);
    const first = await get('/t/api/home/app-info');
    expect(first.error).toBeUndefined();
    expect(lines.some((l) => l.startsWith('Inspector failure with non-listed endpoint'))).toBe(true);
    lines.length = 0;
    await get('/t/api/home/app-info');
    expect(lines[0]).toBe('*** Request (Custom Logged) ***');
  });

  it('an error with no answer on a listed path prints three lines, no status', async () => {
    const lines: string[] = [];
    faults.add({ method: 'GET', path: '/t/api/auth/me', drop: true, times: 1 });
    const { get } = client(new HttpInspector(), lines);
    const res = await get('/t/api/auth/me');
    expect(res.error?.statusCode).toBe(500);
    const at = lines.indexOf('*** Error (Custom Logged) ***');
    expect(lines.slice(at, at + 2)).toEqual(['*** Error (Custom Logged) ***', `Uri: ${url}/t/api/auth/me`]);
    expect(lines[at + 2]).toMatch(/^Error: /);
    expect(lines.slice(at)).toHaveLength(3);
  });

  it('prints a plain-text answer unchanged after "Response Text:"', async () => {
    const lines: string[] = [];
    faults.add({ method: 'GET', path: '/t/api/home/carousel', raw: 'plain words', times: 1 });
    await client(new HttpInspector(), lines).get('/t/api/home/carousel');
    expect(lines[lines.indexOf('Response Text:') + 1]).toBe('plain words');
  });

  it('never breaks a request, even when every inspector step throws', async () => {
    const boom = () => {
      throw new Error('boom');
    };
    const lines: string[] = [];
    const { m } = client({ request: boom, response: boom, error: boom }, lines);
    const ok = await m.send('/t/x', { parseModel: new GetLogoModel(), method: RequestType.GET });
    expect(ok.data?.id).toBe(1);
    faults.add({ method: 'GET', path: '/t/x', status: 422, body: { message: 'm' }, times: 1 });
    const failed = await m.send('/t/x', { parseModel: new GetLogoModel(), method: RequestType.GET });
    expect(failed.error?.statusCode).toBe(422);
    expect(failed.error?.model?.message).toBe('m');
  });

  it('makes decoded bodies plain', () => {
    expect(makeSafeForSerialization({ a: [1, 'x', null, { b: true }] })).toEqual({ a: [1, 'x', null, { b: true }] });
    expect(makeSafeForSerialization(undefined)).toBeNull();
  });
});

describe('outside debug', () => {
  it('nothing reaches the console: no request log, no parse or decode entries, no inspector lines', async () => {
    dotenv.loadFromString('DEBUG=false');
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => undefined));
    const m = new NetworkManager<BasicErrorModel>(
      { baseUrl: url, headers: {}, validateStatus: (s) => s === 200 },
      { isEnableLogger: true, interceptor: NetworkInspectorService.getService().clientInterceptor, errorModel: new BasicErrorModel() },
    );
    faults.add({ method: 'GET', path: '/t/api/auth/me', status: 400, raw: '<html>', times: 1 });
    faults.add({ method: 'GET', path: '/t/y', raw: '{bad', times: 1 });
    await m.send('/t/api/auth/me', { parseModel: new EmptyModel(), method: RequestType.GET });
    await m.send('/t/y', { parseModel: new GetLogoModel(), method: RequestType.GET });
    await m.send('/t/z', { parseModel: new GetLogoModel(), method: RequestType.POST, data: { a: 1 } });
    LogManager.logJson('Test.op', { a: 1 });
    LogManager.error('x');
    for (const s of spies) expect(s).not.toHaveBeenCalled();
  });
});
