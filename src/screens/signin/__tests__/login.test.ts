/*
 * Tests the two sign-in functions without any screen: credentials first, then a chosen database.
 * `world` builds fake dependencies around a given reply and writes each effect into one `events`
 * list, so a test can compare the whole sequence of writes, banners, alerts and log lines, or look
 * into the stores afterwards. Each test builds its own worlds, so no stored state passes between
 * them. The two paths differ in their write order and in how they treat the saved name after a
 * failure, and the expectations fix both.
 */
import { LOGIN_FAILED_TEXT, signInWithCredentials, signInWithDatabase, type SignInDeps } from '../login';
import { readSignInOutcome, type AuthParams } from '../../../services/erp';
import { badReplyText, connectionFailedText } from '../../../services/callFailure';
import { RequestError } from '../../../services/request';

// A fake world that records every effect in the order it happened.
function world(reply: () => Promise<unknown>) {
  const events: string[] = [];
  // Starts with an older name so that a test can tell a name left alone from one overwritten or
  // removed.
  const stored = new Map<string, string>([['savedUsername', 'earlier@example.mn']]);
  const secrets = new Map<string, string>();
  const sent: Array<{ url: string; params: AuthParams }> = [];
  // Switches read at the moment of each call, so a test can set them after the world is built and
  // before it signs in.
  const fail = { setItem: false, multiSet: false, removeItem: false };
  const deps: SignInDeps = {
    // The server's outcome record, read by the ERP service's own reader.
    authenticate: (url, params) => {
      // Recorded before the reply is awaited, so a request that ends in a rejection still counts
      // as sent.
      sent.push({ url, params });
      // A rejected reply skips the reader and reaches the sign-in function unchanged, which lets a
      // test pass in a plain string, an `Error` or a `RequestError`.
      return reply().then(readSignInOutcome);
    },
    storage: {
      setItem: async (key, value) => {
        // It throws before recording anything, so a failed write leaves neither an event nor a
        // value.
        if (fail.setItem) throw new Error('disk full');
        events.push(`set ${key}`);
        stored.set(key, value);
      },
      multiSet: async (pairs) => {
        if (fail.multiSet) throw new Error('disk full');
        // A write of several pairs becomes one event with its keys joined in order, such as 'set
        // database_url+savedUsername'. Splitting the write or changing the key order would
        // therefore fail the tests that compare events.
        events.push(`set ${pairs.map(([k]) => k).join('+')}`);
        for (const [k, v] of pairs) stored.set(k, v);
      },
      removeItem: async (key) => {
        if (fail.removeItem) throw new Error('locked');
        events.push(`remove ${key}`);
        stored.delete(key);
      },
    },
    writeToken: async (value) => {
      // The event leaves out the token's value, because one test below searches these events for a
      // leaked token.
      events.push('set token');
      secrets.set('token', value);
    },
    removeToken: async () => {
      events.push('remove token');
      secrets.delete('token');
    },
    setIsAuthenticated: (value) => events.push(`authenticated ${value}`),
    showMessage: (title, message, type) => events.push(`banner ${type} ${title} / ${message}`),
    showAlert: (title, message) => events.push(`alert ${title} / ${message}`),
    log: (...parts) => events.push(`log ${parts.join(' ')}`),
  };
  return { deps, events, stored, secrets, sent, fail };
}

const success = {
  result: 'logged_in_successfully',
  jwt_token: 'eyJ.secret.sig',
  name: 'Бат-Эрдэнэ',
  job_position: 'Нягтлан',
  database_id: 7,
};

/**
 * The outer spaces must be trimmed from what is sent, but the space inside the password must
 * survive: ' pa ss ' goes out as 'pa ss'.
 */
const form = {
  url: 'erp.example.mn/',
  login: '  bat@example.mn ',
  password: ' pa ss ',
  deviceId: 'dev-1',
  rememberMe: true,
};

describe('signing in with credentials', () => {
  test('sends the trimmed credentials to the normalised address', async () => {
    const w = world(async () => success);
    await signInWithCredentials(w.deps, form);
    expect(w.sent).toEqual([
      {
        url: 'https://erp.example.mn',
        params: { login: 'bat@example.mn', password: 'pa ss', device_id: 'dev-1' },
      },
    ]);
  });

  test('an address typed with capitals is called and stored with its scheme and host in lower case', async () => {
    const w = world(async () => success);
    // Only the scheme and host lose their capitals. The path keeps its own, as paths can be
    // case-sensitive, and the closing slash goes: '/Odoo/' becomes '/Odoo'.
    await signInWithCredentials(w.deps, { ...form, url: 'HTTP://ERP.Example.MN/Odoo/' });
    expect(w.sent.map((s) => s.url)).toEqual(['http://erp.example.mn/Odoo']);
    expect(w.stored.get('database_url')).toBe('http://erp.example.mn/Odoo');
  });

  // Both values give the same events: on this path a success saves the name whether or not the box
  // is ticked.
  test.each([true, false])('with remember-me %s, success stores the session before switching stacks', async (rememberMe) => {
    const w = world(async () => success);
    await signInWithCredentials(w.deps, { ...form, rememberMe });
    // The switch must come last, since the stack that opens next relies on the stored session. The
    // token is written before the user record, which is why a failure at the record has to take
    // the token back.
    expect(w.events).toEqual(['set database_url+savedUsername', 'set token', 'set userData', 'authenticated true']);
    expect(w.stored.get('database_url')).toBe('https://erp.example.mn');
    // The store keeps the name as typed, spaces included, although the request carried it trimmed.
    expect(w.stored.get('savedUsername')).toBe('  bat@example.mn ');
    expect(w.secrets.get('token')).toBe('Bearer eyJ.secret.sig');
    const record = JSON.parse(w.stored.get('userData') ?? 'null');
    expect(record).toEqual({
      result: 'logged_in_successfully',
      name: 'Бат-Эрдэнэ',
      job_position: 'Нягтлан',
      database_id: 7,
    });
    // The user record goes to plain storage, so the token must be stripped from it before it is
    // written.
    expect(w.stored.get('userData')).not.toContain('eyJ.secret.sig');
  });

  test('several databases lead to the choice with what was sent, storing nothing', async () => {
    const w = world(async () => ({ result: 'more_than_1_database', database_list: ['A', 'B'] }));
    const choice = await signInWithCredentials(w.deps, { ...form, rememberMe: false });
    // The function returns the choice and leaves navigating to its caller. The credentials come
    // back in their sent form, and the address already normalised, so the second request can reuse
    // them as they are.
    expect(choice).toEqual({
      url: 'https://erp.example.mn',
      loginData: { login: 'bat@example.mn', password: 'pa ss', deviceId: 'dev-1' },
      databaseList: ['A', 'B'],
      rememberMe: false,
    });
    expect(w.events).toEqual([]);
  });

  // A verdict is an answer, not a failed call: the result is null and the saved name stays, even
  // though remember-me is ticked in `form`.
  test.each([
    ['incorrect_device_id', ['banner error Бүртгэлгүй төхөөрөмж / Таны төхөөрөмж бүртгэлгүй байна. Хүний нөөцтэй холбогдоно уу']],
    ['incorrect_username_or_password', ['banner error Нууц үг буруу / Нууц үг буруу байна.']],
    // An answer it can't read is told: a press that did nothing would leave the person guessing.
    [
      'something_new',
      ['log Sign-in reply with an unknown result: something_new', `alert Error / ${LOGIN_FAILED_TEXT}${badReplyText()}`],
    ],
  ])('the verdict %s shows its banner or alert and stores nothing', async (code, events) => {
    const w = world(async () => ({ result: code }));
    expect(await signInWithCredentials(w.deps, form)).toBeNull();
    expect(w.events).toEqual(events);
    expect(w.stored.get('savedUsername')).toBe('earlier@example.mn');
  });

  // Strings and `Error` objects both yield their text, and a reply that arrives without the data
  // its result needs is treated as a failure just like a rejected call.
  test.each([
    ['a rejection text', () => Promise.reject('Network Error'), 'Network Error'],
    ['an error', () => Promise.reject(new Error('timeout of 6000ms exceeded')), 'timeout of 6000ms exceeded'],
    ['no outcome record', () => Promise.resolve(undefined), 'The sign-in reply carries no outcome record'],
    ['success without a token', () => Promise.resolve({ result: 'logged_in_successfully' }), 'The sign-in reply carries no jwt_token'],
    [
      'a database choice without a list',
      () => Promise.resolve({ result: 'more_than_1_database', database_list: 'A' }),
      'The sign-in reply carries no database_list',
    ],
  ])('a failure (%s) alerts with its text and forgets the name', async (_, reply, text) => {
    const w = world(reply);
    await signInWithCredentials(w.deps, form);
    // The order counts: the reason is logged and the alert shown before the name is removed, so a
    // removal that fails can't hide the message.
    expect(w.events).toEqual([`log Sign-in failed: ${text}`, `alert Error / ${LOGIN_FAILED_TEXT}${text}`, 'remove savedUsername']);
    expect(w.stored.has('savedUsername')).toBe(false);
    expect(w.secrets.has('token')).toBe(false);
  });

  // The server never answered: the credentials were never judged, so the alert names the connection.
  const unanswered = [
    ['no connection', new RequestError('Network Error', 'network')],
    ['the time limit', new RequestError('Timeout of 6000ms exceeded', 'timeout')],
    ['a cancelled call', new RequestError('Request canceled', 'canceled')],
  ] as const;

  // The kinds 'network', 'timeout' and 'canceled' swap the credentials text for the connection
  // text. The error's own message goes to the log and not into the alert, and the ticked box still
  // costs the saved name.
  test.each(unanswered)('a call that got no answer (%s) alerts the connection message', async (_, failure) => {
    const w = world(() => Promise.reject(failure));
    await signInWithCredentials(w.deps, form);
    expect(w.events).toEqual([
      `log Sign-in failed: ${failure.message}`,
      `alert Error / ${connectionFailedText()}`,
      'remove savedUsername',
    ]);
  });

  // The kinds 'http' and 'reply' mean the server did respond, so the alert keeps the general text
  // and appends the error's message to it.
  test.each([
    ['an HTTP error', new RequestError('Request failed with status code 500', 'http', { status: 500 })],
    ['a reply that is not JSON', new RequestError('The reply is not valid JSON', 'reply')],
  ])('a reply that came (%s) keeps the credentials’ text with its own', async (_, failure) => {
    const w = world(() => Promise.reject(failure));
    await signInWithCredentials(w.deps, form);
    expect(w.events).toContain(`alert Error / ${LOGIN_FAILED_TEXT}${failure.message}`);
  });

  test('a failure with remember-me unticked keeps the saved name; a failed removal is ignored', async () => {
    const unticked = world(() => Promise.reject('Network Error'));
    await signInWithCredentials(unticked.deps, { ...form, rememberMe: false });
    expect(unticked.stored.get('savedUsername')).toBe('earlier@example.mn');

    const locked = world(() => Promise.reject('Network Error'));
    // The removal now throws 'locked'. The call must still resolve to null, because a rejection
    // here would reach the screen after the user has already been told of the failure.
    locked.fail.removeItem = true;
    await expect(signInWithCredentials(locked.deps, form)).resolves.toBeNull();
    expect(locked.events).toContain(`alert Error / ${LOGIN_FAILED_TEXT}Network Error`);
  });

  test('a user record that cannot be stored takes the token back and stays signed out', async () => {
    const w = world(async () => success);
    // Only `setItem` fails, which on this path writes the user record. The address, the name and
    // the token are already stored by then, so the token has to be removed again or half a session
    // would remain.
    w.fail.setItem = true;
    await signInWithCredentials(w.deps, form);
    expect(w.secrets.has('token')).toBe(false);
    expect(w.events).not.toContain('authenticated true');
    expect(w.events).toContain(`alert Error / ${LOGIN_FAILED_TEXT}disk full`);
  });

  test('an empty field after trimming shows the banner and sends nothing', async () => {
    // Either field being blank is enough to stop the sign-in, so the pairs cover the login alone,
    // the password alone and both.
    for (const [login, password] of [
      ['   ', 'x'],
      ['a', '  '],
      ['', ''],
    ] as const) {
      const w = world(async () => success);
      await signInWithCredentials(w.deps, { ...form, login, password });
      // The reply would have been a success, so an empty list shows that the check itself stopped
      // the request.
      expect(w.sent).toEqual([]);
      expect(w.events).toEqual(['banner error Уучлаарай / Бүх талбарыг бөглөнө үү']);
    }
  });

  test('diagnostic lines never carry the password or the token', async () => {
    const lines: string[] = [];
    // Catches lines printed straight to the console, past the injected `log`.
    const spy = jest.spyOn(console, 'log').mockImplementation((...a) => void lines.push(a.join(' ')));
    try {
      // One pass succeeds and one fails, since the two log and show different things.
      for (const reply of [() => Promise.resolve(success), () => Promise.reject('Network Error')]) {
        const w = world(reply);
        w.deps.log = (...parts) => lines.push(parts.join(' '));
        await signInWithCredentials(w.deps, form);
        // Banners and alerts are searched as well as log lines, because a credential could slip
        // into their text too.
        lines.push(...w.events);
      }
    } finally {
      spy.mockRestore();
    }
    // 'pa ss' is also part of the untrimmed ' pa ss ', so both forms of the password would match.
    expect(lines.join('\n')).not.toMatch(/pa ss|eyJ\.secret/);
  });
});

describe('signing in with a chosen database', () => {
  // The address and the credentials are in the form the first request returned them, and a null
  // `deviceId` stands for an identifier that couldn't be read.
  const choice = {
    url: 'https://erp.example.mn',
    loginData: { login: 'bat@example.mn', password: 'pa ss', deviceId: null },
    rememberMe: true,
    database: 'Салбар',
  };

  test('sends the chosen database with the first request’s credentials', async () => {
    const w = world(async () => success);
    await signInWithDatabase(w.deps, choice);
    expect(w.sent).toEqual([
      {
        url: 'https://erp.example.mn',
        params: { login: 'bat@example.mn', password: 'pa ss', device_id: null, database_name: 'Салбар' },
      },
    ]);
  });

  // The write order differs from the credentials path: here the user record goes in together with
  // the address, and the token follows. An unticked box removes the older name, where the
  // credentials path would have saved the new one.
  test.each([
    [true, ['set savedUsername+database_url', 'set database_url+userData', 'set token', 'authenticated true'], 'bat@example.mn'],
    [false, ['remove savedUsername', 'set database_url+userData', 'set token', 'authenticated true'], undefined],
  ])('remember-me %s decides the saved name; the session is stored first', async (rememberMe, events, saved) => {
    const w = world(async () => success);
    await signInWithDatabase(w.deps, { ...choice, rememberMe });
    expect(w.events).toEqual(events);
    expect(w.stored.get('savedUsername')).toBe(saved);
    expect(w.secrets.get('token')).toBe('Bearer eyJ.secret.sig');
    expect(JSON.parse(w.stored.get('userData') ?? '{}')).not.toHaveProperty('jwt_token');
  });

  test('a remember-me write that fails does not stop the sign-in', async () => {
    const w = world(async () => success);
    // Removing the name is the first write after the reply, so this shows that its error is
    // swallowed and the session writes still run.
    w.fail.removeItem = true;
    await signInWithDatabase(w.deps, { ...choice, rememberMe: false });
    expect(w.events).toContain('authenticated true');
  });

  // The second column overrides fields of `choice`. The case without a database is given a
  // successful reply, so what stops it is the check before the request. For failures, the reason
  // is logged while the alert carries the fixed text alone, unlike the credentials path, which
  // appends it.
  test.each([
    ['no database', { database: null }, () => Promise.resolve(success), ['banner error Database сонгох / Database сонгоно уу']],
    [
      'an unregistered device',
      {},
      () => Promise.resolve({ result: 'incorrect_device_id' }),
      ['banner error Бүртгэлгүй төхөөрөмж / Таны төхөөрөмж бүртгэлгүй байна. Хүний нөөцтэй холбогдоно уу'],
    ],
    [
      'a wrong password',
      {},
      () => Promise.resolve({ result: 'incorrect_username_or_password' }),
      ['banner error Нууц үг буруу / Нууц үг буруу байна.'],
    ],
    ['another database choice', {}, () => Promise.resolve({ result: 'more_than_1_database', database_list: ['A'] }), []],
    [
      'a rejection',
      {},
      () => Promise.reject('Request failed with status code 500'),
      ['log Sign-in with a database failed: Request failed with status code 500', `alert Error / ${LOGIN_FAILED_TEXT}`],
    ],
    [
      'success without a token',
      {},
      () => Promise.resolve({ result: 'logged_in_successfully' }),
      ['log Sign-in with a database failed: The sign-in reply carries no jwt_token', `alert Error / ${LOGIN_FAILED_TEXT}`],
    ],
    [
      'a call that got no answer',
      {},
      () => Promise.reject(new RequestError('Network Error', 'network')),
      ['log Sign-in with a database failed: Network Error', `alert Error / ${connectionFailedText()}`],
    ],
  ])('%s stores nothing and leaves the saved name alone', async (_, change, reply, events) => {
    const w = world(reply);
    await signInWithDatabase(w.deps, { ...choice, ...change });
    expect(w.events).toEqual(events);
    // Remember-me is ticked in `choice`, so an unchanged name shows that it is touched only once a
    // sign-in has succeeded.
    expect(w.stored.get('savedUsername')).toBe('earlier@example.mn');
    expect(w.secrets.size).toBe(0);
  });
});
