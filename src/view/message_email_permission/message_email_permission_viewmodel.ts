import { BaseViewModel } from '../../core/base/model/base_view_model';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { GetmeCacheService } from '../../service/get_me/local_cache_service/getme_cache_service';
import { AppService } from '../../service/network/app_service';
import { EmptyModel } from '../../vendors/network_manager/network_models';
import { RequestType } from '../../vendors/network_manager/request_type';

// The rider's SMS and e-mail consents. A change moves the switch at once, is written to
// the cached user and sent to the backend. Changes of one switch reach the backend one
// after another, in order; when the newest one is refused, the switch and the caches go
// back to the value the backend last took.

export type PermissionText = 'on' | 'off';
type Channel = 'sms' | 'email';

const FIELD = { sms: 'smsPermission', email: 'emailPermission' } as const;

/** Sends one preference; true when the backend took it. */
export type PreferenceSender = (query: Record<string, PermissionText>) => Promise<boolean>;

const sendThroughAppService: PreferenceSender = async (query) => {
  const result = await AppService.manager.send('/api/auth/communication-preferences', {
    parseModel: new EmptyModel(),
    method: RequestType.POST,
    queryParameters: query,
  });
  return !result.error;
};

export class MessageEmailPermissionViewmodel extends BaseViewModel {
  smsPermission = false;
  emailPermission = false;

  /** The value the backend holds as far as we know, per switch. */
  private confirmed: Record<Channel, boolean> = { sms: false, email: false };
  private queue: Record<Channel, Promise<void>> = { sms: Promise.resolve(), email: Promise.resolve() };
  private changes: Record<Channel, number> = { sms: 0, email: 0 };

  constructor(private readonly sender: PreferenceSender = sendThroughAppService) {
    super();
  }

  /** Copies the flags from the app cache's user, each only when it is there. */
  init(): void {
    const user = LocalCacheService.model.user;
    if (user?.smsPermission !== undefined) this.smsPermission = user.smsPermission;
    if (user?.emailPermission !== undefined) this.emailPermission = user.emailPermission;
    this.confirmed = { sms: this.smsPermission, email: this.emailPermission };
  }

  updatePermissionSms(value: boolean): void {
    this.smsPermission = value;
    this.notifyListeners();
  }

  updatePermissionEmail(value: boolean): void {
    this.emailPermission = value;
    this.notifyListeners();
  }

  requestPermissionSms(text: PermissionText, value: boolean): Promise<void> {
    return this.request('sms', text, value);
  }

  requestPermissionEmail(text: PermissionText, value: boolean): Promise<void> {
    return this.request('email', text, value);
  }

  /** A switch was flipped to `value`. */
  async onSwitchChanged(channel: Channel, value: boolean): Promise<void> {
    const text: PermissionText = value ? 'on' : 'off';
    if (channel === 'sms') {
      this.updatePermissionSms(value);
      await this.requestPermissionSms(text, value);
    } else {
      this.updatePermissionEmail(value);
      await this.requestPermissionEmail(text, value);
    }
  }

  private store(channel: Channel, value: boolean): void {
    const cache = LocalCacheService.model;
    const user = cache.user;
    if (!user) return;
    user[FIELD[channel]] = value;
    void cache.save();
    void GetmeCacheService.setModel(user);
  }

  private request(channel: Channel, text: PermissionText, value: boolean): Promise<void> {
    // Nobody signed in: the switch moves, nothing is stored or sent.
    if (!LocalCacheService.model.user) return Promise.resolve();
    this.store(channel, value);
    const change = ++this.changes[channel];
    const run = this.queue[channel].then(async () => {
      let taken = false;
      try {
        taken = await this.sender({ [FIELD[channel]]: text });
      } catch {
        taken = false;
      }
      if (taken) {
        this.confirmed[channel] = value;
      } else if (change === this.changes[channel]) {
        // The newest change was refused: show and keep what the backend has.
        const back = this.confirmed[channel];
        this.store(channel, back);
        if (channel === 'sms') this.updatePermissionSms(back);
        else this.updatePermissionEmail(back);
      }
    });
    this.queue[channel] = run.catch(() => undefined);
    return run;
  }
}
