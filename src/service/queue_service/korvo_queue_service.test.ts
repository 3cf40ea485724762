/*
 * Checks the deferred-action queue against the real navigator: running order, a failing action,
 * and the change from waiting to running at once. Every test starts from a reset navigator and a
 * fresh queue. Actions go in through `addQueue` and run either on an explicit `getQueue` or, once
 * `markMapLoaded` has recorded a map route that is still on the stack, straight from `addQueue`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, type RoutePage } from '../../product/navigator/korvo_navigator';
import { CrashReport } from '../../core/crash/crash_report';
import { KorvoQueueService } from './korvo_queue_service';

const p = (name: string): RoutePage => ({ name, render: () => null });

describe('deferred-action queue', () => {
  let queue: KorvoQueueService;
  beforeEach(() => {
    navigatorKey.resetForTests();
    navigatorKey.setHome(() => p('SplashView'));
    navigatorKey.attach();
    KorvoQueueService.resetForTests();
    // Read after the reset: the getter creates the instance on demand, so an earlier read would
    // keep the previous test's queue and its recorded map route.
    queue = KorvoQueueService._singleton;
  });

  it('runs actions in the order added, each awaited, and is empty afterwards', async () => {
    const log: string[] = [];
    const slow = (name: string, ms: number) => async () => {
      log.push(`start ${name}`);
      await new Promise((r) => setTimeout(r, ms));
      log.push(`end ${name}`);
    };
    // The first action is the slower one (5 ms against 0), so running them side by side would log
    // `end b` before `end a`.
    await queue.addQueue(slow('a', 5));
    await queue.addQueue(slow('b', 0));
    // An action added while the run goes on runs in the same run, last.
    await queue.addQueue(async () => {
      log.push('c');
      // Awaiting `addQueue` inside an action cannot block the run, since its promise resolves
      // without waiting for the added action.
      await queue.addQueue(async () => void log.push('d'));
    });
    expect(KorvoQueueService._singleton).toBe(queue);
    // The second call finds a run in progress and gets the same promise, so no action is logged
    // twice.
    await Promise.all([queue.getQueue(), queue.getQueue()]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'c', 'd']);
    expect(queue.length).toBe(0);
    expect(queue.controlQueue()).toBe(false);
  });

  it('drops a failing action with a report and runs the rest', async () => {
    const report = vi.spyOn(CrashReport, 'captureException').mockImplementation(() => undefined);
    const ran = vi.fn();
    await queue.addQueue(async () => Promise.reject(new Error('screen gone')));
    await queue.addQueue(async () => ran());
    // Resolves despite the rejection, because each action's error is caught inside the loop.
    await queue.getQueue();
    expect(ran).toHaveBeenCalledOnce();
    expect(report).toHaveBeenCalledOnce();
    expect(queue.controlQueue()).toBe(false);
  });

  it('waits for the map; once the map has loaded, actions run at once until that map leaves', async () => {
    const ran = vi.fn(async () => undefined);
    navigatorKey.go(p('KorvoMapView'));
    await queue.addQueue(ran);
    await Promise.resolve();
    expect(ran).not.toHaveBeenCalled();

    // The loaded map says so, asks whether anything waits, and runs it.
    queue.markMapLoaded();
    expect(queue.controlQueue()).toBe(true);
    await queue.getQueue();
    expect(ran).toHaveBeenCalledTimes(1);

    await queue.addQueue(ran);
    await vi.waitFor(() => expect(ran).toHaveBeenCalledTimes(2));
    expect(queue.length).toBe(0);

    // A new map (after a restart) has not loaded yet: back to waiting.
    navigatorKey.go(p('SplashView'));
    // Same page name, but a new stack entry: the recorded id belongs to the map that was replaced.
    navigatorKey.go(p('KorvoMapView'));
    await queue.addQueue(ran);
    await Promise.resolve();
    expect(ran).toHaveBeenCalledTimes(2);
    expect(queue.controlQueue()).toBe(true);
  });

  it('asking whether actions wait does not tell the queue that the map has loaded', async () => {
    const ran = vi.fn(async () => undefined);
    navigatorKey.go(p('KorvoMapView'));
    expect(queue.controlQueue()).toBe(false);
    await queue.addQueue(ran);
    await Promise.resolve();
    expect(ran).not.toHaveBeenCalled();
    expect(queue.isMapLoaded).toBe(false);
  });
});
