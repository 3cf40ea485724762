/*
 * Tests the segment loader and its component against small fixture files, with a crash service
 * that collects its events in an array. The setup before each case installs both and the teardown
 * resets both with null, because they are module-wide settings that would otherwise reach the next
 * case. Rendered cases have to wait, since segments arrive through a promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReport } from '../../../core/crash/crash_report';
import type { CrashEvent } from '../../../core/crash/crash_services';
import { RichTextAdapter, loadSegments, setRichTextFilesForTests } from './rich_text_adapter';

/**
 * The last segment checks two things: a null slug_value counts as no slug, and tags inside a value
 * must come out as literal characters.
 */
const sentence = {
  s1: { value: 'Cüzdanı kullanarak ' },
  s2: { value: 'Kullanıcı Sözleşmesi', slug_value: 'tap' },
  s3: { value: "'ni kabul edersiniz. " },
  s4: { value: 'SSS', slug_value: 'faq' },
  s5: { value: ' <b>not bold</b>', slug_value: null },
};

describe('RichTextAdapter', () => {
  let reports: CrashEvent[];
  beforeEach(() => {
    reports = [];
    CrashReport.setServices([{ name: 't', record: async (e) => void reports.push(e) }]);
    // Besides the good sentences, "flat" is a string where a section object is expected and
    // "broken" holds a number as its value; the failure cases below rely on both.
    setRichTextFilesForTests({
      'tr-TR.json': { wallet_view: { interpolation: sentence }, broken: { interpolation: { a: { value: 3 } } }, flat: 'text' },
      'fa-IR.json': { wallet_view: { interpolation: { a: { value: 'فارسی' } } } },
    });
  });
  afterEach(() => {
    setRichTextFilesForTests(null);
    CrashReport.setServices(null);
  });

  it('shows the segments in order; a link runs the action of its slug, a slug without one does nothing', async () => {
    const tap = vi.fn();
    render(<RichTextAdapter section="wallet_view" entry="interpolation" locale="tr_TR" onLinkTap={{ tap }} />);
    const p = await screen.findByText(/Cüzdanı kullanarak/);
    expect(p.parentElement!.textContent).toBe("Cüzdanı kullanarak Kullanıcı Sözleşmesi'ni kabul edersiniz. SSS <b>not bold</b>");
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual(['Kullanıcı Sözleşmesi', 'SSS']);
    fireEvent.click(links[0]);
    // The slug "faq" has no entry in onLinkTap, so this click must add nothing and the count stays
    // at one.
    fireEvent.click(links[1]);
    expect(tap).toHaveBeenCalledTimes(1);
    // Markup in a text stays text.
    expect(p.parentElement!.querySelector('b')).toBeNull();
  });

  it('reads the file of its locale, fa_IR from fa-IR.json, and loads only once', async () => {
    const view = render(<RichTextAdapter section="wallet_view" entry="interpolation" locale="fa_IR" />);
    expect(await screen.findByText('فارسی')).toBeTruthy();
    view.rerender(<RichTextAdapter section="wallet_view" entry="interpolation" locale="tr-TR" />);
    // Lets pending promises settle first, so that a reload caused by the new locale would have had
    // time to replace the text.
    await act(async () => undefined);
    expect(screen.getByText('فارسی')).toBeTruthy();
  });

  it.each([
    ['a missing section', 'nope', 'interpolation', 'tr-TR'],
    ['a section that is not an object', 'flat', 'interpolation', 'tr-TR'],
    ['a value that is not text', 'broken', 'interpolation', 'tr-TR'],
    ['a missing file', 'wallet_view', 'interpolation', 'de-DE'],
  ])('%s is reported as an uncaught error and the control stays empty', async (_n, section, entry, locale) => {
    const view = render(<RichTextAdapter section={section} entry={entry} locale={locale} />);
    // The report is made only after the load has rejected, so the check polls until it arrives.
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0].reason).toBe('zone');
    expect(view.container.textContent).toBe('');
  });

  it('a missing entry is an empty sentence; the bundled files are found by locale', async () => {
    await expect(loadSegments('wallet_view', 'absent', 'tr-TR')).resolves.toEqual([]);
    // Clearing the fixtures makes the loader fall back to the bundled files: fa_IR is looked up as
    // fa-IR.json and found, while xx_XX has no file and rejects.
    setRichTextFilesForTests(null);
    await expect(loadSegments('common', 'absent', 'fa_IR')).resolves.toEqual([]);
    await expect(loadSegments('common', 'absent', 'xx_XX')).rejects.toThrow(/No translation file/);
  });
});
