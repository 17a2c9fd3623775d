// Fields that cannot be given at construction start unset; reading one before it is set is a
// programming error, and the error names the field so the fault is found at once.

/** A field read before it was set; names the field. */
export class UnsetFieldError extends Error {
  readonly field: string;

  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = 'UnsetFieldError';
    this.field = field;
  }
}

/** The field's value; throws `UnsetFieldError` naming `field` while it is unset. */
export function requireSet<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new UnsetFieldError(field);
  return value;
}
