import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startServer } from '../../../dev-backend/server';
import type { FaultTable } from '../../../dev-backend/faults';
import { NetworkManager, type KorvoNoNetwork, type NetworkManagerSettings } from './network_manager';
import { EmptyModel } from './network_models';
import { RequestType } from './request_type';
import { DevLog } from './dev_log';
import { GetLogoModel } from '../../models/getme_model/get_me_model';
import { BasicErrorModel } from '../../models/basic_error_model/basic_error_model';

// The client against a real HTTP server: the stand-in with its fault table, plus a few
// routes of this test's own.

let app: FastifyInstance;
let faults: FaultTable;
let url: string;
const seen: { headers: Record<string, unknown>; query: unknown; body: unknown }[] = [];

beforeAll(async () => {
  ({ app, faults, url } = await startServer({
    testMode: true,
    configName: 'test',
    quiet: true,
    routes: (server) => {
      server.all('/t/echo', async (req) => {
        seen.push({ headers: req.headers, query: req.query, body: req.body });
        return { id: 1, url: 'x' };
      });
      server.post('/t/upload', async (req) => {
        const parts: Record<string, unknown> = {};
        for await (const part of req.parts()) {
          parts[part.fieldname] = part.type === 'file' ? { filename: part.filename, text: (await part.toBuffer()).toString() } : part.value;
        }
        return { contentType: req.headers['content-type'], parts };
      });
    },
  }));
});

afterAll(async () => {
  await app.close();
});

beforeEach(() => {
  faults.clear();
  seen.length = 0;
  NetworkManager.unauthorizedCount = 0;
});

const only200and201 = (s: number | undefined) => s === 200 || s === 201;

function manager(settings: NetworkManagerSettings<BasicErrorModel> = {}) {
  return new NetworkManager<BasicErrorModel>(
    { baseUrl: url, headers: { 'Content-Type': 'application/json', Accept: 'application/json', Lang: 'tr' }, validateStatus: only200and201 },
    { errorModel: new BasicErrorModel(), ...settings },
  );
}

const fault = (status: number, body: unknown = { message: 'm', status: 'x' }, extra: object = {}) =>
  faults.add({ method: 'GET', path: '/t/echo', status, body, times: 1, ...extra });

const get = (m: NetworkManager<BasicErrorModel>, opts: { acceptAllStatuses?: boolean; isErrorDialog?: boolean } = {}) =>
  m.send('/t/echo', { parseModel: new GetLogoModel(), method: RequestType.GET, ...opts });

describe('the status test', () => {
  it.each([
    [200, false, true],
    [201, false, true],
    [202, false, false],
    [204, false, false],
    [299, false, false],
    [300, false, false],
    [404, false, false],
    [200, true, true],
    [202, true, true],
    [299, true, true],
    [300, true, false],
    [404, true, false],
    [500, true, false],
  ])('status %i with accept-all %s succeeds: %s', async (status, acceptAllStatuses, ok) => {
    fault(status, { id: 7 });
    const res = await get(manager(), { acceptAllStatuses });
    expect(res.error === undefined).toBe(ok);
    if (ok) expect(res.data?.id).toBe(7);
  });

  it('refused statuses carry their status and the handler model; statuses accepted only by accept-all carry the body text', async () => {
    const handler = vi.fn((body: Record<string, unknown>) => new BasicErrorModel().fromJson(body));
    const m = manager({ errorModelFromData: handler });
    fault(422, { message: 'bad', status: 'invalid' });
    const refused = await get(m);
    expect(refused.error?.statusCode).toBe(422);
    expect(refused.error?.model?.message).toBe('bad');
    expect((refused.response as { status: number; data: unknown }).status).toBe(422);
    expect(handler).toHaveBeenCalledWith({ message: 'bad', status: 'invalid', errors: undefined }, 422);

    fault(422, { message: 'bad' });
    const judged = await get(m, { acceptAllStatuses: true });
    expect(judged.error?.statusCode).toBeUndefined();
    expect(judged.error?.description).toContain('"bad"');
    expect(judged.response).toEqual({ message: 'bad' });
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('accept-all holds for its own call only, even while another call is on its way', async () => {
    const m = manager();
    faults.add({ method: 'GET', path: '/t/echo', status: 202, body: { id: 1 }, times: 2, delayMs: 100 });
    const [own, other] = await Promise.all([get(m, { acceptAllStatuses: true }), get(m)]);
    expect(own.error).toBeUndefined();
    expect(other.error?.statusCode).toBe(202);
  });
});

describe('401 answers', () => {
  it.each([
    ['a JSON body', { message: 'Unauthenticated.' }, true, 1, 1],
    ['a JSON body, dialog off', { message: 'Unauthenticated.' }, false, 1, 0],
    ['a text body', 'nope', true, 1, 0],
  ] as const)('%s: counted %i, handler runs %i', async (_, body, isErrorDialog, counted, handled) => {
    const handler = vi.fn(() => new BasicErrorModel());
    const m = manager({ errorModelFromData: handler });
    faults.add({ method: 'GET', path: '/t/echo', status: 401, ...(typeof body === 'string' ? { raw: body } : { body }) });
    const res = await get(m, { isErrorDialog });
    expect(res.error?.statusCode).toBe(401);
    expect(NetworkManager.unauthorizedCount).toBe(counted);
    expect(handler).toHaveBeenCalledTimes(handled);
  });

  it('every 401 raises the count; under accept-all it is not counted', async () => {
    const m = manager();
    faults.add({ method: 'GET', path: '/t/echo', status: 401, body: {}, times: 3 });
    await Promise.all([get(m), get(m)]);
    expect(NetworkManager.unauthorizedCount).toBe(2);
    await get(m, { acceptAllStatuses: true });
    expect(NetworkManager.unauthorizedCount).toBe(2);
  });
});

describe('parsing answers', () => {
  const parseErrors: string[] = [];
  beforeEach(() => {
    parseErrors.length = 0;
    DevLog.setFilter(() => true);
    DevLog.setPrinter((e) => parseErrors.push(String(e.message)));
    return () => {
      DevLog.setFilter(null);
      DevLog.setPrinter(null);
    };
  });

  it('a list where a map was expected, and the reverse, fail to parse but keep the body', async () => {
    const m = manager({ isEnableLogger: true });
    fault(200, [{ id: 1 }]);
    const single = await get(m);
    expect(single.data).toBeUndefined();
    expect(single.error?.description).toBe('Null is returned after parsing a model GetLogoModel');
    expect(single.error?.statusCode).toBeUndefined();
    expect(single.response).toEqual([{ id: 1 }]);
    expect(parseErrors.some((e) => e.startsWith('Parse Error: ') && e.endsWith(' T model: GetLogoModel , R model: GetLogoModel '))).toBe(true);

    fault(200, { id: 1 });
    const list = await m.send('/t/echo', { parseModel: new GetLogoModel(), method: RequestType.GET, expectList: true });
    expect(list.data).toBeUndefined();
    expect(list.response).toEqual({ id: 1 });
    expect(parseErrors.some((e) => e.includes('R model: List<GetLogoModel> '))).toBe(true);
  });

  it('reads lists element by element; elements that are not objects read as empty records', async () => {
    fault(200, [{ id: 1 }, 5, { id: 3 }]);
    const res = await manager().send('/t/echo', { parseModel: new GetLogoModel(), method: RequestType.GET, expectList: true });
    expect(res.data?.map((l) => l.id)).toEqual([1, undefined, 3]);
  });

  it('a record of the wrong type fails to parse', async () => {
    fault(200, { id: 'one' });
    const res = await get(manager());
    expect(res.data).toBeUndefined();
    expect(res.error?.description).toContain('GetLogoModel');
  });

  it.each([
    ['malformed JSON', '{"id": 1,'],
    ["a captive portal's page", '<html><body>Giriş yapın</body></html>'],
  ])('%s under a 200 fails for every parse model, the raw one too, and keeps the text', async (_, text) => {
    const m = manager();
    faults.add({ method: 'GET', path: '/t/echo', raw: text, times: 2 });
    const parsed = await get(m);
    expect(parsed.error?.description).toBe('Null is returned after parsing a model GetLogoModel');
    expect(parsed.response).toBe(text);
    const raw = await m.send('/t/echo', { parseModel: new EmptyModel(), method: RequestType.GET });
    expect(raw.data).toBeUndefined();
    expect(raw.error?.description).toBe('Null is returned after parsing a model EmptyModel');
    expect(raw.error?.statusCode).toBeUndefined();
    expect(raw.response).toBe(text);
  });

  it("the raw model's text is the answer's, masked as for a log", async () => {
    const m = manager();
    faults.add({ method: 'GET', path: '/t/echo', raw: '{"token":"abc","n":1}', times: 1 });
    const raw = await m.send('/t/echo', { parseModel: new EmptyModel(), method: RequestType.GET });
    expect(raw.response).toEqual({ token: 'abc', n: 1 });
    expect(raw.data).toEqual(expect.objectContaining({ name: '{"token":"***","n":1}' }));
    expect((raw.data as EmptyModel).equals(new EmptyModel('{"token":"***","n":1}'))).toBe(true);
  });

  it('an empty 200 is no body: the raw model takes it, a record model does not', async () => {
    const m = manager();
    faults.add({ method: 'GET', path: '/t/echo', raw: '', times: 2 });
    expect((await m.send('/t/echo', { parseModel: new EmptyModel(), method: RequestType.GET })).error).toBeUndefined();
    expect((await get(m)).error?.description).toBe('Null is returned after parsing a model GetLogoModel');
  });

  it('an error body in JSON text is decoded; text that is not JSON leaves no model', async () => {
    const m = manager();
    faults.add({ method: 'GET', path: '/t/echo', status: 400, raw: '{"message":"m","status":"low_balance"}', times: 1 });
    expect((await get(m)).error?.model?.status).toBe('low_balance');
    faults.add({ method: 'GET', path: '/t/echo', status: 400, raw: '<html>' });
    const res = await get(m);
    expect(res.error?.statusCode).toBe(400);
    expect(res.error?.model).toBeUndefined();
  });
});

describe('no answer', () => {
  it.each([
    ['a dropped connection', { drop: true }],
    ['a time-out', { delayMs: 400 }],
  ])('%s is status 500 with no response', async (_, f) => {
    faults.add({ method: 'GET', path: '/t/echo', ...f });
    const m = new NetworkManager({ baseUrl: url, headers: {}, validateStatus: only200and201, timeoutMs: 150 });
    const res = await get(m as NetworkManager<BasicErrorModel>);
    expect(res.error?.statusCode).toBe(500);
    expect(res.error?.description).toBeTruthy();
    expect(res.response).toBeUndefined();
  });

  it('offline, the hook is told once and the call returns its error', async () => {
    const hook: KorvoNoNetwork = { hasContext: () => true, isOffline: async () => true, onNoNetwork: vi.fn() };
    faults.add({ method: 'GET', path: '/t/echo', drop: true });
    const res = await get(manager({ noNetwork: hook }));
    expect(hook.onNoNetwork).toHaveBeenCalledTimes(1);
    expect(res.error?.statusCode).toBe(500);
  });

  it('a hook that asks for a retry sends the request again', async () => {
    const hook: KorvoNoNetwork = { hasContext: () => true, isOffline: async () => true, onNoNetwork: (retry) => retry() };
    faults.add({ method: 'GET', path: '/t/echo', drop: true, times: 1 });
    const res = await get(manager({ noNetwork: hook }));
    expect(res.data?.id).toBe(1);
  });
});

describe('requests', () => {
  it('sends base headers, live header changes, the query and the JSON body; refuses an unknown method', async () => {
    const m = manager();
    m.addBaseHeader('Authorization', 'Bearer t');
    m.allHeaders.Lang = 'en';
    await m.send('/t/echo', {
      parseModel: new EmptyModel(),
      method: RequestType.POST,
      queryParameters: { lat: 39.7, ids: [1, 2], code: 'a b' },
      data: { note: 'ş' },
    });
    // Found by what it carries: on a loaded machine a late request of an earlier test may land here too.
    const first = seen.find((r) => (r.query as { code?: string }).code === 'a b')!;
    expect(first.headers.authorization).toBe('Bearer t');
    expect(first.headers.lang).toBe('en');
    expect(first.headers['content-type']).toContain('application/json');
    expect(first.query).toEqual({ lat: '39.7', ids: ['1', '2'], code: 'a b' });
    expect(first.body).toEqual({ note: 'ş' });
    m.removeBaseHeader('Authorization');
    await m.send('/t/echo', { parseModel: new EmptyModel(), method: RequestType.GET, queryParameters: { n: 'second' } });
    expect(seen.find((r) => (r.query as { n?: string }).n === 'second')!.headers.authorization).toBeUndefined();
    await expect(m.send('/t/echo', { parseModel: new EmptyModel(), method: 9 as RequestType })).rejects.toThrow('Method Not Found');
  });

  it('the bearer token goes only to the REST origin', async () => {
    const m = manager();
    m.addBaseHeader('Authorization', 'Bearer t');
    const other = url.replace('127.0.0.1', 'localhost');
    // Judged by host and a probe of this test's own: on a loaded machine a late request of an
    // earlier test may land here too.
    const probe = { probe: 'bearer-origin' };
    await m.send(`${other}/t/echo`, { parseModel: new EmptyModel(), method: RequestType.GET, queryParameters: probe });
    await m.send(`${url}/t/echo`, { parseModel: new EmptyModel(), method: RequestType.GET, queryParameters: probe });
    const auth = (host: string) =>
      seen
        .filter((s) => String(s.headers.host).startsWith(host) && (s.query as Record<string, unknown>).probe === 'bearer-origin')
        .map((s) => s.headers.authorization);
    expect(auth('localhost')).toEqual([undefined]);
    expect(auth('127.0.0.1')).toEqual(['Bearer t']);
  });

  it('uploads a multipart form the server reads back, without the JSON content type', async () => {
    const form = new FormData();
    form.append('note', 'hello');
    form.append('photo', new Blob(['PNGDATA'], { type: 'image/png' }), 'bike.png');
    const res = await manager().uploadFile('/t/upload', form);
    expect(res.status).toBe(200);
    expect(res.data.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(res.data.parts).toEqual({ note: 'hello', photo: { filename: 'bike.png', text: 'PNGDATA' } });
  });

  it('an upload with a refused status throws the HTTP-client error', async () => {
    faults.add({ method: 'POST', path: '/t/upload', status: 413, body: { message: 'too big' } });
    await expect(manager().uploadFile('/t/upload', new FormData())).rejects.toMatchObject({ response: { status: 413 } });
    expect(NetworkManager.unauthorizedCount).toBe(0);
  });
});
