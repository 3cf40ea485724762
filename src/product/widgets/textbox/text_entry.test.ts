/*
 * Parses small HTML snippets and checks which of the resulting elements the two predicates take
 * for text entries.
 */
import { describe, expect, it } from 'vitest';
import { isInTextEntry, isTextEntry } from './text_entry';

function element(html: string): Element {
  // The host is never attached to the document; selector matching works on a detached tree as
  // well.
  const host = document.createElement('div');
  host.innerHTML = html;
  return host.firstElementChild!;
}

describe('text entries', () => {
  it.each([
    ['<input>', true],
    ['<input type="tel">', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<input type="checkbox">', false],
    ['<input type="radio">', false],
    ['<input type="submit">', false],
    ['<input type="range">', false],
    ['<input type="file">', false],
    ['<button>x</button>', false],
    ['<div contenteditable="false"></div>', false],
  ])('%s brings up the keyboard: %s', (html, entry) => {
    expect(isTextEntry(element(html))).toBe(entry);
  });

  it('a tap inside editable content counts as a tap in the entry', () => {
    // The `<b>` does not match the selector itself; the answer comes from its editable parent.
    const box = element('<div contenteditable="true"><b>bold</b></div>');
    expect(isInTextEntry(box.firstElementChild)).toBe(true);
    expect(isInTextEntry(null)).toBe(false);
  });
});
