// The camera QR reader, behind a small facade so tests and a native shell can replace it.
// The browser's one is `qr-scanner` over the back camera; the library is fetched the first
// time a camera starts, so it never weighs on a screen that does not scan.

export type QrCameraFailure = 'no_camera' | 'denied' | 'failed';

/** The camera could not start: none there, the rider refused it, or it failed. */
export class QrCameraError extends Error {
  constructor(
    readonly reason: QrCameraFailure,
    message: string,
  ) {
    super(message);
    this.name = 'QrCameraError';
  }
}

export interface QrScannerOptions {
  /** Every code the camera reads, as often as it reads it. */
  onDetect: (code: string) => void;
  /** A frame that failed to decode for a reason other than "no code in it". */
  onDetectError?: (error: unknown) => void;
}

/** One camera reader; `start` may be called again after `stop` (a new preview element too). */
export interface QrScannerController {
  /** Starts the back camera into `video`; rejects with a `QrCameraError`. */
  start(video: HTMLVideoElement): Promise<void>;
  /** Stops the camera (the stream is released at once); a start still on its way is dropped. */
  stop(): void;
  /** Turns the torch on or off; nothing while the camera is not running or has no torch. */
  toggleTorch(): Promise<void>;
  readonly isRunning: boolean;
  readonly isTorchOn: boolean;
  /** Stops for good; later starts do nothing. */
  dispose(): void;
}

export interface QrScannerFacade {
  create(options: QrScannerOptions): QrScannerController;
}

type QrScannerLib = typeof import('qr-scanner').default;
type QrScannerInstance = InstanceType<QrScannerLib>;

function cameraError(e: unknown): QrCameraError {
  if (e instanceof QrCameraError) return e;
  const name = typeof e === 'object' && e !== null && 'name' in e ? String((e as { name: unknown }).name) : '';
  const text = e instanceof Error ? e.message : String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return new QrCameraError('denied', text);
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || /camera not found/i.test(text)) return new QrCameraError('no_camera', text);
  return new QrCameraError('failed', text);
}

class BrowserQrScanner implements QrScannerController {
  private lib: QrScannerInstance | null = null;
  private video: HTMLVideoElement | null = null;
  // Bumped by every start and stop: a start that finishes after a later call stands down.
  private ticket = 0;
  private running = false;
  private torch = false;
  private disposed = false;

  constructor(private readonly options: QrScannerOptions) {}

  get isRunning(): boolean {
    return this.running;
  }

  get isTorchOn(): boolean {
    return this.torch;
  }

  async start(video: HTMLVideoElement): Promise<void> {
    if (this.disposed) return;
    const ticket = ++this.ticket;
    if (typeof navigator === 'undefined' || typeof navigator.mediaDevices?.getUserMedia !== 'function') {
      throw new QrCameraError('no_camera', 'This browser gives no camera');
    }
    const QrScanner: QrScannerLib = (await import('qr-scanner')).default;
    if (ticket !== this.ticket || this.disposed) return;
    if (this.lib && this.video !== video) {
      this.lib.destroy();
      this.lib = null;
    }
    if (!this.lib) {
      this.lib = new QrScanner(video, (result) => this.options.onDetect(result.data), {
        preferredCamera: 'environment',
        returnDetailedScanResult: true,
        onDecodeError: (error) => {
          if (error !== QrScanner.NO_QR_CODE_FOUND) this.options.onDetectError?.(error);
        },
      });
      this.video = video;
    }
    try {
      await this.lib.start();
    } catch (e) {
      if (ticket === this.ticket) throw cameraError(e);
      return;
    }
    if (ticket !== this.ticket || this.disposed) {
      this.lib?.stop();
      return;
    }
    this.running = true;
  }

  stop(): void {
    this.ticket++;
    this.running = false;
    this.torch = false;
    this.lib?.stop();
  }

  async toggleTorch(): Promise<void> {
    const lib = this.lib;
    if (!this.running || !lib) return;
    try {
      if (!(await lib.hasFlash())) return;
      await lib.toggleFlash();
      this.torch = lib.isFlashOn();
    } catch {
      // A torch that will not switch is the same as none.
    }
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.lib?.destroy();
    this.lib = null;
    this.video = null;
  }
}

export const browserQrScanner: QrScannerFacade = {
  create: (options) => new BrowserQrScanner(options),
};

let current: QrScannerFacade = browserQrScanner;

/** Tests and a native shell install their own; null restores the browser's. */
export function setQrScannerFacade(f: QrScannerFacade | null): void {
  current = f ?? browserQrScanner;
}

export function qrScanner(): QrScannerFacade {
  return current;
}
