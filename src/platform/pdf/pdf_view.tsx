import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pdfFacade, type PdfDocumentHandle, type PdfPageHandle } from './pdf_document';
import './pdf_view.css';

export interface PdfViewProps {
  /** The document's address; empty loads nothing. */
  url: string;
  /** Once the document has loaded, with its page count. */
  onLoaded?: (pageCount: number) => void;
  /** Whenever the page in view changes (also the first time), counting from 1. */
  onPageChanged?: (page: number, pageCount: number) => void;
  onError?: (error: unknown) => void;
  /** Accessible name of one page. */
  pageLabel?: (page: number, pageCount: number) => string;
  /** Accessible name of the whole document. */
  label?: string;
  testId?: string;
}

export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
  /** Top of each page inside the scrolled content, in order. */
  pageTops: readonly number[];
}

/**
 * The page in view: the one under the middle of the viewport, or the last page once the
 * scroller is at its end (a short last page never reaches the middle). Null while the
 * viewer has no size yet, so a hidden viewer reports nothing.
 */
export function currentPageOf(m: ScrollMetrics): number | null {
  const n = m.pageTops.length;
  if (n === 0 || m.clientHeight <= 0) return null;
  if (m.scrollTop + m.clientHeight >= m.scrollHeight - 2) return n;
  const middle = m.scrollTop + m.clientHeight / 2;
  let page = 1;
  for (let i = 0; i < n; i++) if (m.pageTops[i] <= middle) page = i + 1;
  return page;
}

interface Loaded {
  doc: PdfDocumentHandle;
  pages: PdfPageHandle[];
}

function PdfPageCanvas({ page, index, label, root }: { page: PdfPageHandle; index: number; label: string; root: HTMLElement | null }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef(false);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const draw = () => {
      if (drawn.current || !canvas.current) return;
      drawn.current = true;
      const width = el.clientWidth || root?.clientWidth || 360;
      page.render(canvas.current, width).catch(() => {
        drawn.current = false;
      });
    };
    if (typeof IntersectionObserver === 'undefined') {
      draw();
      return;
    }
    // Draw pages only as they come near, so a long document costs little up front.
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) draw();
    }, { root, rootMargin: '100% 0px' });
    io.observe(el);
    return () => io.disconnect();
  }, [page, root]);

  return (
    <div
      ref={box}
      className="korvo-pdf-page"
      data-page={index + 1}
      style={{ aspectRatio: `${page.width} / ${page.height}` }}
    >
      <canvas ref={canvas} role="img" aria-label={label} />
    </div>
  );
}

/** Draws a PDF from an address as a vertical run of pages and tells which page is in view. */
export function PdfView({ url, onLoaded, onPageChanged, onError, pageLabel, label, testId }: PdfViewProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const current = useRef<number | null>(null);
  const callbacks = useRef({ onLoaded, onPageChanged, onError });
  callbacks.current = { onLoaded, onPageChanged, onError };

  useEffect(() => {
    setLoaded(null);
    current.current = null;
    if (!url) return;
    let alive = true;
    let doc: PdfDocumentHandle | null = null;
    (async () => {
      try {
        doc = await pdfFacade().open(url);
        if (!alive) {
          doc.destroy();
          return;
        }
        const pages: PdfPageHandle[] = [];
        for (let i = 1; i <= doc.numPages; i++) pages.push(await doc.getPage(i));
        if (!alive) return;
        setLoaded({ doc, pages });
        callbacks.current.onLoaded?.(doc.numPages);
      } catch (e) {
        if (alive) callbacks.current.onError?.(e);
      }
    })();
    return () => {
      alive = false;
      doc?.destroy();
    };
  }, [url]);

  const measure = useCallback(() => {
    if (!scroller || !loaded) return;
    const tops = Array.from(scroller.querySelectorAll<HTMLElement>('.korvo-pdf-page')).map((p) => p.offsetTop);
    const page = currentPageOf({
      scrollTop: scroller.scrollTop,
      clientHeight: scroller.clientHeight,
      scrollHeight: scroller.scrollHeight,
      pageTops: tops,
    });
    if (page === null || page === current.current) return;
    current.current = page;
    callbacks.current.onPageChanged?.(page, loaded.pages.length);
  }, [scroller, loaded]);

  // A document that fits the screen whole is in view to its end at once.
  useLayoutEffect(() => {
    measure();
  }, [measure]);

  useEffect(() => {
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => measure());
    ro.observe(scroller);
    return () => ro.disconnect();
  }, [scroller, measure]);

  const total = loaded?.pages.length ?? 0;
  return (
    // Focusable, so the document scrolls by keyboard too.
    <div
      ref={setScroller}
      className="korvo-pdf-view"
      role="document"
      tabIndex={0}
      aria-label={label}
      aria-busy={!!url && !loaded}
      data-testid={testId}
      onScroll={measure}
    >
      {loaded?.pages.map((p, i) => (
        <PdfPageCanvas key={i} page={p} index={i} root={scroller} label={pageLabel ? pageLabel(i + 1, total) : `${i + 1} / ${total}`} />
      ))}
    </div>
  );
}
