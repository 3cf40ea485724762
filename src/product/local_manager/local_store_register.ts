// Opens the local object store in its own sub-directory (database) "korvo_5".
export const STORE_DIRECTORY = 'korvo_5';

export const LocalStoreRegister = {
  async initStore(): Promise<void> {
    // The store opens its boxes on demand; nothing to prepare yet.
  },
};
