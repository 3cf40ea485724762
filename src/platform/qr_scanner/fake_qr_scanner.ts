import { QrCameraError, type QrCameraFailure, type QrScannerController, type QrScannerFacade, type QrScannerOptions } from './qr_scanner';

// A camera for tests: codes are shown to it by hand, and it can lack a torch or refuse to start.

export class FakeQrScannerController implements QrScannerController {
  isRunning = false;
  isTorchOn = false;
  disposed = false;
  starts = 0;
  stops = 0;

  constructor(
    private readonly facade: FakeQrScanner,
    readonly options: QrScannerOptions,
  ) {}

  async start(): Promise<void> {
    if (this.disposed) return;
    this.starts++;
    if (this.facade.failure) throw new QrCameraError(this.facade.failure, `fake camera: ${this.facade.failure}`);
    this.isRunning = true;
  }

  stop(): void {
    if (this.isRunning) this.stops++;
    this.isRunning = false;
    this.isTorchOn = false;
  }

  async toggleTorch(): Promise<void> {
    if (!this.isRunning || !this.facade.hasTorch) return;
    this.isTorchOn = !this.isTorchOn;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}

export class FakeQrScanner implements QrScannerFacade {
  readonly controllers: FakeQrScannerController[] = [];
  /** Set: every start fails so. */
  failure: QrCameraFailure | null = null;
  hasTorch = true;

  create(options: QrScannerOptions): QrScannerController {
    const c = new FakeQrScannerController(this, options);
    this.controllers.push(c);
    return c;
  }

  /** The controller made last. */
  get last(): FakeQrScannerController | undefined {
    return this.controllers[this.controllers.length - 1];
  }

  /** Holds a code in front of the camera: every running reader reads it once. */
  show(code: string): void {
    for (const c of this.controllers) if (c.isRunning) c.options.onDetect(code);
  }
}
