import { isDebug } from '../../core/init/config/dot_env';
import { redact } from '../../core/utils/redact';

// The development log: entries are built in every build but printed only in debug
// (configuration `DEBUG` exactly "true"), always with secrets masked.

export type DevLogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface DevLogEntry {
  level: DevLogLevel;
  title: string;
  message: unknown;
}

type Printer = (entry: DevLogEntry) => void;

const consolePrinter: Printer = ({ level, title, message }) => {
  const text = typeof message === 'string' ? message : safeText(message);
  const line = title ? `${title} ${redact(text)}` : redact(text);
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else console.log(line);
};

let printer: Printer = consolePrinter;
let enabled: () => boolean = isDebug;

export function safeText(value: unknown): string {
  if (value instanceof Error) return String(value);
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

export const DevLog = {
  /** Whether entries print: callers skip building costly ones (a masked body) when not. */
  isOn(): boolean {
    return enabled();
  },
  write(level: DevLogLevel, title: string, message: unknown): void {
    if (!enabled()) return;
    printer({ level, title, message });
  },
  debug(message: unknown, title = ''): void {
    DevLog.write('debug', title, message);
  },
  error(message: unknown, title = ''): void {
    DevLog.write('error', title, message);
  },
  /** Tests capture entries and switch the debug filter. */
  setPrinter(p: Printer | null): void {
    printer = p ?? consolePrinter;
  },
  setFilter(f: (() => boolean) | null): void {
    enabled = f ?? isDebug;
  },
};
