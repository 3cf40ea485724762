import { DevLog } from '../../vendors/network_manager/dev_log';
import { redact } from '../../core/utils/redact';

/** The service layer's JSON and error log; printed only in debug, secrets masked. */
export const LogManager = {
  logJson(tag: string, object: unknown): void {
    // Masking and indenting a whole answer is the costly part: only for a log that prints.
    if (!DevLog.isOn()) return;
    let text: string;
    try {
      text = JSON.stringify(redact(object), null, 2);
    } catch (e) {
      DevLog.error(String(e), 'JSON formatting error');
      return;
    }
    DevLog.debug(`[${tag}] JSON Response:\n${text}`);
  },

  error(object: unknown): void {
    DevLog.error(object instanceof Error ? String(object) : object, 'getDistricts:');
  },
};
