import type { IncomingMessage, ServerResponse } from 'node:http';

const DEFAULT_ORIGINS = [
  /^http:\/\/localhost(:\d{1,5})?$/,
  /^http:\/\/127\.0\.0\.1(:\d{1,5})?$/,
  /^http:\/\/([a-z0-9-]+\.)+localhost(:\d{1,5})?$/,
];

/** The configured origins when there are any, else any page served from this machine. */
export function isAllowedOrigin(origin: string, configured: readonly string[] | undefined): boolean {
  if (configured && configured.length > 0) return configured.includes(origin);
  return DEFAULT_ORIGINS.some((pattern) => pattern.test(origin));
}

/** Reflects an allowed origin; any other gets no CORS headers, so its page can't read the reply. */
export function applyCors(req: IncomingMessage, res: ServerResponse, configured: readonly string[] | undefined): void {
  res.setHeader('vary', 'Origin');
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !isAllowedOrigin(origin, configured)) return;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('access-control-allow-methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader('access-control-allow-headers', 'authorization, content-type, accept');
  res.setHeader('access-control-max-age', '600');
}
