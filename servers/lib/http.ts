import { createReadStream } from 'node:fs';
import { pipeline } from 'node:stream';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRecord } from './auth';

export type Method = 'GET' | 'POST' | 'DELETE';

export interface Incoming {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  remoteAddress: string | undefined;
  /** The raw body, read once; past `limit` bytes it fails with 413. */
  body(limit: number): Promise<Buffer>;
}

export interface Reply {
  status: number;
  headers?: Record<string, string | number>;
  body?: string | Buffer;
  /** A file streamed as the body. */
  file?: string;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Handler = (request: Incoming) => Promise<Reply> | Reply;

export interface Route {
  method: Method;
  path: string | RegExp;
  handler: Handler;
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function html(status: number, page: string): Reply {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8' }, body: page };
}

/** Parses a JSON body; the message goes to the caller's error shape. */
export function parseJsonBody(raw: Buffer): unknown {
  const text = raw.toString('utf8');
  if (text.trim() === '') throw new HttpError(400, 'Хүсэлтийн бие хоосон байна');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Хүсэлтийн бие JSON биш байна');
  }
}

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return v4.split('.').every((part) => Number(part) <= 255);
  return address === '::1' || address === '0:0:0:0:0:0:0:1';
}

const DEFAULT_ORIGINS = [
  /^http:\/\/localhost(:\d{1,5})?$/,
  /^http:\/\/127\.0\.0\.1(:\d{1,5})?$/,
  /^http:\/\/([a-z0-9-]+\.)+localhost(:\d{1,5})?$/,
];

export function isAllowedOrigin(origin: string, configured: readonly string[] | undefined): boolean {
  if (configured && configured.length > 0) return configured.includes(origin);
  return DEFAULT_ORIGINS.some((pattern) => pattern.test(origin));
}

// Fault switches for the end-to-end tests.

export const FAULT_KINDS = ['401', '500', 'delay', 'malformed', 'nonjson', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  delayMs: number;
  /** Calls still to hit; null = every call. */
  remaining: number | null;
}

export const DEFAULT_DELAY_MS = 8000;
const MAX_DELAY_MS = 120_000;

export class FaultBoard {
  private faults: Fault[] = [];

  add(input: unknown): Fault {
    if (!isRecord(input)) throw new HttpError(400, 'body must be an object');
    const { path, kind, delayMs, times } = input;
    if (typeof path !== 'string' || !path.startsWith('/') || path.length > 500) throw new HttpError(400, 'path must start with "/"');
    if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
      throw new HttpError(400, `kind must be one of ${FAULT_KINDS.join(', ')}`);
    }
    if (delayMs !== undefined && (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)) {
      throw new HttpError(400, `delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    if (times !== undefined && times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
      throw new HttpError(400, 'times must be a whole number above 0');
    }
    const fault: Fault = {
      path,
      kind: kind as FaultKind,
      delayMs: typeof delayMs === 'number' ? delayMs : DEFAULT_DELAY_MS,
      remaining: typeof times === 'number' ? times : null,
    };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** The first fault set for this path, counted as used. */
  take(path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.path === path);
    if (!fault) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}

/** How each server shapes an error reply. */
export type ErrorShape = (status: number, message: string) => Reply;

export interface ServerSpec {
  name: string;
  routes: Route[];
  /** Routes under /__control/, served only to loopback peers. */
  controlRoutes: Route[];
  errorShape: ErrorShape;
  faults: FaultBoard;
  corsOrigins?: readonly string[];
  log: (line: string) => void;
}

const CONTROL_PREFIX = '/__control/';

/** Builds the request listener of one stand-in server. */
export function createHandler(spec: ServerSpec) {
  const timers = new Set<NodeJS.Timeout>();

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const started = Date.now();
    let path = '/';
    let query = new URLSearchParams();
    try {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      path = url.pathname;
      query = url.searchParams;
    } catch {
      path = '/';
    }
    const method = req.method ?? 'GET';
    const finish = (status: number | string) => spec.log(`${spec.name} ${method} ${path} ${status} ${Date.now() - started}ms`);

    applyCors(req, res, spec.corsOrigins);
    if (method === 'OPTIONS') {
      res.writeHead(204, { 'content-length': 0 });
      res.end();
      finish(204);
      return;
    }

    const incoming = makeIncoming(req, method, path, query);
    const isControl = path.startsWith(CONTROL_PREFIX);

    const run = async (): Promise<Reply | 'dropped'> => {
      if (isControl) {
        if (!isLoopbackAddress(req.socket.remoteAddress)) return spec.errorShape(403, 'Зөвхөн энэ машинаас хандах боломжтой');
        return dispatch(spec.controlRoutes, incoming, spec.errorShape);
      }
      const fault = spec.faults.take(path);
      if (fault) {
        switch (fault.kind) {
          case 'drop':
            req.socket.destroy();
            return 'dropped';
          case '401':
            return spec.errorShape(401, 'Нэвтрэх хугацаа дууссан');
          case '500':
            return spec.errorShape(500, 'Серверийн дотоод алдаа');
          case 'malformed':
            return json(200, { unexpected: true, items: [] });
          case 'nonjson':
            return { status: 200, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Service temporarily unavailable' };
          case 'delay':
            await new Promise<void>((resolve) => {
              const timer = setTimeout(() => {
                timers.delete(timer);
                resolve();
              }, fault.delayMs);
              timers.add(timer);
            });
            if (req.socket.destroyed) return 'dropped';
            break;
        }
      }
      return dispatch(spec.routes, incoming, spec.errorShape);
    };

    run()
      .catch((error: unknown) => {
        if (error instanceof HttpError) return spec.errorShape(error.status, error.message);
        spec.log(`${spec.name} ${method} ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
        return spec.errorShape(500, 'Серверийн дотоод алдаа');
      })
      .then((reply) => {
        if (reply === 'dropped') {
          finish('dropped');
          return;
        }
        send(res, reply, () => finish(reply.status));
      })
      .catch(() => {
        res.destroy();
      });
  };

  return {
    handler,
    cancelTimers() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

async function dispatch(routes: Route[], incoming: Incoming, errorShape: ErrorShape): Promise<Reply> {
  const matching = routes.filter((route) =>
    typeof route.path === 'string' ? route.path === incoming.path : route.path.test(incoming.path),
  );
  if (matching.length === 0) return errorShape(404, 'Хаяг олдсонгүй');
  const route = matching.find((r) => r.method === incoming.method || (r.method === 'GET' && incoming.method === 'HEAD'));
  if (!route) return errorShape(405, 'Энэ аргаар хандах боломжгүй');
  return route.handler(incoming);
}

function makeIncoming(req: IncomingMessage, method: string, path: string, query: URLSearchParams): Incoming {
  let read: Promise<Buffer> | undefined;
  return {
    method,
    path,
    query,
    headers: req.headers,
    remoteAddress: req.socket.remoteAddress,
    body(limit: number) {
      read ??= readBody(req, limit);
      return read;
    },
  };
}

/**
 * Reads the body up to `limit` bytes. A larger body is drained (up to a hard stop) so the
 * client still gets the 413 reply instead of a reset connection.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  const hardStop = limit * 2 + 16 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = Number.isFinite(declared) && declared > limit;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
      // Past the hard stop the connection is cut rather than read to its end.
      if (size > hardStop) req.destroy();
    });
    req.on('end', () => (tooLarge ? reject(new HttpError(413, 'Хүсэлт хэт том байна')) : resolve(Buffer.concat(chunks))));
    req.on('error', () => reject(new HttpError(400, 'Хүсэлтийг уншиж чадсангүй')));
    req.on('aborted', () => reject(new HttpError(400, 'Хүсэлт тасарсан')));
  });
}

function send(res: ServerResponse, reply: Reply, onDone: () => void): void {
  let called = false;
  const done = () => {
    if (called) return;
    called = true;
    onDone();
  };
  if (res.destroyed) return done();
  const headers: Record<string, string | number> = { 'cache-control': 'no-store', ...reply.headers };
  if (reply.file) {
    const stream = createReadStream(reply.file);
    stream.once('error', () => {
      if (!res.headersSent) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('not found');
      } else res.destroy();
      done();
    });
    stream.once('open', () => {
      res.writeHead(reply.status, headers);
      if (res.req.method === 'HEAD') {
        stream.destroy();
        res.end();
        done();
      } else pipeline(stream, res, done);
    });
    return;
  }
  const body = reply.body ?? '';
  headers['content-length'] = Buffer.byteLength(body);
  res.writeHead(reply.status, headers);
  res.end(res.req.method === 'HEAD' ? undefined : body);
  done();
}

function applyCors(req: IncomingMessage, res: ServerResponse, configured: readonly string[] | undefined): void {
  res.setHeader('vary', 'Origin');
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !isAllowedOrigin(origin, configured)) return;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader('access-control-allow-headers', 'authorization, content-type, accept');
  res.setHeader('access-control-max-age', '600');
}
