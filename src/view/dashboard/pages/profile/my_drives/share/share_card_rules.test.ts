/*
 * Checks the share card's rules as plain calls, with nothing rendered: the texts of the figures,
 * the choice of background, the zoom steps and the double tap. Whatever would otherwise come from
 * the page is passed in (the origin, the log, tap times and positions), so the results do not hang
 * on a clock or a location. Most groups are tables where one row is one case. Gesture cases depend
 * on order, since a scale or a detector carries its state from one step to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileType } from '../../../../../../core/enums/fileType_enum';
import { BUILT_IN_SHARE_IMAGE, chooseCardBackground, isOwnBlobUrl } from './share_background';
import { shareDurationText, shareFigures } from './share_figures';
import { DoubleTapDetector, zoomIn, zoomOut } from './share_gestures';

/**
 * Handed to the background rules in place of the page's real origin; the blob address below is
 * built from it so that the two match.
 */
const ORIGIN = 'http://localhost:8080';

describe('the card figures', () => {
  // Below a kilometre the value stays in whole metres; from there it reads in kilometres, so 1234
  // gives 1.23. A missing distance counts as 0.
  it.each([
    [850, '850'],
    [1234, '1.23'],
    [2000, '2.0'],
    [undefined, '0'],
  ])('%s m read %s, without a unit', (metres, text) => {
    // Index 0 is the distance, because the figures come back in the card's fixed order.
    expect(shareFigures({ traveledDistance: metres })[0]).toEqual({ labelKey: 'drive.share_drive.kilometer_label', value: text });
  });

  // For 12:34 the gap is 754 s: 754 / 60 cut to 12, remainder 34. For 125:05 it is 7505 s, giving
  // 125 and 5, each padded to two digits. An end one hour early gives -3600, which is raised to 0.
  // The empty start is falsy, so it returns before any parsing.
  it.each([
    ['754 s', '2024-06-20T10:00:00Z', '2024-06-20T10:12:34Z', '12:34'],
    ['45 s', '2024-06-20T10:00:00Z', '2024-06-20T10:00:45Z', '00:45'],
    ['125 min 5 s, never wrapped into hours', '2024-06-20T10:00:00Z', '2024-06-20T12:05:05Z', '125:05'],
    ['an end before the start', '2024-06-20T10:00:00Z', '2024-06-20T09:00:00Z', '00:00'],
    ['a missing end', '2024-06-20T10:00:00Z', undefined, '00:00'],
    ['an empty start', '', '2024-06-20T10:00:00Z', '00:00'],
  ])('%s: %s', (_, start, end, text) => {
    const log = vi.fn();
    expect(shareDurationText({ driveStartAt: start, driveEndAt: end }, log)).toBe(text);
    // Missing and reversed dates are ordinary input here, so they must stay silent; only a date
    // that fails to parse is logged.
    expect(log).not.toHaveBeenCalled();
  });

  // The word is not empty, so it gets past the missing-date check and fails in the parser instead.
  it('an unreadable date shows "00:00" and writes the parsing error to the debug log', () => {
    const log = vi.fn();
    expect(shareDurationText({ driveStartAt: '2024-06-20T10:00:00Z', driveEndAt: 'yesterday' }, log)).toBe('00:00');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing duration: .*yesterday/));
  });

  it('calories and CO2 carry their units; CO2 is cut, not rounded; missing ones are 0', () => {
    // Dropping the first two entries leaves calories and CO2. Rounding 12.349 would give 12.35, so
    // 12.34 proves the cut.
    expect(shareFigures({ burnedCalories: 42, savedCo2: 12.349 }).slice(2).map((f) => f.value)).toEqual(['42 kcal', '12.34 gr']);
    expect(shareFigures({}).slice(2).map((f) => f.value)).toEqual(['0 kcal', '0 gr']);
  });
});

describe('the card background', () => {
  // The origin of a blob address is that of the address inside it, so this one belongs to ORIGIN.
  const own = `blob:${ORIGIN}/4f1c2c9e-7d51-4e55-9a55-3d0b6b3b8a11`;
  // An undefined address stands for a ride with no end image at all, while an empty string makes
  // an end image whose address is empty. Both must end at our own picture.
  const choose = (picked: string | null, url: string | undefined, fileType: FileType) =>
    chooseCardBackground(picked, url === undefined ? undefined : { url, fileType }, ORIGIN);

  it('takes the picked photo first, whatever the end image, then the end image by its type, else our own picture', () => {
    expect(choose(own, 'https://cdn.example.com/end.jpg', FileType.Network)).toEqual({ kind: 'local', url: own });
    expect(choose(null, 'https://cdn.example.com/end.jpg', FileType.Network)).toEqual({ kind: 'network', url: 'https://cdn.example.com/end.jpg' });
    expect(choose(null, own, FileType.File)).toEqual({ kind: 'local', url: own });
    // Only the kind is compared, because an asset choice carries a load function rather than a
    // plain value.
    expect(choose(null, 'lib/core/assets/png/shareImage.png', FileType.Asset).kind).toBe('asset');
    expect(choose(null, undefined, FileType.Network)).toEqual({ kind: 'builtIn' });
    expect(choose(null, '', FileType.Network)).toEqual({ kind: 'builtIn' });
    expect(chooseCardBackground(undefined, undefined, ORIGIN)).toEqual({ kind: 'builtIn' });
  });

  it('loads a bundled asset named by its design path', async () => {
    const choice = choose(null, 'lib/core/assets/png/shareImage.png', FileType.Asset);
    // The kind test narrows the union so that load can be called; for any other kind the
    // expression is false and the comparison fails.
    expect(choice.kind === 'asset' && (await choice.load())).toBe(BUILT_IN_SHARE_IMAGE);
  });

  // Rows pair an address with a type that does not accept it, so several addresses appear twice
  // under different types. The last row has a well-formed web address and a cast number, so only
  // the type can turn it down.
  it.each<[string, FileType]>([
    ['javascript:alert(1)', FileType.Network],
    ['file:///etc/passwd', FileType.Network],
    ['data:image/png;base64,iVBORw0KGgo=', FileType.Network],
    ['/storage/end-images/1.png', FileType.Network],
    ['ftp://files.example.com/end.jpg', FileType.Network],
    ['https://cdn.example.com/end.jpg', FileType.File],
    ['/data/user/0/app/cache/photo.jpg', FileType.File],
    ['blob:https://evil.example/4f1c2c9e-7d51-4e55-9a55-3d0b6b3b8a11', FileType.File],
    ['data:image/png;base64,iVBORw0KGgo=', FileType.File],
    ['https://cdn.example.com/end.jpg', FileType.Asset],
    ['../../../../etc/passwd', FileType.Asset],
    ['lib/core/assets/png/nothing_here.png', FileType.Asset],
    ['https://cdn.example.com/end.jpg', 7 as FileType],
  ])('%s as file type %s gives our own picture', (url, type) => {
    // Full equality also proves that the refused address is not carried along in the result.
    expect(choose(null, url, type)).toEqual({ kind: 'builtIn' });
  });

  it('a blob address counts as ours only on our own origin', () => {
    expect(isOwnBlobUrl(own, ORIGIN)).toBe(true);
    expect(isOwnBlobUrl(own, 'http://127.0.0.1:8080')).toBe(false);
    expect(isOwnBlobUrl('blob:null/abc', ORIGIN)).toBe(false);
  });
});

describe('zoom and double tap', () => {
  // Feeds each result into the next step, as repeated presses do, so the binary rounding error
  // builds up just as it does in use.
  const press = (step: (s: number) => number, times: number, from = 1) => {
    let s = from;
    for (let i = 0; i < times; i++) s = step(s);
    return s;
  };

  it('six steps down from 1 reach about 0.4 and a seventh does nothing', () => {
    // Five steps leave slightly more than 0.5, which is why the sixth is still allowed.
    expect(press(zoomOut, 5)).toBeGreaterThan(0.5);
    expect(press(zoomOut, 6)).toBeCloseTo(0.4, 10);
    // Exact equality is meant here: at the limit the function returns the very same number.
    expect(press(zoomOut, 7)).toBe(press(zoomOut, 6));
  });

  it('fifteen steps up reach about 2.5 and a sixteenth does nothing', () => {
    expect(press(zoomIn, 14)).toBeLessThan(2.5);
    expect(press(zoomIn, 15)).toBeCloseTo(2.5, 10);
    expect(press(zoomIn, 16)).toBe(press(zoomIn, 15));
  });

  // Each tap is x, y and time in ms. Both limits are inclusive, so 300 ms with 30 px still pairs
  // and 301 ms does not. The tap at 25, 20 is about 32 px away in a straight line, too far
  // although each axis is under 30. In the last row the second tap clears the memory, so the third
  // is stored as a first tap and the fourth completes it.
  it.each([
    ['two taps 300 ms and 30 px apart', [[0, 0, 0], [30, 0, 300]], [false, true]],
    ['a second tap too late', [[0, 0, 0], [0, 0, 301]], [false, false]],
    ['a second tap too far', [[0, 0, 0], [25, 20, 100]], [false, false]],
    ['a third tap starts a new pair', [[0, 0, 0], [0, 0, 100], [0, 0, 200], [0, 0, 250]], [false, true, false, true]],
  ])('%s', (_, taps, expected) => {
    // A fresh detector for each row, since a remembered tap would leak into the next case.
    const detector = new DoubleTapDetector();
    expect(taps.map(([x, y, t]) => detector.tap(x, y, t))).toEqual(expected);
  });

  it('a drag between two taps breaks the pair', () => {
    const detector = new DoubleTapDetector();
    detector.tap(0, 0, 0);
    detector.cancel();
    // Same spot and only 100 ms later, so without the cancel this would have been a double tap.
    expect(detector.tap(0, 0, 100)).toBe(false);
  });
});
