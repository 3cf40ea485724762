import { openDatabase, readAll, writeOne } from './idb_requests';
import { bindToStore, codecOf, hasCodec, isStoredRecord, StoreObject, type StoreHome } from '../../models/codec/record_codec';
import { CrashReport } from '../../core/crash/crash_report';
import type { TypeAdapter } from '../../models/codec/type_adapter';

// The local object store: one IndexedDB database per store directory, one object store
// per box. An open box holds all its entries in memory, so reads are synchronous; a put
// changes memory, tells the box's listeners and queues the write, and the writes of one
// box run in the order they were asked for. Records are written by their adapters, by
// type id, as { typeId, fields: { "0": ..., "1": ... } }.

export type BoxListener = (key: string) => void;

export class UnknownTypeError extends Error {
  constructor(what: string) {
    super(`Cannot write, unknown type: ${what}. Did you forget to register an adapter?`);
    this.name = 'HiveError';
  }
}

export class BoxNotOpenError extends Error {
  constructor(name: string) {
    super(`Box not found: "${name}". Did you forget to open it?`);
    this.name = 'HiveError';
  }
}

interface Backend {
  loadAll(box: string): Promise<[string, unknown][]>;
  write(box: string, key: string, value: unknown): Promise<void>;
  remove(box: string, key: string): Promise<void>;
  close(): void;
}

/** Keeps nothing across restarts: the stand-in when the browser gives no IndexedDB. */
class MemoryBackend implements Backend {
  private data = new Map<string, Map<string, unknown>>();
  async loadAll(box: string): Promise<[string, unknown][]> {
    return [...(this.data.get(box) ?? new Map()).entries()];
  }
  async write(box: string, key: string, value: unknown): Promise<void> {
    if (!this.data.has(box)) this.data.set(box, new Map());
    this.data.get(box)!.set(key, value);
  }
  async remove(box: string, key: string): Promise<void> {
    this.data.get(box)?.delete(key);
  }
  close(): void {}
}

/**
 * After a write failed (storage full, an aborted transaction): this run goes on in
 * memory. Entries still read from the disk, under what this run wrote since.
 */
class OverlayBackend implements Backend {
  private readonly memory = new MemoryBackend();
  private readonly removed = new Map<string, Set<string>>();

  constructor(private readonly disk: Backend) {}

  async loadAll(box: string): Promise<[string, unknown][]> {
    const rows = new Map(await this.disk.loadAll(box).catch(() => [] as [string, unknown][]));
    for (const key of this.removed.get(box) ?? []) rows.delete(key);
    for (const [k, v] of await this.memory.loadAll(box)) rows.set(k, v);
    return [...rows.entries()];
  }

  async write(box: string, key: string, value: unknown): Promise<void> {
    this.removed.get(box)?.delete(key);
    await this.memory.write(box, key, value);
  }

  async remove(box: string, key: string): Promise<void> {
    if (!this.removed.has(box)) this.removed.set(box, new Set());
    this.removed.get(box)!.add(key);
    await this.memory.remove(box, key);
  }

  close(): void {
    this.disk.close();
  }
}

class IdbBackend implements Backend {
  private db: IDBDatabase | null = null;
  private opening: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name: string,
    private readonly knownBoxes: readonly string[],
  ) {}

  /** Opens the database with an object store for each of `boxes`, upgrading when one is missing. */
  private async database(boxes: readonly string[]): Promise<IDBDatabase> {
    while (this.opening) await this.opening.catch(() => undefined);
    if (this.db && boxes.every((b) => this.db!.objectStoreNames.contains(b))) return this.db;
    const wanted = [...new Set([...this.knownBoxes, ...boxes, ...(this.db ? [...this.db.objectStoreNames] : [])])];
    const open = async (): Promise<IDBDatabase> => {
      const current = this.db?.version;
      this.db?.close();
      this.db = null;
      let db = await openDatabase(this.name);
      const missing = wanted.filter((b) => !db.objectStoreNames.contains(b));
      if (missing.length > 0) {
        const version = Math.max(db.version, current ?? 0) + 1;
        db.close();
        db = await openDatabase(this.name, version, (up) => {
          for (const b of wanted) if (!up.objectStoreNames.contains(b)) up.createObjectStore(b);
        });
      }
      // Another tab upgrading the database: let it, and reopen on the next use.
      db.addEventListener('versionchange', () => {
        db.close();
        if (this.db === db) this.db = null;
      });
      this.db = db;
      return db;
    };
    this.opening = open();
    try {
      return await this.opening;
    } finally {
      this.opening = null;
    }
  }

  async init(): Promise<void> {
    await this.database(this.knownBoxes);
  }

  async loadAll(box: string): Promise<[string, unknown][]> {
    const db = await this.database([box]);
    const [keys, values] = await readAll(db, box);
    return keys.map((k, i) => [String(k), values[i]]);
  }

  async write(box: string, key: string, value: unknown): Promise<void> {
    const db = await this.database([box]);
    await writeOne(db, box, (s) => s.put(value, key));
  }

  async remove(box: string, key: string): Promise<void> {
    const db = await this.database([box]);
    await writeOne(db, box, (s) => s.delete(key));
  }

  close(): void {
    this.db?.close();
    this.db = null;
  }
}

/** One named box of key-value entries. */
export class Box<V = unknown> implements StoreHome {
  private readonly entries = new Map<string, V>();
  private readonly listeners = new Set<BoxListener>();
  private queue: Promise<void> = Promise.resolve();
  private version = 0;

  constructor(
    readonly name: string,
    private readonly store: LocalStore,
  ) {}

  /** @internal filled once when the box opens */
  load(key: string, value: V): void {
    this.entries.set(key, value);
  }

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  get keys(): string[] {
    return [...this.entries.keys()];
  }

  get values(): V[] {
    return [...this.entries.values()];
  }

  /** Changes with every put; React reads it to know when to re-render. */
  get changeCount(): number {
    return this.version;
  }

  /**
   * Stores `value` under `key`: memory and listeners at once, the disk in turn. The
   * value is encoded now, so later changes to the record need their own save.
   */
  put(key: string, value: V): Promise<void> {
    let encoded: unknown;
    try {
      encoded = this.store.encode(value);
    } catch (e) {
      return Promise.reject(e);
    }
    this.entries.set(key, value);
    if (value instanceof StoreObject) bindToStore(value, this as StoreHome, key);
    this.version++;
    for (const l of [...this.listeners]) {
      try {
        l(key);
      } catch (e) {
        CrashReport.captureException(e, { box: this.name }, 'store listener');
      }
    }
    return this.enqueue(() => this.store.write(this.name, key, encoded));
  }

  /** Removes an entry (the store drops unreadable ones; sign-out drops the rider's count). */
  delete(key: string): Promise<void> {
    this.entries.delete(key);
    this.version++;
    for (const l of [...this.listeners]) l(key);
    return this.enqueue(() => this.store.remove(this.name, key));
  }

  /** Called with the key of every put; returns the unsubscribe. */
  listen(listener: BoxListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Waits for every write asked for so far. */
  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.queue.then(write);
    this.queue = run.catch((e) => {
      CrashReport.captureException(e, { box: this.name }, 'store write');
    });
    return run;
  }
}

export class LocalStore {
  private adapters = new Map<number, TypeAdapter<any>>();
  private boxes = new Map<string, Box<any>>();
  private opening = new Map<string, Promise<Box<any>>>();
  /** @internal */
  backend: Backend = new MemoryBackend();
  private directory: string | null = null;

  get isInitialized(): boolean {
    return this.directory !== null;
  }

  /**
   * Opens the store in `directory` (the database name). A browser without a usable
   * IndexedDB gets a store that lives in memory for this run, and a crash report.
   */
  async initStore(directory: string, knownBoxes: readonly string[] = []): Promise<void> {
    this.directory = directory;
    try {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
      const idb = new IdbBackend(directory, knownBoxes);
      await idb.init();
      this.backend = idb;
    } catch (e) {
      CrashReport.captureException(e, { directory }, 'store init');
      this.backend = new MemoryBackend();
    }
  }

  /**
   * @internal one write of a box. A write the disk refuses (full, aborted) never fails
   * its caller: from then on this run keeps its writes in memory, reported once.
   */
  async write(box: string, key: string, value: unknown): Promise<void> {
    try {
      await this.backend.write(box, key, value);
    } catch (e) {
      this.goOnInMemory(e, box);
      await this.backend.write(box, key, value);
    }
  }

  /** @internal one removal of a box entry, with the same fallback. */
  async remove(box: string, key: string): Promise<void> {
    try {
      await this.backend.remove(box, key);
    } catch (e) {
      this.goOnInMemory(e, box);
      await this.backend.remove(box, key);
    }
  }

  private goOnInMemory(error: unknown, box: string): void {
    if (this.backend instanceof OverlayBackend || this.backend instanceof MemoryBackend) return;
    CrashReport.captureException(error, { box, directory: this.directory }, 'store write');
    this.backend = new OverlayBackend(this.backend);
  }

  registerAdapter(adapter: TypeAdapter<any>): void {
    if (this.adapters.has(adapter.typeId)) return;
    this.adapters.set(adapter.typeId, adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  get registeredTypeIds(): number[] {
    return [...this.adapters.keys()];
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** An open box, read synchronously. */
  box<V = unknown>(name: string): Box<V> {
    const b = this.boxes.get(name);
    if (!b) throw new BoxNotOpenError(name);
    return b as Box<V>;
  }

  /**
   * Opens a box and reads all its entries into memory. An entry that cannot be read is
   * dropped with a crash report: the box opens as if it were absent.
   */
  openBox<V = unknown>(name: string): Promise<Box<V>> {
    const open = this.boxes.get(name);
    if (open) return Promise.resolve(open as Box<V>);
    const pending = this.opening.get(name);
    if (pending) return pending as Promise<Box<V>>;
    const p = (async () => {
      if (!this.isInitialized) throw new Error('The local store is not initialised');
      const box = new Box<V>(name, this);
      const rows = await this.backend.loadAll(name);
      for (const [key, raw] of rows) {
        try {
          const value = this.decode(raw) as V;
          box.load(key, value);
          if (value instanceof StoreObject) bindToStore(value, box as StoreHome, key);
        } catch (e) {
          CrashReport.captureException(e, { box: name, key }, 'store read');
          void this.backend.remove(name, key).catch(() => undefined);
        }
      }
      this.boxes.set(name, box);
      return box;
    })();
    this.opening.set(name, p);
    void p.finally(() => this.opening.delete(name)).catch(() => undefined);
    return p;
  }

  /** @internal a value as the disk keeps it */
  encode(value: unknown): unknown {
    if (value === null || value === undefined || typeof value !== 'object' || value instanceof Date) return value;
    if (Array.isArray(value)) return value.map((v) => this.encode(v));
    const ctor = (value as object).constructor;
    if (hasCodec(ctor)) {
      const codec = codecOf(ctor as new () => object);
      const adapter = codec.typeId === undefined ? undefined : this.adapters.get(codec.typeId);
      if (!adapter) throw new UnknownTypeError(codec.name);
      return adapter.write(value);
    }
    return value;
  }

  /** @internal a stored value back in memory */
  decode(raw: unknown): unknown {
    if (Array.isArray(raw)) return raw.map((v) => this.decode(v));
    if (isStoredRecord(raw)) {
      const adapter = this.adapters.get(raw.typeId);
      if (!adapter) throw new Error(`Cannot read, unknown typeId: ${raw.typeId}. Did you forget to register an adapter?`);
      return adapter.read(raw);
    }
    return raw;
  }

  /** Waits for the queued writes of every open box. */
  async flush(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((b) => b.flush().catch(() => undefined)));
  }

  /** Tests: forget open boxes and close the database, as a process end would. */
  async closeForTests(): Promise<void> {
    await this.flush();
    this.backend.close();
    this.boxes.clear();
    this.opening.clear();
    this.directory = null;
    this.backend = new MemoryBackend();
  }
}

/** The process-wide store. */
export const localStore = new LocalStore();
