import { ChangeNotifier } from '../../../../core/base/model/change_notifier';

/** One observable value: listeners hear of every change (an equal value is no change). */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    this.notifyListeners();
  }
}

/** A value that is settled once, later readers get it at once (the map's controller). */
export class Completer<T> {
  readonly future: Promise<T>;
  private _resolve!: (v: T) => void;
  private _value: T | undefined;
  private _completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  /** The value, once completed. */
  get value(): T | undefined {
    return this._value;
  }

  complete(v: T): void {
    if (this._completed) return;
    this._completed = true;
    this._value = v;
    this._resolve(v);
  }
}
