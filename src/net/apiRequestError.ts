import { redactAddress } from './requestLog';

/**
 * A request whose answer cannot be used. Toasts show the message the answer gave for the reader when it is
 * a refusal by the server, else the error's own message.
 */
export class ApiRequestError extends Error {
  /** The request's address with its secrets (session, token, sign) masked, since errors get printed. */
  readonly uri?: string;
  /** The answer's own text for a refusal (a result code with its message); empty when it gave none. */
  readonly answerMessage?: string;

  constructor(message: string, uri?: string, answerMessage?: string) {
    super(message);
    this.name = 'ApiRequestError';
    this.uri = uri === undefined ? undefined : redactAddress(uri);
    this.answerMessage = answerMessage;
  }
}
