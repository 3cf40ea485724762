// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { buildServer, projectRoot } from '../server';
import { CONTRACTS_RIDER, makePdf } from './contracts';

let app: FastifyInstance;
const auth = (token: string) => ({ authorization: `Bearer ${token}` });

beforeAll(async () => {
  ({ app } = await buildServer({ testMode: true, configName: 'test', quiet: true }));
  await app.ready();
});
afterAll(() => app.close());
// The reset also brings back the contracts that an earlier test approved, so both are pending
// again for each case.
beforeEach(() => app.inject({ method: 'POST', url: '/__test/reset' }));

describe('contract documents', () => {
  // One page is the smallest document; three show that the numbering of page objects and their
  // contents holds up when repeated.
  it.each([1, 3])('draws a PDF of %i page(s) that a reader opens', async (pages) => {
    // The title contains brackets and a backslash, the characters that would end or distort a PDF
    // string if they were not escaped.
    const doc = await getDocument({ data: new Uint8Array(makePdf('Test (draft) \\ x', pages)), isEvalSupported: false, standardFontDataUrl: `${projectRoot}/node_modules/pdfjs-dist/standard_fonts/` }).promise;
    expect(doc.numPages).toBe(pages);
    // Reading the last page proves that its content can be reached, not just that the page count
    // is right.
    const text = await (await doc.getPage(pages)).getTextContent();
    expect(text.items.map((i) => ('str' in i ? i.str : '')).join(' ')).toContain(`Sayfa ${pages} / ${pages}`);
    await doc.destroy();
  });

  it('names the document address of a known path and serves it; an unknown path is a 404 error body', async () => {
    // The host header is set because the returned address is built from it.
    const res = await app.inject({ method: 'GET', url: '/contracts-pdf/premium-satis-sozlesmesi', headers: { host: 'h.test' } });
    expect(res.json()).toEqual({ pdf: 'http://h.test/storage/contracts/premium-satis-sozlesmesi.pdf' });
    const pdf = await app.inject({ method: 'GET', url: '/storage/contracts/premium-satis-sozlesmesi.pdf' });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // The first name is merely the start of a known one, the second is a property every plain
    // object inherits, and the third decodes to a name with a slash. None of them is a listed
    // document.
    for (const url of ['/contracts-pdf/premium-satis', '/contracts-pdf/__proto__', '/storage/contracts/..%2Fx.pdf']) {
      const miss = await app.inject({ method: 'GET', url });
      expect(miss.statusCode, url).toBe(404);
    }
  });
});

describe('a rider with contracts to approve', () => {
  const token = CONTRACTS_RIDER.token;

  it('is stopped with the contract list on other calls until every contract is approved', async () => {
    // Any ordinary call under /api/ would do; this one stands for whatever is blocked while
    // contracts are pending.
    const gated = () => app.inject({ method: 'GET', url: '/api/payment/credit-cards', headers: { ...auth(token), host: 'h.test' } });
    let res = await gated();
    expect(res.statusCode).toBe(403);
    const body = res.json();
    expect(body.status).toBe('contract_approval_required');
    // The order matters as well as the content: contracts are listed as they were seeded.
    expect(body.data.map((c: { id: number; slug: string }) => [c.id, c.slug])).toEqual([
      [31, 'uyelik-sozlesmesi'],
      [32, 'kampanya-katilim-kosullari'],
    ]);
    expect(body.data[1].pdf).toBe('http://h.test/storage/contracts/kampanya-katilim-kosullari.pdf');
    // Other riders and the calls that lead to approval are not stopped.
    expect((await app.inject({ method: 'GET', url: '/api/payment/credit-cards', headers: auth('seed-token-rider') })).statusCode).not.toBe(403);
    // This path is outside /api/, so the rider can still open a document before approving it.
    expect((await app.inject({ method: 'GET', url: '/contracts-pdf/kvkk-metni', headers: auth(token) })).statusCode).toBe(200);

    // Both ids must be approved, because the block lasts as long as one contract remains in the
    // list.
    for (const id of [31, 32]) {
      const ok = await app.inject({ method: 'POST', url: `/api/contract/accept-agreement?id=${id}`, headers: auth(token) });
      expect(ok.json()).toMatchObject({ status: 'success' });
    }
    res = await gated();
    // Only the block is of interest, so the test leaves open what the card route itself answers.
    expect(res.statusCode).not.toBe(403);
  });

  // '31abc' begins with a pending id and would pass a lenient parse such as parseInt. 99 is a
  // proper number that is not in the rider's list.
  it.each([
    ['no id', '', 422],
    ['an id that is not a number', '?id=31abc', 422],
    ['an id not awaiting approval', '?id=99', 422],
  ])('refuses an approval with %s', async (_name, query, status) => {
    const res = await app.inject({ method: 'POST', url: `/api/contract/accept-agreement${query}`, headers: auth(token) });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: 'validation_error' });
  });

  it('needs a signed-in rider to approve', async () => {
    // Id 31 is pending for one rider, but without a token there is nobody to approve it for.
    const res = await app.inject({ method: 'POST', url: '/api/contract/accept-agreement?id=31' });
    expect(res.statusCode).toBe(401);
  });
});

describe('communication preferences', () => {
  // The last row sends no preference at all, which is refused just like a wrong value.
  it.each([
    ['smsPermission=on', 200],
    ['emailPermission=off', 200],
    ['smsPermission=yes', 422],
    ['', 422],
  ])('POST ?%s answers %i', async (query, status) => {
    const res = await app.inject({ method: 'POST', url: `/api/auth/communication-preferences?${query}`, headers: auth('seed-token-rider') });
    expect(res.statusCode).toBe(status);
  });

  it('keeps the last value per key', async () => {
    // The second SMS value must replace the first, while the e-mail value in between stays
    // untouched.
    for (const q of ['smsPermission=on', 'emailPermission=on', 'smsPermission=off']) {
      await app.inject({ method: 'POST', url: `/api/auth/communication-preferences?${q}`, headers: auth('seed-token-rider') });
    }
    // This request sends only the e-mail key, yet the answer carries both. The false for SMS
    // therefore comes from what the earlier requests stored, last of all 'off'.
    const res = await app.inject({ method: 'POST', url: '/api/auth/communication-preferences?emailPermission=on', headers: auth('seed-token-rider') });
    expect(res.json().data).toEqual({ sms_permission: false, email_permission: true });
  });
});
