/*
 * Runs the user-agent set-up with a fake device and checks the two things it leaves behind: the
 * module-wide `currentUserAgent` and the debug lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dotenv } from '../../core/init/config/dot_env';
import { FakeDeviceInfo, setDeviceInfoFacade } from '../../platform/device/device_info';
import { UserAgent, currentUserAgent, setCurrentUserAgent } from './user_agent';

describe('UserAgent.initUserAgentState', () => {
  beforeEach(() => {
    dotenv.loadFromString('DEBUG=true');
    // The value outlives a test, so it is cleared first; otherwise an earlier result could satisfy
    // the next expectation.
    setCurrentUserAgent(undefined);
  });
  afterEach(() => {
    setDeviceInfoFacade(null);
    dotenv.reset();
  });

  it.each([
    ['the engine text', 'Mozilla/5.0 Test', 'Mozilla/5.0 Test'],
    ['no text', null, 'Unknown/0.0'],
    ['a failing read', new Error('no web view'), 'Unknown/0.0'],
  ] as const)('with %s stores %j', async (_label, agent, expected) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setDeviceInfoFacade(new FakeDeviceInfo('id', '1.0.0', agent as string | null | Error));
    await UserAgent.initUserAgentState();
    expect(currentUserAgent).toBe(expected);
    // The "initialized" line is expected even for the failing read: `_getUserAgent` catches the
    // error and returns null, which the caller turns into the fallback text without entering its
    // own catch.
    expect(debug).toHaveBeenCalledWith(`UserAgent initialized: ${expected}`);
  });

  it('writes no debug lines outside debug configuration', async () => {
    dotenv.loadFromString('DEBUG=false');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setDeviceInfoFacade(new FakeDeviceInfo('id', '1.0.0', new Error('x')));
    await UserAgent.initUserAgentState();
    expect(currentUserAgent).toBe('Unknown/0.0');
    expect(debug).not.toHaveBeenCalled();
  });
});
