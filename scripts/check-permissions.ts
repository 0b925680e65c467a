// Prebuilds the Android and iOS projects into a temp folder and compares what they ask the
// person for (the Android manifest's <uses-permission> entries, the iOS Info.plist's
// NS*UsageDescription texts) with app.permissions.json. Prints each difference; exits 1 if any.
//   npx tsx scripts/check-permissions.ts [projectDir]
// The template comes from the npm registry: without it the prebuild, and so the check, fails.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import plist from '@expo/plist';

/** The bare template of the app's SDK: the registry's `latest` is another SDK's. */
export const TEMPLATE = 'expo-template-bare-minimum@58.0.8';

/** What the prebuild needs of the project besides node_modules (linked, not copied). */
export const PROJECT_FILES = ['package.json', 'app.config.ts', 'app.permissions.json', 'tsconfig.json', 'src/assets'];

export interface DeclaredPermission {
  use: string;
  android: string[];
  ios?: string;
  text?: string;
}

export interface DeclaredList {
  permissions: DeclaredPermission[];
  blockedAndroid: string[];
}

export interface PhonePermissions {
  /** Android permissions requested, full names. */
  android: string[];
  /** Android permissions marked `tools:node="remove"`. */
  removed: string[];
  /** iOS usage texts by key. */
  usage: Record<string, string>;
}

const fullName = (name: string) => (name.includes('.') ? name : `android.permission.${name}`);
const sorted = (names: Iterable<string>) => [...new Set(names)].sort();

export function expectedPermissions(list: DeclaredList): PhonePermissions {
  const usage: Record<string, string> = {};
  for (const p of list.permissions) if (p.ios) usage[p.ios] = p.text ?? '';
  return {
    android: sorted(list.permissions.flatMap((p) => p.android.map(fullName))),
    removed: sorted(list.blockedAndroid.map(fullName)),
    usage,
  };
}

const decode = (value: string) =>
  value
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The <uses-permission> entries of an Android manifest: asked for, and marked for removal. */
export function manifestPermissions(xml: string): Pick<PhonePermissions, 'android' | 'removed'> {
  const android: string[] = [];
  const removed: string[] = [];
  for (const element of xml.matchAll(/<uses-permission(?:-sdk-23)?\s([^>]*?)\/?>/g)) {
    const attributes = new Map<string, string>();
    for (const [, key, value] of (element[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes.set(key!, decode(value!));
    const name = attributes.get('android:name');
    if (!name) continue;
    (attributes.get('tools:node') === 'remove' ? removed : android).push(name);
  }
  return { android: sorted(android), removed: sorted(removed) };
}

/** The NS*UsageDescription entries of an Info.plist (anything that is not a string shows as its JSON). */
export function usageDescriptions(xml: string): Record<string, string> {
  const parsed = plist.parse(xml) as Record<string, unknown>;
  const usage: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (/^NS\w*UsageDescription$/.test(key)) usage[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return usage;
}

/** Mongolian: Cyrillic letters, and no Latin ones but the "QR" of QR code. */
export const isMongolian = (text: string) => /[\u0400-\u04ff]/.test(text) && !/[a-z]/i.test(text.replace(/\bQR\b/g, ''));

/** What is wrong with the list itself. */
export function listProblems(list: DeclaredList): string[] {
  const problems: string[] = [];
  const blocked = new Set(list.blockedAndroid.map(fullName));
  for (const p of list.permissions) {
    for (const name of p.android)
      if (blocked.has(fullName(name))) problems.push(`${fullName(name)} is both listed (${p.use}) and blocked`);
    if (p.ios && !p.text) problems.push(`${p.ios} (${p.use}) has no text`);
    if (p.text !== undefined && !isMongolian(p.text)) problems.push(`the text for ${p.use} is not Mongolian: "${p.text}"`);
  }
  return problems;
}

/** Each way the prebuilt projects differ from the list, as a line naming it. */
export function differences(expected: PhonePermissions, found: PhonePermissions): string[] {
  const lines: string[] = [];
  const want = new Set(expected.android);
  const have = new Set(found.android);
  for (const name of found.android) if (!want.has(name)) lines.push(`Android asks for ${name}, which the list does not name`);
  for (const name of expected.android) if (!have.has(name)) lines.push(`Android does not ask for ${name}, which the list names`);
  const removed = new Set(found.removed);
  for (const name of expected.removed) {
    if (!removed.has(name))
      lines.push(`Android does not mark ${name} for removal (the list blocks it), so a library can bring it back`);
  }
  for (const [key, text] of Object.entries(found.usage)) {
    const wanted = expected.usage[key];
    if (wanted === undefined) lines.push(`iOS has ${key} "${text}", which the list does not name`);
    else if (wanted !== text) lines.push(`iOS ${key} says "${text}" where the list says "${wanted}"`);
  }
  for (const key of Object.keys(expected.usage)) if (!(key in found.usage)) lines.push(`iOS has no ${key}, which the list names`);
  return lines;
}

function infoPlistOf(iosDir: string): string {
  const found = readdirSync(iosDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'Pods' && existsSync(join(iosDir, entry.name, 'Info.plist')))
    .map((entry) => join(iosDir, entry.name, 'Info.plist'));
  if (found.length !== 1) throw new Error(`expected one app Info.plist under ${iosDir}, found ${found.length}`);
  return found[0]!;
}

// How a template fetch that never reached the registry shows in the CLI's output.
const OFFLINE = /npm view|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|fetch failed|network/i;

/** Prebuilds a copy of the project in a new temp folder, reads what the projects ask for, and removes the folder. */
export function prebuildPermissions(projectDir: string): PhonePermissions {
  const dir = mkdtempSync(join(tmpdir(), 'workstamp-prebuild-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  const onSignal = (signal: NodeJS.Signals) => {
    remove();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  const project = join(dir, 'project');
  // The CLI unpacks the template into a temp folder it never removes: give it one inside ours.
  const cliTmp = join(dir, 'tmp');
  try {
    mkdirSync(cliTmp);
    for (const path of PROJECT_FILES) cpSync(join(projectDir, path), join(project, path), { recursive: true });
    symlinkSync(join(projectDir, 'node_modules'), join(project, 'node_modules'), 'dir');
    const cli = join(projectDir, 'node_modules', 'expo', 'bin', 'cli');
    const result = spawnSync(process.execPath, [cli, 'prebuild', '--no-install', '--template', TEMPLATE], {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cliTmp },
      encoding: 'utf8',
      timeout: 4 * 60_000,
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0) {
      const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`;
      const hint = OFFLINE.test(output) ? ` (the template ${TEMPLATE} comes from the npm registry: is it reachable?)` : '';
      throw new Error(`expo prebuild failed${hint}\n${output}`);
    }
    const manifest = manifestPermissions(readFileSync(join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'));
    return { ...manifest, usage: usageDescriptions(readFileSync(infoPlistOf(join(project, 'ios')), 'utf8')) };
  } finally {
    remove();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

export function readList(projectDir: string): DeclaredList {
  return JSON.parse(readFileSync(join(projectDir, 'app.permissions.json'), 'utf8')) as DeclaredList;
}

function main(projectDir: string): number {
  const list = readList(projectDir);
  const problems = listProblems(list).map((line) => `app.permissions.json: ${line}`);
  let found: PhonePermissions;
  try {
    found = prebuildPermissions(projectDir);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  problems.push(...differences(expectedPermissions(list), found));
  console.log(`Android asks for: ${found.android.join(', ') || 'nothing'}`);
  console.log(`Android removes: ${found.removed.join(', ') || 'nothing'}`);
  console.log(`iOS usage texts: ${Object.keys(found.usage).sort().join(', ') || 'none'}`);
  if (problems.length === 0) {
    console.log('The phone projects ask for exactly what app.permissions.json lists.');
    return 0;
  }
  console.error(`The phone projects differ from app.permissions.json (${problems.length}):`);
  for (const line of problems) console.error(`  - ${line}`);
  return 1;
}

if (require.main === module) {
  process.exit(main(resolve(process.argv[2] ?? join(__dirname, '..'))));
}
