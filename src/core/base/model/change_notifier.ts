import { CrashReport } from '../../crash/crash_report';

// The observable every view model and state holder builds on. Listeners run in the order
// they were added; one that throws is reported and does not keep the others from hearing
// the change, nor the notifying code from going on.

export type VoidCallback = () => void;

export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];
  private _disposed = false;
  private _version = 0;

  /** Grows on every notification; a cheap snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: VoidCallback): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  /** Removes one registration of the listener (it may have been added twice). */
  removeListener(listener: VoidCallback): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        CrashReport.captureException(e, { notifier: this.constructor.name }, 'change_notifier_listener');
      }
    }
  }

  /** Drops every listener; later notifications do nothing. */
  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
