/*
 * Runs each request from its raw URL to the logged reply, leaving body reading, access checks,
 * CORS, faults and route matching to the modules it imports. `createHandler` settles OPTIONS at
 * once and sends everything else through `run`, whose result or error ends in `send` unless the
 * connection was dropped. Requests share the fault board and the set of delay timers, while the
 * parsed path, start time and cached body belong to one request.
 */
import { createReadStream } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { pipeline } from 'node:stream';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterReply, bodyStalled, declaredLength, readBody, TOO_LARGE } from './body';
import { CONTROL_PREFIX, controlRefusal } from './controlAccess';
import { applyCors } from './cors';
import { applyFault, type FaultBoard } from './faults';
import { HttpError, type ErrorShape, type Reply } from './replies';
import { dispatch, type Incoming, type Route } from './routes';

export interface ServerSpec {
  name: string;
  routes: Route[];
  /** Routes under /__control/, served only to loopback peers that show the secret. */
  controlRoutes: Route[];
  controlSecret: string;
  errorShape: ErrorShape;
  faults: FaultBoard;
  corsOrigins?: readonly string[];
  /**
   * Gets a line when a request is finished or dropped, and one more before it when a handler fails
   * unexpectedly.
   */
  log: (line: string) => void;
  /** A declared body above this is refused before any of it is read. */
  maxBodyBytes: number;
  /** A body that stalls this long is cut. */
  bodyIdleMs: number;
}

/** Builds the request listener of one stand-in server. */
export function createHandler(spec: ServerSpec) {
  const timers = new Set<NodeJS.Timeout>();
  // Passed to `applyFault` so that its delays are registered here and `cancelTimers` can stop
  // them.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const started = performance.now();
    let path = '/';
    let query = new URLSearchParams();
    try {
      // The pathname comes out normalised and without the query, and the control prefix, faults
      // and routes are all matched against that form.
      const url = new URL(req.url ?? '/', 'http://stand-in');
      path = url.pathname;
      query = url.searchParams;
    } catch {
      path = '/';
    }
    const method = req.method ?? 'GET';
    // Also takes the word 'dropped', for calls that end without any status.
    const finish = (status: number | string) =>
      spec.log(`${spec.name} ${method} ${path} ${status} ${Math.round(performance.now() - started)}ms`);
    const isControl = path.startsWith(CONTROL_PREFIX);

    // No browser page is ever let in to the control API, so it gets no CORS answers.
    if (isControl && method === 'OPTIONS') {
      send(res, spec.errorShape(403, 'Зөвхөн энэ машинаас хандах боломжтой'), () => finish(403), spec.bodyIdleMs);
      return;
    }
    // Done ahead of `run`, so that refusals, faults and errors are readable to an allowed page as
    // well.
    if (!isControl) applyCors(req, res, spec.corsOrigins);
    if (method === 'OPTIONS') {
      res.writeHead(204, { 'content-length': 0 });
      res.end();
      finish(204);
      return;
    }

    const incoming = makeIncoming(req, method, path, query, spec.bodyIdleMs);

    const run = async (): Promise<Reply | 'dropped'> => {
      // Looks at the header alone; a body without a declared length is held to the limit a handler
      // passes to `body`.
      if (declaredLength(req) > spec.maxBodyBytes) return spec.errorShape(413, TOO_LARGE);
      if (isControl) {
        // Control calls return from this branch, so a fault can't block the calls that manage the
        // server.
        const refusal = controlRefusal(req, spec.controlSecret);
        if (refusal) return spec.errorShape(refusal.status, refusal.message);
        return dispatch(spec.controlRoutes, incoming, spec.errorShape);
      }
      const fault = spec.faults.take(path);
      if (fault) {
        const faulted = await applyFault(fault, req, spec.errorShape, wait);
        // Undefined means the delay is over and the request goes on to its route.
        if (faulted) return faulted;
      }
      return dispatch(spec.routes, incoming, spec.errorShape);
    };

    run()
      .catch((error: unknown) => {
        if (error instanceof HttpError) return spec.errorShape(error.status, error.message);
        spec.log(`${spec.name} ${method} ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
        // The details stay in the log; the client sees a general message.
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
        res.destroy();
      });
  };

  return {
    handler,
    cancelTimers() {
      // Stops the pending delays without resolving them, so their requests don't go on to a route.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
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
      // Repeated calls share one read, and with it the limit given first.
      read ??= readBody(req, limit, idleMs);
      return read;
    },
  };
}

function send(res: ServerResponse, reply: Reply, onDone: () => void, idleMs: number): void {
  let called = false;
  // Logs first, then sees to whatever part of the request body is still unread.
  const done = () => {
    if (called) return;
    called = true;
    onDone();
    afterReply(res, idleMs);
  };
  // The client has already gone, so there is nothing to write, but the call is still logged.
  if (res.destroyed) return done();
  const headers: Record<string, string | number> = { 'cache-control': 'no-store', ...reply.headers };
  // Has to be decided before `writeHead`; `afterReply` later closes the socket this header
  // announces.
  if (bodyStalled(res.req)) headers.connection = 'close';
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
  // The reply may still be on its way out here, which is why `afterReply` checks
  // `writableFinished` before closing a socket.
  done();
}
