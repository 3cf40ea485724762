// The app cache (box "localStorage", key "appCacheModel").
export const LocalCacheService = {
  async initInstance(): Promise<void> {
    // Nothing is cached yet.
  },
};
