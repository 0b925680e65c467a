// A real HTTP server on 127.0.0.1 for the request tests, and the real Node globals the
// React Native jest setup replaces (its fetch needs a native module).
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

const outer = runInThisContext('({ fetch, Headers, Request, Response, AbortController, AbortSignal, process })') as {
  fetch: typeof fetch;
  Headers: typeof Headers;
  Request: typeof Request;
  Response: typeof Response;
  AbortController: typeof AbortController;
  AbortSignal: typeof AbortSignal;
  process: NodeJS.Process;
};

/** Puts Node's own fetch (and its companions) back in place of the jest setup's. */
export function useNodeFetch(): void {
  const { process: _process, ...web } = outer;
  Object.assign(globalThis, web);
}

/** The real process, whose TZ setting the Date functions follow. */
export const hostProcess = outer.process;

export interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is, instead of `json`. */
  raw?: string;
  /** Never answer. */
  hang?: boolean;
}

export interface Loopback {
  /** "http://127.0.0.1:port", no trailing "/". */
  base: string;
  received: Received[];
  /** Sets how the server answers from now on. */
  answer(handler: (request: Received) => Reply): void;
  /** Resolves when `count` requests have arrived. */
  arrived(count?: number): Promise<void>;
  reset(): void;
  close(): Promise<void>;
}

export async function startLoopback(): Promise<Loopback> {
  const received: Received[] = [];
  const waiting: Array<{ count: number; resolve: () => void }> = [];
  const open = new Set<ServerResponse>();
  let handler: (request: Received) => Reply = () => ({ json: { status: '000' } });

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const entry: Received = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      for (const waiter of waiting.splice(0)) {
        if (received.length >= waiter.count) waiter.resolve();
        else waiting.push(waiter);
      }
      const reply = handler(entry);
      if (reply.hang) {
        open.add(res);
        return;
      }
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(reply.raw ?? JSON.stringify(reply.json));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    base: `http://127.0.0.1:${port}`,
    received,
    answer(next) {
      handler = next;
    },
    arrived(count = 1) {
      if (received.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiting.push({ count, resolve }));
    },
    reset() {
      received.length = 0;
      handler = () => ({ json: { status: '000' } });
      for (const res of open) res.destroy();
      open.clear();
    },
    close() {
      for (const res of open) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Polls until `check` holds (for work that is started and not awaited). */
export async function eventually(check: () => Promise<boolean> | boolean, limitMs = 2000): Promise<void> {
  const until = Date.now() + limitMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
