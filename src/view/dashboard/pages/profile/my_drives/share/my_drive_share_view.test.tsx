/*
 * Opens the share card through the real navigator and checks what the rider would see. Since jsdom
 * has neither layout nor a drawing canvas, element sizes are faked by class name and the canvas
 * context is replaced by one that records its calls. The tests then read the recorded translate,
 * scale and clearRect calls to learn where the route was drawn and how often.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../../../../../product/navigator/testing/navigator_harness';
import { FileType } from '../../../../../../core/enums/fileType_enum';
import { EndImageModel, MyRidesModel } from '../../../../../../models/my_rides_model/my_rides_model';
import { MyDriveShareView } from '../../../../../../product/navigator/app_pages';
import { recordingContext } from './painter_test_support';
import { BUILT_IN_SHARE_IMAGE } from './share_background';

// The screen in the real navigator: the drawing follows zoom, drags and the double tap, the
// background falls back to our own picture, and back closes this screen only.

const ROUTE = [[41.0, 29.0], [41.01, 29.02], [41.02, 29.04]];

/**
 * The figures are chosen to be easy to spot on the card: 1234 metres show as 1.23, and the 12
 * minutes 34 seconds between start and end as 12:34. The end picture is set after parsing, so its
 * address and file type reach the screen exactly as given.
 */
function ride(endImage?: { url: string; fileType: FileType }) {
  const r = MyRidesModel.fromJson({ id: 7, traveled_distance: 1234, drive_start_at: '2024-06-20T10:00:00Z', drive_end_at: '2024-06-20T10:12:34Z' });
  if (endImage) r.getEndImage = Object.assign(new EndImageModel(), endImage);
  return r;
}

describe('MyDriveShareView', () => {
  let harness: ReturnType<typeof mountNavigator>;
  let ctx: ReturnType<typeof recordingContext>;
  // The spies have to be in place before a test pushes the screen, because the card is measured
  // and painted once it mounts.
  beforeEach(() => {
    harness = mountNavigator();
    ctx = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    // jsdom lays nothing out: a 343 x 487 card whose route area, 118 x 300, starts 201 px in and 24 down.
    const box = (el: HTMLElement) =>
      el.classList.contains('share-card') ? { x: 16, y: 100, w: 343, h: 487 } : el.classList.contains('share-route') ? { x: 217, y: 124, w: 118, h: 300 } : null;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return box(this)?.w ?? 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return box(this)?.h ?? 0;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Elements other than the card and the route area measure zero, so a new element whose size
      // matters needs its own entry in box.
      const b = box(this) ?? { x: 0, y: 0, w: 0, h: 0 };
      return DOMRect.fromRect({ x: b.x, y: b.y, width: b.w, height: b.h });
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    unmountNavigator();
  });

  // The push does not put the card on screen at once, so each test waits for it here before
  // touching anything.
  async function open(r = ride()) {
    harness.push(MyDriveShareView({ ride: r, route: ROUTE }));
    await screen.findByTestId('share-card');
  }

  /** The painter's transform in the latest paint: [translate x, translate y, scale] within the route area. */
  const lastTransform = () => {
    // The second translate from the end carries centre plus pan, and the last one belongs to a
    // later step of the same paint. A change in the painter's order of translates breaks this
    // helper.
    const t = ctx.ops('translate').at(-2)!.args as number[];
    const s = ctx.ops('scale').at(-1)!.args as number[];
    return [t[0], t[1], s[0]];
  };

  it('shows the figures, and the drawing follows zoom and drag; a double tap restores it', async () => {
    await open();
    expect(screen.getByTestId('share-card').textContent).toContain('1.23');
    expect(screen.getByTestId('share-card').textContent).toContain('12:34');
    const canvas = document.querySelector('canvas')!;
    // Over the whole card, backed at three device pixels per CSS pixel at least; the route
    // is drawn from the route area's corner.
    await waitFor(() => expect([canvas.width, canvas.height]).toEqual([1029, 1461]));
    // The route area's corner relative to the card: 217 - 16 = 201 across and 124 - 100 = 24 down.
    expect(ctx.ops('translate')[0].args).toEqual([201, 24]);
    // With no pan the origin is the middle of the 118 x 300 route area, so 59 and 150.
    expect(lastTransform()).toEqual([59, 150, 1]);

    // Three presses take the scale from 1 to 1.3, a tenth each.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'drive.share_drive.zoom_in' }));
    const area = screen.getByTestId('share-route');
    // The two moves add up from the previous pointer position: 20 + 10 = 30 across and -10 + 5 =
    // -5 down.
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 50, clientY: 50 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 70, clientY: 40 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 80, clientY: 45 });
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 80, clientY: 45 });
    const [x, y, scale] = lastTransform();
    // The pan is added in screen pixels and is not multiplied by the zoom, so the drawing stays
    // under the finger at scale 1.3 as well.
    expect([x, y, scale]).toEqual([59 + 30, 150 - 5, expect.closeTo(1.3, 10)]);

    // Counted after the drag, so that only the paints caused by the two taps are compared below.
    const paints = ctx.ops('clearRect').length;
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(area, { pointerId: 2, clientX: 60, clientY: 60 });
      fireEvent.pointerUp(area, { pointerId: 2, clientX: 60, clientY: 60 });
    }
    expect(lastTransform()).toEqual([59, 150, 1]);
    // One repaint for the reset; a tap alone repaints nothing.
    expect(ctx.ops('clearRect').length).toBe(paints + 1);
  });

  it('a network picture that fails, or an address that is not allowed, shows our own picture', async () => {
    // fetch resolves on a 404, so the fallback has to come from looking at the status, not from a
    // rejected promise.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('nope', { status: 404 }));
    await open(ride({ url: 'https://cdn.example.com/end.jpg', fileType: FileType.Network }));
    await waitFor(() => expect(screen.getByTestId('share-card-background').getAttribute('data-source')).toBe('built-in'));
    // The picture's host must get no cookies with the request.
    expect(fetch).toHaveBeenCalledWith('https://cdn.example.com/end.jpg', expect.objectContaining({ credentials: 'omit' }));

    // The second screen is pushed on top while the first stays mounted, hence two backgrounds,
    // with the new one at index 1.
    harness.push(MyDriveShareView({ ride: ride({ url: 'javascript:alert(1)', fileType: FileType.Network }), route: ROUTE }));
    await waitFor(() => expect(screen.getAllByTestId('share-card-background')).toHaveLength(2));
    expect(screen.getAllByTestId('share-card-background')[1].getAttribute('src')).toBe(BUILT_IN_SHARE_IMAGE);
  });

  it('a local picture the browser cannot draw falls back to our own', async () => {
    const url = `blob:${window.location.origin}/photo`;
    // The blob address carries the page's own origin and is passed to the img unchanged.
    await open(ride({ url, fileType: FileType.File }));
    const img = screen.getByTestId('share-card-background');
    expect(img.getAttribute('src')).toBe(url);
    // jsdom does not load pictures, so the error event is fired by hand.
    fireEvent.error(img);
    expect(screen.getByTestId('share-card-background').getAttribute('src')).toBe(BUILT_IN_SHARE_IMAGE);
  });

  it('back closes this screen, not what was pushed above it', async () => {
    await open();
    // The banner page has no app bar, so the back button found below belongs to the share screen
    // underneath it. A plain pop would take the banner away instead.
    harness.pushPage(<p>banner</p>, 'PushBanner');
    fireEvent.click(document.querySelector('.korvo-app-bar-back')!);
    await act(async () => undefined);
    expect(harness.names()).toEqual(['SplashView', 'PushBanner']);
  });
});
