// The texts the start-up road can show before the first screen and on the intro: the
// splash, the alerts and notices of its chain and of the REST client, the update and
// maintenance notices, the sideways notice, a failed screen's retry, the shortcuts. The
// build cuts each translation file to these (`lang/xx-XX.json?startup`); the rest comes
// after the first screen, and every screen off the road waits for it. A dotted path
// keeps one text, a group's name the whole group. A unit test checks that every key the
// road's modules name is here.
export const STARTUP_KEYS: readonly string[] = [
  // The splash and the intro.
  'app.loading',
  'app.name',
  'screens.splash',
  'screens.user_intro',
  'splash',
  'introduce',
  'app_scaffold.hide_keyboard',
  // Alerts and notices of the splash chain and of the REST client.
  'information',
  'korvo_alerts.cancel_delete_dialog',
  'location.button_service_text',
  'location.popup_okay_button_text',
  'network.network_error_message',
  'network.server_not_answering',
  'network.session_ended',
  'network.unexpected_error',
  'permissions.settings_instructions',
  'update',
  'maintenance',
  'maintenance_screen.title',
  'exit',
  // A screen whose chunk (or whose texts) could not be loaded, the sideways notice, the shortcuts.
  'route_error',
  'orientation',
  'shortcut_labels',
  // Debug only: the HTTP inspector's button.
  'network_inspector.open',
];

/** Whether the start-up texts hold `key`: it is listed, or lies in a listed group. */
export function isStartupKey(key: string): boolean {
  return STARTUP_KEYS.some((k) => key === k || key.startsWith(k + '.'));
}
