// Import point of the app's dialogs.
export { KorvoAlert, AlertButton, createAlertKey } from './app_alert_modal';
export type { AlertKey } from './app_alert_modal';
export { AdvancedAlertDialog, notShown } from './advanced_alert_dialog';
export type { DialogSelf, DialogHandle } from './advanced_alert_dialog';
