// The fields that bring up the on-screen keyboard: text inputs, text areas and editable
// content. Checkboxes, radios, buttons, sliders and file inputs do not.
const TEXT_ENTRY =
  'textarea, [contenteditable=""], [contenteditable="true"], input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]):not([type=range]):not([type=file])';

/** Whether `el` is a text entry. */
export function isTextEntry(el: Element | null | undefined): boolean {
  return !!el && el.matches(TEXT_ENTRY);
}

/** Whether `el` is a text entry or stands inside one. */
export function isInTextEntry(el: Element | null | undefined): boolean {
  return !!el?.closest?.(TEXT_ENTRY);
}
