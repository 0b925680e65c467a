// What the person is told when a call to a server brings no usable answer.
import { RequestError } from './request';

export const CONNECTION_FAILED_TEXT = 'Сервертэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.';
export const BAD_REPLY_TEXT = 'Серверээс буруу хариу ирлээ. Дахин оролдоно уу.';

/**
 * True when the call ended without any answer from the server (no connection, time limit,
 * cancelled): the server may or may not have acted on it.
 */
export function isWithoutAnswer(error: unknown): boolean {
  return error instanceof RequestError && (error.kind === 'network' || error.kind === 'timeout' || error.kind === 'canceled');
}

/** The Mongolian text for a failed call: no answer, or an answer that can't be read. */
export function callFailureText(error: unknown): string {
  return isWithoutAnswer(error) ? CONNECTION_FAILED_TEXT : BAD_REPLY_TEXT;
}
