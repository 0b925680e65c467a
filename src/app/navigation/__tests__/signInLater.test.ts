/*
 * Drives authenticateFrom with hand-made loaders in place of the real chunk: one that resolves
 * when the test says so, and one that fails once and then delivers.
 */
import { authenticateFrom } from '../signInLater';
import { isWithoutAnswer } from '../../../services/callFailure';

const params = { login: 'bold', password: 'secret', device_id: 'd1' } as never;
const outcome = { kind: 'signedIn' } as never;

test('a press waits for the sign-in code and makes the call with what was typed', async () => {
  const authenticate = jest.fn().mockResolvedValue(outcome);
  // Assigned inside the promise's executor, which runs when load is called; authenticateFrom calls
  // load before its first await, so arrive is already set when the test uses it.
  let arrive!: () => void;
  const load = jest.fn(() => new Promise<{ authenticate: typeof authenticate }>((r) => (arrive = () => r({ authenticate }))));
  const pending = authenticateFrom(load)('https://erp.example.mn', params);
  expect(authenticate).not.toHaveBeenCalled();
  arrive();
  await expect(pending).resolves.toBe(outcome);
  expect(authenticate).toHaveBeenCalledWith('https://erp.example.mn', params);
});

test('code that could not be fetched is a call without an answer, and the next press fetches again', async () => {
  const authenticate = jest.fn().mockResolvedValue(outcome);
  const load = jest.fn().mockRejectedValueOnce(new Error('Loading chunk 3 failed')).mockResolvedValueOnce({ authenticate });
  const signIn = authenticateFrom(load);

  // The catch turns the rejection into a value, so its kind and its text can both be checked.
  const failure = await signIn('https://erp.example.mn', params).catch((error: unknown) => error);
  expect(isWithoutAnswer(failure)).toBe(true);
  // The password never rides along in the failure's text.
  expect(String(failure)).not.toContain('secret');
  expect(authenticate).not.toHaveBeenCalled();

  await expect(signIn('https://erp.example.mn', params)).resolves.toBe(outcome);
  // One load per press: the failed promise is not kept for the second.
  expect(load).toHaveBeenCalledTimes(2);
});
