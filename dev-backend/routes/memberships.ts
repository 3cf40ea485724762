/*
 * Serves the ride package catalogue and keeps each rider's own packages in memory, in a state
 * slice that all handlers read and change in place. A purchase puts a 'payment_pending' record at
 * the front of the rider's list, and a renewal moves an existing record to that status; both
 * answer with a link to the payment page. `settleMembershipPayment` then ends the wait, using
 * `pendingFrom` to undo it when the payment failed. Cancelling and re-activating only switch a
 * record between 'active' and 'cancelled'. In test mode one more route forces a package into a
 * given status.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sendError, type BackendContext } from '../context';
import { requireRider, riders } from '../riders';

// Ride packages: the catalogue, each rider's own packages with their usage, the premium
// status, purchase, re-activation and cancellation.

type Status = 'active' | 'cancelled' | 'payment_requirement' | 'payment_waiting' | 'payment_method_required' | 'payment_pending';
/**
 * The `Status` type is gone at run time, so the test route checks its input against this list; a
 * status added to the type must be added here too.
 */
const STATUSES: readonly Status[] = ['active', 'cancelled', 'payment_requirement', 'payment_waiting', 'payment_method_required', 'payment_pending'];

/**
 * One labelled string of an offer. Several entries may share a `type`, and their order in the list
 * is then their order of reading.
 */
interface Text {
  id: number;
  membership_id: number;
  type: string;
  capture: string;
  is_active: boolean;
}

/**
 * A catalogue entry in the form the API sends. `price` is a number but `fee_value` a string, and
 * `date_period` counts days.
 */
interface Offer {
  id: number;
  name: string;
  price: number;
  fee_type: string;
  fee_value: string;
  date_period: number;
  description: string;
  is_active: boolean;
  /**
   * The statistics route finds a limit by its `period`, 'daily' or 'monthly'.
   */
  get_rules: { id: number; membership_id: number; period: string; limit: number; is_active: boolean; description: string }[];
  get_membership_texts: Text[];
}

/**
 * The server's record of a rider's package. It holds only the offer's id; name, price, rules and
 * texts are joined in by `ownedJson` when answering.
 */
interface Owned {
  id: number;
  membershipId: number;
  status: Status;
  /** While "payment_pending": what a failed payment returns it to ("new" drops the record). */
  pendingFrom?: Status | 'new';
  startAt: string;
  endAt: string;
  dailyUsage: number;
  monthlyUsage: number;
  /**
   * Reported beside a fixed maximum of 12; new records start at 12.
   */
  remainingRepeats: number;
}

interface State {
  offers: Offer[];
  /** Own packages by rider id, newest first (the first is the current one). */
  owned: Map<number, Owned[]>;
  /**
   * Starts at 600, above the seeded id 501, and rises with each record made, so a dropped
   * purchase's id is not handed out again.
   */
  nextId: number;
}

/** The texts of one offer; each offer has its own, so a screen showing the wrong one is seen. */
interface OfferTexts {
  header: string;
  subHeader: string;
  publicity: string[];
  details: string[];
}

/**
 * Builds the flat text list of one offer, numbering entries from `first` by position. Offer 1
 * starts at 100 and has 17 texts, ids 100 to 116; offer 2 starts at 200. An offer with more than
 * 100 texts would run into the next one's ids.
 */
function texts(membershipId: number, first: number, price: string, own: OfferTexts): Text[] {
  const list: [string, string][] = [
    ['prestige.header', own.header],
    ['prestige.price.new', `Aylık ${price} TL`],
    ['detail.sub_header', own.subHeader],
    ...own.publicity.map((c): [string, string] => ['publicity.texts', c]),
    ...own.details.map((c): [string, string] => ['detail.texts', c]),
    ['dialog.premiumActivateDialog_header', 'Paketi yeniden başlat'],
    ['dialog.premiumActivateDialog_subTitle', `${own.header} dönem sonunda yenilenecek.`],
    ['dialog.premiumActivateDialog_buttonPrimary', 'Yeniden Başlat'],
    ['dialog.membershipReactivatedDialog_subTitle', `${own.header} yeniden etkin.`],
    ['dialog.premiumCancelDialog_header', 'Paketi iptal et'],
    ['dialog.premiumCancelDialog_subTitle', `${own.header} dönem sonuna kadar kullanılabilir.`],
    ['dialog.purchaseSuccessDialog_header', 'Ödeme alındı'],
    ['dialog.purchaseSuccessDialog_subTitle', `${own.header} etkinleştirildi.`],
    ['dialog.purchaseFailDialog_header', 'Ödeme alınamadı'],
    ['dialog.purchaseFailDialog_subTitle', 'Lütfen kartını kontrol edip yeniden dene.'],
  ];
  return list.map(([type, capture], i) => ({ id: first + i, membership_id: membershipId, type, capture, is_active: true }));
}

/**
 * Keyed by offer id. Each offer made in `seedOffers` needs an entry here, or `texts` throws when
 * it reads the header of undefined.
 */
const OFFER_TEXTS: Record<number, OfferTexts> = {
  1: {
    header: 'Korvo Prestij',
    subHeader: 'Her gün indirimli dakikalar',
    publicity: ['Günde 60 dakikaya kadar indirimli sürüş', 'Açılış ücreti yok'],
    details: ['Paket her ay kendiliğinden yenilenir.', 'Kullanılmayan dakikalar bir sonraki aya devretmez.'],
  },
  2: {
    header: 'Korvo Öğrenci',
    subHeader: 'Öğrencilere özel dakikalar',
    publicity: ['Günde 45 dakikaya kadar öğrenci fiyatı', 'Kampüs bölgelerinde ücretsiz park', 'Hafta sonu ek 15 dakika'],
    details: ['Öğrenci belgesi her dönem yenilenmelidir.', 'Paket 30 günde bir yenilenir.'],
  },
};

function seedOffers(): Offer[] {
  // Derives ids from the offer's own, so offer 2 has rules 21 and 22 and texts from 200 on.
  const offer = (id: number, name: string, price: number, fee: string, daily: number, monthly: number): Offer => ({
    id,
    name,
    price,
    fee_type: 'minute',
    fee_value: fee,
    date_period: 30,
    description: `${name}: günde ${daily}, ayda ${monthly} dakika`,
    is_active: true,
    get_rules: [
      { id: id * 10 + 1, membership_id: id, period: 'daily', limit: daily, is_active: true, description: `Günde ${daily} dakika` },
      { id: id * 10 + 2, membership_id: id, period: 'monthly', limit: monthly, is_active: true, description: `Ayda ${monthly} dakika` },
    ],
    get_membership_texts: texts(id, id * 100, String(price), OFFER_TEXTS[id]),
  });
  return [offer(1, 'Prestij Aylık', 249.9, '2.25', 60, 900), offer(2, 'Prestij Öğrenci', 149.9, '2.75', 45, 600)];
}

/**
 * Drops the milliseconds and writes six zeros instead: 09:00:00.123Z becomes 09:00:00.000000Z.
 * `Date.parse` still reads the result in `ownedJson`.
 */
const iso = (d: Date) => d.toISOString().replace(/\.\d{3}Z$/, '.000000Z');
const DAY = 86_400_000;

function seedOwned(): Map<number, Owned[]> {
  // Dates are relative to now, so the seeded package is always 12 days into its 30 (12 + 18) when
  // the state is made, whatever the day the server runs.
  const now = Date.now();
  // The seeded rider holds an active package; the others hold none.
  return new Map([
    [
      1,
      [
        {
          id: 501,
          membershipId: 1,
          status: 'active' as Status,
          startAt: iso(new Date(now - 12 * DAY)),
          endAt: iso(new Date(now + 18 * DAY)),
          dailyUsage: 14,
          monthlyUsage: 212,
          remainingRepeats: 11,
        },
      ],
    ],
  ]);
}

export function membershipState(ctx: BackendContext): State {
  // Handlers change the returned objects directly and write nothing back, so they depend on
  // getting the same state on each call.
  return ctx.slice('memberships', () => ({ offers: seedOffers(), owned: seedOwned(), nextId: 600 }));
}

/**
 * Copes with a package whose offer is not found: name and price become null, rules and texts empty
 * lists.
 */
function ownedJson(o: Owned, offer: Offer | undefined, userId: number) {
  // A started day counts as a whole one, so 17.2 days left gives 18; once the end has passed the
  // result stays at 0.
  const daysLeft = Math.max(0, Math.ceil((Date.parse(o.endAt) - Date.now()) / DAY));
  // `should_repeat` follows from the status instead of being stored, so cancelling turns it off
  // and re-activating turns it on again.
  return {
    id: o.id,
    user_id: userId,
    membership_id: o.membershipId,
    name: offer?.name ?? null,
    price: offer?.price ?? null,
    status: o.status,
    start_at: o.startAt,
    end_at: o.endAt,
    days_left: daysLeft,
    should_repeat: o.status === 'active',
    get_rules: offer?.get_rules ?? [],
    get_membership_texts: offer?.get_membership_texts ?? [],
  };
}

function origin(req: FastifyRequest): string {
  // Behind a proxy that ends TLS, `req.protocol` would say http, so the forwarded protocol goes
  // first to keep the payment link on the scheme the client used.
  const proto = (req.headers['x-forwarded-proto'] as string) || req.protocol;
  return `${proto}://${req.headers.host}`;
}

/**
 * Accepts digits only: "501" gives 501, while "abc", "-1" and "1.5" give undefined, which equals
 * no package id and so leads to a 404.
 */
function idParam(raw: string): number | undefined {
  return /^\d+$/.test(raw) ? Number(raw) : undefined;
}

/**
 * The link depends only on the host and the package id, so asking again for a waiting payment
 * gives the same page.
 */
function paymentAnswer(req: FastifyRequest, o: Owned) {
  return {
    status: 200,
    message: 'Ödeme sayfasına yönlendiriliyorsunuz.',
    payment_url: `${origin(req)}/payment/membership/${o.id}`,
  };
}

/**
 * The end of a package payment on the hosted page: paid, the package is active; failed
 * or cancelled, a new purchase's record is dropped and a renewal returns to what it was.
 */
export function settleMembershipPayment(ctx: BackendContext, riderId: number, ownedId: number | undefined, paid: boolean): void {
  const state = membershipState(ctx);
  const own = state.owned.get(riderId) ?? [];
  const o = own.find((m) => m.id === ownedId);
  // Only a waiting package can be settled. A second call for the same payment finds another
  // status, or no record, and changes nothing.
  if (!o || o.status !== 'payment_pending') return;
  // Read before it is cleared, as the unpaid branch below still needs it.
  const from = o.pendingFrom;
  o.pendingFrom = undefined;
  if (paid) {
    o.status = 'active';
    return;
  }
  // Filtering makes a new array, so it has to be stored back, whereas a renewal is restored on the
  // record itself. The fallback covers a package put into 'payment_pending' by the test route,
  // which leaves no earlier status.
  if (from === 'new') state.owned.set(riderId, own.filter((m) => m !== o));
  else o.status = from ?? 'payment_requirement';
}

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/memberships', async (req, reply) => {
    // Without a rider the handler returns `reply` itself, which tells Fastify that the answer is
    // dealt with there and not by a returned value.
    if (!requireRider(ctx, req, reply)) return reply;
    return { data: membershipState(ctx).offers };
  });

  app.get('/api/auth/memberships', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const state = membershipState(ctx);
    const own = state.owned.get(rider.id) ?? [];
    // The catalogue goes along with the own packages because those carry no fee; the app finds it
    // through `membership_id`.
    return {
      data: {
        user_membership: own.map((o) => ownedJson(o, state.offers.find((f) => f.id === o.membershipId), rider.id)),
        membership: state.offers,
      },
    };
  });

  app.get('/api/premium-status', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    // Only the newest package decides. With a cancelled package and a new purchase still waiting
    // for payment, the answer is 'inactive'.
    const current = membershipState(ctx).owned.get(rider.id)?.[0];
    return { status: current?.status === 'active' ? 'active' : 'inactive' };
  });

  app.get<{ Params: { id: string } }>('/api/auth/memberships/:id/statistics', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const state = membershipState(ctx);
    const o = (state.owned.get(rider.id) ?? []).find((m) => m.id === idParam(req.params.id));
    if (!o) return sendError(reply, 404, 'Paket bulunamadı.', 'not_found');
    const offer = state.offers.find((f) => f.id === o.membershipId);
    // A period without a rule, or a package without its offer, reports a limit of 0.
    const limit = (period: string) => offer?.get_rules.find((r) => r.period === period)?.limit ?? 0;
    return {
      data: {
        statistics: {
          daily_usages: { limit: limit('daily'), usage: o.dailyUsage },
          monthly_usages: { limit: limit('monthly'), usage: o.monthlyUsage },
          repeat_count: { max_count: 12, remaining_repeat_right: o.remainingRepeats },
        },
      },
    };
  });

  // Purchase ({membership_id}) or renewal payment of an own package ({user_membership_id, membership_id}).
  app.post<{ Body: Record<string, unknown> | undefined }>('/api/auth/memberships', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const body = req.body ?? {};
    const state = membershipState(ctx);
    // Compared strictly, so the id must arrive as a JSON number; the string "2" gets the 422. This
    // runs before the renewal branch, so renewals must name a known offer as well.
    const offer = state.offers.find((f) => f.id === body.membership_id);
    if (!offer) {
      return sendError(reply, 422, 'Paket bulunamadı.', 'validation_error', { membership_id: ['Geçerli bir paket seçiniz.'] });
    }
    const own = state.owned.get(rider.id) ?? [];
    if (body.user_membership_id !== undefined && body.user_membership_id !== null) {
      const o = own.find((m) => m.id === body.user_membership_id);
      if (!o) return sendError(reply, 404, 'Paket bulunamadı.', 'not_found');
      // Only the first request notes the status to return to. A repeat would otherwise store
      // 'payment_pending' as its own origin, and a failed payment could not undo it.
      if (o.status !== 'payment_pending') {
        o.pendingFrom = o.status;
        o.status = 'payment_pending';
      }
      return paymentAnswer(req, o);
    }
    // One payment at a time: a purchase while one waits answers that one's page again.
    const waiting = own.find((m) => m.status === 'payment_pending');
    if (waiting) return paymentAnswer(req, waiting);
    // Looks at the current package only, so a rider whose package is cancelled or awaits a renewal
    // payment may buy another one.
    if (own[0] && own[0].status === 'active') return sendError(reply, 422, 'Zaten etkin bir paketiniz var.', 'already_active');
    const now = Date.now();
    // The period runs from the purchase request, not from the payment: `settleMembershipPayment`
    // leaves both dates alone.
    const o: Owned = {
      id: state.nextId++,
      membershipId: offer.id,
      status: 'payment_pending',
      pendingFrom: 'new',
      startAt: iso(new Date(now)),
      endAt: iso(new Date(now + offer.date_period * DAY)),
      dailyUsage: 0,
      monthlyUsage: 0,
      remainingRepeats: 12,
    };
    // Goes in front, because the first entry is read as the current package. A failed payment
    // removes it and the previous one is first again.
    state.owned.set(rider.id, [o, ...own]);
    return paymentAnswer(req, o);
  });

  // Re-activation of a cancelled package: the body names the status it leaves.
  app.patch<{ Params: { id: string }; Body: Record<string, unknown> | undefined }>('/api/auth/memberships/:id', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    // The search covers the signed-in rider's own list, so another rider's package id gives the
    // same 404 as an unknown one.
    const o = (membershipState(ctx).owned.get(rider.id) ?? []).find((m) => m.id === idParam(req.params.id));
    if (!o) return sendError(reply, 404, 'Paket bulunamadı.', 'not_found');
    // Both the stored status and the one in the body must be 'cancelled'. The refusal is sent as
    // HTTP 200 with 422 in the body, so callers have to read `status` there.
    if (o.status !== 'cancelled' || req.body?.status !== 'cancelled') {
      return { status: 422, message: 'Bu paket yeniden başlatılamaz.' };
    }
    o.status = 'active';
    return { status: 200, message: 'Paketin yeniden etkinleştirildi.' };
  });

  app.delete<{ Params: { id: string } }>('/api/auth/memberships/:id', async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const o = (membershipState(ctx).owned.get(rider.id) ?? []).find((m) => m.id === idParam(req.params.id));
    if (!o) return sendError(reply, 404, 'Paket bulunamadı.', 'not_found');
    if (o.status !== 'active') return sendError(reply, 422, 'Yalnızca etkin paketler iptal edilebilir.', 'validation_error');
    // The record and its end date stay, so the package is still listed and can be re-activated
    // with PATCH.
    o.status = 'cancelled';
    return { status: 'success', message: 'Paketin dönem sonunda sona erecek.' };
  });

  // Everything registered below exists in test mode only; routes the app needs must stay above
  // this line.
  if (!ctx.options.testMode) return;

  /** Sets a rider's current package ({riderId?, status, membershipId?}) or removes them all ({status: null}). */
  app.post<{ Body: { riderId?: number; status?: string | null; membershipId?: number } }>('/__test/membership', async (req, reply) => {
    const body = req.body ?? {};
    const riderId = body.riderId ?? 1;
    if (!riders(ctx).list.some((r) => r.id === riderId)) return sendError(reply, 404, 'No such rider', 'not_found');
    const state = membershipState(ctx);
    // Only an explicit null removes the packages; a missing status fails the check below and gets
    // the 400.
    if (body.status === null) {
      state.owned.delete(riderId);
      return { ok: true, owned: [] };
    }
    if (!STATUSES.includes(body.status as Status)) return reply.code(400).send({ message: `status: one of ${STATUSES.join(', ')} or null` });
    const own = state.owned.get(riderId) ?? [];
    const now = Date.now();
    // An existing package keeps its id, dates and usage. A rider without one gets a new record 5
    // days into a 30-day period.
    const current: Owned = own[0] ?? {
      id: state.nextId++,
      membershipId: body.membershipId ?? 1,
      status: 'active',
      startAt: iso(new Date(now - 5 * DAY)),
      endAt: iso(new Date(now + 25 * DAY)),
      dailyUsage: 0,
      monthlyUsage: 0,
      remainingRepeats: 12,
    };
    current.status = body.status as Status;
    // A forced status has no payment behind it, so an origin left by an earlier request must not
    // decide how a later failed payment ends.
    current.pendingFrom = undefined;
    if (body.membershipId !== undefined) current.membershipId = body.membershipId;
    state.owned.set(riderId, [current, ...own.slice(1)]);
    return { ok: true, owned: state.owned.get(riderId) };
  });
}
