/*
 * Exercises KorvoSendPhotoService with the network manager replaced by a stub: first the form that
 * goes out, then accepted answers without a usable ride, then failed uploads. Each test starts
 * with a fresh stub holding a good answer, and a case that needs another outcome overrides it
 * before calling sendPhoto.
 */
import { HttpError } from '../../../../vendors/network_manager/http_client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReport } from '../../../../core/crash/crash_report';
import { AppService } from '../../../../service/network/app_service';
import { KorvoSendPhotoService, PhotoUploadError, UPLOAD_PHOTO_PATH } from './korvo_send_photo_service';

let uploadFile: ReturnType<typeof vi.fn>;
/**
 * The name is a full device path on purpose of the first test: the file name passed to
 * FormData.append must win over it, giving "parking_7001.jpg" for ride 7001.
 */
const photo = new File(['jpeg bytes'], '/storage/emulated/0/DCIM/IMG_0001_compressed.jpg', { type: 'image/jpeg' });

beforeEach(() => {
  uploadFile = vi.fn(async () => ({ status: 200, data: { status: 'success', drive: { id: 7001, get_trip_route: { id: 3, route: [[1, 2]] } } } }));
  // The service reads AppService.manager as a property on each call, so the getter itself is spied
  // on.
  vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ uploadFile } as unknown as typeof AppService.manager);
  vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('sending the parking photo', () => {
  it('sends "photo" named after the ride, never a device path, and "drive_id"; reads the ride answered', async () => {
    const ride = await new KorvoSendPhotoService().sendPhoto(photo, 7001);
    expect(ride?.getTripRoute?.route).toEqual([[1, 2]]);
    const [path, form] = uploadFile.mock.calls[0] as [string, FormData];
    expect(path).toBe(UPLOAD_PHOTO_PATH);
    // FormData keeps the order of appending, so this fails on an extra, missing or reordered part.
    expect([...form.keys()]).toEqual(['photo', 'drive_id']);
    expect((form.get('photo') as File).name).toBe('parking_7001.jpg');
    expect(form.get('drive_id')).toBe('7001');
  });

  it.each([
    ['no "drive"', { status: 'success' }],
    ['a "drive" that cannot be read', { drive: { id: 'x' } }],
    ['a text body', 'OK'],
  ])('an accepted answer with %s gives no ride, and is no failure', async (_label, data) => {
    // "OK" is not JSON, so it stays a string and fails the object check; the first case is an
    // object but lacks "drive".
    uploadFile.mockResolvedValue({ status: 200, data });
    // Resolving matters as much as the undefined: the summary's view model treats a rejection as a
    // failed upload.
    await expect(new KorvoSendPhotoService().sendPhoto(photo, 1)).resolves.toBeUndefined();
  });

  it.each([
    ['an error status', new HttpError('Request failed with status code 500', 'ERR_BAD_RESPONSE')],
    ['no answer', new HttpError('Network Error', 'ERR_NETWORK')],
    ['anything else', new TypeError('boom')],
  ])('%s is a failure the caller hears of', async (_label, error) => {
    uploadFile.mockRejectedValue(error);
    await expect(new KorvoSendPhotoService().sendPhoto(photo, 1)).rejects.toBeInstanceOf(PhotoUploadError);
  });
});
