/*
 * Builds a fake drawing context that writes every method call and style assignment into one shared
 * list, so tests can compare what was drawn and in which order. Nothing is computed: coordinates
 * stay as passed, before any translate or scale.
 */
import type { PainterContext } from './route_painter';

// A stand-in 2D context for tests: every call and every style set, in order.

export type Recorded = { op: string; args: unknown[] };

export function recordingContext(): PainterContext & { calls: Recorded[]; ops(...names: string[]): Recorded[] } {
  const calls: Recorded[] = [];
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      calls.push({ op, args });
    };
  const styles: Record<string, unknown> = {};
  const ctx = {
    calls,
    // Filtering keeps the recorded order, even across several names.
    ops: (...names: string[]) => calls.filter((c) => names.includes(c.op)),
    save: record('save'),
    restore: record('restore'),
    translate: record('translate'),
    scale: record('scale'),
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    bezierCurveTo: record('bezierCurveTo'),
    stroke: record('stroke'),
    arc: record('arc'),
    fill: record('fill'),
    drawImage: record('drawImage'),
    setTransform: record('setTransform'),
    clearRect: record('clearRect'),
  };
  for (const name of ['strokeStyle', 'fillStyle', 'lineWidth', 'lineCap', 'lineJoin']) {
    // Accessors are needed because a plain property would take an assignment without leaving a
    // trace. Reads are not recorded, and restore does not bring old values back.
    Object.defineProperty(ctx, name, {
      get: () => styles[name],
      set: (v: unknown) => {
        styles[name] = v;
        calls.push({ op: `set ${name}`, args: [v] });
      },
    });
  }
  return ctx as unknown as PainterContext & { calls: Recorded[]; ops(...names: string[]): Recorded[] };
}
