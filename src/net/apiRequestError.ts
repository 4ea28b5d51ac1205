/** A request whose answer cannot be used; toasts show its message. */
export class ApiRequestError extends Error {
  constructor(
    message: string,
    /** The request's address; kept out of toasts because its query carries the session. */
    readonly uri?: string,
  ) {
    super(message);
    this.name = 'ApiRequestError';
  }
}
