/*
 * Drives the photo slot through a mounted navigator, from the tap on its button over the source
 * sheet to the thumbnail and the viewer. A FakeImagePicker supplies the photos, and each test
 * checks both what the slot shows and what its owner was told. The last group checks on its own
 * how a path is sorted into network, asset or file.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../navigator/testing/navigator_harness';
import { FakeImagePicker, setImagePickerFacade, type PickedImage } from '../../../platform/image_picker/image_picker';
import { navigatorKey } from '../../navigator/korvo_navigator';
import { detectImageSourceType, ImageSourceType } from '../image_viewer/image_viewer_bll';
import { ImageCapture } from './image_capture';

// Translations are not loaded here: texts show as their keys.
const photo = (name: string): PickedImage => ({ path: `blob:${name}`, name, mimeType: 'image/jpeg', file: new File(['x'], name) });

let picker: FakeImagePicker;
/**
 * Collects each call of onImageChanged in order, with null for a delete. mountSlot starts a new
 * list, so calls don't leak between tests.
 */
let changes: (PickedImage | null)[];

function mountSlot(initialImage?: PickedImage) {
  const nav = mountNavigator();
  changes = [];
  nav.pushPage(<ImageCapture initialImage={initialImage} onImageChanged={(i) => changes.push(i)} />, 'FormPage');
  return nav;
}

/**
 * The async act lets the promises started by the click settle, such as a sheet opening or a pick
 * completing, before the test looks at the screen.
 */
const tap = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};
/**
 * Uses a query, not a get, so a missing thumbnail gives null and can be asserted.
 */
const thumbnail = () => screen.queryByRole('button', { name: 'image_selection.view_photo' });

beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePickerFacade(picker);
});
afterEach(() => {
  // The picker is set for the whole module, so it has to be cleared or it would stay in place
  // after these tests.
  setImagePickerFacade(null);
  unmountNavigator();
});

describe('ImageCapture', () => {
  it.each([
    ['image_selection.camera', 'camera'],
    ['image_selection.photo_gallery', 'gallery'],
  ])('take photo, %s: the thumbnail shows and the owner hears of the file', async (action, source) => {
    mountSlot();
    picker.answers = [photo('a.jpg')];
    await tap('image_selection.take_photo');
    expect(screen.getByRole('dialog', { name: 'image_selection.select_photo' })).toBeTruthy();
    await tap(action);
    // One entry proves that the picker was asked once, and with the source that was tapped.
    expect(picker.calls.map((c) => c.source)).toEqual([source]);
    expect(thumbnail()?.querySelector('img')?.getAttribute('src')).toBe('blob:a.jpg');
    expect(changes.map((c) => c?.name)).toEqual(['a.jpg']);
    expect(navigatorKey.top?.page.name).toBe('FormPage');
  });

  // In the third case no answers are queued, so the pick itself yields nothing even though a
  // source was chosen.
  it.each([
    ['the sheet is cancelled', async () => tap('image_selection.cancel')],
    ['the sheet is dismissed', async () => act(async () => fireEvent.click(document.querySelector('.korvo-barrier')!))],
    ['the picker brings nothing', async () => tap('image_selection.camera')],
  ])('retake, then %s: the old photo stays and the owner hears nothing', async (_name, cancel) => {
    mountSlot(photo('old.jpg'));
    await tap('image_selection.retake_photo');
    await cancel();
    expect(navigatorKey.top?.page.name).toBe('FormPage');
    expect(thumbnail()?.querySelector('img')?.getAttribute('src')).toBe('blob:old.jpg');
    // The owner must not hear null here, since null means the photo was deleted.
    expect(changes).toEqual([]);
  });

  it('retake replaces the photo; delete brings the take-photo button back and reports null once', async () => {
    mountSlot(photo('old.jpg'));
    picker.answers = [photo('new.jpg')];
    await tap('image_selection.retake_photo');
    await tap('image_selection.camera');
    expect(thumbnail()?.querySelector('img')?.getAttribute('src')).toBe('blob:new.jpg');
    await tap('image_selection.delete_photo');
    expect(thumbnail()).toBeNull();
    expect(screen.getByRole('button', { name: 'image_selection.take_photo' })).toBeTruthy();
    // The missing name of a deleted photo is mapped to null, so the list shows the order: first
    // the new photo, then the delete.
    expect(changes.map((c) => c?.name ?? null)).toEqual(['new.jpg', null]);
  });

  it('the thumbnail opens the viewer; its button closes it 300 ms after the tap', async () => {
    mountSlot(photo('a.jpg'));
    await tap('image_selection.view_photo');
    const viewer = screen.getByTestId('image-viewer');
    expect(viewer.querySelector('img')?.getAttribute('src')).toBe('blob:a.jpg');
    expect(viewer.querySelector('img')?.dataset.source).toBe('file');
    // Switched on only after the viewer is open, so the controlled time covers just the closing
    // delay.
    vi.useFakeTimers();
    try {
      await tap('image_selection.close');
      await act(async () => {
        // 250 ms is still short of the 300 ms delay, so the viewer must be there; the next 100 ms
        // bring the total to 350 and pass it.
        await vi.advanceTimersByTimeAsync(250);
      });
      expect(screen.queryByTestId('image-viewer')).not.toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
    } finally {
      // Real timers must be back before waitFor below, and also when an assertion fails, or later
      // tests would run on a stopped clock.
      vi.useRealTimers();
    }
    await waitFor(() => expect(screen.queryByTestId('image-viewer')).toBeNull());
    expect(navigatorKey.top?.page.name).toBe('FormPage');
  });
});

describe('detectImageSourceType', () => {
  it.each([
    ['https://cdn.example.com/a.png', ImageSourceType.network],
    ['http://cdn.example.com/a.png', ImageSourceType.network],
    ['assets/png/a.png', ImageSourceType.asset],
    ['lib/core/assets/png/a.png', ImageSourceType.file],
    ['blob:http://localhost/1234', ImageSourceType.file],
  ])('%s is %s', (path, type) => {
    // The "lib/core/assets/" and "blob:http:" cases show that only the start of the path counts,
    // not a match further in.
    expect(detectImageSourceType(path)).toBe(type);
  });
});
