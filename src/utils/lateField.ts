// Fields that cannot be given at construction start unset; reading one before it is set is a
// programming error, and the error names the field so the fault is found at once.

export class UnsetFieldError extends Error {
  readonly field: string;

  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = 'UnsetFieldError';
    this.field = field;
  }
}

export function requireSet<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new UnsetFieldError(field);
  return value;
}
