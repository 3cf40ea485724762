import { DevLog } from './dev_log';

/** Error entries of the REST client, titled "Error ⛔", written when its switch is on. */
export class CustomLogger {
  constructor(
    readonly isEnabled: boolean,
    readonly message: string,
    readonly stackTrace?: string,
  ) {
    this.printError(message);
  }

  private printError(message: string): void {
    if (this.isEnabled) DevLog.error(message, 'Error ⛔');
  }
}
