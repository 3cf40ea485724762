// Push messaging. Off until its configuration keys are set.
export const FirebaseNotificationService = {
  /** Initialises the push app with the configured options; an existing app is reused. */
  async initializeApp(): Promise<void> {
    // No push service configured.
  },
  /** Registers the background handler (the push service worker). */
  registerBackgroundHandler(): void {
    // No push service configured.
  },
  async connectNotification(): Promise<void> {
    // No push service configured.
  },
};
