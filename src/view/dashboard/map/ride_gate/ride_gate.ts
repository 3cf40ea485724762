import { getMandatoryDrivingTraining, saveMandatoryDrivingTraining } from '../../../../product/local_manager/driving_training_flag';
import { DrivingRulesPage } from '../../../../product/navigator/driving_training_pages';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { CrashReport } from '../../../../core/crash/crash_report';
import { runStartChecks, type StartCheckOptions, type StartCheckOutcome } from './start_checks';

// The idle map's start button: once per device the mandatory training, after it the
// start checks that end in the scanner. One run at a time: a press while a run is on
// (a screen it opened still open, a dialog still up) starts nothing.

export type RideGateOutcome = 'training' | StartCheckOutcome;

export class RideGate {
  private running: Promise<RideGateOutcome> | null = null;

  constructor(private readonly options: StartCheckOptions = {}) {}

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Runs the gate, or hands back the run already on. */
  press(): Promise<RideGateOutcome> {
    if (this.running) return this.running;
    const run = this.run().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async run(): Promise<RideGateOutcome> {
    const trained = getMandatoryDrivingTraining();
    if (trained !== true) {
      if (trained === undefined) {
        void saveMandatoryDrivingTraining(false).catch((e) => CrashReport.captureException(e, { step: 'save training flag' }, 'ride gate'));
      }
      await navigatorKey.push(DrivingRulesPage({ isMandatory: true }));
      return 'training';
    }
    return runStartChecks(this.options);
  }
}
