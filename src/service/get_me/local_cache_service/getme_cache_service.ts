// The current-user cache (box "getMe", key "getMeBox").
export const GetmeCacheService = {
  async initInstance(): Promise<void> {
    // Nothing is cached yet.
  },
};
