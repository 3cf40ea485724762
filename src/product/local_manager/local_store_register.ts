import { localStore } from '../../platform/store/local_store';

// Opens the local object store in its own sub-directory (database) "korvo_5".
export const STORE_DIRECTORY = 'korvo_5';

/** The boxes of the app, made together so a first start needs no later upgrade. */
export const STORE_BOXES = ['localStorage', 'getMe', 'cacheBox', '_notificationCount'] as const;

export class LocalStoreRegister {
  private static _instance: LocalStoreRegister | undefined;
  readonly directory = STORE_DIRECTORY;

  static get instance(): LocalStoreRegister {
    LocalStoreRegister._instance ??= new LocalStoreRegister();
    return LocalStoreRegister._instance;
  }

  static initStore(): Promise<void> {
    return LocalStoreRegister.instance.initStore();
  }

  async initStore(): Promise<void> {
    await localStore.initStore(this.directory, STORE_BOXES);
    if (__BROWSER_TEST_HOOKS__ && typeof window !== 'undefined') {
      // Browser tests drive the network layer through a hook that only test builds have.
      void import('../../service/network/test_hooks').then((m) => m.installTestHooks());
    }
  }
}
