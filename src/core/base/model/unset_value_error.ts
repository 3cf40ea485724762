/** A value read before anything set it (the toolkit's late-initialisation error). */
export class UnsetValueError extends Error {
  constructor(field: string) {
    super(`LateInitializationError: Field '${field}' has not been initialized.`);
    this.name = 'LateInitializationError';
  }
}
