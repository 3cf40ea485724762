/*
 * Drives the picker through the file input it puts in the document. Each test starts a pick
 * without awaiting it, finds that input, plays the rider's part with a change or cancel event, and
 * only then awaits the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker } from './image_picker';

const chooser = () => document.querySelector<HTMLInputElement>('input[type=file]');

function choose(input: HTMLInputElement, files: File[]) {
  // The files property accepts only a FileList, so an own property shadows it with a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('BrowserImagePicker', () => {
  beforeEach(() => {
    // With click stubbed no chooser opens, and the pick waits for the event the test sends.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    URL.createObjectURL = vi.fn(() => 'blob:picked');
  });
  // chooser() takes the first match, so an input left by one test would be found by the next.
  afterEach(() => document.querySelectorAll('input').forEach((i) => i.remove()));

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('asks the %s through a file input for images (capture %s)', async (source, capture) => {
    const pick = new BrowserImagePicker().pickImage({ source });
    const input = chooser()!;
    expect(input.accept).toBe('image/*');
    // An absent attribute reads as null, which is what the gallery row expects.
    expect(input.getAttribute('capture')).toBe(capture);
    choose(input, [new File(['x'], 'a.jpg', { type: 'image/jpeg' })]);
    const image = await pick;
    expect(image).toMatchObject({ path: 'blob:picked', name: 'a.jpg', mimeType: 'image/jpeg' });
    expect(chooser()).toBeNull();
  });

  it.each([
    ['the rider cancels', (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel'))],
    ['the file is no image', (i: HTMLInputElement) => choose(i, [new File(['%PDF'], 'doc.pdf', { type: 'application/pdf' })])],
    ['nothing was chosen', (i: HTMLInputElement) => choose(i, [])],
  ])('gives null when %s', async (_name, act) => {
    const pick = new BrowserImagePicker().pickImage({ source: 'gallery' });
    act(chooser()!);
    expect(await pick).toBeNull();
    expect(chooser()).toBeNull();
  });

  it('a new pick ends one the browser never answered', async () => {
    const picker = new BrowserImagePicker();
    const first = picker.pickImage({ source: 'camera' });
    const second = picker.pickImage({ source: 'gallery' });
    // Starting the second pick must settle the first, as no event is ever sent for it.
    expect(await first).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    choose(chooser()!, [new File(['x'], 'b.png', { type: 'image/png' })]);
    expect((await second)?.name).toBe('b.png');
  });
});
