// Which screen the last launch opened after the splash, kept for the next launch: the page
// reads it before the app's scripts run and fetches a signed-in rider's map code beside the
// entry's rather than after it. Only a hint: a wrong one costs one download, nothing else.

/** The storage key (read by index.html too). */
export const HOME_HINT_KEY = 'korvo.home';

/** The hint's value for a launch that opens the map. */
export const MAP_HOME = 'map';

/** Records whether the next launch will likely open the map. */
export function rememberHome(opensMap: boolean): void {
  try {
    if (opensMap) localStorage.setItem(HOME_HINT_KEY, MAP_HOME);
    else localStorage.removeItem(HOME_HINT_KEY);
  } catch {
    // No storage (private mode): the next launch fetches the map after the entry, as without a hint.
  }
}
