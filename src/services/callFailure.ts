// What the person is told when a call to a server brings no usable answer.
import { RequestError } from './requestError';
import { t } from '../i18n';

/** "Сервертэй холбогдож чадсангүй. …": no answer came. */
export const connectionFailedText = (): string => t('errors.connectionFailed');
/** "Серверээс буруу хариу ирлээ. …": an answer came that can't be read. */
export const badReplyText = (): string => t('errors.badReply');

/**
 * True when the call ended without any answer from the server (no connection, time limit,
 * cancelled): the server may or may not have acted on it.
 */
export function isWithoutAnswer(error: unknown): boolean {
  return error instanceof RequestError && (error.kind === 'network' || error.kind === 'timeout' || error.kind === 'canceled');
}

/** The text for a failed call: no answer, or an answer that can't be read. */
export function callFailureText(error: unknown): string {
  return isWithoutAnswer(error) ? connectionFailedText() : badReplyText();
}
