// The three consents ticked on the phone screen. They live for the process only: they
// are never stored, and registration turns them into its consent keys.

export const AuthConsents = {
  /** First box: commercial electronic messages (SMS and e-mail). */
  isCommunicationPermissionAccepted: false,
  /** Second box: the explicit-consent text. */
  isExplicitConsentAccepted: false,
  /** Third box: the illumination text and the membership agreement; needed to go on. */
  isIlluminationTextAccepted: false,

  /** Tests: as after a restart. */
  resetForTests(): void {
    AuthConsents.isCommunicationPermissionAccepted = false;
    AuthConsents.isExplicitConsentAccepted = false;
    AuthConsents.isIlluminationTextAccepted = false;
  },
};
