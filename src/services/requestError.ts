// How a call to a server failed, as `request` rejects: the kind of failure and its text.
export type RequestFailureKind =
  | 'http' // a status outside 200-299
  | 'network' // no connection or the request could not be sent
  | 'timeout'
  | 'canceled'
  | 'reply' // a reply body that can't be read (not JSON, not of the expected form)
  | 'invalid' // a kind outside the table
  | 'envelope'; // the service answered with a failure status

/**
 * The rejection of `request`. Its text is `message` (and `String(error)`), so callers that
 * show "the failure's text" may use either.
 */
export class RequestError extends Error {
  readonly kind: RequestFailureKind;
  readonly status?: number;
  readonly cause?: unknown;

  constructor(message: string, kind: RequestFailureKind, extra: { status?: number; cause?: unknown } = {}) {
    super(message);
    this.name = 'RequestError';
    this.kind = kind;
    if (extra.status !== undefined) this.status = extra.status;
    if (extra.cause !== undefined) this.cause = extra.cause;
    Object.setPrototypeOf(this, RequestError.prototype);
  }

  override toString(): string {
    return this.message;
  }
}
