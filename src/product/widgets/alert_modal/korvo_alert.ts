// Import point of the app's dialogs.
export { KorvoAlert, AlertButton, createAlertKey } from './app_alert_modal';
export type { AlertKey, ShowOptions, GeneralAlertOptions, DeleteDialogOptions, DriveEndOptions } from './app_alert_modal';
export { AdvancedAlertDialog, dialogHandle, notShown } from './advanced_alert_dialog';
export type { DialogSelf, DialogOptions, DialogHandle } from './advanced_alert_dialog';
