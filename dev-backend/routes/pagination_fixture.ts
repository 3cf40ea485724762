import type { FastifyInstance } from 'fastify';
import { sendError, type BackendContext } from '../context';

// A small cursor-paged collection for the paged list's tests; exists only in test mode.
// Pages hold five items; a cursor names the last item of the page before.

export const PAGINATION_FIXTURE_PATH = '/api/__fixture/pages';
const PAGE_SIZE = 5;

interface FixtureItem {
  id: number;
  title: string;
}

function seed(): { items: FixtureItem[]; nextId: number } {
  const items = Array.from({ length: 13 }, (_, i) => ({ id: i + 1, title: `Kayıt ${i + 1}` }));
  return { items, nextId: 14 };
}

export default function register(app: FastifyInstance, ctx: BackendContext): void {
  if (!ctx.options.testMode) return;
  const state = () => ctx.slice('pagination_fixture', seed);

  app.get<{ Querystring: { cursor?: string } }>(PAGINATION_FIXTURE_PATH, async (req, reply) => {
    const { items } = state();
    let start = 0;
    const cursor = req.query.cursor;
    if (cursor !== undefined) {
      const m = /^after-(\d+)$/.exec(cursor);
      const at = m ? items.findIndex((it) => it.id === Number(m[1])) : -1;
      if (at < 0) return sendError(reply, 400, 'Geçersiz sayfa', 'invalid_cursor');
      start = at + 1;
    }
    const data = items.slice(start, start + PAGE_SIZE);
    const last = data[data.length - 1];
    const more = start + PAGE_SIZE < items.length;
    return {
      data,
      path: PAGINATION_FIXTURE_PATH,
      per_page: PAGE_SIZE,
      next_cursor: more ? `after-${last.id}` : null,
      next_page_url: null,
      prev_cursor: null,
      prev_page_url: null,
    };
  });

  /** A new record arrives at the head of the collection. */
  app.post<{ Body: { title?: string } }>('/__test/pagination/head', async (req) => {
    const s = state();
    const item = { id: s.nextId++, title: req.body?.title ?? `Kayıt ${s.nextId - 1}` };
    s.items.unshift(item);
    return item;
  });
}
