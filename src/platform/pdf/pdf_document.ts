import { facadeSlot } from '../facade_slot';

// The network PDF viewer's document side: opens a document from an address, tells its
// page count and draws one page into a canvas. The real one loads pdf.js on first use,
// so the library and its worker stay off the start-up road.

export interface PdfPageHandle {
  /** Size of the page at scale 1, in PDF points. */
  readonly width: number;
  readonly height: number;
  /** Draws the page into `canvas` at `cssWidth` CSS pixels wide, sharp for the screen's pixel ratio. */
  render(canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
}

export interface PdfDocumentHandle {
  readonly numPages: number;
  /** Pages count from 1. */
  getPage(pageNumber: number): Promise<PdfPageHandle>;
  destroy(): void;
}

export interface PdfFacade {
  open(url: string): Promise<PdfDocumentHandle>;
}

type PdfJs = typeof import('pdfjs-dist');

let pdfjs: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')])
    .then(([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    })
    .catch((e: unknown) => {
      // A failed chunk load may succeed on the next try.
      pdfjs = null;
      throw e;
    });
  return pdfjs;
}

class PdfJsFacade implements PdfFacade {
  async open(url: string): Promise<PdfDocumentHandle> {
    const lib = await loadPdfJs();
    // Documents come from the server: no script evaluation, no credentials.
    const task = lib.getDocument({ url, withCredentials: false, isEvalSupported: false, enableXfa: false });
    const doc = await task.promise;
    return {
      numPages: doc.numPages,
      async getPage(n: number): Promise<PdfPageHandle> {
        const page = await doc.getPage(n);
        const base = page.getViewport({ scale: 1 });
        return {
          width: base.width,
          height: base.height,
          async render(canvas: HTMLCanvasElement, cssWidth: number): Promise<void> {
            const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
            const viewport = page.getViewport({ scale: (cssWidth / base.width) * ratio });
            canvas.width = Math.floor(viewport.width);
            canvas.height = Math.floor(viewport.height);
            await page.render({ canvas, viewport }).promise;
          },
        };
      },
      destroy() {
        void task.destroy();
      },
    };
  }
}

const slot = facadeSlot<PdfFacade>(() => new PdfJsFacade());

/** Installs another facade (tests, a native shell); null restores the default one. */
export const setPdfFacade = slot.install;

/** The installed facade. */
export const pdfFacade = slot.get;

/** A scriptable facade for tests: documents by address, with their page counts. */
export class FakePdfFacade implements PdfFacade {
  readonly opened: string[] = [];
  readonly rendered: { url: string; page: number }[] = [];
  constructor(public documents: Record<string, number | Error> = {}) {}

  async open(url: string): Promise<PdfDocumentHandle> {
    this.opened.push(url);
    const pages = this.documents[url];
    if (pages === undefined) throw new Error(`Missing PDF ${url}`);
    if (pages instanceof Error) throw pages;
    const rendered = this.rendered;
    return {
      numPages: pages,
      async getPage(n: number) {
        return {
          width: 595,
          height: 842,
          async render() {
            rendered.push({ url, page: n });
          },
        };
      },
      destroy() {},
    };
  }
}
