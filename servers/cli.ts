// Staff commands against a data folder (the servers may be running meanwhile).
//   npx tsx servers/cli.ts <command> … [--data-dir DIR]
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { employeesOfUser } from './lib/context';
import { openDatabase, type DB } from './lib/db';
import { LeaveError } from './lib/leaveRules';
import { approveStep, refuseByStaff } from './lib/leaves';
import { filesDir } from './lib/files';
import { qrDir, seedDemo, writeQrPictures } from './lib/seed';
import { outboxPath, type OutboxEntry } from './lib/resetPage';
import { CONTROL_HEADER, readControlFile } from './lib/secret';
import {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  StaffError,
  devicesOf,
  lastRefusedDevice,
  registerDevice,
  setPassword,
  userByLogin,
} from './lib/staff';
import { DEFAULT_DATA_DIR, demoUserLines, parseFlags } from './main';
import { USERS, WORKPLACES } from './seed-data';

/**
 * Printed to stdout for help or a missing command, and to stderr below the message for an unknown
 * one.
 */
const USAGE = `Usage: npx tsx servers/cli.ts <command> [--data-dir DIR]
  seed                                      reset the data folder to the demo organisation
  users                                     demo logins, passwords and databases
  register-device <login> <device_id> [--database NAME]
  register-device <login> --last            register the device of the user's last refused sign-in
  devices <login>                           registered devices and recent sign-in attempts
  approve <leave_id>                        approve a request one step (confirm → validate1 → validate)
  refuse <leave_id>                         refuse a request that waits for approval
  set-password <login> <new password>       set a user's password (ends the user's sessions)
  outbox [<login>] [--last]                 password-reset mails; --last prints only the newest link
  unlock [<login>]                          lift the wrong-password lock of a login (or all) on the running servers
  workplaces                                workplaces, their QR texts and positions`;

/**
 * Drops flags and their values and keeps the other words in order: `register-device ana D1
 * --database X` gives ['register-device', 'ana', 'D1'].
 */
function positional(argv: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // `--last` and `--help` take no value. Without these two checks the rule below would swallow
    // the next word, and `outbox --last ana` would lose its login.
    if (arg === '--last') continue;
    if (arg === '--help') continue;
    if (arg.startsWith('--')) {
      // The next word is this flag's value and is skipped with it, unless the value came after `=`
      // or the next word is itself a flag.
      if (!arg.includes('=') && argv[i + 1] !== undefined && !argv[i + 1]!.startsWith('--')) i++;
      continue;
    }
    out.push(arg);
  }
  return out;
}

/**
 * Returns the exit code instead of ending the process, so the `finally` below can close the
 * database first.
 */
async function run(argv: string[]): Promise<number> {
  const flags = parseFlags(argv);
  const args = positional(argv);
  const command = args[0];
  const dataDirFlag = flags.get('data-dir');
  // The flag wins, then the environment variable, then the default. A bare `--data-dir` has no
  // string value and counts as not given.
  const dataDir = resolve(typeof dataDirFlag === 'string' ? dataDirFlag : (process.env.WORKSTAMP_DATA_DIR ?? DEFAULT_DATA_DIR));
  // Answered before anything is created, so asking for help leaves no data folder behind.
  if (!command || command === 'help' || flags.has('help')) {
    console.log(USAGE);
    return command ? 0 : 1;
  }
  // The mode applies when the folder is created; one that exists keeps its permissions.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  mkdirSync(filesDir(dataDir), { recursive: true });
  const db = openDatabase(join(dataDir, 'workstamp.sqlite'));
  try {
    // The `await` matters: without it `finally` would close the database while the command still
    // runs, and a rejection would miss the `catch`.
    return await execute(db, dataDir, command, args.slice(1), flags);
  } catch (error) {
    // Refusals the commands expect end with their message and code 1. Other errors go on to the
    // caller.
    if (error instanceof StaffError || error instanceof LeaveError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    db.close();
  }
}

/**
 * `args` holds the words after the command, so `approve 12` arrives as ['12']. Success returns 0;
 * a failed command throws, and `run` turns that into output and a code.
 */
async function execute(db: DB, dataDir: string, command: string, args: string[], flags: Map<string, string | true>): Promise<number> {
  switch (command) {
    case 'seed':
      await seedDemo(db, dataDir, new Date());
      await writeQrPictures(dataDir);
      console.log(`Seeded the demo organisation in ${dataDir}`);
      console.log(`QR pictures: ${qrDir(dataDir)}`);
      return 0;
    case 'users':
      for (const u of demoUserLines()) {
        const user = USERS.find((x) => x.login === u.login)!;
        let databases: string[];
        // A demo login that can't be looked up must not stop the list: its databases stay empty
        // and the line says "not seeded".
        try {
          databases = employeesOfUser(db, userByLogin(db, u.login).id).map((e) => e.database_name);
        } catch {
          databases = [];
        }
        console.log(`${u.login} / ${u.password}  [${databases.join(', ') || 'not seeded'}]  phone ${user.phone}  — ${u.note}`);
      }
      return 0;
    case 'register-device': {
      const [login, given] = args;
      if (!login) throw new StaffError('register-device needs a login');
      // `--last` takes precedence over a device id typed beside it.
      const deviceId = flags.has('last') ? lastRefusedDevice(db, login) : given;
      if (!deviceId) throw new StaffError('register-device needs a device id or --last');
      const database = flags.get('database');
      // A `--database` without a name is `true`, not a string, and is passed on like no database
      // at all.
      registerDevice(db, new Date(), login, deviceId, typeof database === 'string' ? database : undefined);
      console.log(`Registered ${deviceId} for ${login}${typeof database === 'string' ? ` in ${database}` : ''}`);
      return 0;
    }
    case 'devices': {
      const [login] = args;
      const info = devicesOf(db, login);
      console.log(`Registered devices of ${info.login}:`);
      if (info.devices.length === 0) console.log('  (none)');
      for (const d of info.devices)
        console.log(`  ${d.device_id}  ${d.database ?? 'all databases'}  ${d.registered_at}  by ${d.registered_by}`);
      console.log('Recent sign-in attempts:');
      if (info.attempts.length === 0) console.log('  (none)');
      for (const a of info.attempts)
        console.log(`  ${a.at}  ${a.outcome}  device ${a.device_id ?? '(none)'}${a.database ? `  ${a.database}` : ''}`);
      return 0;
    }
    case 'approve': {
      const state = approveStep(db, args[0]);
      console.log(`Request ${args[0]} is now "${state}"`);
      return 0;
    }
    case 'refuse':
      refuseByStaff(db, args[0]);
      console.log(`Request ${args[0]} is now "refuse"`);
      return 0;
    case 'set-password': {
      const [login, password] = args;
      // Looked up first, so a failing lookup is reported before the password is judged.
      const user = userByLogin(db, login);
      // Both limits are inclusive and are checked before `setPassword` is called, so a refused
      // password changes nothing here.
      if (!password || password.length < MIN_PASSWORD_LENGTH)
        throw new StaffError(`the new password needs at least ${MIN_PASSWORD_LENGTH} characters`);
      if (password.length > MAX_PASSWORD_LENGTH)
        throw new StaffError(`the new password may have at most ${MAX_PASSWORD_LENGTH} characters`);
      await setPassword(db, user.id, password, new Date());
      console.log(`Password of ${user.login} changed; earlier sessions ended`);
      return 0;
    }
    case 'outbox': {
      const [login] = args;
      // The filter uses the login as stored for the user, not as typed, and both sides are
      // compared in lower case. Without a login nothing is filtered.
      const wanted = login === undefined ? undefined : userByLogin(db, login).login.toLowerCase();
      const entries = readOutbox(dataDir).filter((e) => wanted === undefined || e.to.toLowerCase() === wanted);
      // Prints the bare link, ready for use in another command. Having no mail is an error here,
      // while the plain list below just says so and returns 0.
      if (flags.has('last')) {
        const last = entries[entries.length - 1];
        if (!last) throw new StaffError(`no password-reset mail${login ? ` for "${login}"` : ''} in ${outboxPath(dataDir)}`);
        console.log(last.link);
        return 0;
      }
      if (entries.length === 0) console.log('(no password-reset mails)');
      for (const e of entries) console.log(`${e.at}  to ${e.to}  "${e.subject}"  ${e.link}  (valid until ${e.expires}, once)`);
      return 0;
    }
    case 'unlock': {
      const [login] = args;
      // Called just for its check: the result is dropped, but a lookup that throws stops the
      // command before the servers are asked.
      if (login !== undefined) userByLogin(db, login);
      // The locks are kept by a `SignInLimits` object inside the server process, so opening the
      // database here can't lift them; the running servers have to be asked.
      await controlCall(dataDir, 'POST', 'unlock', login === undefined ? {} : { login });
      console.log(login === undefined ? 'Lifted every wrong-password lock' : `Lifted the wrong-password lock of ${login}`);
      return 0;
    }
    case 'workplaces':
      // Read from the seed constants, so the list is the same whatever the database holds.
      for (const w of WORKPLACES) {
        console.log(
          `${w.key}: ${w.name}  QR "${w.qrText}"  ${w.latitude}, ${w.longitude} (${w.radiusM} m)  ${join(qrDir(dataDir), `${w.key}.png`)}`,
        );
      }
      return 0;
    default:
      console.error(`Unknown command "${command}"\n${USAGE}`);
      return 1;
  }
}

/**
 * Entries keep the file's order, which `outbox --last` relies on to pick the newest. A missing
 * file counts as an empty outbox.
 */
function readOutbox(dataDir: string): OutboxEntry[] {
  const file = outboxPath(dataDir);
  if (!existsSync(file)) return [];
  const entries: OutboxEntry[] = [];
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (line.trim() === '') continue;
    try {
      const entry = JSON.parse(line) as Partial<OutboxEntry>;
      // An entry needs its address and link; the other fields become '' when absent. A line
      // holding just `null` parses, then throws at `entry.to` and is skipped like a torn one.
      if (typeof entry.to === 'string' && typeof entry.link === 'string') {
        entries.push({
          at: String(entry.at ?? ''),
          to: entry.to,
          subject: String(entry.subject ?? ''),
          link: entry.link,
          expires: String(entry.expires ?? ''),
        });
      }
    } catch {
      // a torn line is skipped
    }
  }
  return entries;
}

/** A call to the control API of the servers running on this data folder. */
async function controlCall(dataDir: string, method: string, path: string, body: unknown): Promise<unknown> {
  // The servers write this file once they listen and remove it in `close()`. If they ended without
  // `close()`, the file can remain, and the call then fails at the fetch below.
  const control = readControlFile(dataDir);
  if (!control) throw new StaffError(`no servers are running on ${dataDir} (no control file)`);
  let response: Response;
  try {
    response = await fetch(`${control.erpUrl}/__control/${path}`, {
      method,
      headers: { 'content-type': 'application/json', [CONTROL_HEADER]: control.secret },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
  } catch {
    // A refused connection and the 10-second timeout both end up here with the same message.
    throw new StaffError(`the servers of ${dataDir} do not answer at ${control.erpUrl}`);
  }
  // Read as text first, so a refusal can quote the reply and an empty body becomes null instead of
  // failing in `JSON.parse`.
  const text = await response.text();
  if (!response.ok) throw new StaffError(`the servers refused: ${response.status} ${text}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

// Importing this module runs no command; other code can call `run` and get the code back without
// the process ending.
if (require.main === module) {
  run(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

export { run };
