// Registers the typed adapters of every stored record, by fixed type id.
export const RegisterKorvoAdapters = {
  async registerAllAdapters(): Promise<void> {
    // No stored record types are registered yet.
  },
};
