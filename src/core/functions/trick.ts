// What a browser tab can do of the orientation and status-bar requests.
export const Trick = {
  /** Portrait up or down; a tab may refuse the lock, the layout stays portrait anyway. Not awaited. */
  disableHorizontal(): void {
    try {
      const o = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
      void o?.lock?.('portrait').catch(() => undefined);
    } catch {
      // not allowed outside full screen on most browsers
    }
  },
  /** The status bar colour follows the page's theme colour. */
  enableRecentTasksVisibility(): void {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#FF671D';
  },
};
