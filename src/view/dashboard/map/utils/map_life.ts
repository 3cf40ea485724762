import { CrashReport } from '../../../../core/crash/crash_report';
import { DevLog } from '../../../../vendors/network_manager/dev_log';

/** A failed step of the map: a debug line and a crash report; the map goes on. */
export function reportMapStep(step: string, error: unknown): void {
  DevLog.debug(`Error in ${step}: ${String(error)}`);
  CrashReport.captureException(error, { step }, 'map');
}

/** The map screen's life: timers that stop when the screen goes, and whether it has gone. */
export class MapLife {
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private ended = false;

  /** Late results change nothing on a screen that has gone. */
  get gone(): boolean {
    return this.ended;
  }

  /** Runs `fn` after `ms`, unless the screen has gone by then. */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.ended) fn();
    }, ms);
    this.timers.add(t);
  }

  end(): void {
    this.ended = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
