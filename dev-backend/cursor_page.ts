// The backend's cursor page envelope over an in-memory list. The cursor is opaque to the
// app; here it holds the offset of the page's first element, as a backend paging by offset
// does (a ride added at the head meanwhile shifts the next page by one).

export interface CursorPage<T> {
  data: T[];
  path: string;
  per_page: number;
  next_cursor: string | null;
  next_page_url: string | null;
  prev_cursor: string | null;
  prev_page_url: string | null;
}

const encode = (offset: number) => `o${offset}`;

/** The offset a cursor names; undefined for a cursor this list never gave. */
export function cursorOffset(cursor: string | undefined): number | undefined {
  if (cursor === undefined || cursor === '') return 0;
  const m = /^o(\d{1,6})$/.exec(cursor);
  return m ? Number(m[1]) : undefined;
}

/** One page of `items`, or undefined when the cursor is not one of ours. */
export function cursorPage<T>(items: readonly T[], cursor: string | undefined, perPage: number, path: string): CursorPage<T> | undefined {
  const start = cursorOffset(cursor);
  if (start === undefined) return undefined;
  const end = start + perPage;
  return {
    data: items.slice(start, end),
    path,
    per_page: perPage,
    next_cursor: end < items.length ? encode(end) : null,
    next_page_url: null,
    prev_cursor: start > 0 ? encode(Math.max(0, start - perPage)) : null,
    prev_page_url: null,
  };
}
