import { version as packageVersion } from '../../../package.json';
import { facadeSlot } from '../facade_slot';

// What the platform tells about the device and the installed app. A browser has no
// device id: `deviceId` is a random id made once and kept in the page's storage.

export interface DeviceInfoFacade {
  /** A stable id of this installation ("Uid" header); "" where none can be had. */
  deviceId(): Promise<string>;
  /** The installed app's version name ("1.2.3"). */
  appVersion(): Promise<string>;
  /** The web engine's user-agent text, or null where there is none. */
  userAgent(): Promise<string | null>;
}

const UID_KEY = 'korvo.uid';

function randomId(): string {
  const c = typeof crypto !== 'undefined' ? crypto : undefined;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class BrowserDeviceInfo implements DeviceInfoFacade {
  /** Kept for the run where the storage refuses writes (private mode). */
  private memoryId: string | null = null;

  async deviceId(): Promise<string> {
    if (this.memoryId) return this.memoryId;
    let id: string | null = null;
    try {
      id = localStorage.getItem(UID_KEY);
    } catch {
      // no storage: an id for this run only
    }
    if (!id || !/^[0-9a-f-]{16,64}$/i.test(id)) {
      id = randomId();
      try {
        localStorage.setItem(UID_KEY, id);
      } catch {
        // as above
      }
    }
    this.memoryId = id;
    return id;
  }

  async appVersion(): Promise<string> {
    return packageVersion;
  }

  async userAgent(): Promise<string | null> {
    return typeof navigator !== 'undefined' && typeof navigator.userAgent === 'string' ? navigator.userAgent : null;
  }
}

const slot = facadeSlot<DeviceInfoFacade>(() => new BrowserDeviceInfo());

/** Installs another facade (tests, a native shell); null restores the default one. */
export const setDeviceInfoFacade = slot.install;

/** The installed facade. */
export const deviceInfo = slot.get;

/** A fixed facade for tests. */
export class FakeDeviceInfo implements DeviceInfoFacade {
  constructor(
    public id = 'test-device-id',
    public version = '1.0.0',
    public agent: string | null | Error = 'TestAgent/1.0',
  ) {}
  async deviceId(): Promise<string> {
    return this.id;
  }
  async appVersion(): Promise<string> {
    return this.version;
  }
  async userAgent(): Promise<string | null> {
    if (this.agent instanceof Error) throw this.agent;
    return this.agent;
  }
}
