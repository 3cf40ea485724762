/*
 * Runs `BrowserShare` against hand-built navigator objects, so a case picks the browser's
 * abilities by the members it passes. The document is the test environment's own, with anchor
 * clicks recorded instead of followed and the object address functions replaced before each test.
 * File cases check the outcome together with the recorded downloads, text cases together with the
 * clipboard writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserShare, type ShareNavigator } from './share';

const png = () => new File([new Uint8Array([137, 80, 78, 71])], 'korvo_drive.png', { type: 'image/png' });
/**
 * The facade tells a cancel from a refusal by `name` on a real Error, so a plain object would not
 * do. The message repeats the name because `toThrow` matches on the message.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/** Records the anchors the facade clicks: the download's name and its address. */
function watchDownloads() {
  const seen: { name: string; href: string }[] = [];
  // Patched on the prototype because `download` creates its anchor internally. A `function` rather
  // than an arrow, so that `this` is the clicked anchor.
  const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    seen.push({ name: this.download, href: this.href });
  });
  return { seen, restore: () => spy.mockRestore() };
}

describe('BrowserShare', () => {
  let downloads: ReturnType<typeof watchDownloads>;
  beforeEach(() => {
    // `download` returns false when `createObjectURL` is not a function, so this must be in place
    // before any download case runs.
    URL.createObjectURL = vi.fn(() => 'blob:http://localhost/abc');
    URL.revokeObjectURL = vi.fn();
    downloads = watchDownloads();
  });
  afterEach(() => downloads.restore());

  describe('a file', () => {
    it('goes to the share sheet with its text where files can be shared', async () => {
      const share = vi.fn(async () => undefined);
      const canShare = vi.fn(() => true);
      const file = png();
      expect(await new BrowserShare({ share, canShare }).shareFile(file, 'ride')).toBe('shared');
      expect(canShare).toHaveBeenCalledWith({ files: [file] });
      expect(share).toHaveBeenCalledWith({ files: [file], text: 'ride' });
      expect(downloads.seen).toEqual([]);
    });

    // Each row makes `canShareFiles` false by another route: a missing member, a plain no, or an
    // exception it swallows.
    it.each<[string, ShareNavigator]>([
      ['no share at all', {}],
      ['share without canShare', { share: async () => undefined }],
      ['canShare refusing files', { share: async () => undefined, canShare: () => false }],
      ['canShare throwing', { share: async () => undefined, canShare: () => { throw new TypeError('bad'); } }],
    ])('is downloaded under its own name with %s', async (_, nav) => {
      expect(await new BrowserShare(nav).shareFile(png(), 'ride')).toBe('downloaded');
      expect(downloads.seen).toEqual([{ name: 'korvo_drive.png', href: 'blob:http://localhost/abc' }]);
    });

    it('a closed sheet is a cancel; any other refusal reaches the caller', async () => {
      const canShare = () => true;
      expect(await new BrowserShare({ canShare, share: async () => Promise.reject(named('AbortError')) }).shareFile(png())).toBe('cancelled');
      await expect(new BrowserShare({ canShare, share: async () => Promise.reject(named('NotAllowedError')) }).shareFile(png())).rejects.toThrow(
        'NotAllowedError',
      );
    });
  });

  it('a download leaves no anchor behind and frees its address afterwards', () => {
    // The fake clock must be in place before `download` schedules its revoke: nothing is freed at
    // 0 ms, and the address is freed at 1000 ms.
    vi.useFakeTimers();
    try {
      expect(new BrowserShare({}).download(new Blob(['x']), 'korvo_drive_1.png')).toBe(true);
      expect(document.querySelectorAll('a')).toHaveLength(0);
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost/abc');
    } finally {
      vi.useRealTimers();
    }
  });

  it('the tap counts as held unless the browser says it has run out', () => {
    // A missing `userActivation` falls to true through `??`, while an explicit false is kept.
    expect(new BrowserShare({}).hasUserActivation()).toBe(true);
    expect(new BrowserShare({ userActivation: { isActive: false } }).hasUserActivation()).toBe(false);
  });

  describe('a text', () => {
    // The last column says whether the clipboard is written. A cancel returns before the copy
    // step; other refusals fall through to it.
    it.each<[string, ShareNavigator, string, boolean]>([
      ['shares through the sheet', { share: async () => undefined }, 'shared', false],
      ['is a cancel when the sheet is closed', { share: async () => Promise.reject(named('AbortError')) }, 'cancelled', false],
      ['is copied when the sheet is refused', { share: async () => Promise.reject(named('NotAllowedError')) }, 'copied', true],
      ['is copied without a share sheet', {}, 'copied', true],
    ])('%s', async (_, nav, outcome, copied) => {
      const writeText = vi.fn(async () => undefined);
      expect(await new BrowserShare({ ...nav, clipboard: { writeText } }).shareText('KRV-42')).toBe(outcome);
      expect(writeText.mock.calls).toEqual(copied ? [['KRV-42']] : []);
    });

    it('falls back to a selection copy when the clipboard refuses, and says when that fails too', async () => {
      const refused = { clipboard: { writeText: async () => Promise.reject(named('NotAllowedError')) } };
      const execCommand = vi.fn(() => true);
      // The selection copy runs only if `document.execCommand` is a function, so one is put there
      // for this test and deleted afterwards.
      Object.assign(document, { execCommand });
      try {
        expect(await new BrowserShare(refused).copyText('KRV-42')).toBe(true);
        expect(execCommand).toHaveBeenCalledWith('copy');
        expect(document.querySelectorAll('textarea')).toHaveLength(0);
        // With no `share` member the text goes straight to copying. Both ways of copying now fail,
        // which gives 'failed'.
        execCommand.mockReturnValue(false);
        expect(await new BrowserShare(refused).shareText('KRV-42')).toBe('failed');
      } finally {
        Reflect.deleteProperty(document, 'execCommand');
      }
    });
  });
});
