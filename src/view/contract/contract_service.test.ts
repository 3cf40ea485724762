// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type StandIn } from '../../../dev-backend/server';
import { NetworkManager } from '../../vendors/network_manager/network_manager';
import { ContractService, documentAddress } from './contract_service';

let standIn: StandIn;
let base: string;

beforeAll(async () => {
  standIn = await startServer({ port: 0, testMode: true, configName: 'test', quiet: true });
  base = standIn.url;
  const manager = new NetworkManager(
    { baseUrl: base, headers: { Accept: 'application/json', Authorization: 'Bearer seed-token-rider' }, validateStatus: (s) => s === 200 || s === 201 },
    {},
  );
  ContractService.setManagerProvider(() => manager);
});
afterAll(async () => {
  ContractService.setManagerProvider(null);
  await standIn.close();
});
beforeEach(() => standIn.ctx.reset());

const lookups = () => standIn.ctx.requests.filter((r) => r.path.startsWith('/contracts-pdf/'));

describe('document look-up', () => {
  it('asks the REST client for a document on its own host, token and all', async () => {
    const address = await ContractService.serviceRequest(`${base}/contracts-pdf/kvkk-metni`);
    expect(address).toMatch(/\/storage\/contracts\/kvkk-metni\.pdf$/);
    expect(lookups()[0].headers.authorization).toBe('Bearer seed-token-rider');
  });

  it('never sends the token to another host', async () => {
    const elsewhere = base.replace('127.0.0.1', 'localhost');
    const address = await ContractService.serviceRequest(`${elsewhere}/contracts-pdf/kvkk-metni`);
    expect(address).toMatch(/\/storage\/contracts\/kvkk-metni\.pdf$/);
    expect(lookups()).toHaveLength(1);
    expect(lookups()[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['an unknown document', '/contracts-pdf/none', undefined],
    ['a server error', '/contracts-pdf/kvkk-metni', { status: 500, body: { message: 'x' } }],
    ['an answer without a text "pdf"', '/contracts-pdf/kvkk-metni', { status: 200, body: { pdf: 12 } }],
    ['a "pdf" that is not a web address', '/contracts-pdf/kvkk-metni', { status: 200, body: { pdf: 'javascript:alert(1)' } }],
    ['an answer that is not JSON', '/contracts-pdf/kvkk-metni', { status: 200, raw: '<html>' }],
  ])('answers "" for %s', async (_name, path, fault) => {
    if (fault) standIn.faults.add({ path, times: 1, ...fault });
    expect(await ContractService.serviceRequest(`${base}${path}`)).toBe('');
  });

  it('answers "" at once for an address that is not a web address', async () => {
    expect(await ContractService.serviceRequest('/contracts-pdf/kvkk-metni')).toBe('');
    expect(lookups()).toHaveLength(0);
  });
});

describe('approval', () => {
  it('sends the id in the query of a POST and tells whether the backend took it', async () => {
    const manager = new NetworkManager(
      { baseUrl: base, headers: { 'Content-Type': 'application/json', Authorization: 'Bearer seed-token-contracts' }, validateStatus: (s) => s === 200 || s === 201 },
      {},
    );
    ContractService.setManagerProvider(() => manager);
    expect(await ContractService.acceptAgreement(31)).toBe(true);
    expect(await ContractService.acceptAgreement(31)).toBe(false);
    const sent = standIn.ctx.requests.filter((r) => r.path === '/api/contract/accept-agreement');
    expect(sent.map((r) => [r.method, r.query, r.body])).toEqual([
      ['POST', { id: '31' }, undefined],
      ['POST', { id: '31' }, undefined],
    ]);
  });

  it("a 200 that is not the backend's answer (a captive portal's page) is no approval", async () => {
    const manager = new NetworkManager(
      { baseUrl: base, headers: { Authorization: 'Bearer seed-token-contracts' }, validateStatus: (s) => s === 200 || s === 201 },
      {},
    );
    ContractService.setManagerProvider(() => manager);
    standIn.faults.add({ path: '/api/contract/accept-agreement', status: 200, raw: '<html><body>Giriş</body></html>', times: 1 });
    expect(await ContractService.acceptAgreement(32)).toBe(false);
  });
});

describe('documentAddress', () => {
  it.each([
    ['https://cdn.example/a.pdf', 'https://cdn.example/a.pdf'],
    ['/storage/a.pdf', 'https://api.example/storage/a.pdf'],
    ['data:application/pdf;base64,AAAA', ''],
    ['', ''],
    [null, ''],
  ])('%s -> %s', (value, expected) => {
    expect(documentAddress(value, 'https://api.example/contracts-pdf/x')).toBe(expected);
  });
});
