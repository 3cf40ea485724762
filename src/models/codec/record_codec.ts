import { formatDateTime, tryParseDateTime } from './date_time';

/**
 * The one record codec: every record the backend sends or the store keeps is declared
 * once, as a table, and gets its JSON reader, JSON writer and stored form from it.
 *
 * Declaring a record:
 *
 *   export class GetLogoModel extends KorvoRecord {
 *     id?: number;
 *     size?: number;
 *     url?: string;
 *   }
 *   defineRecord(GetLogoModel, {
 *     name: 'GetLogoModel',
 *     typeId: 6,                            // only for records the store keeps
 *     fields: {
 *       id: field('id', k.intT, 0),         // JSON key, kind, store field number
 *       size: field('size', k.intT, 1),
 *       url: field('url', k.text, 2),
 *     },
 *   });
 *
 *   GetLogoModel.fromJson(json)   // a new record; throws RecordReadError on a wrong type
 *   logo.toJson()                 // keys in table order, absent fields as null
 *   new GetLogoModel()            // also a parse model for NetworkManager.send
 *
 * Rules: a missing key and a JSON null are both absent; a present value of the wrong
 * JSON type fails the whole record (nested records and list elements included). Pick
 * the integer kind the backend contract asks for: `k.int` refuses 12.5, `k.intT` cuts it
 * to 12. Fields without a store number are not stored and read back absent. Options:
 * `writeAs` renames (or with null drops) a key on writing, `jsonOrder` changes the
 * writing order, `checked` keys are type-checked and dropped, `afterRead` derives extra
 * fields, `requiredKeys` must hold a value in JSON, and a `dropUnreadable` field that
 * fails is left absent (see `droppedParts`) instead of failing the record. `decodeList`
 * reads a list for a screen, dropping elements that fail.
 */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

/** The JSON type of a value, as failure messages name it. */
export function jsonTypeOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'real';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'truth value';
  if (Array.isArray(v)) return 'list';
  if (v instanceof Date) return 'date-time';
  return typeof v === 'object' ? 'object' : typeof v;
}

/** A value of the wrong type somewhere in a record; the whole record fails. */
export class RecordReadError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`${path}: expected ${expected}, got ${got}`);
    this.name = 'RecordReadError';
  }
}

/** How one field's value is read and written, in JSON and in the store. */
export interface Kind<V> {
  readonly label: string;
  /** `value` is never null or undefined here. */
  fromJson(value: unknown, path: string): V;
  toJson(value: V): unknown;
  toStore(value: V): unknown;
  fromStore(value: unknown, path: string): V;
}

function scalar<V>(label: string, accept: (v: unknown) => boolean, convert: (v: never) => V = (v) => v as V): Kind<V> {
  const read = (v: unknown, path: string): V => {
    if (!accept(v)) throw new RecordReadError(path, label, jsonTypeOf(v));
    return convert(v as never);
  };
  return { label, fromJson: read, toJson: (v) => v, toStore: (v) => v, fromStore: read };
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A registered record class: its codec is found through its constructor. */
export type RecordClass<T> = new () => T;

const codecs = new WeakMap<object, RecordCodec<any>>();

export function codecOf<T extends object>(ctor: RecordClass<T>): RecordCodec<T> {
  let c: object | null = ctor;
  while (c) {
    const codec = codecs.get(c);
    if (codec) return codec as RecordCodec<T>;
    c = Object.getPrototypeOf(c);
  }
  throw new Error(`No record codec is declared for ${ctor.name || 'this class'}`);
}

export function hasCodec(ctor: unknown): boolean {
  let c: object | null = typeof ctor === 'function' ? ctor : null;
  while (c) {
    if (codecs.has(c)) return true;
    c = Object.getPrototypeOf(c);
  }
  return false;
}

function recordKind<R extends object>(ctor: () => RecordClass<R>): Kind<R> {
  return {
    get label() {
      return codecOf(ctor()).name;
    },
    fromJson: (v, path) => {
      if (!isJsonMap(v)) throw new RecordReadError(path, 'object', jsonTypeOf(v));
      return codecOf(ctor()).readJson(v, path);
    },
    toJson: (v) => codecOf(ctor()).toJson(v),
    toStore: (v) => codecOf(ctor()).toStore(v),
    fromStore: (v, path) => codecOf(ctor()).fromStore(v, path),
  };
}

function listKind<V>(of: Kind<V>): Kind<V[]> {
  // Labels are read lazily: a record's own codec may not be declared yet.
  const label = () => `list of ${of.label}`;
  return {
    get label() {
      return label();
    },
    fromJson: (v, path) => {
      if (!Array.isArray(v)) throw new RecordReadError(path, label(), jsonTypeOf(v));
      return v.map((e, i) => {
        if (e === null || e === undefined) throw new RecordReadError(`${path}[${i}]`, of.label, 'null');
        return of.fromJson(e, `${path}[${i}]`);
      });
    },
    toJson: (v) => v.map((e) => of.toJson(e)),
    toStore: (v) => v.map((e) => of.toStore(e)),
    fromStore: (v, path) => {
      if (!Array.isArray(v)) throw new RecordReadError(path, label(), jsonTypeOf(v));
      return v.map((e, i) => of.fromStore(e, `${path}[${i}]`));
    },
  };
}

const pointsRead = (v: unknown, path: string): unknown[][] => {
  if (!Array.isArray(v)) throw new RecordReadError(path, 'list of lists', jsonTypeOf(v));
  v.forEach((e, i) => {
    if (!Array.isArray(e)) throw new RecordReadError(`${path}[${i}]`, 'list', jsonTypeOf(e));
  });
  return v as unknown[][];
};

const dateTimeKind: Kind<Date> = {
  label: 'date-time',
  fromJson: (v, path) => {
    if (typeof v !== 'string') throw new RecordReadError(path, 'date-time text', jsonTypeOf(v));
    const d = tryParseDateTime(v);
    if (!d) throw new RecordReadError(path, 'date-time text', `text ${JSON.stringify(v)}`);
    return d;
  },
  toJson: (v) => formatDateTime(v),
  toStore: (v) => new Date(v.getTime()),
  fromStore: (v, path) => {
    if (!(v instanceof Date) || Number.isNaN(v.getTime())) throw new RecordReadError(path, 'date-time', jsonTypeOf(v));
    return new Date(v.getTime());
  },
};

/** The kinds of field values. */
export const k = {
  /** A JSON integer; 12.5 fails. */
  int: scalar<number>('integer', (v) => isNumber(v) && Number.isInteger(v)),
  /** Any JSON number, a fraction cut toward zero (12.9 gives 12, -0.5 gives 0). */
  intT: {
    ...scalar<number>('integer', isNumber, (v: number) => Math.trunc(v) || 0),
    fromStore: scalar<number>('integer', (v) => isNumber(v) && Number.isInteger(v)).fromStore,
  } as Kind<number>,
  /** Any JSON number, held as a real. */
  real: scalar<number>('real', isNumber),
  /** Any JSON number, held as it came. */
  num: scalar<number>('number', isNumber),
  text: scalar<string>('text', (v) => typeof v === 'string'),
  bool: scalar<boolean>('truth value', (v) => typeof v === 'boolean'),
  /** Whatever JSON value came, unchecked. */
  any: scalar<unknown>('any', () => true),
  /** An ISO-8601 text read as a date-time (zone-less text is local time). */
  dateTime: dateTimeKind,
  /** A nested record, read with its own codec; the thunk allows self-reference. */
  record: recordKind,
  list: listKind,
  /** The kind's value, or absent where the JSON value is of another type: the record still reads. */
  orAbsent: <V>(of: Kind<V>): Kind<V> => ({
    get label() {
      return of.label;
    },
    fromJson: (v, path) => {
      try {
        return of.fromJson(v, path);
      } catch (e) {
        if (e instanceof RecordReadError) return undefined as V;
        throw e;
      }
    },
    toJson: (v) => of.toJson(v),
    toStore: (v) => of.toStore(v),
    fromStore: (v, path) => of.fromStore(v, path),
  }),
  /** A list whose every element is a list, kept unchanged (route points). */
  points: { label: 'list of lists', fromJson: pointsRead, toJson: (v) => v, toStore: (v) => v, fromStore: pointsRead } as Kind<unknown[][]>,
};

export interface Field<V> {
  /** The JSON key; null for a field that only the store knows. */
  readonly key: string | null;
  readonly kind: Kind<V>;
  /** The field number in the stored form; absent: not stored. */
  readonly store?: number;
  /** The key `toJson` writes it under (null: not written); the read key by default. */
  readonly writeAs?: string | null;
  /** A stored form without this field fails to read. */
  readonly required?: boolean;
  /** A JSON value that cannot be read leaves the field absent; the failure is kept (`droppedParts`). */
  readonly dropUnreadable?: boolean;
}

export function field<V>(
  key: string | null,
  kind: Kind<V>,
  store?: number,
  options: { writeAs?: string | null; required?: boolean; dropUnreadable?: boolean } = {},
): Field<V> {
  return { key, kind, store, ...options };
}

export interface RecordDef<T> {
  /** The type name used in failure and parse-log texts (minifying loses class names). */
  name: string;
  /** The store's type id; records the store keeps must have one. */
  typeId?: number;
  fields: { [K in keyof T]?: Field<Exclude<T[K], undefined>> };
  /** The order `toJson` writes the fields in; table order by default. */
  jsonOrder?: readonly (keyof T & string)[];
  /** false: the record has no JSON writer. */
  jsonWriter?: boolean;
  /** Keys whose type is checked on reading and whose value is then dropped. */
  checked?: Record<string, Kind<unknown>>;
  /** Derives fields that the table cannot express; may throw RecordReadError. */
  afterRead?: (record: T, json: JsonMap, path: string) => void;
  /** JSON keys that must be present and not null; a missing one fails the record. */
  requiredKeys?: readonly string[];
}

const dropped = new WeakMap<object, RecordReadError[]>();

/** The failures of `dropUnreadable` fields met while reading this record (not its nested ones). */
export function droppedParts(record: object): readonly RecordReadError[] {
  return dropped.get(record) ?? [];
}

interface Entry {
  readonly name: string;
  readonly field: Field<unknown>;
}

/** A record as the store keeps it: its type id and its fields by number. */
export interface StoredRecord {
  typeId: number;
  fields: Record<string, unknown>;
}

export function isStoredRecord(v: unknown): v is StoredRecord {
  return isJsonMap(v) && typeof v.typeId === 'number' && isJsonMap(v.fields);
}

export class RecordCodec<T extends object> {
  readonly entries: readonly Entry[];
  private readonly writeOrder: readonly Entry[];

  constructor(
    readonly ctor: RecordClass<T>,
    readonly def: RecordDef<T>,
  ) {
    this.entries = Object.entries(def.fields as Record<string, Field<unknown> | undefined>)
      .filter((e): e is [string, Field<unknown>] => e[1] !== undefined)
      .map(([name, f]) => ({ name, field: f }));
    const byName = new Map(this.entries.map((e) => [e.name, e]));
    this.writeOrder = def.jsonOrder
      ? def.jsonOrder.map((n) => {
          const e = byName.get(n);
          if (!e) throw new Error(`${def.name}: jsonOrder names unknown field ${n}`);
          return e;
        })
      : this.entries;
    const numbers = this.entries.map((e) => e.field.store).filter((n) => n !== undefined);
    if (new Set(numbers).size !== numbers.length) throw new Error(`${def.name}: a store field number is used twice`);
    if (numbers.length > 0 && def.typeId === undefined) throw new Error(`${def.name}: stored fields need a typeId`);
  }

  get name(): string {
    return this.def.name;
  }

  get typeId(): number | undefined {
    return this.def.typeId;
  }

  /** The JSON keys `toJson` writes, in order. */
  get jsonKeys(): string[] {
    return this.writeOrder.flatMap((e) => {
      const key = e.field.writeAs === undefined ? e.field.key : e.field.writeAs;
      return key === null ? [] : [key];
    });
  }

  /** The store field numbers, in writing order. */
  get storeNumbers(): number[] {
    return this.entries.flatMap((e) => (e.field.store === undefined ? [] : [e.field.store]));
  }

  /** A new record with every field absent (or at the class's own defaults). */
  create(): T {
    return new this.ctor();
  }

  /** Reads a record from a JSON object; throws RecordReadError on any wrong type. */
  readJson(json: unknown, path: string = this.name): T {
    if (!isJsonMap(json)) throw new RecordReadError(path, `object (${this.name})`, jsonTypeOf(json));
    for (const key of this.def.requiredKeys ?? []) {
      if (json[key] === null || json[key] === undefined) throw new RecordReadError(`${path}.${key}`, 'a value', 'nothing');
    }
    const rec = new this.ctor() as Record<string, unknown>;
    for (const { name, field: f } of this.entries) {
      if (f.key === null) continue;
      const v = json[f.key];
      if (v === null || v === undefined) continue;
      if (!f.dropUnreadable) {
        rec[name] = f.kind.fromJson(v, `${path}.${f.key}`);
        continue;
      }
      try {
        rec[name] = f.kind.fromJson(v, `${path}.${f.key}`);
      } catch (e) {
        if (!(e instanceof RecordReadError)) throw e;
        const list = dropped.get(rec) ?? [];
        list.push(e);
        dropped.set(rec, list);
      }
    }
    for (const [key, kind] of Object.entries(this.def.checked ?? {})) {
      const v = json[key];
      if (v !== null && v !== undefined) kind.fromJson(v, `${path}.${key}`);
    }
    this.def.afterRead?.(rec as T, json, path);
    return rec as T;
  }

  /** The parse-model form: `send` hands every JSON object to this. */
  readonly fromJson = (json: JsonMap): T => this.readJson(json);

  toJson(record: T): JsonMap {
    if (this.def.jsonWriter === false) throw new Error(`${this.name} has no JSON writer`);
    const out: JsonMap = {};
    const rec = record as Record<string, unknown>;
    for (const { name, field: f } of this.writeOrder) {
      const key = f.writeAs === undefined ? f.key : f.writeAs;
      if (key === null) continue;
      const v = rec[name];
      out[key] = v === null || v === undefined ? null : f.kind.toJson(v);
    }
    return out;
  }

  toStore(record: T): StoredRecord {
    if (this.def.typeId === undefined) throw new Error(`${this.name} is not a stored record`);
    const fields: Record<string, unknown> = {};
    const rec = record as Record<string, unknown>;
    for (const { name, field: f } of this.entries) {
      if (f.store === undefined) continue;
      const v = rec[name];
      fields[String(f.store)] = v === null || v === undefined ? null : f.kind.toStore(v);
    }
    return { typeId: this.def.typeId, fields };
  }

  /** Reads a stored form: unknown field numbers are ignored, missing ones read absent. */
  fromStore(stored: unknown, path: string = this.name): T {
    if (!isStoredRecord(stored)) throw new RecordReadError(path, `stored ${this.name}`, jsonTypeOf(stored));
    if (stored.typeId !== this.def.typeId)
      throw new RecordReadError(path, `stored ${this.name} (type ${this.def.typeId})`, `type ${stored.typeId}`);
    const rec = new this.ctor() as Record<string, unknown>;
    for (const { name, field: f } of this.entries) {
      if (f.store === undefined) continue;
      const v = stored.fields[String(f.store)];
      if (v === null || v === undefined) {
        if (f.required) throw new RecordReadError(`${path}#${f.store}`, f.kind.label, 'nothing');
        continue;
      }
      rec[name] = f.kind.fromStore(v, `${path}#${f.store}`);
    }
    return rec as T;
  }
}

/** Declares a record class's table; see the top of this file. */
export function defineRecord<T extends object>(ctor: RecordClass<T>, def: RecordDef<T>): RecordCodec<T> {
  const codec = new RecordCodec(ctor, def);
  codecs.set(ctor, codec);
  return codec;
}

/** Base of declared records: the JSON reader and writer come from the class's table. */
export abstract class KorvoRecord {
  static fromJson<T extends KorvoRecord>(this: RecordClass<T>, json: unknown): T {
    return codecOf(this).readJson(json);
  }

  /** A new record of this class from `json`: any record instance serves as a parse model. */
  fromJson(json: JsonMap): this {
    return codecOf(this.constructor as RecordClass<this>).readJson(json);
  }

  toJson(): JsonMap {
    return codecOf(this.constructor as RecordClass<this>).toJson(this);
  }

  /** `JSON.stringify(record)` gives the wire form. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** Where a stored object lives: the box writes it again under its key on `save`. */
export interface StoreHome {
  readonly name: string;
  put(key: string, value: unknown): Promise<void>;
}

export class NotInBoxError extends Error {
  constructor() {
    super('This object is currently not in a box.');
    this.name = 'HiveError';
  }
}

/** Binds a stored object to its box and key; the binding is not part of its data. */
export function bindToStore(record: StoreObject, home: StoreHome, key: string): void {
  Object.defineProperty(record, 'storeHome', { value: home, writable: true, configurable: true, enumerable: false });
  Object.defineProperty(record, 'storeKey', { value: key, writable: true, configurable: true, enumerable: false });
}

/** A record that knows its box and key once put there, and saves itself. */
export abstract class StoreObject extends KorvoRecord {
  /** Set by the store on put and on load (`bindToStore`); never part of the record's data. */
  declare readonly storeHome?: StoreHome;
  declare readonly storeKey?: string;

  get isInBox(): boolean {
    return this.storeHome !== undefined && this.storeKey !== undefined;
  }

  /** Writes the whole record, nested records included, under its key again. */
  save(): Promise<void> {
    if (!this.storeHome || this.storeKey === undefined) return Promise.reject(new NotInBoxError());
    return this.storeHome.put(this.storeKey, this);
  }
}

/**
 * Reads each element of a list the rider sees; an element that fails is dropped and the
 * first failure goes to `report` once, so one bad row does not hide the others.
 */
export function decodeList<T extends object>(
  items: unknown,
  ctor: RecordClass<T>,
  report: (error: unknown, dropped: number) => void,
): T[] {
  if (!Array.isArray(items)) return [];
  const codec = codecOf(ctor);
  const out: T[] = [];
  let first: unknown;
  let dropped = 0;
  items.forEach((item, i) => {
    try {
      out.push(codec.readJson(item, `${codec.name}[${i}]`));
    } catch (e) {
      dropped++;
      first ??= e;
    }
  });
  if (dropped > 0) report(first, dropped);
  return out;
}
