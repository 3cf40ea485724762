import { facadeSlot } from '../facade_slot';

// A picture of a part of the page, as PNG bytes, through html-to-image (loaded on the first
// capture). The node's images must be blob:, data: or same-origin addresses, or the
// picture is refused; callers load outside pictures as blobs first.
//
//   const png = await viewCapture().capturePng(cardElement, 3);   // a Blob, 3 px per CSS px
//
// Tests install a fake with `setViewCaptureFacade(new FakeViewCapture())`.

export interface ViewCaptureFacade {
  /** The node drawn at `pixelRatio` device pixels per CSS pixel, encoded as PNG. Throws on failure. */
  capturePng(node: HTMLElement, pixelRatio: number): Promise<Blob>;
  /** Loads what a first capture of `node` needs (the library, the fonts) ahead of it; never throws. */
  prepare(node: HTMLElement): Promise<void>;
}

type HtmlToImage = typeof import('html-to-image');

export class HtmlToImageCapture implements ViewCaptureFacade {
  private lib: Promise<HtmlToImage> | null = null;
  /** The page's fonts as embedded CSS: read once, since the font files never change while the app runs. */
  private fontCss: Promise<string> | null = null;

  private async load(node: HTMLElement): Promise<{ lib: HtmlToImage; fontEmbedCSS: string }> {
    this.lib ??= import('html-to-image');
    const lib = await this.lib.catch((e: unknown) => {
      this.lib = null;
      throw e;
    });
    this.fontCss ??= lib.getFontEmbedCSS(node).catch(() => {
      this.fontCss = null;
      return '';
    });
    return { lib, fontEmbedCSS: await this.fontCss };
  }

  async prepare(node: HTMLElement): Promise<void> {
    await this.load(node).catch(() => undefined);
  }

  async capturePng(node: HTMLElement, pixelRatio: number): Promise<Blob> {
    const { lib, fontEmbedCSS } = await this.load(node);
    const blob = await lib.toBlob(node, { pixelRatio, type: 'image/png', fontEmbedCSS, skipAutoScale: false });
    if (!blob) throw new Error('The view gave no picture');
    return blob;
  }
}

/** The installed facade. */
export const viewCapture = facadeSlot<ViewCaptureFacade>(() => new HtmlToImageCapture()).get;

/** A scriptable fake: answers with the given bytes (or throws the given error) and records each call. */
export class FakeViewCapture implements ViewCaptureFacade {
  readonly calls: { node: HTMLElement; pixelRatio: number }[] = [];
  constructor(public answer: Blob | Error = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })) {}

  readonly prepared: HTMLElement[] = [];

  async prepare(node: HTMLElement): Promise<void> {
    this.prepared.push(node);
  }

  async capturePng(node: HTMLElement, pixelRatio: number): Promise<Blob> {
    this.calls.push({ node, pixelRatio });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
