// What a press of the form's button ended in, told apart the way the person must be told.
import type { TimeoffActionReply } from '../../../services/erp';
import { badReplyText, callFailureText } from '../../../services/callFailure';
import { RequestError } from '../../../services/request';

export type CallOutcome =
  /** The server said yes. */
  | { kind: 'done' }
  /** The create got no answer, but the list shows the request filed. */
  | { kind: 'found' }
  /** A banner to show: the server's reason, or what went wrong with the call. */
  | { kind: 'failed'; message: string }
  /** The server refused the session: the app's root says so and signs out. */
  | { kind: 'expired' };

/** An HTTP 401: the session is over, and someone else tells the person. */
export function isSessionRefused(error: unknown): boolean {
  return error instanceof RequestError && error.status === 401;
}

/** A reply the server gave: yes, its reason, or a refusal that names none. */
export function outcomeOfReply(reply: TimeoffActionReply): CallOutcome {
  if (reply.ok) return { kind: 'done' };
  const reason = reply.message?.trim() ?? '';
  return { kind: 'failed', message: reason === '' ? badReplyText() : reply.message! };
}

/** A call that failed: no answer, an answer that can't be read, or an expired session. */
export function outcomeOfRejection(error: unknown): CallOutcome {
  if (isSessionRefused(error)) return { kind: 'expired' };
  return { kind: 'failed', message: callFailureText(error) };
}
