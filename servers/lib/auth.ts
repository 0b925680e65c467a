/*
 * Turns passwords into salted scrypt hashes and checks them, and issues and verifies signed
 * session tokens. Both password checks go through derive, so hashing and checking share one set of
 * parameters. signToken and verifyToken must be given the same secret. Nothing here reads a
 * database or the clock: stored hashes, the secret and the time come from the callers.
 */
import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, which must stay below maxmem. PasswordHash
 * does not record these values, so changing N, r, p or the key length makes existing hashes fail.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const KEY_LENGTH = 32;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16);
  // NFC makes an é typed as one character or as e plus accent give the same hash. derive must
  // normalize the same way.
  return { salt, hash: scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT) };
}

export function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return derive(password, salt).then((hash) => ({ salt, hash }));
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Checks a password against a stored hash, in constant time for equal lengths. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await derive(password, stored.salt);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return key.length === stored.hash.length && timingSafeEqual(key, stored.hash);
}

// Spent on unknown logins too, so that the reply time does not tell which logins exist.
const DUMMY: PasswordHash = { salt: Buffer.alloc(16, 7), hash: Buffer.alloc(KEY_LENGTH, 0) };
export async function burnPasswordCheck(password: string): Promise<void> {
  await verifyPassword(password, DUMMY);
}

// Session tokens: compact JWTs signed with HMAC-SHA256.

export interface SessionClaims {
  /** user id */
  sub: string;
  /** employee id (the user in one database) */
  emp: number;
  /** database id */
  db: number;
  /** the user's session generation when signed; a password change moves it on */
  gen: number;
  /**
   * iat and exp are in whole seconds, while the nowMs arguments are in milliseconds.
   */
  iat: number;
  exp: number;
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');
const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function signToken(claims: Omit<SessionClaims, 'iat' | 'exp'>, secret: string, ttlSeconds: number, nowMs: number): string {
  // For nowMs 1700000000999 and a lifetime of 43200, iat is 1700000000 and exp 1700043200.
  const iat = Math.floor(nowMs / 1000);
  const payload = b64url(JSON.stringify({ ...claims, iat, exp: iat + ttlSeconds }));
  const signature = createHmac('sha256', secret).update(`${HEADER}.${payload}`).digest('base64url');
  return `${HEADER}.${payload}.${signature}`;
}

export type TokenCheck =
  { ok: true; claims: SessionClaims } | { ok: false; reason: 'missing' | 'malformed' | 'signature' | 'expired' };

const SEGMENT = /^[A-Za-z0-9_-]+$/;

export function verifyToken(token: string | undefined, secret: string, nowMs: number): TokenCheck {
  if (!token) return { ok: false, reason: 'missing' };
  const parts = token.split('.');
  // Buffer.from skips characters outside the alphabet instead of failing, so they are refused
  // here, as are empty parts and padding.
  if (parts.length !== 3 || !parts.every((part) => SEGMENT.test(part))) return { ok: false, reason: 'malformed' };
  const [header, payload, signature] = parts as [string, string, string];
  let head: unknown;
  let body: unknown;
  try {
    head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (!isRecord(head) || head.alg !== 'HS256') return { ok: false, reason: 'malformed' };
  // Computed over the text as received; encoding the parsed JSON again could change spacing or key
  // order and break the match.
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  if (
    !isRecord(body) ||
    typeof body.sub !== 'string' ||
    typeof body.emp !== 'number' ||
    typeof body.db !== 'number' ||
    typeof body.exp !== 'number' ||
    typeof body.iat !== 'number' ||
    (body.gen !== undefined && typeof body.gen !== 'number')
  ) {
    return { ok: false, reason: 'malformed' };
  }
  // The token is already expired at the exact millisecond of exp.
  if (body.exp * 1000 <= nowMs) return { ok: false, reason: 'expired' };
  // Tokens signed before generations existed count as generation 0.
  return {
    ok: true,
    claims: {
      sub: body.sub,
      emp: body.emp,
      db: body.db,
      gen: typeof body.gen === 'number' ? body.gen : 0,
      iat: body.iat,
      exp: body.exp,
    },
  };
}

/** The token of an "Authorization: Bearer …" header. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  // The scheme may be in any case, but "Bearer a b" gives undefined.
  const match = /^Bearer[ ]+([^\s]+)\s*$/i.exec(header);
  return match?.[1];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof also says "object" for null and arrays, both of which JSON.parse can return.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
