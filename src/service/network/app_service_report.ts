import { CrashReport } from '../../core/crash/crash_report';

/** A failure inside the app service's own steps: reported, never thrown at a caller. */
export function reportAppServiceError(error: unknown, step: string): void {
  CrashReport.captureException(error, { step }, 'app service');
}
