/*
 * Drives the store, its adapters and the two cache services through whole process lives, checking
 * both what memory shows and what IndexedDB holds. A typical test changes a record, saves it,
 * restarts and compares the reloaded record, or reads the entry through a separate connection.
 * Damaged entries are planted while the store is stopped, so that the next start has to decode
 * them. The tests share one process-wide store and one list of crash reports, so the hooks rebuild
 * the store around each test and empty the list before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { openDB } from 'idb';
import { localStore } from '../../platform/store/local_store';
import { CrashReport } from '../../core/crash/crash_report';
import type { CrashEvent } from '../../core/crash/crash_services';
import { GetmeCacheService, useGetMe } from '../../service/get_me/local_cache_service/getme_cache_service';
import { RegisterKorvoAdapters } from './register_korvo_adapters';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { GetRideModel } from '../../models/getme_model/get_ride_model';
import { KorvoAppStatus } from '../../models/app_ride_status/korvo_app_status';
import { AppCacheModel } from '../../models/app_cache_models/app_cache_model';
import { StoreObject, defineRecord, field, k } from '../../models/codec/record_codec';
import { CacheNotReadyError, LocalCacheService, NOTIFICATION_COUNT_BOX, NOTIFICATION_COUNT_KEY, useAppCache } from './local_cache_service';
import { LocalStoreRegister, STORE_DIRECTORY } from './local_store_register';

// The start-up steps of the store, against fake-indexeddb; `restart` ends the process
// (memory gone, disk kept) and runs them again.

const reports: CrashEvent[] = [];

/**
 * The order matters: a box cannot open before initStore has set the directory, and a stored record
 * cannot be decoded before its adapter is registered. Repeating the registration is harmless, as
 * an id already present is skipped.
 */
async function start(): Promise<void> {
  await LocalStoreRegister.initStore();
  await RegisterKorvoAdapters.registerAllAdapters();
  await LocalCacheService.initInstance();
  await GetmeCacheService.initInstance();
}

async function stop(): Promise<void> {
  // Flushes the open boxes before closing the database, so saves a test did not await still reach
  // the disk. Adapters stay registered.
  await localStore.closeForTests();
  LocalCacheService.resetForTests();
  GetmeCacheService.resetForTests();
}

async function restart(): Promise<void> {
  await stop();
  await start();
}

/** What the disk holds, read around the store. */
async function raw(box: string, key: string): Promise<unknown> {
  // Opened without a version, so it takes the database as it stands and triggers no upgrade of an
  // existing one.
  const db = await openDB(STORE_DIRECTORY);
  try {
    return await db.get(box, key);
  } finally {
    // A connection left open would block the deletion in afterEach and any later upgrade.
    db.close();
  }
}

/**
 * Leaves the store stopped: the caller must run start() to have the planted value read. The box
 * must already exist on disk, which the start in beforeEach provides.
 */
async function writeRaw(box: string, key: string, value: unknown): Promise<void> {
  await stop();
  const db = await openDB(STORE_DIRECTORY);
  await db.put(box, value, key);
  db.close();
}

beforeEach(async () => {
  // Emptied in place, because the recorder below pushes into this same array.
  reports.length = 0;
  // Installed before start(), so reports made during start-up are caught too.
  CrashReport.setServices([{ name: 'test', record: async (e) => void reports.push(e) }]);
  await start();
});

afterEach(async () => {
  await stop();
  CrashReport.setServices(null);
  await new Promise<void>((resolve) => {
    const req = indexedDB.deleteDatabase(STORE_DIRECTORY);
    // A blocked deletion also resolves, so a leftover connection cannot hang the teardown.
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
});

describe('first and later starts', () => {
  it('a first start stores a new app cache and an empty user; a later start keeps both', async () => {
    await localStore.flush();
    // Unset fields are stored as null rather than left out. The numeric keys here equal the string
    // keys on disk, since object keys are strings.
    expect(await raw('localStorage', 'appCacheModel')).toEqual({
      typeId: 16,
      fields: { 0: null, 1: null, 2: null, 3: null, 4: null, 5: null, 6: null, 7: null, 8: null, 9: false, 10: false },
    });
    expect((await raw('getMe', 'getMeBox')) as { typeId: number }).toMatchObject({ typeId: 3 });
    LocalCacheService.model.token = 'tok';
    await LocalCacheService.model.save();
    await restart();
    expect(LocalCacheService.model.token).toBe('tok');
    expect(Object.values(GetmeCacheService.model.toJson()).every((v) => v === null)).toBe(true);
  });

  it('registers the thirteen adapters by their type ids', () => {
    // The list follows registration order, because the adapters sit in a Map; moving a
    // registration fails this test just as a changed id does.
    expect(localStore.registeredTypeIds).toEqual([3, 17, 4, 5, 6, 7, 14, 8, 15, 16, 20, 18, 19]);
  });
});

describe('records that save themselves', () => {
  it('a value written to the app cache survives a reopen, nested records and status byte included', async () => {
    const m = LocalCacheService.model;
    m.user = GetMeModel.fromJson({ id: 1, first_name: 'Ayşe', get_drive: { id: 5, drive_start_at: '2024-03-05T14:30:00' } });
    m.appStatus = KorvoAppStatus.GROUP_DRIVE;
    // Deliberately not awaited: the flush inside restart() has to carry it to the disk.
    void m.save();
    await restart();
    const back = LocalCacheService.model;
    // A different object proves the record was decoded from disk and not kept in memory.
    expect(back).not.toBe(m);
    expect(back.appStatus).toBe('GROUP_DRIVE');
    expect(back.user?.firstName).toBe('Ayşe');
    expect(back.user?.getDrive).toBeInstanceOf(GetRideModel);
    // Months count from zero, so 2 is March; the text has no offset and is expected as local time.
    expect(back.user?.getDrive?.driveStartAt).toEqual(new Date(2024, 2, 5, 14, 30));
    const stored = (await raw('localStorage', 'appCacheModel')) as { fields: Record<string, { typeId: number; fields?: object; byte?: number }> };
    // A status is stored as a type id and one byte, without fields: GROUP_DRIVE is byte 6.
    expect(stored.fields[4]).toEqual({ typeId: 8, byte: 6 });
    expect(stored.fields[1].typeId).toBe(3);
    // A record read back is bound to its box again.
    back.token = 'again';
    await back.save();
    await restart();
    expect(LocalCacheService.model.token).toBe('again');
  });

  it('writes to one box land in the order they were asked for', async () => {
    const m = LocalCacheService.model;
    for (let i = 1; i <= 20; i++) {
      m.supportPhone = `+90 555 000 00 ${String(i).padStart(2, '0')}`;
      // Each put encodes the record at once, so the queue holds twenty different values, 01 to 20.
      // Were the writes to overtake each other, an older number could be left on disk.
      void m.save();
    }
    await restart();
    expect(LocalCacheService.model.supportPhone).toBe('+90 555 000 00 20');
  });

  it('a put tells the listeners at once, before the disk write ends', async () => {
    const heard: string[] = [];
    LocalCacheService.instance.listenable!.listen((k) => heard.push(k));
    const write = LocalCacheService.model.save();
    // Checked before awaiting the write: the listener must have run inside the put itself.
    expect(heard).toEqual(['appCacheModel']);
    await write;
  });

  it('setModel replaces the current user; the app cache keeps its own copy', async () => {
    LocalCacheService.model.user = GetMeModel.fromJson({ id: 1 });
    await GetmeCacheService.setModel(GetMeModel.fromJson({ id: 1, sms_permission: true }));
    expect(GetmeCacheService.model.smsPermission).toBe(true);
    await GetmeCacheService.setModel(new GetMeModel());
    expect(GetmeCacheService.model.id).toBeUndefined();
    expect(LocalCacheService.model.user?.id).toBe(1);
    await restart();
    expect(GetmeCacheService.model.id).toBeUndefined();
  });

  it('clearing the rider keeps the device-wide values', async () => {
    const m = LocalCacheService.model;
    Object.assign(m, { token: 't', user: new GetMeModel(), supportPhone: '+90', appStatus: KorvoAppStatus.USER, mandatoryAreasSeen: true });
    // The values above were only assigned, never saved, so the support phone found after the
    // restart shows that clearing also writes what it keeps.
    await LocalCacheService.instance.clearRiderData();
    await restart();
    expect(LocalCacheService.model).toMatchObject({ token: undefined, user: undefined, appStatus: undefined, supportPhone: '+90', mandatoryAreasSeen: true });
  });
});

describe('unreadable entries', () => {
  it.each([
    ['a field of the wrong type', { typeId: 16, fields: { 5: 12345 } }],
    ['an unknown type id', { typeId: 99, fields: {} }],
    ['a nested user with a wrong type', { typeId: 16, fields: { 1: { typeId: 3, fields: { 0: 'one' } } } }],
    ['a value that is no record', 'garbage'],
  ])('%s: dropped with a report, and the app starts with a fresh, signed-out cache', async (_, value) => {
    await writeRaw('localStorage', 'appCacheModel', value);
    await start();
    const m = LocalCacheService.model;
    expect(m).toBeInstanceOf(AppCacheModel);
    expect(m.token).toBeUndefined();
    // One report for the whole entry: a bad field inside the nested user costs the entire app
    // cache record, not just the user.
    expect(reports).toHaveLength(1);
    await localStore.flush();
    expect(await raw('localStorage', 'appCacheModel')).toMatchObject({ typeId: 16 });
  });

  it('an unreadable current user leaves the app cache and its token alone', async () => {
    LocalCacheService.model.token = 'tok';
    await LocalCacheService.model.save();
    // Field 15 gets text where another type is expected. The entry lies in another box than the
    // token, so only the user is lost.
    await writeRaw('getMe', 'getMeBox', { typeId: 3, fields: { 15: 'yes' } });
    await start();
    expect(LocalCacheService.model.token).toBe('tok');
    expect(GetmeCacheService.model).toBeInstanceOf(GetMeModel);
    expect(reports).toHaveLength(1);
  });

  it('a record whose adapter is not registered is refused, and memory stays as it was', async () => {
    class Unregistered extends StoreObject {
      id?: number;
    }
    // Id 250 has a codec but no adapter, which is the case encode refuses.
    defineRecord(Unregistered, { name: 'Unregistered', typeId: 250, fields: { id: field('id', k.int, 0) } });
    const box = localStore.box('cacheBox');
    // Encoding comes before the change to memory, so a refused value never enters the box.
    await expect(box.put('x', new Unregistered())).rejects.toThrow('unknown type: Unregistered');
    expect(box.containsKey('x')).toBe(false);
  });
});

describe('a disk that refuses writes', () => {
  // The real method is kept because the prototype is shared by every connection in the process;
  // the afterEach puts it back even when a test fails halfway.
  const put = IDBObjectStore.prototype.put;
  afterEach(() => {
    IDBObjectStore.prototype.put = put;
  });

  it.each([
    [
      'full',
      function (this: IDBObjectStore): IDBRequest {
        // Throws while the request is being made, so the write fails before any request exists.
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    ],
    [
      'aborting its transactions',
      function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>): IDBRequest {
        // Here the put is accepted first and the failure arrives later, through the aborted
        // transaction.
        const request = put.apply(this, args);
        this.transaction.abort();
        return request;
      },
    ],
  ])('%s: start-up goes on in memory for this run, reported once, and the disk keeps what it had', async (_, refuse) => {
    // The database made by beforeEach must be closed before it can be deleted and replaced by an
    // older-looking one.
    await stop();
    await new Promise<void>((resolve) => {
      const req = indexedDB.deleteDatabase(STORE_DIRECTORY);
      req.onsuccess = req.onerror = req.onblocked = () => resolve();
    });
    // Version 1 holds a single box, so the first upgrade for a missing one goes to version 2.
    // Existing object stores are kept, and the count of 4 with them.
    const db = await openDB(STORE_DIRECTORY, 1, { upgrade: (up) => void up.createObjectStore(NOTIFICATION_COUNT_BOX) });
    await db.put(NOTIFICATION_COUNT_BOX, 4, NOTIFICATION_COUNT_KEY);
    db.close();
    reports.length = 0;
    // Replaced only after the count is stored, since this put would be refused as well.
    IDBObjectStore.prototype.put = refuse as IDBObjectStore['put'];

    // The first write of start-up (a new app cache) is refused: start-up completes all the same.
    await start();
    LocalCacheService.model.token = 'tok';
    // Resolves because the store repeats a refused write against its in-memory overlay.
    await expect(LocalCacheService.model.save()).resolves.toBeUndefined();
    await GetmeCacheService.setModel(GetMeModel.fromJson({ id: 5 }));
    await localStore.flush();
    expect(LocalCacheService.model.token).toBe('tok');
    expect(GetmeCacheService.model.id).toBe(5);
    // Once the overlay is in place, later writes go straight to memory, so only the first refusal
    // is reported.
    expect(reports.filter((r) => r.reason === 'store write')).toHaveLength(1);
    // A box opened later still reads what the disk held.
    expect((await localStore.openBox(NOTIFICATION_COUNT_BOX)).get(NOTIFICATION_COUNT_KEY)).toBe(4);

    IDBObjectStore.prototype.put = put;
    // The overlay ends with the run; the token was never on disk and is gone, even though writes
    // work again.
    await restart();
    expect(LocalCacheService.model.token).toBeUndefined();
  });
});

describe('reading before set-up', () => {
  it('fails, starts the set-up, and the record is there once it completes', async () => {
    await stop();
    await LocalStoreRegister.initStore();
    await RegisterKorvoAdapters.registerAllAdapters();
    // Store and adapters are ready but initInstance has not run; the getter is synchronous and
    // cannot wait, so it throws.
    expect(() => LocalCacheService.model).toThrow(CacheNotReadyError);
    await LocalCacheService.initInstance();
    expect(LocalCacheService.model).toBeInstanceOf(AppCacheModel);
  });
});

describe('hooks', () => {
  it('re-render on every save of their box', async () => {
    function Probe() {
      const cache = useAppCache();
      const me = useGetMe();
      return (
        <p>
          {cache.token ?? 'none'}/{me.firstName ?? 'nobody'}
        </p>
      );
    }
    render(<Probe />);
    expect(screen.getByText('none/nobody')).toBeTruthy();
    // act lets React apply the updates set off by the saves before the text is checked.
    await act(async () => {
      LocalCacheService.model.token = 'tok';
      // Assigning the token tells no listener; the save does, and that causes the re-render.
      await LocalCacheService.model.save();
      await GetmeCacheService.setModel(GetMeModel.fromJson({ first_name: 'Ayşe' }));
    });
    expect(screen.getByText('tok/Ayşe')).toBeTruthy();
  });
});
