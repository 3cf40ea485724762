/*
 * Drives the image picker manager with a scripted picker and a real navigator, and reads the
 * outcome from the route stack. A photo puts DriveSummaryView on top of SplashView; a cancelled
 * pick shows an alert whose buttons either pick again or end the step. The manager and navigator
 * are shared instances, so both are reset before each test.
 */
import { render, screen, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type RoutePage } from '../../product/navigator/korvo_navigator';
import { NavigatorHost } from '../../product/navigator/navigator_host';
import { initLocalization } from '../../core/init/lang/localization';
import { setImagePickerFacade, type ImagePickerFacade, type PickedImage } from '../../platform/image_picker/image_picker';
import { KorvoEndRideModel } from '../../models/end_ride_model/korvo_end_ride_model';
import { ImagePickerManager } from './image_picker_manager';

const p = (name: string): RoutePage => ({ name, render: () => null });
const photo = (name: string): PickedImage => ({ path: `blob:${name}`, name, mimeType: 'image/jpeg', file: new File(['x'], name) });
const routeNames = () => navigatorKey.routes.map((r) => r.page.name);

/**
 * Answers are used up in order: an Error rejects, null stands for a cancelled pick, and once the
 * list is empty every further call counts as cancelled.
 */
function pickerAnswering(...answers: (PickedImage | null | Error)[]) {
  const pickImage = vi.fn(async () => {
    const a = answers.shift() ?? null;
    if (a instanceof Error) throw a;
    return a;
  });
  setImagePickerFacade({ pickImage } as ImagePickerFacade);
  return pickImage;
}

describe('image picker manager', () => {
  // The alert is found by its translated texts, so the translations must be loaded before any test
  // renders it.
  beforeAll(async () => {
    await initLocalization();
  });
  beforeEach(() => {
    navigatorKey.resetForTests();
    navigatorKey.setHome(() => p('SplashView'));
    ImagePickerManager.resetForTests();
  });
  afterEach(() => setImagePickerFacade(null));

  // The second answer is an Error, yet the gallery call must resolve to null: callers see a failed
  // picker just like a cancelled one.
  it('asks the camera (rear) or the gallery, and a failing picker gives nothing', async () => {
    const pick = pickerAnswering(photo('a.jpg'), new Error('denied'));
    const m = ImagePickerManager.instance;
    expect((await m.pickImageFromCamera())?.name).toBe('a.jpg');
    expect(pick).toHaveBeenLastCalledWith({ source: 'camera', preferredCamera: 'rear' });
    await expect(m.pickImageFromGallery()).resolves.toBeNull();
    expect(pick).toHaveBeenLastCalledWith({ source: 'gallery', preferredCamera: 'rear' });
  });

  it('a photo at the end of a ride opens the summary', async () => {
    render(<NavigatorHost />);
    pickerAnswering(photo('end.jpg'));
    await ImagePickerManager.instance.pickImageFromGalleryForDrive(new KorvoEndRideModel());
    expect(routeNames()).toEqual(['SplashView', 'DriveSummaryView']);
  });

  it('a cancelled camera says so and offers to try again; a second photo opens the summary', async () => {
    render(<NavigatorHost />);
    const pick = pickerAnswering(null, photo('retry.jpg'));
    // Not awaited yet, because the promise stays pending while the alert waits for a button;
    // awaiting it here would hang the test.
    const done = ImagePickerManager.instance.pickImageFromGalleryForDrive(new KorvoEndRideModel());
    expect(await screen.findByText('Fotoğraf Seçilmedi')).toBeTruthy();
    expect(routeNames()).not.toContain('DriveSummaryView');
    // The click is dispatched synchronously and the count is checked with no await between, so a
    // retry that called the picker only after an asynchronous step would fail here.
    fireEvent.click(screen.getByRole('button', { name: 'Tekrar Dene' }));
    // Within the press: a browser opens a file chooser only there.
    expect(pick).toHaveBeenCalledTimes(2);
    await done;
    expect(routeNames()).toEqual(['SplashView', 'DriveSummaryView']);
  });

  it('a pick started by the caller in its own press is the first one: no second camera', async () => {
    render(<NavigatorHost />);
    // No answers are scripted, so an unwanted second pick would show up as a call and come back
    // cancelled.
    const pick = pickerAnswering();
    await ImagePickerManager.instance.pickImageFromGalleryForDrive(new KorvoEndRideModel(), Promise.resolve(photo('first.jpg')));
    expect(pick).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['SplashView', 'DriveSummaryView']);
  });

  // The promise must settle on dismissal too, with one pick made and the stack still holding just
  // the home page.
  it('closing the alert ends the step without the summary', async () => {
    render(<NavigatorHost />);
    const pick = pickerAnswering(null);
    const done = ImagePickerManager.instance.pickImageFromGalleryForDrive(new KorvoEndRideModel());
    fireEvent.click(await screen.findByRole('button', { name: 'Tamam' }));
    await done;
    expect(pick).toHaveBeenCalledOnce();
    expect(routeNames()).toEqual(['SplashView']);
  });
});
