// IndexedDB's requests as promises: the few the local store needs (open with an upgrade,
// read a store whole, put and delete), in place of a wrapper library on the start-up road.

/** The result of one request; its error rejects. */
export function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** Ends when the transaction has committed; fails when it errs or is aborted. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('The transaction was aborted', 'AbortError'));
  });
}

/** Opens `name`, at `version` with `upgrade` creating what is missing; an open blocked by another tab waits. */
export function openDatabase(name: string, version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  const r = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
  r.onupgradeneeded = () => upgrade?.(r.result);
  return request(r);
}

/** Every key and value of one object store, read in one transaction. */
export async function readAll(db: IDBDatabase, store: string): Promise<[IDBValidKey[], unknown[]]> {
  const tx = db.transaction(store, 'readonly');
  const [keys, values] = await Promise.all([request(tx.objectStore(store).getAllKeys()), request(tx.objectStore(store).getAll()), committed(tx)]);
  return [keys, values];
}

/** One write (a put or a delete) in its own transaction, done once committed. */
export async function writeOne(db: IDBDatabase, store: string, write: (s: IDBObjectStore) => IDBRequest): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  await Promise.all([request(write(tx.objectStore(store))), committed(tx)]);
}
