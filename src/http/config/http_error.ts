/** A failed HTTP exchange, carrying the address it was for. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly uri?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
