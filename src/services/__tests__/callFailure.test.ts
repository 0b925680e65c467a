/*
 * Checks that network, timeout and cancel failures are told as a lost connection, and the other
 * sampled failures, even a thrown string, as an unreadable reply.
 */
import { RequestError, type RequestFailureKind } from '../request';
import { badReplyText, connectionFailedText, callFailureText, isWithoutAnswer } from '../callFailure';

test.each<[string, unknown, boolean]>([
  ['no connection', new RequestError('Network Error', 'network'), true],
  ['the time limit', new RequestError('Timeout of 6000ms exceeded', 'timeout'), true],
  ['a cancelled call', new RequestError('Request canceled', 'canceled'), true],
  ['an HTTP 500', new RequestError('Request failed with status code 500', 'http', { status: 500 }), false],
  ['an HTML body', new RequestError('The reply is not valid JSON', 'reply'), false],
  ['a reader that found no result', new Error('The reply has no result'), false],
  ['a thrown text', 'boom', false],
])('%s: told as %s = no answer', (_case, error, noAnswer) => {
  // One flag drives both checks, so the predicate and the shown text can't drift apart on these
  // cases.
  expect(isWithoutAnswer(error)).toBe(noAnswer);
  expect(callFailureText(error)).toBe(noAnswer ? connectionFailedText() : badReplyText());
});

test('every failure kind of the client has a text', () => {
  // The type rejects a misspelt kind but not a forgotten one: a new kind must be added here by
  // hand.
  const kinds: RequestFailureKind[] = ['http', 'network', 'timeout', 'canceled', 'reply', 'invalid', 'envelope'];
  for (const kind of kinds) expect(callFailureText(new RequestError('x', kind))).toMatch(/\S/);
});
