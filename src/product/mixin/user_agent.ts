import { isDebug } from '../../core/init/config/dot_env';
import { deviceInfo } from '../../platform/device/device_info';

// The process-wide user-agent text the REST client sends as "User-Agent". In a browser
// it is the engine's own `navigator.userAgent` (the browser sends its own header anyway).

export const UNKNOWN_USER_AGENT = 'Unknown/0.0';

/** No value until `UserAgent.initUserAgentState` (or the splash's fallback) sets it. */
export let currentUserAgent: string | undefined;

export function setCurrentUserAgent(value: string | undefined): void {
  currentUserAgent = value;
}

function debugLine(text: string): void {
  if (isDebug()) console.debug(text);
}

export const UserAgent = {
  async initUserAgentState(): Promise<void> {
    try {
      const agent = (await UserAgent._getUserAgent()) ?? UNKNOWN_USER_AGENT;
      debugLine(`UserAgent initialized: ${agent}`);
      currentUserAgent = agent;
    } catch (e) {
      debugLine(`Error in UserAgent: ${String(e)}`);
      currentUserAgent = UNKNOWN_USER_AGENT;
    }
  },

  async _getUserAgent(): Promise<string | null> {
    try {
      const agent = await deviceInfo().userAgent();
      return agent ? String(agent) : null;
    } catch (e) {
      debugLine(`Error getting user agent: ${String(e)}`);
      return null;
    }
  },
};
