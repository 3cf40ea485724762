import { dotenv, isDebug } from '../../core/init/config/dot_env';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { crashlyticsService } from '../../core/crash/crash_services';
import { CrashReport } from '../../core/crash/crash_report';
import { push, type PushBackend, type PushMessage } from '../../platform/push/push';
import { firebaseOptionsFrom, type FirebaseWebOptions } from '../../platform/push/firebase_options';

// Push messaging. Off until its configuration keys are set: the messaging library is
// then loaded on demand and never weighs on a start-up without push.

type FirebaseApp = import('firebase/app').FirebaseApp;

/** The alarm sound; loaded with the first message that asks for it. */
async function playAlarm(): Promise<void> {
  const { KorvoAuidioEffects } = await import('../../core/functions/korvo_audio_effects');
  await new KorvoAuidioEffects().startEffects();
}

export class FirebaseNotificationService {
  private static instance: FirebaseNotificationService | undefined;

  /** The process-wide instance, made on first use. */
  static get _singleton(): FirebaseNotificationService {
    return (FirebaseNotificationService.instance ??= new FirebaseNotificationService());
  }

  private app: FirebaseApp | null = null;
  private options: FirebaseWebOptions | null = null;
  private _messaging: PushBackend | undefined;
  private connected = false;
  private stopTestChannel: (() => void) | null = null;

  /** The device's push token: unset until fetched, "" when the service gave none, unset for good on failure. */
  pushToken: string | undefined;
  /** Settles once the token has been fetched or its failure logged. */
  tokenReady: Promise<void> = Promise.resolve();
  /** Plays the alarm sound; tests replace it. */
  alarm: () => Promise<void> = playAlarm;

  get messaging(): PushBackend | undefined {
    return this._messaging;
  }

  set messaging(client: PushBackend | undefined) {
    if (this._messaging !== undefined) throw new Error("Field 'messaging' has already been initialized.");
    this._messaging = client;
  }

  /** The push token of the process-wide instance (read by the sign-in code check). */
  static get pushToken(): string | undefined {
    return FirebaseNotificationService._singleton.pushToken;
  }

  /** Start-up: the default push app from the configured options; an existing app is reused. */
  static async initializeApp(): Promise<void> {
    const self = FirebaseNotificationService._singleton;
    if (self.app) return;
    if (!dotenv.isInitialized) return;
    const options = firebaseOptionsFrom((k) => dotenv.get(k));
    if (!options) return;
    try {
      const { initFirebaseApp } = await import('../../platform/push/firebase_push');
      self.app = await initFirebaseApp(options);
      self.options = options;
    } catch (error) {
      // A browser that cannot load push still runs the app, without push.
      CrashReport.captureException(error, { step: 'initializePushApp' }, 'push');
    }
  }

  /** Start-up: the background handler is the push service worker. */
  static registerBackgroundHandler(): void {
    const self = FirebaseNotificationService._singleton;
    if (!self.app) return;
    void import('../../platform/push/firebase_push').then((m) => m.registerPushServiceWorker());
  }

  static connectNotification(): Promise<void> {
    return FirebaseNotificationService._singleton.connectNotification();
  }

  /**
   * Subscribes to foreground messages and starts fetching the token. Asking the rider for
   * permission can take as long as the rider likes, so it runs behind start-up, not in it.
   */
  async connectNotification(): Promise<void> {
    if (this.connected) throw new Error('connectNotification has already run');
    this.connected = true;
    push.onMessageOpenedApp(() => undefined);
    push.onMessage((message) => void this.onForegroundMessage(message));
    if (__TEST_BUILD__) {
      const { connectPushTestChannel } = await import('../../platform/push/push_test_channel');
      this.stopTestChannel = connectPushTestChannel();
    }
    if (this.app && this.options) this.tokenReady = this.connectClient(this.app, this.options);
    else if (push.backend) this.tokenReady = this.connectBackend(push.backend);
  }

  private async connectClient(app: FirebaseApp, options: FirebaseWebOptions): Promise<void> {
    let client: PushBackend | null = null;
    try {
      const { createFirebasePush } = await import('../../platform/push/firebase_push');
      client = await createFirebasePush(app, options);
    } catch (error) {
      CrashReport.captureException(error, { step: 'connectNotification' }, 'push');
    }
    if (!client) return;
    push.install(client);
    await this.connectBackend(client);
  }

  /** Permission, presentation and token, in the order the push service expects. */
  private async connectBackend(client: PushBackend): Promise<void> {
    this.messaging = client;
    try {
      await client.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
        announcement: false,
      });
    } catch {
      // The answer is not examined; a refusal shows nothing to the rider.
    }
    await client.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true }).catch(() => undefined);
    try {
      const token = (await client.getToken()) ?? '';
      this.pushToken = token;
      if (isDebug()) console.debug('[FCM Token]', 'Token: ' + token);
    } catch (error) {
      crashlyticsService.breadcrumb('Error in getting token --> ' + (error instanceof Error ? error.message : String(error)));
    }
  }

  /** Foreground messages: data-only ones are ignored; an alarm entry also sounds the alarm. */
  async onForegroundMessage(message: PushMessage): Promise<void> {
    if (!message.notification) return;
    const alarm = message.data.alarm;
    if (alarm !== undefined && alarm !== null) void this.alarm().catch(() => undefined);
    await this.getNotificationWidget(message);
  }

  /** Shows the banner for one message over the current screen; completes when it closes. */
  async getNotificationWidget(message: PushMessage): Promise<unknown> {
    const { notifyWidgetPage } = await import('./notify_widget');
    if (!navigatorKey.isMounted) return undefined;
    return navigatorKey.push(notifyWidgetPage(message)).catch(() => undefined);
  }

  /** Test helper: a fresh instance and no push client. */
  static resetForTests(): void {
    FirebaseNotificationService.instance?.stopTestChannel?.();
    FirebaseNotificationService.instance = undefined;
    push.reset();
  }
}
