/*
 * Keeps a list of wallet movements per rider id in the context's shared state and serves it page
 * by page to the rider making the request. Movements are added through one function, called both
 * by the listener for confirmed top-ups and by a test-mode route, which puts them at the head of
 * the same array the page route reads. Nothing sorts the list, so array order is page order, and a
 * cursor is looked up in that array on each request.
 */
import type { FastifyInstance } from 'fastify';
import { sendError, type BackendContext } from '../context';
import { requireRider, riders, type Rider } from '../riders';
import { cardsOf, onPaymentConfirmed } from './payments';

// Each rider's wallet movements, newest first, in cursor pages. A cursor names the last
// entry of the page before, so entries added at the head never shift later pages.

export const PAYMENT_HISTORY_PATH = '/api/payment/history';
export const PAYMENT_HISTORY_PAGE_SIZE = 5;

export interface PaymentEntry {
  id: number;
  amount: number;
  meta: { phone?: string | null; type?: string | null; description?: string | null; user_id?: number | null } | null;
  from: string;
  created_at: string;
  get_credit_card: { bin_number: string; last_four_digits: string } | null;
  status: boolean;
  do_capture: boolean | null;
  refund: boolean | null;
}

export type NewPayment = Partial<Omit<PaymentEntry, 'id'>> & Pick<PaymentEntry, 'amount' | 'from'>;

interface State {
  byRider: Map<number, PaymentEntry[]>;
  /**
   * One counter serves all riders, so two histories do not share an id; it starts at 200, above
   * the seeded 101 to 113.
   */
  nextId: number;
}

const VISA = { bin_number: '454671', last_four_digits: '1234' };
const OTHER = { bin_number: '540061', last_four_digits: '9876' };

/** The seeded rider's movements: every kind, both signs, the three provision states, time stamps with "Z", an offset and none. */
function seedEntries(): PaymentEntry[] {
  // Counts down because the entries below are written newest first: the thirteen of them get 113
  // to 101, so the newest has the highest id.
  let id = 113;
  const e = (p: NewPayment & { created_at: string }): PaymentEntry => ({
    id: id--,
    meta: null,
    get_credit_card: null,
    status: true,
    do_capture: null,
    refund: null,
    ...p,
  });
  return [
    e({ from: 'credit_card_3d', amount: 100, created_at: '2024-06-14T18:45:00+03:00', get_credit_card: VISA }),
    e({ from: 'ride', amount: -12.5, created_at: '2024-06-14T09:30:00' }),
    e({ from: 'credit_card', amount: 50, created_at: '2024-06-13T06:07:00Z', get_credit_card: OTHER }),
    e({ from: 'pre_auth', amount: -20, created_at: '2024-06-12T21:15:00Z', refund: false, get_credit_card: VISA }),
    e({ from: 'pre_auth', amount: -20, created_at: '2024-06-12T20:00:00+03:00', do_capture: true, refund: false, get_credit_card: VISA }),
    e({ from: 'pre_auth', amount: 20, created_at: '2024-06-11T08:00:00', do_capture: false, refund: true, get_credit_card: VISA }),
    e({ from: 'gift', amount: 25, created_at: '2024-06-10T12:00:00Z' }),
    e({ from: 'admin', amount: 30, created_at: '2024-06-09T10:20:00+03:00', meta: { type: 'campaign', description: 'Haziran kampanyası hediyesi', phone: null, user_id: 1 } }),
    e({ from: 'from_friend', amount: 10, created_at: '2024-06-08T17:00:00Z', meta: { phone: '+905329998877', type: 'invite', description: null, user_id: 2 } }),
    e({ from: 'to_friend', amount: 10, created_at: '2024-06-07T11:11:00' }),
    e({ from: 'refund', amount: 12.5, created_at: '2024-06-06T15:40:00+03:00' }),
    e({ from: 'penalty', amount: -150, created_at: '2024-06-05T23:59:00Z' }),
    e({ from: 'gift_ride', amount: -7.25, created_at: '2024-06-04T07:05:00' }),
  ];
}

function state(ctx: BackendContext): State {
  return ctx.slice<State>('payment_history', () => ({ byRider: new Map([[1, seedEntries()]]), nextId: 200 }));
}

function entriesOf(ctx: BackendContext, rider: Rider): PaymentEntry[] {
  const s = state(ctx);
  let list = s.byRider.get(rider.id);
  // The new empty list is stored before it is returned, since recordPayment unshifts into the
  // returned array itself; an unstored one would lose the movement.
  if (!list) s.byRider.set(rider.id, (list = []));
  return list;
}

/** Adds a movement at the head of a rider's history (a confirmed top-up, say). */
export function recordPayment(ctx: BackendContext, rider: Rider, entry: NewPayment): PaymentEntry {
  const s = state(ctx);
  // The id comes after the spread, so one arriving in a request body cannot replace the counter's.
  // The place at the head follows arrival, whatever created_at the entry carries.
  const added: PaymentEntry = {
    meta: null,
    get_credit_card: null,
    status: true,
    do_capture: null,
    refund: null,
    created_at: new Date().toISOString(),
    ...entry,
    id: s.nextId++,
  };
  entriesOf(ctx, rider).unshift(added);
  return added;
}

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  // A top-up confirmed on the hosted payment page heads the rider's history, with the card it used.
  onPaymentConfirmed(ctx, (p) => {
    if (p.kind !== 'balance') return;
    const rider = riders(ctx).list.find((r) => r.id === p.riderId);
    // The rider may have left the list between opening the payment and confirming it; then no
    // entry is made.
    if (!rider) return;
    const cards = cardsOf(rider);
    const card = cards.find((c) => c.default_card) ?? cards[0];
    recordPayment(ctx, rider, {
      from: 'credit_card_3d',
      amount: p.amount,
      created_at: p.at,
      get_credit_card: card ? { bin_number: card.bin_number, last_four_digits: card.last_four_digits } : null,
    });
  });

  app.get<{ Querystring: { cursor?: string } }>(PAYMENT_HISTORY_PATH, async (req, reply) => {
    const rider = requireRider(ctx, req, reply);
    if (!rider) return reply;
    const list = entriesOf(ctx, rider);
    let start = 0;
    const cursor = req.query.cursor;
    if (cursor !== undefined) {
      // Only the form handed out below is accepted; an empty cursor counts as given and is refused
      // with 400. The search covers the caller's own list, so an id from another rider's history
      // fails too.
      const m = /^after-(\d+)$/.exec(cursor);
      const at = m ? list.findIndex((p) => p.id === Number(m[1])) : -1;
      if (at < 0) return sendError(reply, 400, 'Geçersiz sayfa bilgisi.', 'invalid_cursor');
      start = at + 1;
    }
    const data = list.slice(start, start + PAYMENT_HISTORY_PAGE_SIZE);
    // With the 13 seeded entries the first page holds 113 to 109 and hands out after-109, which
    // resolves to start 5; the third starts at 10, and 15 < 13 is false, so its cursor is null. A
    // history of exactly 10 ends on its second page instead of offering an empty third.
    const more = start + PAYMENT_HISTORY_PAGE_SIZE < list.length;
    return {
      data,
      path: PAYMENT_HISTORY_PATH,
      per_page: PAYMENT_HISTORY_PAGE_SIZE,
      next_cursor: more ? `after-${data[data.length - 1].id}` : null,
      next_page_url: null,
      prev_cursor: null,
      prev_page_url: null,
    };
  });

  if (!ctx.options.testMode) return;
  /** A movement arrives at the head of a rider's history (the seeded rider unless "rider_id" is given). */
  app.post<{ Body: NewPayment & { rider_id?: number } }>('/__test/payment_history/record', async (req, reply) => {
    // Taking rider_id out keeps it from being stored in the movement. A missing body becomes an
    // empty object and ends in the 400 below.
    const { rider_id: riderId = 1, ...entry } = req.body ?? ({} as NewPayment);
    const rider = riders(ctx).list.find((r) => r.id === riderId);
    if (!rider || typeof entry.amount !== 'number' || typeof entry.from !== 'string') return sendError(reply, 400, 'amount, from and a known rider are needed');
    return recordPayment(ctx, rider, entry);
  });
}
