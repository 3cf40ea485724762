import { codecOf, type RecordClass, type RecordCodec } from './record_codec';

// A stored record type: a fixed type id and a way to write and read the record field by
// field. The store looks adapters up by type id when it reads an entry back.

export interface TypeAdapter<T = unknown> {
  readonly typeId: number;
  readonly name: string;
  /** Whether `value` is a record this adapter writes. */
  handles(value: unknown): boolean;
  write(value: T): unknown;
  read(stored: unknown): T;
}

/** The adapter of a record declared with the codec. */
export class RecordAdapter<T extends object> implements TypeAdapter<T> {
  constructor(private readonly ctor: RecordClass<T>) {}

  private get codec(): RecordCodec<T> {
    return codecOf(this.ctor);
  }

  get typeId(): number {
    const id = this.codec.typeId;
    if (id === undefined) throw new Error(`${this.codec.name} has no type id`);
    return id;
  }

  get name(): string {
    return `${this.codec.name}Adapter`;
  }

  handles(value: unknown): boolean {
    return value instanceof this.ctor;
  }

  write(value: T): unknown {
    return this.codec.toStore(value);
  }

  read(stored: unknown): T {
    return this.codec.fromStore(stored);
  }

  /** Two adapters are equal when they write the same record type. */
  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.ctor === this.ctor;
  }
}
