/*
 * Checks that a fetched notification count reaches its box, and that a failed request or a
 * malformed count leaves the last one in place. The REST manager is stubbed but the store is not,
 * so each test opens its own store first and reads the outcome back from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore } from '../../platform/store/local_store';
import { AppService } from '../network/app_service';
import { ErrorModel, ResponseModel } from '../../vendors/network_manager/network_models';
import { NotificationCountService, NOTIFICATION_COUNT_BOX } from './notification_count_service';

/**
 * The getter itself is mocked, so calling this again swaps the answer for the next request.
 */
function answer(res: ResponseModel<unknown>) {
  const send = vi.fn(async () => res);
  vi.spyOn(AppService, 'manager', 'get').mockReturnValue({ send } as unknown as typeof AppService.manager);
  return send;
}

describe('notification count', () => {
  beforeEach(async () => {
    await localStore.initStore(`korvo_test_${Math.random()}`);
  });
  afterEach(async () => {
    await localStore.closeForTests();
  });

  // Read straight after serviceRequest, which does not await its write, so a put value must be
  // readable before that write is known to be complete.
  const stored = () => localStore.box<number | null>(NOTIFICATION_COUNT_BOX).get('_count');

  it('stores the count of a good answer, and a later null as null', async () => {
    const send = answer(new ResponseModel({ response: { counts: 7 } }));
    await NotificationCountService._singleton.serviceRequest();
    expect(send).toHaveBeenCalledWith('/api/notifications/counts', expect.objectContaining({ method: 0 }));
    expect(stored()).toBe(7);
    answer(new ResponseModel({ response: { counts: null } }));
    await NotificationCountService._singleton.serviceRequest();
    expect(stored()).toBeNull();
  });

  // The last column says whether the request rejects: an error answer returns early, while '3' and
  // 2.5 both fail Number.isInteger and throw before the box is written, so 4 stays.
  it.each([
    ['a failed request', new ResponseModel<unknown>({ error: new ErrorModel(500, 'down') }), false],
    ['a count that is not an integer', new ResponseModel<unknown>({ response: { counts: '3' } }), true],
    ['a fractional count', new ResponseModel<unknown>({ response: { counts: 2.5 } }), true],
  ])('%s keeps the last count', async (_name, res, fails) => {
    answer(new ResponseModel({ response: { counts: 4 } }));
    await NotificationCountService._singleton.serviceRequest();
    answer(res);
    const run = NotificationCountService._singleton.serviceRequest();
    if (fails) await expect(run).rejects.toThrow(TypeError);
    else await run;
    expect(stored()).toBe(4);
    expect(NotificationCountService.storedCount).toBe(4);
  });
});
