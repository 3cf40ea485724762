import { facadeSlot } from '../facade_slot';

// Sharing and the clipboard. A picture goes through the system share sheet where the
// browser can share files (`navigator.canShare({ files })`); elsewhere it is downloaded,
// the nearest a page comes to the phone's gallery. Text goes through the share sheet, else
// onto the clipboard.
//
//   const outcome = await share().shareFile(file, 'Look at my ride');  // 'shared' | 'cancelled' | 'downloaded'
//   share().download(blob, 'korvo_drive_1718000000000.png');
//   await share().copyText(code);                                       // true when copied
//
// Tests install a recording fake with `setShareFacade(new FakeShare())`.

/** How a share ended: sent, closed by the rider, or handed to the browser's downloads instead. */
export type FileShareOutcome = 'shared' | 'cancelled' | 'downloaded';

/** How a text share ended: sent, closed by the rider, put on the clipboard instead, or nothing worked. */
export type TextShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

export interface ShareFacade {
  /**
   * Shares one file (and a text beside it) through the share sheet, or downloads the file
   * where the browser cannot share files. Throws for any failure but the rider's cancel.
   */
  shareFile(file: File, text?: string): Promise<FileShareOutcome>;
  /** Whether the browser's share sheet takes these files (otherwise `shareFile` downloads). */
  canShareFiles(files: File[]): boolean;
  /** Whether a share sheet opened now would still count as answering the rider's tap. */
  hasUserActivation(): boolean;
  /** Hands the bytes to the browser's downloads under that name; false when there is no page to do it. */
  download(data: Blob, fileName: string): boolean;
  /** Shares a text through the share sheet, else copies it. Never throws. */
  shareText(text: string): Promise<TextShareOutcome>;
  /** Puts the text on the clipboard; false when the browser refused. Never throws. */
  copyText(text: string): Promise<boolean>;
}

/** The parts of `navigator` this module uses (absent members are browsers without them). */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
  userActivation?: { isActive: boolean };
}

const isAbort = (e: unknown): boolean => e instanceof Error && e.name === 'AbortError';

export class BrowserShare implements ShareFacade {
  constructor(
    private readonly nav: ShareNavigator | undefined = typeof navigator === 'undefined' ? undefined : (navigator as ShareNavigator),
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {}

  canShareFiles(files: File[]): boolean {
    const nav = this.nav;
    if (!nav?.share || !nav.canShare) return false;
    try {
      return nav.canShare({ files });
    } catch {
      return false;
    }
  }

  async shareFile(file: File, text?: string): Promise<FileShareOutcome> {
    if (!this.canShareFiles([file])) {
      if (!this.download(file, file.name)) throw new Error('Neither sharing nor downloading is possible here');
      return 'downloaded';
    }
    try {
      await this.nav!.share!(text === undefined ? { files: [file] } : { files: [file], text });
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'cancelled';
      throw e;
    }
  }

  hasUserActivation(): boolean {
    // Browsers that do not say are trusted to still hold the tap.
    return this.nav?.userActivation?.isActive ?? true;
  }

  download(data: Blob, fileName: string): boolean {
    const doc = this.doc;
    if (!doc?.body || typeof URL.createObjectURL !== 'function') return false;
    const url = URL.createObjectURL(data);
    const a = doc.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    doc.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      // The download has taken its copy once the click's task is over.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return true;
  }

  async shareText(text: string): Promise<TextShareOutcome> {
    const nav = this.nav;
    if (nav?.share) {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'cancelled';
        // Refused (no tap to answer, a policy): the clipboard still serves.
      }
    }
    return (await this.copyText(text)) ? 'copied' : 'failed';
  }

  async copyText(text: string): Promise<boolean> {
    try {
      if (this.nav?.clipboard) {
        await this.nav.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused (not a secure page, no permission): try the old way below.
    }
    return this.copyWithSelection(text);
  }

  /** The pre-clipboard-API way, for pages that are not secure contexts. */
  private copyWithSelection(text: string): boolean {
    const doc = this.doc;
    if (!doc?.body || typeof doc.execCommand !== 'function') return false;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.setAttribute('aria-hidden', 'true');
    Object.assign(area.style, { position: 'fixed', left: '-9999px', top: '0', opacity: '0' });
    doc.body.appendChild(area);
    try {
      area.select();
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}

const slot = facadeSlot<ShareFacade>(() => new BrowserShare());

/**
 * Installs another facade (tests, a native shell); null restores the default one.
 * @public The share card's and the support screens' tests install the fake.
 */
export const setShareFacade = slot.install;

/**
 * The installed facade.
 * @public The share card and the support screens share through it.
 */
export const share = slot.get;

/**
 * A recording fake: what was shared, downloaded and copied; outcomes are set by the test.
 * @public For the share card's and the support screens' tests.
 */
export class FakeShare implements ShareFacade {
  readonly sharedFiles: { file: File; text?: string }[] = [];
  readonly downloads: { data: Blob; fileName: string }[] = [];
  readonly sharedTexts: string[] = [];
  readonly copied: string[] = [];
  /** What `shareFile` answers; an Error is thrown instead. */
  fileOutcome: FileShareOutcome | Error = 'shared';
  textOutcome: TextShareOutcome = 'shared';
  activation = true;
  filesShareable = true;
  downloadWorks = true;
  copyWorks = true;

  async shareFile(file: File, text?: string): Promise<FileShareOutcome> {
    if (this.fileOutcome instanceof Error) throw this.fileOutcome;
    if (this.fileOutcome === 'downloaded') this.downloads.push({ data: file, fileName: file.name });
    else this.sharedFiles.push({ file, text });
    return this.fileOutcome;
  }

  canShareFiles(_files: File[]): boolean {
    return this.filesShareable;
  }

  hasUserActivation(): boolean {
    return this.activation;
  }

  download(data: Blob, fileName: string): boolean {
    if (this.downloadWorks) this.downloads.push({ data, fileName });
    return this.downloadWorks;
  }

  async shareText(text: string): Promise<TextShareOutcome> {
    this.sharedTexts.push(text);
    return this.textOutcome;
  }

  async copyText(text: string): Promise<boolean> {
    if (this.copyWorks) this.copied.push(text);
    return this.copyWorks;
  }
}
