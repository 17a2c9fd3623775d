/** Raised for an operation that the operating system the app runs on cannot serve. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}
