import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { StandInContext } from './lib/context';
import { contentError, contentRoutes, DEFAULT_UPLOAD_LIMIT, sweepContentFolder, sweepSummary } from './lib/content';
import { controlRoutes } from './lib/control';
import { isEmpty, openDatabase } from './lib/db';
import { erpError, erpRoutes } from './lib/erp';
import { DEFAULT_BODY_IDLE_MS } from './lib/http/body';
import { FaultBoard } from './lib/http/faults';
import { createHandler } from './lib/http/listener';
import type { ErrorShape } from './lib/http/replies';
import type { Route } from './lib/http/routes';
import { dataFolderSecret, newControlSecret, removeControlFile, writeControlFile } from './lib/secret';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimits, type SignInLimitRules } from './lib/signInLimits';
import { filesDir } from './lib/files';
import { seedDemo, writeQrPictures } from './lib/seed';
import { timeLogError, timeLogRoutes } from './lib/timelog';

export { demoWorkplace, demoPassword, USERS as DEMO_USERS, WORKPLACES as DEMO_WORKPLACES } from './seed-data';

export interface StandInOptions {
  dataDir: string;
  host?: string;
  erpPort: number;
  timeLogPort: number;
  contentPort: number;
  /** An extra listener for the ERP (for example port 80); skipped when it can't be bound. */
  erpAliasPort?: number;
  jwtSecret?: string;
  tokenTtlSeconds?: number;
  corsOrigins?: string[];
  /** Seed the demo organisation when the database is new. */
  seed?: boolean;
  quiet?: boolean;
  /** Largest accepted upload in bytes (default 30 MB). */
  uploadLimitBytes?: number;
  /** Where request lines go (default: the console unless quiet). */
  log?: (line: string) => void;
  /** The servers' clock (default: the system clock). */
  now?: () => Date;
  /** Wrong-password limits per login and per address. */
  signInLimits?: SignInLimitRules;
  /** Time limits for a client to send its request (defaults: 10 s headers, 60 s in all, 10 s of a stalled body). */
  timeouts?: { headersMs?: number; requestMs?: number; bodyIdleMs?: number };
  /** The ERP's address as people reach it, for the links in password-reset mails (default: the alias or the listener). */
  erpPublicUrl?: string;
}

export interface StandIns {
  erpUrl: string;
  timeLogUrl: string;
  contentUrl: string;
  /** Set when the alias listener is up. */
  erpAliasUrl?: string;
  /** Why the alias listener is not up. */
  erpAliasError?: string;
  /** The Node servers, for tests that need a socket-level look. */
  servers: { erp: Server; timeLog: Server; content: Server };
  /** This run's control secret (also in `<dataDir>/control.json`). */
  controlSecret: string;
  close(): Promise<void>;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 12 * 3600;

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host);

export async function startStandIns(options: StandInOptions): Promise<StandIns> {
  const host = options.host ?? '127.0.0.1';
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  mkdirSync(filesDir(options.dataDir), { recursive: true });
  const db = openDatabase(join(options.dataDir, 'workstamp.sqlite'));
  const log = options.log ?? (options.quiet ? () => undefined : (line: string) => console.log(line));
  const baseNow = options.now ?? (() => new Date());
  // The control call `clock` moves the stand-ins' time by an offset; it runs on from there.
  let offsetMs = 0;
  const now = () => new Date(baseNow().getTime() + offsetMs);
  const signInLimits = new SignInLimits(now, options.signInLimits ?? DEFAULT_SIGN_IN_LIMITS);
  const controlSecret = newControlSecret();
  const ctx: StandInContext = {
    db,
    dataDir: options.dataDir,
    jwtSecret: options.jwtSecret && options.jwtSecret !== '' ? options.jwtSecret : dataFolderSecret(options.dataDir),
    tokenTtlSeconds:
      options.tokenTtlSeconds && options.tokenTtlSeconds > 0 ? Math.floor(options.tokenTtlSeconds) : DEFAULT_TOKEN_TTL_SECONDS,
    uploadLimitBytes: options.uploadLimitBytes && options.uploadLimitBytes > 0 ? options.uploadLimitBytes : DEFAULT_UPLOAD_LIMIT,
    log,
    reseed: async () => {
      await seedDemo(db, options.dataDir, now());
      signInLimits.clear();
    },
    now,
    setClock: (at) => {
      offsetMs = at === null ? 0 : at.getTime() - baseNow().getTime();
    },
    controlSecret,
    signInLimits,
    erpPublicUrl: '',
  };
  const headersMs = options.timeouts?.headersMs ?? 10_000;
  const requestMs = options.timeouts?.requestMs ?? 60_000;
  const bodyIdleMs = options.timeouts?.bodyIdleMs ?? DEFAULT_BODY_IDLE_MS;
  const serverOptions = {
    headersTimeout: headersMs,
    requestTimeout: Math.max(requestMs, headersMs),
    // How often Node looks for connections past those limits.
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersMs / 4))),
  };
  try {
    const swept = sweepSummary(sweepContentFolder(db, options.dataDir));
    if (swept) log(swept);
    if (options.seed && isEmpty(db)) await seedDemo(db, options.dataDir, now());
    else if (options.seed) await writeQrPictures(options.dataDir);
  } catch (error) {
    db.close();
    throw error;
  }

  const build = (name: string, routes: Route[], errorShape: ErrorShape, maxBodyBytes: number) => {
    const faults = new FaultBoard();
    const { handler, cancelTimers } = createHandler({
      name,
      routes,
      controlRoutes: controlRoutes(ctx, faults),
      controlSecret,
      errorShape,
      maxBodyBytes,
      bodyIdleMs,
      faults,
      corsOrigins: options.corsOrigins,
      log,
    });
    const server = createServer(serverOptions, handler);
    server.on('close', cancelTimers);
    return { server, cancelTimers };
  };

  // A ceiling for every route of a server (each route has its own, lower, limit too), so a
  // declared body too large for anything is refused before a route is even chosen.
  const MiB = 1024 * 1024;
  const erp = build('erp', erpRoutes(ctx), erpError, MiB);
  const timeLog = build('timelog', timeLogRoutes(ctx), timeLogError, MiB);
  const content = build('content', contentRoutes(ctx), contentError, ctx.uploadLimitBytes + MiB);
  const alias = options.erpAliasPort ? createServer(serverOptions, erp.server.listeners('request')[0] as never) : undefined;
  const all = [erp, timeLog, content];

  try {
    const erpPort = await listen(erp.server, options.erpPort, host);
    const timeLogPort = await listen(timeLog.server, options.timeLogPort, host);
    const contentPort = await listen(content.server, options.contentPort, host);
    let erpAliasUrl: string | undefined;
    let erpAliasError: string | undefined;
    if (alias && options.erpAliasPort) {
      try {
        const port = await listen(alias, options.erpAliasPort, host);
        erpAliasUrl = port === 80 ? `http://${urlHost(host)}` : `http://${urlHost(host)}:${port}`;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code !== 'EACCES' && code !== 'EADDRINUSE' && code !== 'EPERM') throw error;
        erpAliasError = `ERP alias port ${options.erpAliasPort} is not available (${code}); going on without it`;
      }
    }
    const base = (port: number) => `http://${urlHost(host)}:${port}`;
    const urls = { erpUrl: base(erpPort), timeLogUrl: base(timeLogPort), contentUrl: base(contentPort) };
    ctx.erpPublicUrl = (options.erpPublicUrl ?? erpAliasUrl ?? urls.erpUrl).replace(/\/+$/, '');
    writeControlFile(options.dataDir, { secret: controlSecret, ...urls });
    return {
      ...urls,
      erpAliasUrl,
      erpAliasError,
      servers: { erp: erp.server, timeLog: timeLog.server, content: content.server },
      controlSecret,
      async close() {
        for (const s of all) s.cancelTimers();
        await Promise.all([...all.map((s) => closeServer(s.server)), ...(alias ? [closeServer(alias)] : [])]);
        removeControlFile(options.dataDir, controlSecret);
        if (db.open) db.close();
      },
    };
  } catch (error) {
    await Promise.all([...all.map((s) => closeServer(s.server)), ...(alias ? [closeServer(alias)] : [])]);
    db.close();
    throw error;
  }
}
