import type { PermissionAnswer, PushBackend } from './push';
import { listenToServiceWorker } from './push';
import type { FirebaseWebOptions } from './firebase_options';

// The web messaging client. This module and the library behind it load only when the
// push keys are configured, so a start-up without push carries none of it.

/** The push service worker and the scope it owns (its own, so it never controls pages). */
export const PUSH_SW_URL = '/firebase-messaging-sw.js';
export const PUSH_SW_SCOPE = '/firebase-cloud-messaging-push-scope';

type FirebaseApp = import('firebase/app').FirebaseApp;

/** The default app, made once; an existing default app is reused. */
export async function initFirebaseApp(options: FirebaseWebOptions): Promise<FirebaseApp> {
  const { initializeApp, getApps, getApp } = await import('firebase/app');
  if (getApps().length > 0) return getApp();
  const { vapidKey: _vapid, ...appOptions } = options;
  void _vapid;
  return initializeApp(appOptions);
}

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/** Registers the push service worker (the background handler); later calls reuse it. */
export function registerPushServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (registration) return registration;
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  registration = container
    ? container.register(PUSH_SW_URL, { scope: PUSH_SW_SCOPE }).catch(() => null)
    : Promise.resolve(null);
  return registration;
}

/** The messaging client of the default app, or null where the browser has no web push. */
export async function createFirebasePush(app: FirebaseApp, options: FirebaseWebOptions): Promise<PushBackend | null> {
  const messagingModule = await import('firebase/messaging');
  if (!(await messagingModule.isSupported().catch(() => false))) return null;
  const messaging = messagingModule.getMessaging(app);
  listenToServiceWorker();
  return {
    name: 'firebase',
    async requestPermission(): Promise<PermissionAnswer> {
      if (typeof Notification === 'undefined') return 'unsupported';
      return Notification.requestPermission();
    },
    async setForegroundNotificationPresentationOptions(): Promise<void> {
      // The page shows its own banner in the foreground.
    },
    async getToken(): Promise<string | null> {
      const reg = await registerPushServiceWorker();
      if (!reg) throw new Error('push service worker not registered');
      const token = await messagingModule.getToken(messaging, {
        serviceWorkerRegistration: reg,
        ...(options.vapidKey ? { vapidKey: options.vapidKey } : {}),
      });
      return token ?? null;
    },
  };
}
