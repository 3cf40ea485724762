// The process-wide configuration map, filled from the build's `/config.env` asset.
// Every reader looks its key up at the time of use; flags count only as the exact
// texts "true" and "false".

export class EnvNotInitializedError extends Error {
  constructor() {
    super('NotInitializedError: the configuration asset has not been loaded');
    this.name = 'NotInitializedError';
  }
}
export class EnvFileNotFoundError extends Error {
  constructor(path: string, detail?: string) {
    super(`FileNotFoundError: configuration asset ${path} not found${detail ? ` (${detail})` : ''}`);
    this.name = 'FileNotFoundError';
  }
}
export class EnvTimeoutError extends Error {
  constructor(path: string, ms: number) {
    super(`TimeoutError: configuration asset ${path} did not come within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}
export class EmptyEnvFileError extends Error {
  constructor(path: string) {
    super(`EmptyEnvFileError: configuration asset ${path} is empty`);
    this.name = 'EmptyEnvFileError';
  }
}

/** `KEY=value` lines; `#` starts a comment line; a value may hold "=" and may be quoted. */
export function parseEnv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const body = line.startsWith('export ') ? line.slice(7).trimStart() : line;
    const eq = body.indexOf('=');
    if (eq <= 0) continue;
    const key = body.slice(0, eq).trim();
    let value = body.slice(eq + 1).trim();
    const q = value[0];
    if ((q === '"' || q === "'") && value.length >= 2 && value.endsWith(q)) {
      value = value.slice(1, -1);
    } else {
      const hash = value.indexOf(' #');
      if (hash >= 0) value = value.slice(0, hash).trimEnd();
    }
    out.set(key, value);
  }
  return out;
}

export type EnvFetcher = (path: string, signal: AbortSignal) => Promise<string>;

/** Start-up waits as long as any request may; a reload at run time only briefly. */
export const ENV_LOAD_TIMEOUT_MS = 30_000;
export const ENV_RELOAD_TIMEOUT_MS = 5_000;

async function fetchAsset(path: string, signal: AbortSignal): Promise<string> {
  let res: Response;
  try {
    res = await fetch(path, { cache: 'no-store', signal });
  } catch (e) {
    throw new EnvFileNotFoundError(path, String(e));
  }
  if (!res.ok) throw new EnvFileNotFoundError(path, `HTTP ${res.status}`);
  return res.text();
}

class DotEnv {
  private map: Map<string, string> | null = null;
  private fetcher: EnvFetcher = fetchAsset;
  readonly path = '/config.env';

  /** Tests swap the asset source; production reads `/config.env`. */
  setFetcher(fetcher: EnvFetcher | null): void {
    this.fetcher = fetcher ?? fetchAsset;
  }

  get isInitialized(): boolean {
    return this.map !== null;
  }

  /**
   * Fills the map from the asset: run-time writes are lost. The new map takes the old
   * one's place only once the asset has come and parsed, so readers never see a gap, and
   * a failed or late asset (past `timeoutMs`) leaves the old map as it was.
   */
  async load({ timeoutMs = ENV_LOAD_TIMEOUT_MS }: { timeoutMs?: number } = {}): Promise<void> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new EnvTimeoutError(this.path, timeoutMs));
      }, timeoutMs);
    });
    try {
      const text = await Promise.race([this.fetcher(this.path, abort.signal), late]);
      if (!text.trim()) throw new EmptyEnvFileError(this.path);
      this.map = parseEnv(text);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Fill from text directly (tests and the worker). */
  loadFromString(text: string): void {
    if (!text.trim()) throw new EmptyEnvFileError(this.path);
    this.map = parseEnv(text);
  }

  private get env(): Map<string, string> {
    if (!this.map) throw new EnvNotInitializedError();
    return this.map;
  }

  get(key: string): string | undefined {
    return this.env.get(key);
  }

  set(key: string, value: string): void {
    this.env.set(key, value);
  }

  isTrue(key: string): boolean {
    return this.env.get(key) === 'true';
  }

  isFalse(key: string): boolean {
    return this.env.get(key) === 'false';
  }

  entries(): [string, string][] {
    return [...this.env.entries()];
  }

  /** Test helper: back to the not-loaded state. */
  reset(): void {
    this.map = null;
  }
}

export const dotenv = new DotEnv();

/**
 * A `DEBUG` other than "true" or "false" (absent included) is a build mistake: the app
 * runs without debug tools but against the test base URL. Start-up says so on the console.
 */
export function reportUnclearDebugFlag(log: (message: string) => void = console.error): void {
  const value = dotenv.get('DEBUG');
  if (value === 'true' || value === 'false') return;
  log(
    `Configuration: DEBUG must be "true" or "false" but is ${value === undefined ? 'absent' : JSON.stringify(value)}; ` +
      'debug behaviour stays off and the REST client uses TEST_BASE_URL.',
  );
}

/** Debug behaviour needs `DEBUG` exactly "true". */
export const isDebug = (): boolean => dotenv.isInitialized && dotenv.isTrue('DEBUG');
/** The developer panel shows: `DEBUG` and `SHOW_DEBUG_TOOL` both exactly "true". */
export const isDeveloperPanelOn = (): boolean => isDebug() && dotenv.isTrue('SHOW_DEBUG_TOOL');
