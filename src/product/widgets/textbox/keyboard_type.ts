import type { HTMLAttributes } from 'react';

// The keyboards a field can ask for, and what the browser needs to show them.

export type KeyboardType = 'text' | 'name' | 'number' | 'emailAddress' | 'phone' | 'decimal' | 'url' | 'multiline';

export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export function inputModeFor(k: KeyboardType): NonNullable<HTMLAttributes<HTMLInputElement>['inputMode']> {
  switch (k) {
    case 'number':
      return 'numeric';
    case 'decimal':
      return 'decimal';
    case 'emailAddress':
      return 'email';
    case 'phone':
      return 'tel';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

// Autofill hints as the fields name them, and the browser's `autocomplete` tokens.
const autocompleteTokens: Record<string, string> = {
  // The name box is the first-name box beside a surname box, so the given name goes in.
  name: 'given-name',
  givenName: 'given-name',
  familyName: 'family-name',
  email: 'email',
  creditCardNumber: 'cc-number',
  creditCardExpirationDate: 'cc-exp',
  creditCardSecurityCode: 'cc-csc',
  telephoneNumber: 'tel',
  telephoneNumberNational: 'tel-national',
  oneTimeCode: 'one-time-code',
  postalCode: 'postal-code',
  birthday: 'bday',
};

/** The `autocomplete` attribute for a list of hints; "off" when there is none. */
export function autocompleteFor(hints: readonly string[]): string {
  const tokens = hints.map((h) => autocompleteTokens[h] ?? h);
  return tokens.length ? tokens.join(' ') : 'off';
}
