import { hashPassword, verifyPassword } from './auth';
import { findUser, type StandInContext } from './context';
import { html, type Incoming, type Reply, type Route } from './http';

const FORM_LIMIT = 16 * 1024;
const MIN_LENGTH = 8;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

interface PageState {
  login?: string;
  error?: string;
  done?: boolean;
}

function page(state: PageState): string {
  const notice = state.done
    ? '<p class="notice ok" role="status">Нууц үг амжилттай солигдлоо. Шинэ нууц үгээрээ нэвтэрнэ үү.</p>'
    : state.error
      ? `<p class="notice error" role="alert">${escapeHtml(state.error)}</p>`
      : '';
  return `<!doctype html>
<html lang="mn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Нууц үг солих</title>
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
  .foot { color: #667085; font-size: 13px; margin-top: 18px; }
</style>
</head>
<body>
<main>
  <h1>Нууц үг солих</h1>
  <p class="lead">Нэвтрэх нэр, одоогийн нууц үгээ оруулаад шинэ нууц үгээ хоёр удаа бичнэ үү.</p>
  ${notice}
  <form method="post" action="/web/reset_password" autocomplete="off">
    <label for="login">И-мэйл/утасны дугаар</label>
    <input id="login" name="login" type="text" autocomplete="username" value="${escapeHtml(state.login ?? '')}" required>
    <label for="current">Одоогийн нууц үг</label>
    <input id="current" name="current_password" type="password" autocomplete="current-password" required>
    <label for="new">Шинэ нууц үг</label>
    <input id="new" name="new_password" type="password" autocomplete="new-password" minlength="${MIN_LENGTH}" required>
    <label for="confirm">Шинэ нууц үгээ давтах</label>
    <input id="confirm" name="confirm_password" type="password" autocomplete="new-password" minlength="${MIN_LENGTH}" required>
    <button type="submit">Нууц үг солих</button>
  </form>
  <p class="foot">Нууц үгээ мартсан бол байгууллагынхаа хүний нөөцийн ажилтанд хандана уу.</p>
</main>
</body>
</html>`;
}

const SECURITY_HEADERS = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

const respond = (status: number, state: PageState): Reply => {
  const reply = html(status, page(state));
  reply.headers = { ...reply.headers, ...SECURITY_HEADERS };
  return reply;
};

async function change(ctx: StandInContext, request: Incoming): Promise<Reply> {
  const type = String(request.headers['content-type'] ?? '');
  if (!type.startsWith('application/x-www-form-urlencoded')) return respond(400, { error: 'Маягтыг буруу хэлбэрээр илгээсэн байна.' });
  const form = new URLSearchParams((await request.body(FORM_LIMIT)).toString('utf8'));
  const login = (form.get('login') ?? '').trim().slice(0, 200);
  const current = form.get('current_password') ?? '';
  const next = form.get('new_password') ?? '';
  const confirm = form.get('confirm_password') ?? '';
  if (login === '' || current === '' || next === '' || confirm === '') return respond(400, { login, error: 'Бүх талбарыг бөглөнө үү.' });
  const user = findUser(ctx.db, login);
  const ok = user ? await verifyPassword(current, { salt: user.password_salt, hash: user.password_hash }) : false;
  if (!user || !ok) return respond(400, { login, error: 'Нэвтрэх нэр эсвэл одоогийн нууц үг буруу байна.' });
  if (next.length < MIN_LENGTH) return respond(400, { login, error: `Шинэ нууц үг хамгийн багадаа ${MIN_LENGTH} тэмдэгт байна.` });
  if (next.length > 200) return respond(400, { login, error: 'Шинэ нууц үг хэт урт байна.' });
  if (next !== confirm) return respond(400, { login, error: 'Шинэ нууц үгнүүд таарахгүй байна.' });
  if (next === current) return respond(400, { login, error: 'Шинэ нууц үг одоогийнхоос өөр байх ёстой.' });
  const hash = await hashPassword(next);
  ctx.db.prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?').run(hash.salt, hash.hash, user.id);
  return respond(200, { done: true });
}

export function resetPasswordRoutes(ctx: StandInContext): Route[] {
  return [
    { method: 'GET', path: '/web/reset_password', handler: () => respond(200, {}) },
    { method: 'POST', path: '/web/reset_password', handler: (request) => change(ctx, request) },
  ];
}
