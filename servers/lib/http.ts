/*
 * Turns tables of routes into a Node request listener, along with the reply helpers, access checks
 * and body reading it relies on. Apart from OPTIONS, a request becomes an `Incoming`, is refused
 * if its declared body is too big, then passes either the control checks or the fault board before
 * `dispatch` picks a handler. The handler's `Reply`, or the error it throws, runs down one promise
 * chain into `send`, which hands any unread body to `afterReply`. The `stalled` set joins both
 * ends: `readBody` marks a request there, and the sending side closes its connection.
 */
import { timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { pipeline } from 'node:stream';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRecord } from './auth';
import { CONTROL_HEADER } from './secret';

/**
 * OPTIONS and HEAD are absent because the listener answers OPTIONS itself and `dispatch` serves
 * HEAD from GET routes.
 */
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

/**
 * When both are set, `file` wins over `body`; with neither, the reply goes out empty with a
 * content-length of 0.
 */
export interface Reply {
  status: number;
  headers?: Record<string, string | number>;
  body?: string | Buffer;
  /** A file streamed as the body. */
  file?: string;
}

/**
 * Thrown by a handler or a body read, it reaches the client as `errorShape(status, message)`, so
 * the message must be fit to show. Other errors are logged and answered with a general 500.
 */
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
  /**
   * A string must equal the whole pathname, while a pattern matches anywhere unless it has its own
   * anchors. Leave off the g and y flags: they make `test` remember a position between requests.
   */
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
  // A body of nothing but whitespace counts as empty and gets its own message instead of the JSON
  // one.
  if (text.trim() === '') throw new HttpError(400, 'Хүсэлтийн бие хоосон байна');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Without this the SyntaxError would be answered as a 500, though the mistake is the client's.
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

/**
 * Whether a Host header names this machine: localhost, *.localhost, 127.x.x.x or [::1],
 * with or without a port. Anything else may be a rebound name of someone else's site.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (typeof host !== 'string') return false;
  // Splits off the port: 'localhost:3000' gives 'localhost' and '[::1]:80' gives '[::1]'. IPv6
  // without brackets doesn't match, as its colons can't be told from a port's.
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:\[\]]+)(?::(\d{1,5}))?$/.exec(host.trim());
  if (!match) return false;
  // Names are case-insensitive and may end in the root dot, so 'LOCALHOST.' becomes 'localhost'.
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
  // `timingSafeEqual` throws on buffers of different length, so the lengths, in bytes, have to be
  // compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Parameters are accepted, as in 'application/json; charset=utf-8', but longer type names such as
 * 'application/json-patch+json' are not.
 */
const isJsonType = (type: string | undefined) => typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type.trim());

/** Why a control call is refused, or null when it may go ahead. */
export function controlRefusal(req: IncomingMessage, secret: string): { status: number; message: string } | null {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return { status: 403, message: 'Зөвхөн энэ машинаас хандах боломжтой' };
  // A browser on this machine also connects from a loopback address, so the name it asked for is
  // checked as well.
  if (!isLoopbackHost(req.headers.host)) return { status: 403, message: 'Host толгой энэ машиныг заагаагүй байна' };
  // Node lowercases incoming header names, so `CONTROL_HEADER` has to be lower case to be found
  // here.
  if (!sameSecret(req.headers[CONTROL_HEADER], secret)) return { status: 403, message: 'Удирдлагын нууц түлхүүр буруу байна' };
  // Browsers send text/plain and form bodies across sites without asking first; JSON they don't.
  if (req.method !== 'GET' && req.method !== 'HEAD' && !isJsonType(req.headers['content-type'])) {
    return { status: 415, message: 'Content-Type нь application/json байх ёстой' };
  }
  return null;
}

const DEFAULT_ORIGINS = [
  /^http:\/\/localhost(:\d{1,5})?$/,
  /^http:\/\/127\.0\.0\.1(:\d{1,5})?$/,
  /^http:\/\/([a-z0-9-]+\.)+localhost(:\d{1,5})?$/,
];

/**
 * A non-empty list replaces the defaults instead of adding to them, and its entries must equal the
 * Origin header exactly, so one with a trailing slash won't match a browser's origin.
 */
export function isAllowedOrigin(origin: string, configured: readonly string[] | undefined): boolean {
  if (configured && configured.length > 0) return configured.includes(origin);
  return DEFAULT_ORIGINS.some((pattern) => pattern.test(origin));
}

// Fault switches for the end-to-end tests.

export const FAULT_KINDS = ['401', '500', 'delay', 'malformed', 'nonjson', 'drop'] as const;
/**
 * Derived from the array so that the check in `add` and the type can't drift apart. A new kind
 * also needs its case in `createHandler`, or the call goes on to its route.
 */
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /**
   * Compared with the pathname alone, so a query string in it would keep the fault from matching.
   */
  path: string;
  kind: FaultKind;
  /**
   * Filled in for every kind but read for 'delay' alone.
   */
  delayMs: number;
  /** Calls still to hit; null = every call. */
  remaining: number | null;
}

export const DEFAULT_DELAY_MS = 8000;
const MAX_DELAY_MS = 120_000;

/**
 * Faults are kept in the order they were added, and that order decides: a fault without a count
 * hides later ones for the same path until `clear`.
 */
export class FaultBoard {
  private faults: Fault[] = [];

  add(input: unknown): Fault {
    if (!isRecord(input)) throw new HttpError(400, 'body must be an object');
    const { path, kind, delayMs, times } = input;
    if (typeof path !== 'string' || !path.startsWith('/') || path.length > 500) throw new HttpError(400, 'path must start with "/"');
    if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
      throw new HttpError(400, `kind must be one of ${FAULT_KINDS.join(', ')}`);
    }
    // Null is refused here, unlike for `times`, where it means the same as leaving it out. Both
    // ends of the range are allowed.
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
    // This is the stored object, not a copy, so later calls to `take` show in its `remaining`.
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    // Copies, so that a caller can't change the counts on the board.
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** The first fault set for this path, counted as used. */
  take(path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.path === path);
    if (!fault) return undefined;
    // With `times` 2, the first call leaves 1 and the second leaves 0 and removes the fault; a
    // third gets the next fault for the path, if there is one.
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
  /** Routes under /__control/, served only to loopback peers that show the secret. */
  controlRoutes: Route[];
  controlSecret: string;
  errorShape: ErrorShape;
  faults: FaultBoard;
  /**
   * Left out or empty, the local `DEFAULT_ORIGINS` apply.
   */
  corsOrigins?: readonly string[];
  log: (line: string) => void;
  /** A declared body above this is refused before any of it is read. */
  maxBodyBytes: number;
  /** A body that stalls this long is cut. */
  bodyIdleMs: number;
}

export const DEFAULT_BODY_IDLE_MS = 10_000;
const TOO_LARGE = 'Хүсэлт хэт том байна';

/**
 * The closing slash is part of the prefix: '/__control' alone is handled as an ordinary path.
 */
const CONTROL_PREFIX = '/__control/';

/** Builds the request listener of one stand-in server. */
export function createHandler(spec: ServerSpec) {
  // Holds the delays still running, so that `cancelTimers` can reach them from outside the
  // requests.
  const timers = new Set<NodeJS.Timeout>();

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const started = performance.now();
    let path = '/';
    let query = new URLSearchParams();
    try {
      // `req.url` is usually just a path, so parsing needs a base; its host is never used. Dot
      // segments are resolved here, before the prefix check: '/x/../__control/y' counts as a
      // control path.
      const url = new URL(req.url ?? '/', 'http://stand-in');
      path = url.pathname;
      query = url.searchParams;
    } catch {
      path = '/';
    }
    const method = req.method ?? 'GET';
    const finish = (status: number | string) => spec.log(`${spec.name} ${method} ${path} ${status} ${Math.round(performance.now() - started)}ms`);
    const isControl = path.startsWith(CONTROL_PREFIX);

    // No browser page is ever let in to the control API, so it gets no CORS answers.
    if (isControl && method === 'OPTIONS') {
      send(res, spec.errorShape(403, 'Зөвхөн энэ машинаас хандах боломжтой'), () => finish(403), spec.bodyIdleMs);
      return;
    }
    // Set on the response before any route runs, so error and fault replies carry the headers too
    // and an allowed page can read them.
    if (!isControl) applyCors(req, res, spec.corsOrigins);
    if (method === 'OPTIONS') {
      // Answered before the fault board is asked, so a preflight doesn't use up a counted fault.
      res.writeHead(204, { 'content-length': 0 });
      res.end();
      finish(204);
      return;
    }

    const incoming = makeIncoming(req, method, path, query, spec.bodyIdleMs);

    const run = async (): Promise<Reply | 'dropped'> => {
      // Comes before `take`, so a request refused for its size leaves the fault counts alone.
      if (declaredLength(req) > spec.maxBodyBytes) return spec.errorShape(413, TOO_LARGE);
      if (isControl) {
        const refusal = controlRefusal(req, spec.controlSecret);
        if (refusal) return spec.errorShape(refusal.status, refusal.message);
        return dispatch(spec.controlRoutes, incoming, spec.errorShape);
      }
      const fault = spec.faults.take(path);
      if (fault) {
        switch (fault.kind) {
          case 'drop':
            // Closes the connection with no response at all; 'dropped' then tells the chain below
            // to log and not to send.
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
            // The timer is registered so it can be cancelled. A cancelled wait never resolves, and
            // its request goes no further.
            await new Promise<void>((resolve) => {
              const timer = setTimeout(() => {
                timers.delete(timer);
                resolve();
              }, fault.delayMs);
              timers.add(timer);
            });
            // The client may have given up during the wait; the route then doesn't run.
            if (req.socket.destroyed) return 'dropped';
            break;
        }
      }
      return dispatch(spec.routes, incoming, spec.errorShape);
    };

    // Since `run` is async, a handler that throws synchronously also lands in the catch below.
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
        send(res, reply, () => finish(reply.status), spec.bodyIdleMs);
      })
      .catch(() => {
        // Last resort when sending itself throws, such as on an invalid header: closing the
        // response keeps the client from waiting for it.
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
  // Filtered by path before method, so that a known path with the wrong method gives 405 and not
  // 404.
  const matching = routes.filter((route) =>
    typeof route.path === 'string' ? route.path === incoming.path : route.path.test(incoming.path),
  );
  if (matching.length === 0) return errorShape(404, 'Хаяг олдсонгүй');
  // Table order decides between several matches.
  const route = matching.find((r) => r.method === incoming.method || (r.method === 'GET' && incoming.method === 'HEAD'));
  if (!route) return errorShape(405, 'Энэ аргаар хандах боломжгүй');
  return route.handler(incoming);
}

function makeIncoming(req: IncomingMessage, method: string, path: string, query: URLSearchParams, idleMs: number): Incoming {
  let read: Promise<Buffer> | undefined;
  return {
    method,
    path,
    query,
    headers: req.headers,
    remoteAddress: req.socket.remoteAddress,
    body(limit: number) {
      // The stream can be read just once, so the promise is kept, even a rejected one. The first
      // call's limit holds for later calls too.
      read ??= readBody(req, limit, idleMs);
      return read;
    },
  };
}

const declaredLength = (req: IncomingMessage) => {
  // A missing header gives NaN and so 0, which means a chunked body passes this check and is
  // measured by `readBody` as it arrives.
  const declared = Number(req.headers['content-length']);
  return Number.isFinite(declared) ? declared : 0;
};

// Marks a request whose body stalled: its reply closes the connection.
const stalled = new WeakSet<IncomingMessage>();

/**
 * Reads the body up to `limit` bytes. A declared length above it is refused at once, a body
 * that grows past it as soon as it does, and one that stalls for `idleMs` is cut (408).
 * Whatever is left unread is dealt with once the reply is out (see `afterReply`).
 */
function readBody(req: IncomingMessage, limit: number, idleMs: number): Promise<Buffer> {
  if (declaredLength(req) > limit) return Promise.reject(new HttpError(413, TOO_LARGE));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let timer: NodeJS.Timeout | undefined;
    // Run before each settling, so no listener or timer acts on the request after the promise is
    // decided.
    const stop = () => {
      clearTimeout(timer);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('aborted', onAborted);
    };
    // Restarted by each chunk, so it limits the silence between chunks and not the total time.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stop();
        // Marked before rejecting, because `send` looks at the mark when it builds the headers of
        // the 408.
        stalled.add(req);
        reject(new HttpError(408, 'Хүсэлтийг хүлээх хугацаа дууссан'));
      }, idleMs);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly `limit` bytes passes. With a limit of 10, chunks of 6 and 5 make 11, and
      // the second is refused without being kept.
      if (size > limit) {
        stop();
        reject(new HttpError(413, TOO_LARGE));
        return;
      }
      chunks.push(chunk);
      arm();
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    const onError = () => {
      stop();
      reject(new HttpError(400, 'Хүсэлтийг уншиж чадсангүй'));
    };
    const onAborted = () => {
      stop();
      reject(new HttpError(400, 'Хүсэлт тасарсан'));
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('aborted', onAborted);
    // Armed before any data, so a client that announces a body and sends nothing is cut as well.
    arm();
  });
}

/**
 * The reply is out but the body is not all in. A stalled body closes the connection; any
 * other rest is read and dropped so the client can take its reply, but only while it keeps
 * coming and up to a bound.
 */
function afterReply(res: ServerResponse, idleMs: number): void {
  const req = res.req;
  if (req.complete || req.socket.destroyed) return;
  if (stalled.has(req)) {
    // Its reply said "connection: close"; the socket goes once the reply is out.
    if (res.writableFinished) req.socket.destroy();
    else res.once('finish', () => req.socket.destroy());
    return;
  }
  // 16 MiB, counted from here on; what `readBody` had already taken isn't included.
  const bound = 16 * 1024 * 1024;
  let size = 0;
  let timer: NodeJS.Timeout | undefined;
  const cut = () => {
    clearTimeout(timer);
    req.socket.destroy();
  };
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(cut, idleMs);
  };
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > bound) cut();
    else arm();
  });
  // A kept-alive socket can serve further requests, and a timer left running would cut one of
  // those.
  req.once('end', () => clearTimeout(timer));
  req.socket.once('close', () => clearTimeout(timer));
  arm();
  req.resume();
}

function send(res: ServerResponse, reply: Reply, onDone: () => void, idleMs: number): void {
  // A read error in the middle of a file can reach `done` both through the error listener and
  // through `pipeline`; the flag keeps it to one log line and one drain.
  let called = false;
  const done = () => {
    if (called) return;
    called = true;
    onDone();
    afterReply(res, idleMs);
  };
  if (res.destroyed) return done();
  // The reply's own headers come last, so a handler can override the 'no-store'.
  const headers: Record<string, string | number> = { 'cache-control': 'no-store', ...reply.headers };
  if (stalled.has(res.req)) headers.connection = 'close';
  if (reply.file) {
    const stream = createReadStream(reply.file);
    stream.once('error', () => {
      // Until the headers are out a failed open can still become a 404; after that the status is
      // fixed, and breaking off is how the client learns the file is incomplete.
      if (!res.headersSent) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('not found');
      } else res.destroy();
      done();
    });
    // The status is written once the file has opened, which leaves the error branch free to send
    // its 404.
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
  // Counts bytes, not characters: 'Хаяг' has 4 letters but takes 8 bytes in UTF-8. HEAD gets the
  // same length as GET, without the body.
  headers['content-length'] = Buffer.byteLength(body);
  res.writeHead(reply.status, headers);
  res.end(res.req.method === 'HEAD' ? undefined : body);
  done();
}

function applyCors(req: IncomingMessage, res: ServerResponse, configured: readonly string[] | undefined): void {
  // Set for refused origins too, since the reply's headers depend on the Origin and a cache must
  // not share one between sites.
  res.setHeader('vary', 'Origin');
  const origin = req.headers.origin;
  // The request itself still goes on; without these headers the browser keeps the reply from the
  // page.
  if (typeof origin !== 'string' || !isAllowedOrigin(origin, configured)) return;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader('access-control-allow-headers', 'authorization, content-type, accept');
  res.setHeader('access-control-max-age', '600');
}
