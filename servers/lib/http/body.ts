import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './replies';

export const DEFAULT_BODY_IDLE_MS = 10_000;
export const TOO_LARGE = 'Хүсэлт хэт том байна';

/** The rest of a refused body read and dropped after the reply, at most. */
const DRAIN_BOUND = 16 * 1024 * 1024;

export const declaredLength = (req: IncomingMessage) => {
  const declared = Number(req.headers['content-length']);
  return Number.isFinite(declared) ? declared : 0;
};

// Marks a request whose body stalled: its reply closes the connection.
const stalled = new WeakSet<IncomingMessage>();

export const bodyStalled = (req: IncomingMessage) => stalled.has(req);

/**
 * Reads the body up to `limit` bytes. A declared length above it is refused at once, a body
 * that grows past it as soon as it does, and one that stalls for `idleMs` is cut (408).
 * Whatever is left unread is dealt with once the reply is out (see `afterReply`).
 */
export function readBody(req: IncomingMessage, limit: number, idleMs: number): Promise<Buffer> {
  if (declaredLength(req) > limit) return Promise.reject(new HttpError(413, TOO_LARGE));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let timer: NodeJS.Timeout | undefined;
    const stop = () => {
      clearTimeout(timer);
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('aborted', onAborted);
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stop();
        stalled.add(req);
        reject(new HttpError(408, 'Хүсэлтийг хүлээх хугацаа дууссан'));
      }, idleMs);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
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
    arm();
  });
}

/**
 * The reply is out but the body is not all in. A stalled body closes the connection; any
 * other rest is read and dropped so the client can take its reply, but only while it keeps
 * coming and up to a bound.
 */
export function afterReply(res: ServerResponse, idleMs: number): void {
  const req = res.req;
  if (req.complete || req.socket.destroyed) return;
  if (stalled.has(req)) {
    // Its reply said "connection: close"; the socket goes once the reply is out.
    if (res.writableFinished) req.socket.destroy();
    else res.once('finish', () => req.socket.destroy());
    return;
  }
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
    if (size > DRAIN_BOUND) cut();
    else arm();
  });
  req.once('end', () => clearTimeout(timer));
  req.socket.once('close', () => clearTimeout(timer));
  arm();
  req.resume();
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
