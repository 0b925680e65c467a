// The ERP's password page, shown inside the app for both "forgot" and "change". Someone who
// forgot their password gives their login and gets a one-time link that expires (written to
// the data folder's outbox, which stands in for the mail); the link's page sets a new password.
// Whoever knows the current password may also change it directly. Either way the earlier
// sessions end.
import { createHash, randomBytes } from 'node:crypto';
import { appendFileSync, chmodSync } from 'node:fs';
import { join } from 'node:path';
import { burnPasswordCheck, verifyPassword } from './auth';
import { findUser, type StandInContext } from './context';
import { html, type Reply } from './http/replies';
import type { Incoming, Route } from './http/routes';
import { unknownLimitKey, userLimitKey } from './signInLimits';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, setPassword } from './staff';
import { localDateTime } from './time';

/**
 * The limit submit hands to request.body, 16384; a form here carries no more than an action, a
 * login or token, and three passwords.
 */
const FORM_LIMIT = 16 * 1024;
export const PAGE_PATH = '/web/reset_password';
/**
 * Thirty minutes, 1,800,000 ms. It sets expires_ms in issueResetLink and also the "30" in
 * PAGE_TEXTS.sent, so the page and the database agree when it changes.
 */
export const RESET_LINK_TTL_MS = 30 * 60_000;
// One link a minute per user keeps the outbox from being flooded through the page.
const RESEND_AFTER_MS = 60_000;
export const OUTBOX_FILE = 'outbox';

/**
 * Exported because seedDemo deletes the same file on a reset.
 */
export const outboxPath = (dataDir: string) => join(dataDir, OUTBOX_FILE);

/**
 * One JSON line of the outbox. The link holds the plain token, which the database doesn't have, so
 * a lost entry can't be rebuilt from the reset row.
 */
export interface OutboxEntry {
  at: string;
  to: string;
  subject: string;
  link: string;
  expires: string;
}

/**
 * All five characters are replaced in a single pass, so the "&" of a new entity isn't escaped
 * again: `a<"b"` becomes `a&lt;&quot;b&quot;`. Quotes are included because values also land inside
 * double-quoted attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/**
 * Apart from errors, these texts go into the HTML unescaped, so they must not contain markup
 * characters or anything a visitor typed.
 */
export const PAGE_TEXTS = {
  requestTitle: 'Нууц үг сэргээх',
  requestLead: 'Нэвтрэх нэрээ оруулна уу. Нууц үг сэргээх нэг удаагийн холбоосыг танд илгээнэ.',
  requestButton: 'Сэргээх холбоос авах',
  sent: `Хэрэв энэ нэвтрэх нэр бүртгэлтэй бол нууц үг сэргээх холбоосыг илгээлээ. Холбоос ${RESET_LINK_TTL_MS / 60_000} минутын дотор нэг удаа ажиллана.`,
  resetTitle: 'Шинэ нууц үг',
  resetLead: 'Шинэ нууц үгээ хоёр удаа бичнэ үү.',
  resetButton: 'Нууц үг хадгалах',
  badLink: 'Холбоос хүчингүй эсвэл хугацаа нь дууссан байна. Шинэ холбоос авна уу.',
  changeTitle: 'Нууц үг солих',
  changeLead: 'Нэвтрэх нэр, одоогийн нууц үгээ оруулаад шинэ нууц үгээ хоёр удаа бичнэ үү.',
  changeButton: 'Нууц үг солих',
  toChange: 'Одоогийн нууц үгээ мэдэж байвал энд дарж солино уу',
  toRequest: 'Нууц үгээ мартсан уу? Сэргээх холбоос авах',
  done: 'Нууц үг амжилттай солигдлоо. Шинэ нууц үгээрээ нэвтэрнэ үү.',
  fillAll: 'Бүх талбарыг бөглөнө үү.',
  wrongCurrent: 'Нэвтрэх нэр эсвэл одоогийн нууц үг буруу байна.',
  tooShort: `Шинэ нууц үг хамгийн багадаа ${MIN_PASSWORD_LENGTH} тэмдэгт байна.`,
  tooLong: 'Шинэ нууц үг хэт урт байна.',
  mismatch: 'Шинэ нууц үгнүүд таарахгүй байна.',
  sameAsCurrent: 'Шинэ нууц үг одоогийнхоос өөр байх ёстой.',
  badForm: 'Маягтыг буруу хэлбэрээр илгээсэн байна.',
  limited: 'Олон удаа буруу оролдсон тул түр хүлээгээд дахин оролдоно уу.',
} as const;

/**
 * What a page needs in order to be drawn; `kind` picks the branch in body. The reset view carries
 * its token so that a form refused for a bad password can be shown again and still be sent.
 */
type View =
  | { kind: 'request'; login?: string; error?: string; sent?: boolean }
  | { kind: 'reset'; token: string; error?: string }
  | { kind: 'change'; login?: string; error?: string }
  | { kind: 'done' };

/**
 * Only `value` is escaped; the other arguments must be fixed text from this module. `extra`
 * follows `required` directly, so it has to begin with a space.
 */
const field = (id: string, name: string, label: string, type: string, autocomplete: string, value = '', extra = '') =>
  `<label for="${id}">${label}</label>
    <input id="${id}" name="${name}" type="${type}" autocomplete="${autocomplete}" value="${escapeHtml(value)}" required${extra}>`;

/**
 * Both values stay empty, so a refused password is never sent back in the page. The length
 * attributes only help the browser; newPasswordProblem is the check that counts.
 */
const newPasswordFields = () =>
  [
    field(
      'new',
      'new_password',
      'Шинэ нууц үг',
      'password',
      'new-password',
      '',
      ` minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}"`,
    ),
    field(
      'confirm',
      'confirm_password',
      'Шинэ нууц үгээ давтах',
      'password',
      'new-password',
      '',
      ` minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}"`,
    ),
  ].join('\n    ');

function body(view: View): { title: string; content: string } {
  // The `in` test is needed because the done view has no error member. Without an error this is an
  // empty string and the branches can insert it as it is.
  const error = 'error' in view && view.error ? `<p class="notice error" role="alert">${escapeHtml(view.error)}</p>` : '';
  switch (view.kind) {
    case 'done':
      return {
        title: PAGE_TEXTS.changeTitle,
        content: `<h1>${PAGE_TEXTS.changeTitle}</h1>
  <p class="notice ok" role="status">${PAGE_TEXTS.done}</p>`,
      };
    // The form posts to the bare PAGE_PATH, without the query of the link, so the token has to
    // travel in a hidden field.
    case 'reset':
      return {
        title: PAGE_TEXTS.resetTitle,
        content: `<h1>${PAGE_TEXTS.resetTitle}</h1>
  <p class="lead">${PAGE_TEXTS.resetLead}</p>
  ${error}
  <form method="post" action="${PAGE_PATH}" autocomplete="off">
    <input type="hidden" name="action" value="reset">
    <input type="hidden" name="token" value="${escapeHtml(view.token)}">
    ${newPasswordFields()}
    <button type="submit">${PAGE_TEXTS.resetButton}</button>
  </form>`,
      };
    case 'change':
      return {
        title: PAGE_TEXTS.changeTitle,
        content: `<h1>${PAGE_TEXTS.changeTitle}</h1>
  <p class="lead">${PAGE_TEXTS.changeLead}</p>
  ${error}
  <form method="post" action="${PAGE_PATH}" autocomplete="off">
    <input type="hidden" name="action" value="change">
    ${field('login', 'login', 'И-мэйл/утасны дугаар', 'text', 'username', view.login ?? '')}
    ${field('current', 'current_password', 'Одоогийн нууц үг', 'password', 'current-password')}
    ${newPasswordFields()}
    <button type="submit">${PAGE_TEXTS.changeButton}</button>
  </form>
  <p class="foot"><a href="${PAGE_PATH}">${PAGE_TEXTS.toRequest}</a></p>`,
      };
    // Also the page for a dead link or a malformed post, because from here the visitor can ask for
    // a new link at once.
    case 'request': {
      const sent = view.sent ? `<p class="notice ok" role="status">${PAGE_TEXTS.sent}</p>` : '';
      return {
        title: PAGE_TEXTS.requestTitle,
        content: `<h1>${PAGE_TEXTS.requestTitle}</h1>
  <p class="lead">${PAGE_TEXTS.requestLead}</p>
  ${error}${sent}
  <form method="post" action="${PAGE_PATH}" autocomplete="off">
    <input type="hidden" name="action" value="request">
    ${field('login', 'login', 'И-мэйл/утасны дугаар', 'text', 'username', view.login ?? '')}
    <button type="submit">${PAGE_TEXTS.requestButton}</button>
  </form>
  <p class="foot"><a href="${PAGE_PATH}?mode=change">${PAGE_TEXTS.toChange}</a></p>`,
      };
    }
  }
}

/**
 * Puts the content in unescaped, so body must already have escaped every outside value.
 */
function page(view: View): string {
  const { title, content } = body(view);
  return `<!doctype html>
<html lang="mn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, sans-serif; background: #f5f5f5; color: #101828; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
  h1 { font-size: 22px; margin: 8px 0 4px; }
  p.lead { color: #475467; margin: 0 0 20px; font-size: 14px; }
  form { background: #fff; border-radius: 16px; padding: 20px; box-shadow: 0 1px 3px rgba(16, 24, 40, 0.1); }
  label { display: block; font-size: 14px; font-weight: 500; margin: 14px 0 6px; color: #344054; }
  input { box-sizing: border-box; width: 100%; height: 44px; border: 1px solid #d0d5dd; border-radius: 8px; padding: 0 12px; font-size: 16px; }
  input:focus { outline: 2px solid #0094df; border-color: #0094df; }
  button { margin-top: 20px; width: 100%; height: 48px; border: 0; border-radius: 8px; background: #006394; color: #fff; font-size: 16px; font-weight: 600; }
  .notice { border-radius: 8px; padding: 12px; font-size: 14px; }
  .ok { background: #ecfdf3; color: #067647; border: 1px solid #abefc6; }
  .error { background: #fffbfa; color: #b42318; border: 1px solid #fecdca; }
  .foot { color: #475467; font-size: 14px; margin-top: 18px; }
  .foot a { color: #006394; }
</style>
</head>
<body>
<main>
  ${content}
</main>
</body>
</html>`;
}

/**
 * Nothing may load and no script may run; the inline style permission is there for the page's own
 * style element. form-action and base-uri don't fall back to default-src, so they are named
 * separately.
 */
const SECURITY_HEADERS = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
  'x-content-type-options': 'nosniff',
  // The reset link's token is in the address: never hand it on to another site.
  'referrer-policy': 'no-referrer',
};

/**
 * Every reply of this module is built here, which is how they all get the headers. The security
 * headers are spread last and win over a header of the same name from html().
 */
const respond = (status: number, view: View): Reply => {
  const reply = html(status, page(view));
  reply.headers = { ...reply.headers, ...SECURITY_HEADERS };
  return reply;
};

/**
 * The table stores this hash instead of the token, so reading the table doesn't give a working
 * link. An unsalted hash is enough for 32 random bytes, and it lets liveReset find the row by
 * equality.
 */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');
/**
 * 32 bytes are 256 bits; at 6 bits a character, base64url without padding needs 43 characters.
 * Changing the size in issueResetLink means changing this too.
 */
const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

interface ResetRow {
  id: number;
  user_id: number;
}

/** The unused, unexpired reset a link's token names. */
function liveReset(ctx: StandInContext, token: string): ResetRow | undefined {
  // Malformed tokens are turned away before any hashing or query.
  if (!TOKEN_FORM.test(token)) return undefined;
  // The comparison is strict: a link made at 10:00:00.000 still works at 10:29:59.999 and is dead
  // at 10:30:00.000.
  return ctx.db
    .prepare('SELECT id, user_id FROM password_resets WHERE token_hash = ? AND used_ms IS NULL AND expires_ms > ?')
    .get(tokenHash(token), ctx.now().getTime()) as ResetRow | undefined;
}

/** Makes a one-time link for the user and puts the mail in the outbox; null within the resend pause. */
export function issueResetLink(ctx: StandInContext, user: { id: number; login: string }): OutboxEntry | null {
  // One reading of the clock serves the pause, the creation time and the expiry, so they can't
  // drift apart.
  const now = ctx.now();
  // Used links count as well. A link made 59 seconds ago blocks a new one; one made exactly 60
  // seconds ago no longer does.
  const recent = ctx.db
    .prepare('SELECT 1 FROM password_resets WHERE user_id = ? AND created_ms > ?')
    .get(user.id, now.getTime() - RESEND_AFTER_MS);
  if (recent) return null;
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(now.getTime() + RESET_LINK_TTL_MS);
  // Both statements stand or fall together; otherwise a failed insert would leave the user with
  // the old link cancelled and no new one.
  ctx.db.transaction(() => {
    // Only the newest link works.
    ctx.db.prepare('UPDATE password_resets SET used_ms = ? WHERE user_id = ? AND used_ms IS NULL').run(now.getTime(), user.id);
    ctx.db
      .prepare('INSERT INTO password_resets (user_id, token_hash, created_ms, expires_ms) VALUES (?, ?, ?, ?)')
      .run(user.id, tokenHash(token), now.getTime(), expires.getTime());
  })();
  const entry: OutboxEntry = {
    at: localDateTime(now),
    to: user.login,
    subject: PAGE_TEXTS.requestTitle,
    link: `${ctx.erpPublicUrl}${PAGE_PATH}?token=${token}`,
    expires: localDateTime(expires),
  };
  // Written after the commit, so the outbox never holds a link whose row was rolled back.
  const file = outboxPath(ctx.dataDir);
  appendFileSync(file, `${JSON.stringify(entry)}\n`, { mode: 0o600 });
  // The mode given to appendFileSync counts only when it creates the file; this also narrows one
  // that already existed.
  chmodSync(file, 0o600);
  return entry;
}

/** Checks a new password pair; the reason as shown on the page, or null. */
function newPasswordProblem(next: string, confirm: string): string | null {
  // Lengths are checked before the match, so two different short passwords are reported as too
  // short.
  if (next.length < MIN_PASSWORD_LENGTH) return PAGE_TEXTS.tooShort;
  if (next.length > MAX_PASSWORD_LENGTH) return PAGE_TEXTS.tooLong;
  if (next !== confirm) return PAGE_TEXTS.mismatch;
  return null;
}

async function submit(ctx: StandInContext, request: Incoming): Promise<Reply> {
  const type = String(request.headers['content-type'] ?? '');
  // A prefix test, because browsers may add a charset after the type.
  if (!type.startsWith('application/x-www-form-urlencoded')) return respond(400, { kind: 'request', error: PAGE_TEXTS.badForm });
  const form = new URLSearchParams((await request.body(FORM_LIMIT)).toString('utf8'));
  const text = (name: string) => form.get(name) ?? '';
  // Only the login is trimmed and cut to 200 characters; passwords are taken exactly as typed,
  // spaces included.
  const login = text('login').trim().slice(0, 200);
  switch (text('action')) {
    case 'request': {
      if (login === '') return respond(400, { kind: 'request', error: PAGE_TEXTS.fillAll });
      const user = findUser(ctx.db, login);
      // The result is ignored on purpose: a null from the resend pause must give the same page as
      // a new link.
      if (user) issueResetLink(ctx, user);
      // The same answer whether or not the login exists.
      return respond(200, { kind: 'request', sent: true });
    }
    // The user comes from the reset row, never from the form. A bad new password returns before
    // setPassword, so the same link can be tried again.
    case 'reset': {
      const token = text('token');
      const reset = liveReset(ctx, token);
      if (!reset) return respond(400, { kind: 'request', error: PAGE_TEXTS.badLink });
      const problem = newPasswordProblem(text('new_password'), text('confirm_password'));
      if (problem) return respond(400, { kind: 'reset', token, error: problem });
      await setPassword(ctx.db, reset.user_id, text('new_password'), ctx.now());
      ctx.signInLimits.clear(userLimitKey(reset.user_id));
      return respond(200, { kind: 'done' });
    }
    case 'change':
    case '': {
      const current = text('current_password');
      const next = text('new_password');
      // Incomplete forms return before the limits are consulted, so they don't count as a guess.
      if (login === '' || current === '' || next === '' || text('confirm_password') === '') {
        return respond(400, { kind: 'change', login, error: PAGE_TEXTS.fillAll });
      }
      const user = findUser(ctx.db, login);
      // The current password is a password guess like a sign-in, so it shares the sign-in limits.
      const key = user ? userLimitKey(user.id) : unknownLimitKey(login);
      // Check, password test and counting share one turn because the test is awaited: otherwise
      // several guesses on the same key could all pass the check before the first failure was
      // counted.
      return ctx.signInLimits.inTurn(key, async () => {
        if (ctx.signInLimits.check(key, request.remoteAddress).limited)
          return respond(429, { kind: 'change', login, error: PAGE_TEXTS.limited });
        // For an unknown login the burned check is awaited and its result dropped; the comma
        // expression yields false. Both cases then end in the same message below.
        const ok = user
          ? await verifyPassword(current, { salt: user.password_salt, hash: user.password_hash })
          : (await burnPasswordCheck(current), false);
        if (!user || !ok) {
          ctx.signInLimits.failure(key, request.remoteAddress);
          return respond(400, { kind: 'change', login, error: PAGE_TEXTS.wrongCurrent });
        }
        // Rules for the new password are applied only after the current one has proved right.
        // These refusals record neither a failure nor a success.
        const problem = newPasswordProblem(next, text('confirm_password'));
        if (problem) return respond(400, { kind: 'change', login, error: problem });
        if (next === current) return respond(400, { kind: 'change', login, error: PAGE_TEXTS.sameAsCurrent });
        await setPassword(ctx.db, user.id, next, ctx.now());
        ctx.signInLimits.success(key);
        return respond(200, { kind: 'done' });
      });
    }
    default:
      return respond(400, { kind: 'request', error: PAGE_TEXTS.badForm });
  }
}

/**
 * A token takes precedence over `mode`. Opening a link only looks the reset up, so viewing or
 * reloading the page doesn't use it up. An empty `?token=` is not null and gets the bad-link page.
 */
function show(ctx: StandInContext, request: Incoming): Reply {
  const token = request.query.get('token');
  if (token !== null)
    return liveReset(ctx, token)
      ? respond(200, { kind: 'reset', token })
      : respond(400, { kind: 'request', error: PAGE_TEXTS.badLink });
  if (request.query.get('mode') === 'change') return respond(200, { kind: 'change' });
  return respond(200, { kind: 'request' });
}

export function resetPasswordRoutes(ctx: StandInContext): Route[] {
  return [
    { method: 'GET', path: PAGE_PATH, handler: (request) => show(ctx, request) },
    { method: 'POST', path: PAGE_PATH, handler: (request) => submit(ctx, request) },
  ];
}
