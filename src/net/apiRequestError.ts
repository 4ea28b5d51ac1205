import { redactAddress } from './requestLog';

/** A request whose answer cannot be used; toasts show its message. */
export class ApiRequestError extends Error {
  /** The request's address with its secrets (session, token, sign) masked, since errors get printed. */
  readonly uri?: string;

  constructor(message: string, uri?: string) {
    super(message);
    this.name = 'ApiRequestError';
    this.uri = uri === undefined ? undefined : redactAddress(uri);
  }
}
