/*
 * Tests the coach-mark tour and its stored seen-state against a real local store and a mounted
 * navigator. Records are written through the cache service's model, the creator reads or changes
 * them, and the tests compare the resulting list or the overlay on screen. The creator, the cache
 * services and the navigator key are shared by all tests, so setup opens the store and cleanup
 * empties or resets each of them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountNavigator, unmountNavigator } from '../../navigator/testing/navigator_harness';
import { KorvoCaseDataModel } from '../../../models/app_cache_models/korvo_case_data_model';
import { localStore } from '../../../platform/store/local_store';
import { GetmeCacheService } from '../../../service/get_me/local_cache_service/getme_cache_service';
import { RegisterKorvoAdapters } from '../../local_manager/register_korvo_adapters';
import { LocalCacheService } from '../../local_manager/local_cache_service';
import { LocalStoreRegister } from '../../local_manager/local_store_register';
import { navigatorKey } from '../../navigator/korvo_navigator';
import { KorvoCaseCreator } from './korvo_case_creator';

async function start(): Promise<void> {
  await LocalStoreRegister.initStore();
  await RegisterKorvoAdapters.registerAllAdapters();
  await LocalCacheService.initInstance();
  await GetmeCacheService.initInstance();
}

/**
 * Closes the store and drops the cached service instances, so a following start() has to load from
 * the database; the two together act as an app restart.
 */
async function stop(): Promise<void> {
  await localStore.closeForTests();
  LocalCacheService.resetForTests();
  GetmeCacheService.resetForTests();
}

/**
 * seen may be undefined, which stands for a record that carries no flag.
 */
const rec = (group: string, id: string, seen: boolean | undefined) => Object.assign(new KorvoCaseDataModel(), { group, id, seen });

/** A stored list, as an earlier version of the app may have left it. */
async function storeCases(...cases: KorvoCaseDataModel[]): Promise<void> {
  LocalCacheService.model.caseList = cases;
  await LocalCacheService.model.save();
}

/**
 * Gives one string per record, such as 'home/x:true', so a single comparison covers order, group,
 * id and flag.
 */
const states = () => (LocalCacheService.model.caseList ?? []).map((c) => `${c.group}/${c.id}:${c.seen}`);
const creator = KorvoCaseCreator.instance;

beforeEach(async () => {
  await start();
});
afterEach(async () => {
  creator.keys.clear();
  unmountNavigator();
  await stop();
  // Deletion comes after stop() because IndexedDB holds back deleting a database while a
  // connection to it is open.
  indexedDB.deleteDatabase('korvo_5');
});

describe('KorvoCaseCreator seen-state', () => {
  it('a fresh installation has every group done and shows nothing', () => {
    mountNavigator();
    expect(creator.getIsDoneGroup('home')).toBe(true);
    expect(creator.getIsDoneGroup('mapAction')).toBe(true);
    act(() => creator.showCases());
    expect(navigatorKey.routes.map((r) => r.page.name)).toEqual(['SplashView']);
  });

  // Only seen === false keeps a group open. In the second row undefined counts as done, a group
  // without records is done as well, and in the third row one false is enough to leave home
  // undone.
  it.each([
    [[rec('mapAction', 'a', false)], { home: true, mapAction: false }],
    [[rec('home', 'a', undefined), rec('mapAction', 'b', undefined)], { home: true, mapAction: true }],
    [[rec('home', 'a', true), rec('home', 'b', false)], { home: false, mapAction: true }],
  ])('groups done for %j', async (cases, done) => {
    await storeCases(...cases);
    expect(creator.getIsDoneGroup('home')).toBe(done.home);
    expect(creator.getIsDoneGroup('mapAction')).toBe(done.mapAction);
  });

  it('setSeen marks every record with the id, in any group, and the change survives a restart', async () => {
    await storeCases(rec('home', 'x', false), rec('mapAction', 'x', false), rec('home', 'y', false));
    await creator.setSeen('x');
    // Restarting before the comparison proves that the change was saved and not just made in
    // memory.
    await stop();
    await start();
    expect(states()).toEqual(['home/x:true', 'mapAction/x:true', 'home/y:false']);
  });

  it('setSeenAll marks the home group only', async () => {
    await storeCases(rec('home', 'x', false), rec('mapAction', 'm', false), rec('home', 'y', undefined));
    await creator.setSeenAll();
    // The home record whose flag was undefined becomes true as well, while the mapAction record
    // keeps its false.
    expect(states()).toEqual(['home/x:true', 'mapAction/m:false', 'home/y:true']);
    expect(creator.getIsDoneGroup('mapAction')).toBe(false);
  });

  it('without a stored list nothing is created', async () => {
    await creator.setSeen('x');
    await creator.setSeenAll();
    // The list stays undefined rather than becoming an empty one, so marking does not bring a list
    // into being.
    expect(LocalCacheService.model.caseList).toBeUndefined();
  });
});

describe('KorvoCaseCreator.showCases', () => {
  // Registers one ref per id with the creator and then pushes a page whose buttons fill those
  // refs. This must come before showCases(), since the overlay measures the target's element when
  // it is laid out.
  function mountTargets(...ids: string[]) {
    const nav = mountNavigator();
    const refs = ids.map((id) => {
      const ref = createRef<HTMLButtonElement>();
      creator.keys.set(id, ref);
      return ref;
    });
    nav.pushPage(
      <div>
        {ids.map((id, i) => (
          <button key={id} ref={refs[i]} type="button">
            {id}
          </button>
        ))}
      </div>,
      'MapPage',
    );
    return nav;
  }
  const overlay = () => screen.queryByTestId('coach-mark-overlay');
  const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

  it('walks the unseen home cards: next marks the card seen, done marks the group and closes', async () => {
    // Only 'first' and 'second' are both unseen and in the home group. The other two records get
    // no button, so a tour that included either would end there instead of moving on.
    await storeCases(rec('home', 'first', false), rec('mapAction', 'm', false), rec('home', 'seen', true), rec('home', 'second', false));
    mountTargets('first', 'second');
    act(() => creator.showCases());
    expect(overlay()?.dataset.target).toBe('first');
    expect(screen.getByTestId('case-widget')).toBeTruthy();
    await press('app_cases.next');
    expect(overlay()?.dataset.target).toBe('second');
    // Next marks the card being left: 'first' is now true, while 'second' is on screen but still
    // false.
    expect(states()).toEqual(['home/first:true', 'mapAction/m:false', 'home/seen:true', 'home/second:false']);
    await press('app_cases.done');
    expect(overlay()).toBeNull();
    expect(states()).toEqual(['home/first:true', 'mapAction/m:false', 'home/seen:true', 'home/second:true']);
    // Closing the tour takes away only its own route and leaves the page beneath on top.
    expect(navigatorKey.top?.page.name).toBe('MapPage');
  });

  it('a card whose target is not on screen ends the tour and marks nothing', async () => {
    await storeCases(rec('home', 'cardIntroduce', false));
    // No ids means no registered target, so the overlay finds no element and finishes at once.
    mountTargets();
    act(() => creator.showCases());
    expect(overlay()).toBeNull();
    expect(navigatorKey.top?.page.name).toBe('MapPage');
    // The record stays unseen, because a card that could not be shown must not count as seen.
    expect(states()).toEqual(['home/cardIntroduce:false']);
  });

  it('SKIP closes the tour without marking', async () => {
    await storeCases(rec('home', 'first', false));
    mountTargets('first');
    act(() => creator.showCases());
    // SKIP is the overlay's own button, apart from the card's done and next, which do the marking.
    await press('SKIP');
    expect(overlay()).toBeNull();
    expect(states()).toEqual(['home/first:false']);
  });
});
