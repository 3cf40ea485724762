import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { UserIntroModelView } from './user_intro_view_model';

// The intro's press, when the location code cannot come (offline): the phone screen opens
// all the same, as after a failed fix.

vi.mock('../../../../service/location/location_helper', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => vi.restoreAllMocks());

describe('the intro going on', () => {
  it('opens the phone screen when the location code fails to load', async () => {
    const push = vi.spyOn(navigatorKey, 'push').mockResolvedValue(undefined);
    await expect(new UserIntroModelView().goOn()).resolves.toBeUndefined();
    expect(push.mock.calls.map(([p]) => p.name)).toEqual(['SendMobileNumberView']);
  });
});
