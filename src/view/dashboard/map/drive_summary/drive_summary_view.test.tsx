/*
 * Takes the ride summary through its two steps: paying, which uploads the parking photo, and
 * rating, which sends feedback and closes. Most tests press the real buttons of a page pushed on a
 * mounted navigator; the submit rules and sharing are tested on a view model built directly. The
 * network manager and the image compressor are replaced before each test, so `uploadFile` and
 * `send` show what would have gone out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpError } from '../../../../vendors/network_manager/http_client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../../../product/navigator/testing/navigator_harness';
import { FileType } from '../../../../core/enums/fileType_enum';
import { initLocalization, tr } from '../../../../core/init/lang/localization';
import { KorvoEndRideModel } from '../../../../models/end_ride_model/korvo_end_ride_model';
import type { PickedImage } from '../../../../platform/image_picker/image_picker';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { KorvoImageCompress } from '../../../../service/image_compress_service/korvo_image_compress';
import { AppService } from '../../../../service/network/app_service';
import { ResponseModel } from '../../../../vendors/network_manager/network_models';
import { DriveEndScreen, DriveSummaryViewModel, FEEDBACK_PATH } from './drive_summary_view_model';
import DriveSummaryView from './drive_summary_view';

/**
 * The file's content is its own name, so its byte size tells which image was uploaded.
 */
const image = (name: string): PickedImage => ({ path: `blob:${name}`, name, mimeType: 'image/jpeg', file: new File([name], name, { type: 'image/jpeg' }) });
/**
 * The end fee equals the amount before discount, so this is no campaign ride and the total reads
 * "55.00 ₺". It has a `route` but no trip route; that one arrives with the upload's answer.
 */
const END = {
  id: 7001,
  drive_start_at: '2024-06-01T10:00:00Z',
  drive_end_at: '2024-06-01T10:10:00Z',
  start_fee: 10,
  fee: 4.5,
  end_fee: 55,
  pre_shipment_amount: 55,
  traveled_distance: 1800,
  burned_calories: 54,
  saved_co2: 188.28,
  route: [[39.7798, 32.8083], [39.78, 32.81]],
  get_vehicle: { qr: '123456' },
};

let harness: ReturnType<typeof mountNavigator>;
let uploadFile: ReturnType<typeof vi.fn>;
let send: ReturnType<typeof vi.fn>;
let photo: PickedImage;

beforeAll(async () => {
  await initLocalization();
});
beforeEach(() => {
  harness = mountNavigator();
  photo = image('parked.jpg');
  // The answer's route differs from the one in `END`, so a test can tell which of the two the
  // record holds.
  uploadFile = vi.fn(async () => ({ status: 200, data: { drive: { id: 7001, get_trip_route: { id: 5, route: [[1, 1], [2, 2]] } } } }));
  send = vi.fn(async () => new ResponseModel({ response: { status: 'success' } }));
  // `manager` is a getter, so the spy replaces the property read itself, and code that asks for
  // the manager gets this pair of mocks.
  vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ uploadFile, send } as unknown as typeof AppService.manager);
  // Spying on the prototype also covers compressor instances created later, inside the view model.
  vi.spyOn(KorvoImageCompress.prototype, 'compress').mockImplementation(async () => image('parked_compressed.jpg'));
  // Assigned directly, so `restoreAllMocks` does not remove it; this line gives each test a fresh
  // mock with no earlier calls.
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  vi.restoreAllMocks();
  unmountNavigator();
});

/**
 * Borrows the top page's settings and changes only its name and content. The returned record is
 * the same object the view holds, so tests can see what the upload writes into it.
 */
function open(json: Record<string, unknown> = END) {
  const record = KorvoEndRideModel.fromJson(json);
  harness.push({ ...navigatorKey.top!.page, name: 'DriveSummaryView', render: () => <DriveSummaryView photo={photo} endRideModel={record} /> });
  return record;
}
/**
 * Reads the latest upload's form data, so after a retry it describes the retry.
 */
const uploadedName = () => ((uploadFile.mock.calls.at(-1)![1] as FormData).get('photo') as File);
const button = (name: string) => screen.getByRole('button', { name });
async function pay() {
  // The async `act` lets the promises behind the click settle and their state updates render
  // before the test goes on.
  await act(async () => {
    fireEvent.click(button(tr('drive.pay_and_end')));
  });
}

describe('pay and finish', () => {
  it('shows the ride and its fees with the photo; uploads the compressed copy, then the rating step holds the recorded route', async () => {
    const record = open();
    const ride = within(screen.getByTestId('drive-summary-ride'));
    expect(ride.getByText('123456')).toBeTruthy();
    expect(within(screen.getByTestId('drive-summary-fees')).getByText('55.00 ₺')).toBeTruthy();
    await pay();
    await screen.findByTestId('drive-summary-rate');
    // The compressed copy's bytes, under the ride's own name.
    expect(uploadedName().size).toBe('parked_compressed.jpg'.length);
    expect(uploadedName().name).toBe('parking_7001.jpg');
    // The trip route from the upload's answer has been written into the record that the page was
    // given.
    expect(record.getTripRoute?.route).toEqual([[1, 1], [2, 2]]);
    expect(screen.getByRole('heading', { name: tr('drive.payment') })).toBeTruthy();
  });

  it('a deleted photo takes the button away until one is taken again', () => {
    open();
    fireEvent.click(button(tr('image_selection.delete_photo')));
    expect(screen.queryByRole('button', { name: tr('drive.pay_and_end') })).toBeNull();
  });

  it('an accepted answer without the ride still goes on, keeping the route there was', async () => {
    uploadFile.mockResolvedValue({ status: 200, data: { status: 'success' } });
    const record = open();
    await pay();
    await screen.findByTestId('drive-summary-rate');
    // `END` brings no trip route, so undefined here means that the answer without a ride left the
    // record as it was.
    expect(record.getTripRoute).toBeUndefined();
  });

  it('a failed upload keeps the first step and the photo, and offers to try again', async () => {
    // Only the first call fails; the retry falls back to the successful answer set up before each
    // test.
    uploadFile.mockRejectedValueOnce(new HttpError('Request failed with status code 500', 'ERR_BAD_RESPONSE'));
    open();
    await pay();
    expect(await screen.findByText(tr('drive_summary.upload_failed'))).toBeTruthy();
    expect(screen.getByTestId('drive-summary-pay')).toBeTruthy();
    expect(screen.queryByTestId('drive-summary-veil')).toBeNull();
    await act(async () => {
      fireEvent.click(button(tr('korvo_alerts.take_photo_again')));
    });
    // Waits longer than the library's default of one second, as the alert has to close and the
    // second upload has to finish first.
    await screen.findByTestId('drive-summary-rate', {}, { timeout: 5000 });
    expect(uploadFile).toHaveBeenCalledTimes(2);
  });

  it('or to go on without the photo, sending nothing more; a dismissed alert stays on the first step', async () => {
    // Every upload fails here, so the rating step can be reached only by choosing to go on without
    // the photo.
    uploadFile.mockRejectedValue(new HttpError('Network Error', 'ERR_NETWORK'));
    open();
    await pay();
    await screen.findByText(tr('drive_summary.upload_failed'));
    // A click on the barrier behind the alert dismisses it without choosing either button.
    fireEvent.click(document.querySelector('.korvo-barrier')!);
    await vi.waitFor(() => expect(screen.queryByText(tr('drive_summary.upload_failed'))).toBeNull());
    expect(screen.getByTestId('drive-summary-pay')).toBeTruthy();

    // The button must lose its busy mark before it is pressed again, so that the second press
    // starts a new upload.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: tr('drive.pay_and_end') }).getAttribute('aria-busy')).toBeNull(), { timeout: 3000 });
    await pay();
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: tr('drive_summary.continue_without_photo') }));
    });
    await screen.findByTestId('drive-summary-rate', {}, { timeout: 5000 });
    // One call for each press of the pay button; going on without the photo added none.
    expect(uploadFile).toHaveBeenCalledTimes(2);
  });
});

describe('rating and comment', () => {
  // Sets the step directly, skipping the upload, and passes a spy for closing the page. It uses
  // the `photo` made before each test, so call it only inside a test.
  function ratingStep(json: Record<string, unknown> = END) {
    const close = vi.fn();
    const vm = new DriveSummaryViewModel(KorvoEndRideModel.fromJson(json), photo, { close });
    vm.screen = DriveEndScreen.RatingAndComment;
    return { vm, close };
  }

  // After the label, the columns are the comment, the stars, the expected query (null when nothing
  // may be sent) and whether the page closes.
  it.each([
    ['no comment, no stars: closes, sends nothing', '', 0, null, true],
    ['no comment, one star: sends rate 1 and an empty comment', '', 1, { id: 7001, rate: 1, comment: '' }, true],
    ['a comment without stars: asks for stars, stays', 'iyiydi', 0, null, false],
    ['a comment and three stars: sends both', 'ok', 3, { id: 7001, rate: 3, comment: 'ok' }, true],
    ['blanks only count as no comment', '   ', 0, null, true],
  ])('%s', async (_label, comment, stars, sent, closes) => {
    const { vm, close } = ratingStep();
    vm.commentController.text = comment;
    // With 0 stars `setRating` is not called at all, so the view model keeps its initial, unrated
    // state.
    if (stars) vm.setRating(stars);
    vm.submit();
    // Nothing is awaited after `submit`, so both the request and the closing must happen within
    // that call, without waiting for the server's answer.
    if (sent) expect(send).toHaveBeenCalledWith(FEEDBACK_PATH, expect.objectContaining({ queryParameters: sent }));
    else expect(send).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect(await screen.findByText(tr('review_rating_empty'))).toBeTruthy();
  });

  it('the stars are one radio group of five named choices', async () => {
    open();
    await pay();
    await screen.findByTestId('drive-summary-rate');
    const group = screen.getByRole('radiogroup', { name: tr('drive.rate_the_drive') });
    const stars = within(group).getAllByRole('radio');
    expect(stars).toHaveLength(5);
    fireEvent.click(within(group).getByRole('radio', { name: tr('drive_summary.stars', { count: 3 }) }));
    // Index 2 is the third star, matching the choice named with a count of 3.
    expect((stars[2] as HTMLInputElement).checked).toBe(true);
    fireEvent.change(screen.getByLabelText(tr('drive.write_a_comment')), { target: { value: 'ok' } });
    await act(async () => {
      fireEvent.click(button(tr('drive.submit')));
    });
    expect(send).toHaveBeenCalledWith(FEEDBACK_PATH, expect.objectContaining({ queryParameters: { id: 7001, rate: 3, comment: 'ok' } }));
    // Only the navigator's bottom page is left, so submitting has closed the summary.
    expect(harness.names()).toEqual(['SplashView']);
    // The photos' memory goes with the page.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:parked.jpg');
  });

  it('share hands the card the ride with the parking photo as a local file, and the recorded route when there is one', () => {
    // The fraction and the missing fee are deliberate: the shared ride cuts 1800.7 to 1800 metres
    // and shows a missing start fee as 0.
    const { vm } = ratingStep({ ...END, traveled_distance: 1800.7, start_fee: undefined });
    const ride = vm.shareRecord();
    expect(ride).toMatchObject({ id: 7001, startFee: 0, fee: 4.5, endFee: 55, traveledDistance: 1800, burnedCalories: 54, savedCo2: 188.28 });
    expect(ride.getVehicle?.qr).toBe('123456');
    expect(ride.getEndImage).toMatchObject({ url: 'blob:parked.jpg', fileType: FileType.File });
    // Without a recorded trip route, the ride's own `route` is shared.
    expect(vm.shareRoute()).toEqual(END.route);
    // The ride has no trip route object yet, so one is created; once it holds a route, that route
    // wins over `route`.
    vm.endRideModel.getTripRoute = Object.assign(vm.endRideModel.getTripRoute ?? ({} as never), { route: [[5, 5]] });
    expect(vm.shareRoute()).toEqual([[5, 5]]);
    // Once the photo is deleted, the shared ride carries no end image instead of an old address.
    vm.setPhoto(null);
    expect(vm.shareRecord().getEndImage).toBeUndefined();
    vm.share();
    expect(harness.names()).toContain('MyDriveShareView');
  });
});
