import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { CONTROL_HEADER } from '../secret';

/** Paths of the control API; no browser page is ever let in to them. */
export const CONTROL_PREFIX = '/__control/';

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return v4.split('.').every((part) => Number(part) <= 255);
  return address === '::1' || address === '0:0:0:0:0:0:0:1';
}

/**
 * Whether a Host header names this machine: localhost, *.localhost, 127.x.x.x or [::1],
 * with or without a port. Anything else may be a rebound name of someone else's site.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (typeof host !== 'string') return false;
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:\[\]]+)(?::(\d{1,5}))?$/.exec(host.trim());
  if (!match) return false;
  const name = match[1]!.toLowerCase().replace(/\.$/, '');
  if (name === '[::1]') return true;
  if (name === 'localhost' || /^([a-z0-9-]+\.)+localhost$/.test(name)) return true;
  return isLoopbackAddress(name);
}

/** Equal texts, compared in constant time. */
function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || expected === '') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const isJsonType = (type: string | undefined) => typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type.trim());

/** Why a control call is refused, or null when it may go ahead. */
export function controlRefusal(req: IncomingMessage, secret: string): { status: number; message: string } | null {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return { status: 403, message: 'Зөвхөн энэ машинаас хандах боломжтой' };
  if (!isLoopbackHost(req.headers.host)) return { status: 403, message: 'Host толгой энэ машиныг заагаагүй байна' };
  if (!sameSecret(req.headers[CONTROL_HEADER], secret)) return { status: 403, message: 'Удирдлагын нууц түлхүүр буруу байна' };
  // Browsers send text/plain and form bodies across sites without asking first; JSON they don't.
  if (req.method !== 'GET' && req.method !== 'HEAD' && !isJsonType(req.headers['content-type'])) {
    return { status: 415, message: 'Content-Type нь application/json байх ёстой' };
  }
  return null;
}
