// Starts the three stand-in servers (ERP, time-log service, content server) on one data folder.
//   npx tsx servers/main.ts [--data-dir DIR] [--erp-port 8069] [--timelog-port 8070]
//                           [--content-port 8071] [--erp-alias-port 80] [--host 127.0.0.1] [--quiet]
// Settings from the environment: WORKSTAMP_DATA_DIR, WORKSTAMP_JWT_SECRET, WORKSTAMP_TOKEN_TTL (seconds),
// WORKSTAMP_CORS_ORIGINS (comma separated), WORKSTAMP_UPLOAD_LIMIT_MB, WORKSTAMP_DEMO_PASSWORD,
// WORKSTAMP_ERP_PUBLIC_URL (the ERP address put in password-reset links).
import { resolve } from 'node:path';
import { USERS, demoPassword } from './seed-data';
import { startStandIns } from './index';

/**
 * Anchored to the script's own folder, not the working directory, so starting the servers from
 * elsewhere still finds the same data.
 */
export const DEFAULT_DATA_DIR = resolve(__dirname, '..', '.data');

/**
 * Accepts `--name=value`, `--name value` and a bare `--name`, which is stored as true. A repeated
 * flag keeps its last value, and a word that neither starts with `--` nor follows a flag is
 * skipped.
 */
export function parseFlags(argv: string[]): Map<string, string | true> {
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (!arg.startsWith('--')) continue;
    const eq = arg.indexOf('=');
    // Splitting at the first `=` keeps later ones in the value: for `--erp-port=8069`, eq is 10,
    // the name is characters 2 to 9 and the value is `8069`.
    if (eq > 0) flags.set(arg.slice(2, eq), arg.slice(eq + 1));
    else if (argv[i + 1] !== undefined && !argv[i + 1]!.startsWith('--')) flags.set(arg.slice(2), argv[++i]!);
    else flags.set(arg.slice(2), true);
  }
  return flags;
}

/**
 * An absent flag gives the fallback; fractions, text that is no number and values outside 0 to
 * 65535 throw. Zero passes, which lets the system pick a free port.
 */
function port(value: string | true | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`--${name} must be a port number`);
  return n;
}

export function demoUserLines(): Array<{ login: string; password: string; note: string }> {
  return USERS.map((u) => ({ login: u.login, password: demoPassword(), note: u.note }));
}

async function main(): Promise<void> {
  const flags = parseFlags(process.argv.slice(2));
  // A bare flag holds true, not text, so it reads as undefined here and the next source in the
  // `??` chain is used.
  const text = (name: string) => {
    const value = flags.get(name);
    return typeof value === 'string' ? value : undefined;
  };
  const env = process.env;
  const dataDir = resolve(text('data-dir') ?? env.WORKSTAMP_DATA_DIR ?? DEFAULT_DATA_DIR);
  // An empty variable counts as unset; zero, negative and non-numeric values stop the start before
  // a server is opened.
  const ttl = env.WORKSTAMP_TOKEN_TTL ? Number(env.WORKSTAMP_TOKEN_TTL) : undefined;
  if (ttl !== undefined && (!Number.isFinite(ttl) || ttl <= 0)) throw new Error('WORKSTAMP_TOKEN_TTL must be a number of seconds');
  const limitMb = env.WORKSTAMP_UPLOAD_LIMIT_MB ? Number(env.WORKSTAMP_UPLOAD_LIMIT_MB) : undefined;
  if (limitMb !== undefined && (!Number.isFinite(limitMb) || limitMb <= 0))
    throw new Error('WORKSTAMP_UPLOAD_LIMIT_MB must be a number');
  // The alias is optional: without the flag, or with port 0, undefined is passed on, so 0 does not
  // mean "any free port" here.
  const aliasFlag = flags.get('erp-alias-port');
  const publicUrl = env.WORKSTAMP_ERP_PUBLIC_URL?.trim() || undefined;
  if (publicUrl !== undefined && !/^https?:\/\/[^/?#\s]+\/?$/.test(publicUrl))
    throw new Error('WORKSTAMP_ERP_PUBLIC_URL must be an address like http://192.168.1.5:8069');

  const standIns = await startStandIns({
    dataDir,
    host: text('host') ?? '127.0.0.1',
    erpPort: port(flags.get('erp-port'), 8069, 'erp-port'),
    timeLogPort: port(flags.get('timelog-port'), 8070, 'timelog-port'),
    contentPort: port(flags.get('content-port'), 8071, 'content-port'),
    erpAliasPort: aliasFlag === undefined ? undefined : port(aliasFlag, 0, 'erp-alias-port') || undefined,
    jwtSecret: env.WORKSTAMP_JWT_SECRET || undefined,
    tokenTtlSeconds: ttl,
    corsOrigins: env.WORKSTAMP_CORS_ORIGINS
      ? env.WORKSTAMP_CORS_ORIGINS.split(',')
          .map((o: string) => o.trim())
          .filter(Boolean)
      : undefined,
    uploadLimitBytes: limitMb ? Math.round(limitMb * 1024 * 1024) : undefined,
    erpPublicUrl: publicUrl,
    seed: true,
    quiet: flags.has('quiet'),
  });
  // A failed alias is reported, not thrown; the other addresses are still announced below.
  if (standIns.erpAliasError) console.log(standIns.erpAliasError);

  const users = demoUserLines();
  console.log(`Data folder: ${dataDir}`);
  console.log('Demo users:');
  for (const u of users) console.log(`  ${u.login} / ${u.password}  (${u.note})`);
  // Programs that start this one wait for this line and parse the JSON after `READY `, so it must
  // stay on a single line.
  console.log(
    `READY ${JSON.stringify({
      erpUrl: standIns.erpUrl,
      timeLogUrl: standIns.timeLogUrl,
      contentUrl: standIns.contentUrl,
      ...(standIns.erpAliasUrl ? { erpAliasUrl: standIns.erpAliasUrl } : {}),
      dataDir,
      users,
    })}`,
  );

  // A second signal during shutdown is ignored, so close() runs once; the exit code tells whether
  // it succeeded.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    standIns.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Importing parseFlags or demoUserLines from here must not start servers, hence the check.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
