/*
 * Checks that secrets are masked before a diagnostic reaches the console, and that ordinary text
 * comes through unharmed. The `redact` tables carry the detail, pairing values to hide with near
 * misses to leave alone. The `log` tests then only need to show that every level passes its parts
 * through that masking, using spies in place of the console methods. `describeError` is tested
 * apart, as it picks an error's text and masks nothing.
 */
import { describeError, log, redact } from '..';

/**
 * Repeats the module's own marker, which is not exported, so a change to one has to be made in
 * both.
 */
const HIDDEN = '[hidden]';

/**
 * Encoding a text that opens with `{"` gives `eyJ`, the start the token pattern looks for. This
 * encoding also leaves off `=` padding, which the pattern's character class would not match.
 */
const base64url = (value: string) => Buffer.from(value).toString('base64url');
// Shaped as the session service signs them: header, claims, HMAC-SHA256 signature.
const JWT = [
  base64url('{"alg":"HS256","typ":"JWT"}'),
  base64url('{"sub":"bold","db":"demo","iat":1790000000,"exp":1790043200}'),
  'kq2Yc0m1c3K3xQy3oXo8d9Zl1XQm1l2k4r5t6y7u8i9',
].join('.');
/**
 * The closing dot matters: it makes an empty third part, and the pattern wants at least two dots
 * after the header.
 */
const UNSIGNED_JWT = `${base64url('{"alg":"none"}')}.${base64url('{"sub":"bold"}')}.`;
// An encrypted token: header, key, nonce, text, tag.
const ENCRYPTED_JWT = `${base64url('{"alg":"dir","enc":"A256GCM"}')}..c2Vjb25k.dGhpcmQtcGFydA.Zm91cnRo`;

// Puts the real console methods back, so a silenced console does not carry over into the next
// test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Records are printed as compact JSON in their own key order, so the expected text is built the
 * same way.
 */
const json = (value: unknown) => JSON.stringify(value);

describe('redact', () => {
  // In the JSON text row the password holds escaped quotes. The field pattern takes a backslash
  // and the character after it as a pair, so it runs on to the true closing quote and no tail such
  // as `2\""` is left behind.
  test.each<[string, unknown, unknown]>([
    ['a bearer value', `Request failed: Authorization: Bearer ${JWT}`, `Request failed: Authorization: Bearer ${HIDDEN}`],
    ['a bearer value with an opaque token', 'sent Bearer abc123', `sent Bearer ${HIDDEN}`],
    ['a lone token', `token was ${JWT}, refused`, `token was ${HIDDEN}, refused`],
    ['an unsigned token', `got ${UNSIGNED_JWT}`, `got ${HIDDEN}`],
    ['an encrypted token', `got ${ENCRYPTED_JWT} back`, `got ${HIDDEN} back`],
    [
      'a secret field in JSON text',
      '{"login":"bold","password":"hunter \\"2\\"","jwt_token":"x"}',
      `{"login":"bold","password":"${HIDDEN}","jwt_token":"${HIDDEN}"}`,
    ],
    ['a password field', { login: 'bold', password: 'hunter2' }, json({ login: 'bold', password: HIDDEN })],
    [
      'the session fields',
      { token: 't', jwt_token: 'j', authorization: 'a', Authorization: 'A' },
      json({ token: HIDDEN, jwt_token: HIDDEN, authorization: HIDDEN, Authorization: HIDDEN }),
    ],
    [
      'fields named for a secret',
      { new_password: 'n', oldPassword: 'o', customToken: 'c' },
      json({ new_password: HIDDEN, oldPassword: HIDDEN, customToken: HIDDEN }),
    ],
    ['a secret that is not a text', { password: 1234, token: { value: 'x' } }, json({ password: HIDDEN, token: HIDDEN })],
    [
      'a nested record in a list',
      [{ body: { password: 'p', note: `Bearer ${JWT}` } }],
      json([{ body: { password: HIDDEN, note: `Bearer ${HIDDEN}` } }]),
    ],
    ['an error carrying a token', new Error(`refused Bearer ${JWT}`), `Error: refused Bearer ${HIDDEN}`],
  ])('hides %s', (_name, value, printed) => {
    // Records are masked twice, by key while they are turned into JSON and then as text. The
    // second pass meets `"password":"[hidden]"` and writes the same again, so the marker is
    // stable.
    expect(redact(value)).toEqual(printed);
  });

  // Near misses for each pattern: `eyes.and.ears` has two dots but starts `eye`, not `eyJ`, and
  // `bearer` in lower case is not the scheme as the pattern spells it.
  test.each<[string, unknown]>([
    ['a diagnostic naming the token', 'Error handling token expiration:'],
    ['a host name', 'getaddrinfo ENOTFOUND erp.workstamp.test'],
    ['a version and a file name', 'expo 57.0.33 wrote photo.2024-06-01.jpg'],
    ['a dotted word that starts like a token', 'eyes.and.ears'],
    ['the word bearer before a short word', 'the bearer of'],
    ['a number, a flag and nothing', 3],
    ['a flag', true],
    ['nothing', undefined],
  ])('leaves %s as it is', (_name, value) => {
    expect(redact(value)).toBe(value);
  });

  // Null and empty secrets stay visible, which tells a reader of the log that the value was
  // absent. `tokenExpiry` stays too, because the field name has to end in the secret word.
  test.each<[string, unknown]>([
    ['a missing token', { token: null, password: '', jwt_token: undefined }],
    ['fields that only begin like a secret', { tokenExpiry: 5, passwordHint: 'pet' }],
    ['a list of plain values', [3, true, null, 'erp.workstamp.test']],
  ])('prints %s as its JSON, nothing hidden', (_name, value) => {
    expect(redact(value)).toBe(json(value));
  });

  test('a record that holds itself is printed without hanging; the record logged is not changed', () => {
    const looped: Record<string, unknown> = { password: 'hunter2' };
    looped.self = looped;
    // `JSON.stringify` throws on the cycle, and the fallback text names no fields, so the password
    // is not printed on this path either.
    expect(redact(looped)).toBe('[object Object]');
    expect(looped.password).toBe('hunter2');
  });
});

describe('log', () => {
  test('each level writes the same parts to its console method, looked up at the call', () => {
    // The spies are set after the module was loaded; they are called only because the writer reads
    // `console[method]` at each call.
    const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    log.info('Initialization failed:', 'keystore locked');
    log.warn('Error handling token expiration:', 'no navigator');
    log.error('Planning failed', 3);
    expect(info).toHaveBeenCalledWith('Initialization failed:', 'keystore locked');
    expect(warn).toHaveBeenCalledWith('Error handling token expiration:', 'no navigator');
    expect(error).toHaveBeenCalledWith('Planning failed', 3);
  });

  test('a token or a password never reaches the console', () => {
    const lines: unknown[][] = [];
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts));
    // One secret for each route: inside a text, under a record's key, and as an error's whole
    // message.
    log.info(`Request login failed: Bearer ${JWT}`, { login: 'bold', password: 'hunter2' }, new Error(JWT));
    const printed = JSON.stringify(lines);
    expect(printed).not.toContain(JWT);
    expect(printed).not.toContain('hunter2');
    // Guards against passing on empty output: the harmless login must still be printed.
    expect(printed).toContain('bold');
  });
});

describe('describeError', () => {
  // The message comes first, then the name, then `String(error)`: `RangeError('')` has an empty
  // message and gives its name, while `{ code: 3 }` has no message at all and falls through to
  // `[object Object]`.
  test.each<[string, unknown, string]>([
    ['a text', 'sign-out failed', 'sign-out failed'],
    ['an error', new TypeError('Network request failed'), 'Network request failed'],
    ['an error without a message', new RangeError(''), 'RangeError'],
    ['an error from another realm', { name: 'Error', message: 'keystore locked' }, 'keystore locked'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
    ['a record without a message', { code: 3 }, '[object Object]'],
  ])('%s', (_name, error, text) => {
    expect(describeError(error)).toBe(text);
  });
});
