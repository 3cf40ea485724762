import { readRoutePoints, type RoutePoints } from '../../../../../../models/my_rides_model/ride_route';

// The route drawing of the share card: the ride's points fitted into the area by their
// bounding box with north up, or, without points, a fixed S curve between the two pins.
// Zoom acts about the centre and the pan moves the whole drawing, pins included.

export const MARKER_SIZE = 36;
const MARKER_RADIUS = 8;
const START_COLOUR = '#4CAF50';
const END_COLOUR = '#F44336';

export interface Offset {
  dx: number;
  dy: number;
}

export const ZERO_OFFSET: Offset = Object.freeze({ dx: 0, dy: 0 });

/** What the painter draws with: a canvas 2D context, or a recording stand-in in tests. */
export type PainterContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'stroke'
  | 'arc'
  | 'fill'
  | 'drawImage'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
>;

export interface RoutePainterSettings {
  route: RoutePoints | undefined;
  startLat?: number;
  startLon?: number;
  endLat?: number;
  endLon?: number;
  scale: number;
  pan: Offset;
  startImage?: CanvasImageSource;
  endImage?: CanvasImageSource;
}

const present = (v: number | undefined): boolean => v !== undefined && v !== null;

/**
 * Where a value lies between the smallest and the largest, 0 to 1. With no spread (one
 * point, a route along one latitude or one longitude) it lies in the middle.
 */
function share(value: number, min: number, max: number): number {
  return max > min ? (value - min) / (max - min) : 0.5;
}

export class RoutePainter {
  constructor(readonly settings: RoutePainterSettings) {}

  paint(ctx: PainterContext, w: number, h: number): void {
    const { scale, pan } = this.settings;
    ctx.save();
    ctx.translate(w / 2 + pan.dx, h / 2 + pan.dy);
    ctx.scale(scale, scale);
    ctx.translate(-w / 2, -h / 2);
    ctx.strokeStyle = '#FFFFFF';
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    const points = this.placedPoints(w, h);
    if (points.length > 0) this.drawPath(ctx, points);
    else if (this.hasAllCoordinates()) this.drawCurve(ctx, w, h);
    ctx.restore();
  }

  /** A new painter paints again when the zoom, the pan, a pin picture or the route list itself changed. */
  shouldRepaint(old: RoutePainter): boolean {
    const a = this.settings;
    const b = old.settings;
    return (
      a.scale !== b.scale ||
      a.pan.dx !== b.pan.dx ||
      a.pan.dy !== b.pan.dy ||
      a.startImage !== b.startImage ||
      a.endImage !== b.endImage ||
      a.route !== b.route
    );
  }

  private hasAllCoordinates(): boolean {
    const s = this.settings;
    return present(s.startLat) && present(s.startLon) && present(s.endLat) && present(s.endLon);
  }

  /** The readable points in area coordinates; points that are not two numbers are left out. */
  private placedPoints(w: number, h: number): { x: number; y: number }[] {
    const points = readRoutePoints(this.settings.route);
    if (points.length === 0) return [];
    let minLat = Infinity;
    let maxLat = -Infinity;
    let minLon = Infinity;
    let maxLon = -Infinity;
    for (const p of points) {
      minLat = Math.min(minLat, p.latitude);
      maxLat = Math.max(maxLat, p.latitude);
      minLon = Math.min(minLon, p.longitude);
      maxLon = Math.max(maxLon, p.longitude);
    }
    return points.map((p) => ({
      x: share(p.longitude, minLon, maxLon) * w,
      y: (1 - share(p.latitude, minLat, maxLat)) * h,
    }));
  }

  private drawPath(ctx: PainterContext, points: { x: number; y: number }[]): void {
    ctx.beginPath();
    ctx.moveTo(points[0].x, points[0].y);
    for (const p of points.slice(1)) ctx.lineTo(p.x, p.y);
    ctx.stroke();
    const last = points[points.length - 1];
    this.drawMarker(ctx, points[0].x, points[0].y, this.settings.startImage, START_COLOUR);
    this.drawMarker(ctx, last.x, last.y, this.settings.endImage, END_COLOUR);
  }

  private drawCurve(ctx: PainterContext, w: number, h: number): void {
    const start = { x: 0.1 * w, y: 0.8 * h };
    const end = { x: 0.9 * w, y: 0.2 * h };
    ctx.beginPath();
    ctx.moveTo(start.x, start.y);
    ctx.bezierCurveTo(0.2 * w, 0.2 * h, 0.8 * w, 0.8 * h, end.x, end.y);
    ctx.stroke();
    this.drawMarker(ctx, start.x, start.y, this.settings.startImage, START_COLOUR);
    this.drawMarker(ctx, end.x, end.y, this.settings.endImage, END_COLOUR);
  }

  private drawMarker(ctx: PainterContext, x: number, y: number, image: CanvasImageSource | undefined, colour: string): void {
    if (image) {
      ctx.drawImage(image, x - MARKER_SIZE / 2, y - MARKER_SIZE / 2, MARKER_SIZE, MARKER_SIZE);
      return;
    }
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(x, y, MARKER_RADIUS, 0, 2 * Math.PI);
    ctx.fill();
  }
}
