// The platform's push messaging, behind a small facade. A backend (the web messaging
// client, or a fake in tests) does permission and token; messages reach the app through
// the facade's listeners, fed by the service worker bridge or by the test channel.

export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Image address as an Android client would receive it. */
  android?: { imageUrl?: string };
  /** Image address as an Apple client would receive it. */
  apple?: { imageUrl?: string };
  /** Image address of a web push payload. */
  image?: string;
}

export interface PushMessage {
  messageId?: string;
  /** Absent for data-only messages. */
  notification?: PushNotificationPart;
  data: Record<string, unknown>;
}

export type PermissionAnswer = 'granted' | 'denied' | 'default' | 'unsupported';

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
  criticalAlert: boolean;
  announcement: boolean;
}

/** What a concrete push client offers. */
export interface PushBackend {
  readonly name: string;
  requestPermission(request: PushPermissionRequest): Promise<PermissionAnswer>;
  /** Foreground presentation; the web client presents in the page itself. */
  setForegroundNotificationPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** The device's push token; null when the service gives none. Rejects on failure. */
  getToken(): Promise<string | null>;
}

type Listener = (message: PushMessage) => void;

const messageListeners = new Set<Listener>();
const openedListeners = new Set<Listener>();
let backend: PushBackend | null = null;

function emit(set: Set<Listener>, message: PushMessage): void {
  for (const l of [...set]) {
    try {
      l(message);
    } catch {
      // one listener never stops the others
    }
  }
}

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads a push payload (as a web push service delivers it, or as the test channel sends
 * it) into a message; anything that is not an object gives null. Fields of the wrong type
 * are left out rather than trusted.
 */
export function parsePushPayload(raw: unknown): PushMessage | null {
  if (!isObject(raw)) return null;
  const data = isObject(raw.data) ? { ...raw.data } : {};
  const messageId = str(raw.messageId) ?? str(raw.fcmMessageId) ?? str(raw.message_id);
  const n = raw.notification;
  let notification: PushNotificationPart | undefined;
  if (isObject(n)) {
    notification = {};
    const title = str(n.title);
    const body = str(n.body);
    const image = str(n.image);
    if (title !== undefined) notification.title = title;
    if (body !== undefined) notification.body = body;
    if (image !== undefined) notification.image = image;
    const android = isObject(n.android) ? str(n.android.imageUrl) : undefined;
    const apple = isObject(n.apple) ? str(n.apple.imageUrl) : undefined;
    if (android !== undefined) notification.android = { imageUrl: android };
    if (apple !== undefined) notification.apple = { imageUrl: apple };
  }
  const message: PushMessage = { data };
  if (messageId !== undefined) message.messageId = messageId;
  if (notification) message.notification = notification;
  return message;
}

export const push = {
  /** Installs the push client; null turns push off. */
  install(b: PushBackend | null): void {
    backend = b;
  },

  get backend(): PushBackend | null {
    return backend;
  },

  get enabled(): boolean {
    return backend !== null;
  },

  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: Listener): () => void {
    messageListeners.add(listener);
    return () => messageListeners.delete(listener);
  },

  /** A notification the rider tapped to open the app. */
  onMessageOpenedApp(listener: Listener): () => void {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },

  emitMessage(message: PushMessage): void {
    emit(messageListeners, message);
  },

  emitOpened(message: PushMessage): void {
    emit(openedListeners, message);
  },

  /** Test helper. */
  reset(): void {
    backend = null;
    messageListeners.clear();
    openedListeners.clear();
  },
};

/** The message types the push service worker posts to its pages. */
export const SW_MESSAGE = 'korvo.push.message';
export const SW_OPENED = 'korvo.push.opened';

/** Feeds the service worker's posts into the facade. */
export function listenToServiceWorker(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker): () => void {
  if (!container) return () => undefined;
  const onMessage = (e: MessageEvent) => {
    const d: unknown = e.data;
    if (!isObject(d)) return;
    if (d.type !== SW_MESSAGE && d.type !== SW_OPENED) return;
    const message = parsePushPayload(d.payload);
    if (!message) return;
    if (d.type === SW_MESSAGE) push.emitMessage(message);
    else push.emitOpened(message);
  };
  container.addEventListener('message', onMessage);
  return () => container.removeEventListener('message', onMessage);
}
