/*
 * Checks the route painter by running it on a recording context and comparing the calls it made.
 * The paint helper fills in neutral settings, so a test names just what it changes. Expected
 * coordinates are area coordinates, since the recorder does not apply the zoom and pan transform.
 * The last group calls shouldRepaint directly and draws nothing.
 */
import { describe, expect, it } from 'vitest';
import { RoutePainter, ZERO_OFFSET, type RoutePainterSettings } from './route_painter';
import { recordingContext } from './painter_test_support';

/**
 * Unequal sides make a mix-up of width and height show in the results; the centre is (60, 150).
 */
const W = 120;
const H = 300;
const ALL_FOUR = { startLat: 41.0, startLon: 29.0, endLat: 41.02, endLon: 29.04 };

function paint(over: Partial<RoutePainterSettings>) {
  const ctx = recordingContext();
  new RoutePainter({ route: [], scale: 1, pan: ZERO_OFFSET, ...over }).paint(ctx, W, H);
  return ctx;
}

/** The path's points, to a millionth of a pixel (degrees in binary reals are not exact). */
const points = (ctx: ReturnType<typeof recordingContext>) =>
  ctx.ops('moveTo', 'lineTo').map((c) => c.args.map((n) => Math.round((n as number) * 1e6) / 1e6));
/**
 * Operations that leave marks. Even an empty painting records save, the transform and the line
 * styles, so "draws nothing" has to be checked against this list rather than against all calls.
 */
const DRAWING = ['moveTo', 'lineTo', 'bezierCurveTo', 'stroke', 'arc', 'fill', 'drawImage'];

describe('RoutePainter', () => {
  it('fits the route by its bounding box with north up: the westmost point at x 0, the northmost at y 0', () => {
    const ctx = paint({
      // Numbers and texts of numbers alike, as the backend sends them.
      route: [['41.01', '29.00'], [41.0, 29.04], ['41.02', 29.02]],
    });
    // Longitudes span 29.00 to 29.04 and latitudes 41.00 to 41.02. The first point is westmost and
    // halfway up, giving (0, 150); the second is eastmost and southmost, giving (120, 300); the
    // third is halfway across and northmost, giving (60, 0).
    expect(points(ctx)).toEqual([
      [0, 150],
      [120, 300],
      [60, 0],
    ]);
    // The whole line is one path with one stroke; pins are filled, not stroked.
    expect(ctx.ops('stroke')).toHaveLength(1);
  });

  it('strokes a white round line 3 wide inside the zoom-about-the-centre-plus-pan transform', () => {
    const ctx = paint({ route: [[41, 29], [41.01, 29.01]], scale: 1.5, pan: { dx: 10, dy: -4 } });
    // The order matters: the pan is added before the scale, so 10 stays 10 pixels at any zoom, and
    // the last translate puts the area's centre at the origin the scale works from. Here the first
    // translate is (70, 146).
    expect(ctx.calls.slice(0, 4)).toEqual([
      { op: 'save', args: [] },
      { op: 'translate', args: [W / 2 + 10, H / 2 - 4] },
      { op: 'scale', args: [1.5, 1.5] },
      { op: 'translate', args: [-W / 2, -H / 2] },
    ]);
    expect(ctx.ops('set strokeStyle', 'set lineWidth', 'set lineCap', 'set lineJoin').map((c) => c.args[0])).toEqual(['#FFFFFF', 3, 'round', 'round']);
    // The closing restore pairs with the opening save, so neither transform nor styles leak to the
    // caller.
    expect(ctx.calls.at(-1)).toEqual({ op: 'restore', args: [] });
  });

  it('without a route draws one S curve with the fixed control points, pins at its ends', () => {
    const ctx = paint({ route: [], ...ALL_FOUR });
    expect(ctx.ops('moveTo', 'bezierCurveTo').map((c) => [c.op, c.args])).toEqual([
      ['moveTo', [0.1 * W, 0.8 * H]],
      ['bezierCurveTo', [0.2 * W, 0.2 * H, 0.8 * W, 0.8 * H, 0.9 * W, 0.2 * H]],
    ]);
    expect(ctx.ops('arc').map((c) => c.args.slice(0, 2))).toEqual([
      [0.1 * W, 0.8 * H],
      [0.9 * W, 0.2 * H],
    ]);
    // No route given at all draws the same curve; only the coordinates' presence counts.
    expect(paint({ route: undefined, startLat: 0, startLon: 0, endLat: 0, endLon: 0 }).ops('bezierCurveTo')).toHaveLength(1);
  });

  it.each([
    ['an empty route with a missing end coordinate', { route: [], ...ALL_FOUR, endLon: undefined }],
    ['no route and no coordinates', { route: undefined }],
    ['a route of unreadable points only, without coordinates', { route: [['north', 'east'], [41]] }],
  ])('%s draws nothing', (_, over) => {
    // Unreadable points are dropped first, so the third case ends up like an empty route and then
    // fails the coordinate check too.
    expect(paint(over).ops(...DRAWING)).toEqual([]);
  });

  it('skips a point that is not two numbers and draws the rest', () => {
    const ctx = paint({ route: [[41, 29], ['41.01x', 29.02], [41.02, 29.04]] });
    // The bounding box comes from the two remaining points alone, which therefore land in opposite
    // corners.
    expect(points(ctx)).toEqual([
      [0, 300],
      [120, 0],
    ]);
  });

  it('without pin pictures draws two filled circles of radius 8, green at the start and red at the end', () => {
    const ctx = paint({ route: [[41, 29], [41.02, 29.04]] });
    const pins = ctx.ops('set fillStyle', 'arc', 'fill').map((c) => (c.op === 'arc' ? ['arc', ...c.args] : [c.op, ...c.args]));
    // The fill colour must be set before each fill, and the start pin comes first, so the end pin
    // lies on top where they overlap.
    expect(pins).toEqual([
      ['set fillStyle', '#4CAF50'],
      ['arc', 0, 300, 8, 0, 2 * Math.PI],
      ['fill'],
      ['set fillStyle', '#F44336'],
      ['arc', 120, 0, 8, 0, 2 * Math.PI],
      ['fill'],
    ]);
  });

  it('draws the pin pictures whole into 36 x 36 squares centred on the ends', () => {
    const start = { id: 'start' } as unknown as HTMLImageElement;
    const end = { id: 'end' } as unknown as HTMLImageElement;
    const ctx = paint({ route: [[41, 29], [41.02, 29.04]], startImage: start, endImage: end });
    // Half of 36 is taken off each centre: the start at (0, 300) gives (-18, 282), the end at
    // (120, 0) gives (102, -18). Pins may reach outside the area.
    expect(ctx.ops('drawImage').map((c) => c.args)).toEqual([
      [start, -18, 282, 36, 36],
      [end, 102, -18, 36, 36],
    ]);
    // A picture replaces the circle rather than covering it.
    expect(ctx.ops('arc')).toEqual([]);
  });

  it.each([
    ['one point', [[41.01, 29.02]], [[60, 150]]],
    ['a route along one latitude', [[41, 29], [41, 29.04]], [[0, 150], [120, 150]]],
    ['a route along one longitude', [[41, 29], [41.02, 29]], [[60, 300], [60, 0]]],
  ])('%s places the flat axis at the centre, never NaN', (_, route, placed) => {
    // With no spread on an axis the division would be 0 / 0, so the painter uses 0.5 instead: 60
    // across or 150 down.
    const ctx = paint({ route });
    expect(points(ctx)).toEqual(placed);
    // NaN has the type 'number' too, so this filter keeps it for the check below.
    const numbers = ctx.calls.flatMap((c) => c.args).filter((a) => typeof a === 'number');
    expect(numbers.some((n) => Number.isNaN(n))).toBe(false);
    // One point draws both pins there.
    if (route.length === 1) expect(ctx.ops('arc').map((c) => c.args.slice(0, 2))).toEqual([[60, 150], [60, 150]]);
  });

  describe('repaint rule', () => {
    const route = [[41, 29]];
    const image = {} as HTMLImageElement;
    const base: RoutePainterSettings = { route, scale: 1, pan: { dx: 0, dy: 0 }, ...ALL_FOUR };
    // The pan is compared by its values but the route by identity, so an equal copy of the list
    // repaints while a new pan object does not. Coordinates are not compared at all. A list
    // changed in place would go unnoticed; callers must pass a new one.
    it.each<[string, Partial<RoutePainterSettings>, boolean]>([
      ['the same settings', {}, false],
      ['an equal pan in a new object', { pan: { dx: 0, dy: 0 } }, false],
      ['other coordinates', { startLat: 1, endLon: 2 }, false],
      ['an equal route in another list', { route: [[41, 29]] }, true],
      ['another scale', { scale: 1.1 }, true],
      ['another pan', { pan: { dx: 0, dy: 3 } }, true],
      ['a start picture', { startImage: image }, true],
      ['an end picture', { endImage: image }, true],
    ])('%s → %s', (_, over, repaint) => {
      // The newer painter is asked, with the older one as argument.
      expect(new RoutePainter({ ...base, ...over }).shouldRepaint(new RoutePainter(base))).toBe(repaint);
    });
  });
});
