import { DevLog } from './dev_log';

export const JsonDecodeUtil = {
  /** The decoded JSON value of a text, or undefined (with two log entries) when it is not JSON. */
  safeJsonDecode(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      DevLog.debug(text);
      DevLog.error('There was a problem during the JSON decoding process.', 'JSON Decode Error ⛔');
      return undefined;
    }
  },
};
