import type { IncomingMessage } from 'node:http';
import type { ErrorShape, Reply } from './replies';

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

export type Handler = (request: Incoming) => Promise<Reply> | Reply;

export interface Route {
  method: Method;
  path: string | RegExp;
  handler: Handler;
}

/** The route for this path and method; 404 for an unknown path, 405 for a known one asked the wrong way. */
export async function dispatch(routes: Route[], incoming: Incoming, errorShape: ErrorShape): Promise<Reply> {
  const matching = routes.filter((route) =>
    typeof route.path === 'string' ? route.path === incoming.path : route.path.test(incoming.path),
  );
  if (matching.length === 0) return errorShape(404, 'Хаяг олдсонгүй');
  const route = matching.find((r) => r.method === incoming.method || (r.method === 'GET' && incoming.method === 'HEAD'));
  if (!route) return errorShape(405, 'Энэ аргаар хандах боломжгүй');
  return route.handler(incoming);
}
