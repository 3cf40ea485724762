/*
 * Drives the helpers through whole database lifetimes: open at a version, write, close, then
 * reopen and read what was kept. Each test opens a database name of its own, so no stored data
 * crosses between them.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, readAll, writeOne } from './idb_requests';

// The local store's few IndexedDB requests as promises, against fake-indexeddb.

let n = 0;
const fresh = () => `idb-requests-${++n}`;

describe('IndexedDB requests', () => {
  it('an upgrade adds a store and keeps what the others hold; puts and deletes are read back after a reopen', async () => {
    const name = fresh();
    let db = await openDatabase(name, 1, (up) => up.createObjectStore('a'));
    await writeOne(db, 'a', (s) => s.put({ v: 1 }, 'k1'));
    await writeOne(db, 'a', (s) => s.put('two', 'k2'));
    db.close();

    // The version 1 connection is closed first, since an open one would block the upgrade. The
    // callback creates only 'b'; 'a' has to survive by itself.
    db = await openDatabase(name, 2, (up) => up.createObjectStore('b'));
    expect([...db.objectStoreNames]).toEqual(['a', 'b']);
    await writeOne(db, 'a', (s) => s.delete('k1'));
    await writeOne(db, 'b', (s) => s.put(3, 'k3'));
    db.close();

    // Without a version the database opens at its current one, 2.
    db = await openDatabase(name);
    expect(db.version).toBe(2);
    // Keys and values come back as two parallel lists; k1 was deleted.
    expect(await readAll(db, 'a')).toEqual([['k2'], ['two']]);
    expect(await readAll(db, 'b')).toEqual([['k3'], [3]]);
    db.close();
  });

  it('a write the database refuses rejects, so the store can fall back to memory', async () => {
    const db = await openDatabase(fresh(), 1, (up) => up.createObjectStore('a'));
    // Not a valid key: the request fails and its transaction aborts.
    await expect(writeOne(db, 'a', (s) => s.put('x', { not: 'a key' } as unknown as IDBValidKey))).rejects.toBeTruthy();
    await expect(readAll(db, 'missing')).rejects.toBeTruthy();
    expect(await readAll(db, 'a')).toEqual([[], []]);
    db.close();
  });
});
