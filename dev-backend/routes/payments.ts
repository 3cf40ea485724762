/*
 * Keeps a rider's cards and takes payments through a hosted page. Both payment kinds share one
 * session: a signed-in top-up request creates it, while a package payment gets one when its page
 * is visited. The session then goes through pay, which issues a code, and confirm, which checks
 * it, with cancel possible at either point. Sessions live in a context slice and close for good
 * once their `used` flag is set, whatever the outcome. Success changes the balance or the package
 * first, then informs the listeners, then redirects.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import { sendError, type BackendContext } from '../context';
import { requireRider, riders, type Rider } from '../riders';
import { membershipState, settleMembershipPayment } from './memberships';
import { cardJson, type CardJson } from '../seed';

// Saved cards, the wallet top-up and the hosted payment page a provider would run. Cards
// live in `rider.extra.cards` in the backend's own form, so "/api/auth/me" lists them.
// The hosted page is a small HTML form of its own (amount, masked card, pay, cancel),
// then a confirm step whose code is printed on the console, then a redirect to the
// status page on the app's origin. Confirming credits the balance (a top-up) or
// activates the package (a "/payment/membership/<id>" address) before redirecting.

export const MAX_TOPUP = 10_000;

/**
 * Returns the live array, not a copy, so a push or a changed flag takes effect on the rider
 * directly. A rider without a list gets an empty one stored first.
 */
export function cardsOf(rider: Rider): CardJson[] {
  if (!Array.isArray(rider.extra.cards)) rider.extra.cards = [];
  return rider.extra.cards as CardJson[];
}

/** The Luhn checksum of a digit string. */
export function luhnValid(digits: string): boolean {
  // Spaces and dashes are refused rather than stripped; the caller has to pass bare digits, 12 to
  // 19 of them.
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  // Walks from the right, so `i` is 0 for the check digit and each odd `i` is doubled. For
  // 4242424242424242 the 2s stay 2 and the 4s become 8: eight pairs of 10 give 80, which passes.
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Subtracting 9 equals adding the two digits of the product: 7 doubles to 14, and 14 - 9 = 5
      // = 1 + 4.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * A repeated query key arrives as an array; it counts as empty here, like a missing one, so the
 * checks below refuse it instead of throwing.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** Field errors of an add-card request, in the backend's form; empty when it is fine. */
export function addCardErrors(q: Record<string, unknown>, now = new Date()): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const number = text(q.card_number);
  if (!luhnValid(number)) errors.card_number = ['Kart numarası geçersiz.'];
  const month = text(q.expiration_month);
  const year = text(q.expiration_year);
  if (!/^(0[1-9]|1[0-2])$/.test(month)) errors.expiration_month = ['Son kullanma ayı geçersiz.'];
  // The expiry date is compared only when year and month are both well formed; otherwise the
  // format error stands alone.
  if (!/^\d{4}$/.test(year)) errors.expiration_year = ['Son kullanma yılı geçersiz.'];
  else if (!errors.expiration_month) {
    const y = Number(year);
    const m = Number(month);
    // A card stays good through its expiry month. `getMonth()` counts from 0, hence the + 1: in
    // June, month 05 of the same year is refused and 06 passes.
    if (y < now.getFullYear() || (y === now.getFullYear() && m < now.getMonth() + 1)) {
      errors.expiration_year = ['Kartın son kullanma tarihi geçmiş.'];
    }
  }
  if (!/^\d{3,4}$/.test(text(q.cvc))) errors.cvc = ['Güvenlik kodu geçersiz.'];
  // One letter of any script is enough, so Turkish names pass and a name of digits alone does not.
  if (!/\p{L}/u.test(text(q.name))) errors.name = ['Kart sahibinin adını yazın.'];
  if (!text(q.card_name)) errors.card_name = ['Karta bir ad verin.'];
  return errors;
}

type PaymentKind = 'balance' | 'membership';

/**
 * One payment attempt, held on the server. The forms carry just its id, so the amount and the
 * rider can't be changed from the page.
 */
interface Session {
  id: string;
  kind: PaymentKind;
  riderId: number;
  amount: number;
  /** The package a membership payment activates. */
  ownedId?: number;
  successUrl: string;
  failUrl: string;
  /**
   * Unset until the pay step; confirm relies on that to tell whether a code was issued.
   */
  code?: string;
  /**
   * Wrong codes over the whole session. Asking for a new code does not set it back to 0.
   */
  attempts: number;
  /**
   * Once true it stays true: set by a confirmed code, a cancel or the last allowed wrong code.
   */
  used: boolean;
}

/**
 * What listeners receive: a separate record without the code or the return addresses, so changing
 * it does not touch the session.
 */
export interface ConfirmedPayment {
  sessionId: string;
  kind: PaymentKind;
  riderId: number;
  amount: number;
  ownedId?: number;
  at: string;
}

interface PaymentState {
  sessions: Map<string, Session>;
  nextCardId: number;
  lastCode: { sessionId: string; code: string } | null;
}

/**
 * Call this at each use instead of keeping the result, since the slice may have been reset in
 * between.
 */
function paymentState(ctx: BackendContext): PaymentState {
  return ctx.slice('payments', () => ({ sessions: new Map(), nextCardId: 100, lastCode: null }));
}

// Listeners outlive resets: they are registered once, with the routes.
const confirmListeners = new WeakMap<BackendContext, Set<(p: ConfirmedPayment) => void>>();

/** Runs `listener` after every confirmed payment (a payment history can record them). */
export function onPaymentConfirmed(ctx: BackendContext, listener: (p: ConfirmedPayment) => void): () => void {
  let set = confirmListeners.get(ctx);
  if (!set) confirmListeners.set(ctx, (set = new Set()));
  set.add(listener);
  // The returned function takes the listener off again. Since this is a set, adding the same
  // function twice still runs it once per payment.
  return () => set.delete(listener);
}

function origin(req: FastifyRequest): string {
  // Behind a proxy that ends TLS, `req.protocol` would say http, so the forwarded header comes
  // first. Otherwise the links would carry the wrong scheme.
  const proto = (req.headers['x-forwarded-proto'] as string) || req.protocol;
  return `${proto}://${req.headers.host}`;
}

/**
 * The caller gives the kind, rider, amount and package; the id, return addresses and counters are
 * set here. The addresses are fixed at creation from this request's host, so later redirects go
 * back to the same origin.
 */
function newSession(ctx: BackendContext, req: FastifyRequest, s: Omit<Session, 'id' | 'successUrl' | 'failUrl' | 'attempts' | 'used'>): Session {
  const session: Session = {
    ...s,
    id: randomBytes(12).toString('hex'),
    successUrl: `${origin(req)}/payment-status/success`,
    failUrl: `${origin(req)}/payment-status/fail`,
    attempts: 0,
    used: false,
  };
  paymentState(ctx).sessions.set(session.id, session);
  return session;
}

/**
 * Accepts plain digits only: "12" gives 12, while "", "-1", "1.5" and a repeated key give
 * undefined.
 */
function idQuery(raw: unknown): number | undefined {
  return typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : undefined;
}

// ---- the hosted page ----

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The title is escaped here but `body` is inserted as it is, so callers must escape any outside
 * text they put into it.
 */
function page(reply: FastifyReply, title: string, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${esc(title)}</title><style>` +
        `body{font-family:system-ui,sans-serif;margin:0;padding:24px 20px;color:#221f20;background:#f6f6f8}` +
        `h1{font-size:20px;margin:0 0 16px}p{margin:8px 0}.box{background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 4px #0002}` +
        `.amount{font-size:28px;font-weight:700}label{display:block;margin:16px 0 6px}input{font-size:18px;padding:10px;width:100%;box-sizing:border-box;letter-spacing:4px}` +
        `button{font-size:16px;padding:12px;width:100%;border-radius:24px;border:0;margin-top:16px}.pay{background:#1e6bd6;color:#fff}.cancel{background:#e4e4e8}` +
        `.err{color:#c62828}.note{color:#666;font-size:13px}</style></head><body><main class="box">${body}</main></body></html>`,
    );
}

/**
 * Shows the default card, the last one if several are flagged, else the first card. A missing
 * rider or an empty list gives a dash.
 */
function cardLine(rider: Rider | undefined): string {
  const cards = rider ? cardsOf(rider) : [];
  const c = cards.filter((x) => x.default_card).at(-1) ?? cards[0];
  return c ? `**** **** **** ${esc(c.last_four_digits)}` : '—';
}

const lira = (n: number) => `${n.toFixed(2)} ₺`;

/**
 * Pay and cancel are separate forms because each posts to its own address. Both kinds of payment
 * use the same session addresses from here on.
 */
function payForm(s: Session, rider: Rider | undefined): string {
  const what = s.kind === 'balance' ? 'Cüzdan yüklemesi' : 'Paket ödemesi';
  return (
    `<h1>Güvenli Ödeme</h1><p>${what}</p><p class="amount" data-testid="amount">${lira(s.amount)}</p>` +
    `<p>Kart: <span data-testid="card">${cardLine(rider)}</span></p>` +
    `<form method="post" action="/payment/session/${s.id}/pay"><button class="pay" type="submit">Öde</button></form>` +
    `<form method="post" action="/payment/session/${s.id}/cancel"><button class="cancel" type="submit">Vazgeç</button></form>`
  );
}

/**
 * Shown without `error` after the pay step, and with it after a wrong code that leaves attempts
 * over.
 */
function confirmForm(s: Session, error?: string): string {
  return (
    `<h1>Doğrulama</h1><p>Bankanın gönderdiği 6 haneli doğrulama kodunu gir.</p>` +
    (error ? `<p class="err" role="alert">${esc(error)}</p>` : '') +
    `<form method="post" action="/payment/session/${s.id}/confirm"><label for="code">Doğrulama kodu</label>` +
    `<input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required>` +
    `<button class="pay" type="submit">Onayla</button></form>` +
    `<form method="post" action="/payment/session/${s.id}/cancel"><button class="cancel" type="submit">Vazgeç</button></form>` +
    `<p class="note">${lira(s.amount)}</p>`
  );
}

function usedPage(reply: FastifyReply): FastifyReply {
  return page(reply, 'Ödeme', '<h1>Bu ödeme oturumu kapandı</h1><p>Yeni bir ödeme başlatın.</p>', 410);
}

function statusPage(reply: FastifyReply, ok: boolean): FastifyReply {
  return page(
    reply,
    ok ? 'Ödeme başarılı' : 'Ödeme başarısız',
    ok ? '<h1>Ödeme başarılı</h1><p>Uygulamaya dönülüyor…</p>' : '<h1>Ödeme başarısız</h1><p>Uygulamaya dönülüyor…</p>',
  );
}

/**
 * A missing body, a missing key and a null value all read as "", which never equals a six-digit
 * code.
 */
function formField(body: unknown, key: string): string {
  if (body && typeof body === 'object' && key in body) return String((body as Record<string, unknown>)[key] ?? '');
  return '';
}

const MAX_CODE_ATTEMPTS = 3;

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  // The hosted page posts plain HTML forms.
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    // Fastify throws when a content type is registered twice, hence the check above. The parsed
    // form is a plain object; with a repeated field the last value wins.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body ?? ''))));
    });
  }

  // May give undefined: a rider can delete the account while a payment session is still open.
  const riderById = (id: number) => riders(ctx).list.find((r) => r.id === id);

  app.get('/api/payment/credit-cards', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    return { status: 'success', data: cardsOf(rider) };
  });

  app.post<{ Querystring: Record<string, unknown> }>('/api/payment/add-card', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const q = req.query ?? {};
    const errors = addCardErrors(q);
    if (Object.keys(errors).length > 0) return sendError(reply, 422, 'Kart bilgileri geçersiz.', 'validation_error', errors);
    const cards = cardsOf(rider);
    // Only the first six and last four digits go into the stored card; the full number and the
    // security code are used for checking and then dropped.
    const number = text(q.card_number);
    const stamp = new Date().toISOString();
    // A rider's first card becomes the default one.
    cards.push({
      ...cardJson(paymentState(ctx).nextCardId++, rider.id, number.slice(0, 6), number.slice(-4), cards.length === 0, text(q.name).toLocaleUpperCase('tr-TR'), text(q.card_name)),
      created_at: stamp,
      updated_at: stamp,
    });
    return { status: 'success', message: 'Kartın eklendi.' };
  });

  // Searches the rider's own list alone, so another rider's card id gives the same 404 as an
  // unknown one.
  const ownCard = (rider: Rider, raw: unknown) => {
    const id = idQuery(raw);
    return id === undefined ? undefined : cardsOf(rider).find((c) => c.id === id);
  };

  app.post<{ Querystring: { id?: string } }>('/api/payment/default-card', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const chosen = ownCard(rider, req.query?.id);
    if (!chosen) return sendError(reply, 404, 'Kart bulunamadı.', 'not_found');
    // Sets the flag on each card, not just the chosen one, so exactly one default remains.
    for (const c of cardsOf(rider)) c.default_card = c === chosen;
    return { status: 'success', message: 'Varsayılan kartın değişti.' };
  });

  app.post<{ Querystring: { id?: string } }>('/api/payment/delete-card', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const gone = ownCard(rider, req.query?.id);
    if (!gone) return sendError(reply, 404, 'Kart bulunamadı.', 'not_found');
    const rest = cardsOf(rider).filter((c) => c !== gone);
    // The first remaining card takes over the default: with A (default), B and C, deleting A makes
    // B the default.
    if (gone.default_card && rest.length > 0) rest[0].default_card = true;
    // `filter` made a new array, so it has to be stored back for the deletion to take effect.
    rider.extra.cards = rest;
    return { status: 'success', message: 'Kartın silindi.' };
  });

  app.post<{ Querystring: Record<string, unknown> }>('/api/payment/load-balance/secure', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const q = req.query ?? {};
    if (cardsOf(rider).length === 0) return sendError(reply, 422, 'Bakiye yüklemek için önce bir kart eklemelisin.', 'payment_method_required');
    // Whole lira only: "50" gives 50, while "12.5", "-5" and a missing amount give NaN.
    const amount = typeof q.amount === 'string' && /^\d+$/.test(q.amount) ? Number(q.amount) : NaN;
    // The negated form matters: comparisons with NaN are false, so `amount < 1 || amount >
    // MAX_TOPUP` would let NaN through.
    if (!(amount >= 1 && amount <= MAX_TOPUP)) {
      return sendError(reply, 422, `Tutar 1 ile ${MAX_TOPUP.toLocaleString('tr-TR')} ₺ arasında olmalı.`, 'validation_error', {
        amount: [`Tutar 1 ile ${MAX_TOPUP.toLocaleString('tr-TR')} ₺ arasında olmalı.`],
      });
    }
    if (q.accept_distance_selling_contract !== 'on') {
      return sendError(reply, 422, 'Mesafeli Satış Sözleşmesi onaylanmalı.', 'validation_error', {
        accept_distance_selling_contract: ['Mesafeli Satış Sözleşmesi onaylanmalı.'],
      });
    }
    // Created after all the checks, so a refused request leaves no session behind.
    const s = newSession(ctx, req, { kind: 'balance', riderId: rider.id, amount });
    // The provider's address carries the return addresses in its own query, as real ones do.
    const query = new URLSearchParams({ amount: String(amount), success_url: s.successUrl, fail_url: s.failUrl });
    return { status: 'success', message: 'Ödeme sayfasına yönlendiriliyorsunuz.', secure_link: `${origin(req)}/payment/topup/${s.id}?${query}` };
  });

  app.get<{ Params: { id: string } }>('/payment/topup/:id', async (req, reply) => {
    // The page takes its amount from the session and does not read the query of the address. It
    // changes nothing, so reloading is harmless.
    const s = paymentState(ctx).sessions.get(req.params.id);
    // The id of a membership session is answered like an unknown one.
    if (!s || s.kind !== 'balance') return page(reply, 'Ödeme', '<h1>Ödeme bulunamadı</h1>', 404);
    if (s.used) return usedPage(reply);
    return page(reply, 'Güvenli Ödeme', payForm(s, riderById(s.riderId)));
  });

  // A package payment: each visit while the package awaits payment opens a session.
  app.get<{ Params: { id: string } }>('/payment/membership/:id', async (req, reply) => {
    const ownedId = idQuery(req.params.id);
    const state = membershipState(ctx);
    // No rider is signed in on this page; the owner is the key of the list that holds the package.
    for (const [riderId, list] of state.owned) {
      const o = list.find((m) => m.id === ownedId);
      if (!o) continue;
      // A package that was already paid for or given up gets the closed page instead of a new
      // session.
      if (o.status !== 'payment_pending') return usedPage(reply);
      const offer = state.offers.find((f) => f.id === o.membershipId);
      const s = newSession(ctx, req, { kind: 'membership', riderId, amount: offer?.price ?? 0, ownedId: o.id });
      return page(reply, 'Güvenli Ödeme', payForm(s, riderById(riderId)));
    }
    return page(reply, 'Ödeme', '<h1>Ödeme bulunamadı</h1>', 404);
  });

  // On failure this has already sent the 404 or 410 page, so a caller that gets undefined must
  // just return `reply` and send nothing more.
  const openSession = (id: string, reply: FastifyReply): Session | undefined => {
    const s = paymentState(ctx).sessions.get(id);
    if (!s) {
      void page(reply, 'Ödeme', '<h1>Ödeme bulunamadı</h1>', 404);
      return undefined;
    }
    if (s.used) {
      void usedPage(reply);
      return undefined;
    }
    return s;
  };

  app.post<{ Params: { id: string } }>('/payment/session/:id/pay', async (req, reply) => {
    const s = openSession(req.params.id, reply);
    if (!s) return reply;
    // The upper bound is exclusive, so the range is 0 to 999999; padding turns 42 into "000042".
    // Paying again replaces the code, and the earlier one stops working.
    s.code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    paymentState(ctx).lastCode = { sessionId: s.id, code: s.code };
    ctx.log(`Payment confirmation code ${s.code} (${s.kind}, ${lira(s.amount)}, session ${s.id})`);
    return page(reply, 'Doğrulama', confirmForm(s));
  });

  app.post<{ Params: { id: string }; Body: unknown }>('/payment/session/:id/confirm', async (req, reply) => {
    const s = openSession(req.params.id, reply);
    if (!s) return reply;
    // Confirming before paying leads back to the pay form and does not count as an attempt.
    if (!s.code) return page(reply, 'Güvenli Ödeme', payForm(s, riderById(s.riderId)));
    // Compared as text, because leading zeros are part of the code.
    if (formField(req.body, 'code').trim() !== s.code) {
      s.attempts++;
      // Wrong codes one and two show the form again; the third closes the session and goes to the
      // fail page.
      if (s.attempts >= MAX_CODE_ATTEMPTS) {
        s.used = true;
        if (s.kind === 'membership') settleMembershipPayment(ctx, s.riderId, s.ownedId, false);
        // Status 303 makes the browser follow with a GET, so reloading the status page does not
        // post the form again.
        return reply.redirect(s.failUrl, 303);
      }
      return page(reply, 'Doğrulama', confirmForm(s, 'Kod hatalı, yeniden dene.'));
    }
    // Closed before anything is credited, so a form sent twice gets the 410 page the second time
    // and not a second credit.
    s.used = true;
    if (s.kind === 'balance') {
      const rider = riderById(s.riderId);
      // Rounds to two decimals to keep binary fractions from piling up: 0.1 + 0.2 would otherwise
      // be stored as 0.30000000000000004.
      if (rider) rider.balance = Math.round((rider.balance + s.amount) * 100) / 100;
    } else {
      settleMembershipPayment(ctx, s.riderId, s.ownedId, true);
    }
    const confirmed: ConfirmedPayment = { sessionId: s.id, kind: s.kind, riderId: s.riderId, amount: s.amount, ownedId: s.ownedId, at: new Date().toISOString() };
    // Listeners run in the order they were added, after the balance or package has changed and
    // before the redirect.
    for (const l of confirmListeners.get(ctx) ?? []) l(confirmed);
    return reply.redirect(s.successUrl, 303);
  });

  app.post<{ Params: { id: string } }>('/payment/session/:id/cancel', async (req, reply) => {
    const s = openSession(req.params.id, reply);
    if (!s) return reply;
    // Works before or after a code was issued; a code entered later meets a closed session.
    s.used = true;
    if (s.kind === 'membership') settleMembershipPayment(ctx, s.riderId, s.ownedId, false);
    return reply.redirect(s.failUrl, 303);
  });

  // The provider's return addresses: small pages of their own, on the app's origin.
  app.get('/payment-status/success', async (_req, reply) => statusPage(reply, true));
  app.get('/payment-status/fail', async (_req, reply) => statusPage(reply, false));

  // Routes registered below this line exist in test mode only.
  if (!ctx.options.testMode) return;

  /** The confirmation code last printed (or that of `?session=`). */
  app.get<{ Querystring: { session?: string } }>('/__test/payment-code', async (req, reply) => {
    const state = paymentState(ctx);
    const wanted = req.query.session;
    // An unknown session and one that has not reached the pay step both end in the 404 below.
    const code = wanted ? state.sessions.get(wanted)?.code : state.lastCode?.code;
    if (!code) return reply.code(404).send({ message: 'no code' });
    return { code };
  });
}
