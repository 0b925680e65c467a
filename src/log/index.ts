// The app's diagnostics: plain lines on the platform console. Every diagnostic goes through
// here, so this is the one place that keeps the session token and the password out of them:
// "Bearer …" values, JSON Web Tokens and the values of secret-named fields are printed hidden.

const HIDDEN = '[hidden]';
// A field whose value is a secret: password, token, jwt_token, authorization, and names that
// end so (newPassword, old_password, customToken).
const SECRET_FIELD = /(?:password|token|authorization)$/i;
// The scheme as clients write it; a token after any other spelling is still caught below.
const BEARER = /\bBearer\s+[^\s"',;]+/g;
// Base64url parts joined by dots, the first a JSON header ('{"' starts "eyJ"): a signed token
// (three parts, the last empty when unsigned) or an encrypted one (five). Host names, versions
// and file names don't start so.
const JWT = /\beyJ[\w-]*(?:\.[\w-]*){2,}/g;
// A secret field inside JSON text: "password":"…".
const JSON_FIELD = /("[\w-]*(?:password|token|authorization)"\s*:\s*)"(?:[^"\\]|\\.)+"/gi;

const hideInText = (text: string) =>
  text.replace(JSON_FIELD, `$1"${HIDDEN}"`).replace(BEARER, `Bearer ${HIDDEN}`).replace(JWT, HIDDEN);

/**
 * A part of a line as it is printed: a text or an error as its text, a record or a list as its
 * JSON, each with its secrets hidden; numbers and the like as they are.
 */
export function redact(part: unknown): unknown {
  let text = part;
  if (part instanceof Error) text = String(part);
  else if (typeof part === 'object' && part !== null) {
    try {
      text = JSON.stringify(part, (key, field: unknown) => (SECRET_FIELD.test(key) && field != null && field !== '' ? HIDDEN : field));
    } catch {
      // A record that holds itself.
      text = String(part);
    }
  }
  return typeof text === 'string' ? hideInText(text) : text;
}

/** The text an error carries: a string as it is, else its message (or its name), else its text. */
export function describeError(error: unknown): string {
  if (typeof error === 'string') return error;
  // Errors from another realm (a web view, a test sandbox) fail `instanceof Error`.
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message, name } = error as { message: unknown; name?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof name === 'string') return name;
  }
  return String(error);
}

// The console method is looked up at each call, so that what replaces it later (a test's spy)
// is the one told.
const writer =
  (method: 'log' | 'warn' | 'error') =>
  (...parts: unknown[]): void =>
    console[method](...parts.map((part) => redact(part)));

export const log = { info: writer('log'), warn: writer('warn'), error: writer('error') };
