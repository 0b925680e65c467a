import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The token secret kept in the data folder, made at first start; readable by its owner only. */
export function dataFolderSecret(dataDir: string): string {
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const secret = readFileSync(file, 'utf8').trim();
    if (secret.length >= 32) {
      chmodSync(file, 0o600);
      return secret;
    }
  }
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

// The control file: the running servers' addresses and this run's control secret, for the
// tests and the staff commands on this machine. Readable by its owner only.

export const CONTROL_FILE = 'control.json';
export const CONTROL_HEADER = 'x-workstamp-control';

export interface ControlFile {
  secret: string;
  erpUrl: string;
  timeLogUrl: string;
  contentUrl: string;
}

export const newControlSecret = () => randomBytes(32).toString('hex');

export function writeControlFile(dataDir: string, info: ControlFile): void {
  const file = join(dataDir, CONTROL_FILE);
  // Replaced, not rewritten in place, so a reader never sees half a file.
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, `${JSON.stringify(info)}\n`, { mode: 0o600 });
  chmodSync(temp, 0o600);
  renameSync(temp, file);
}

/** The control file of the servers running on this data folder, or null when there is none. */
export function readControlFile(dataDir: string): ControlFile | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(join(dataDir, CONTROL_FILE), 'utf8'));
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { secret, erpUrl, timeLogUrl, contentUrl } = parsed as Record<string, unknown>;
  if (typeof secret !== 'string' || typeof erpUrl !== 'string' || typeof timeLogUrl !== 'string' || typeof contentUrl !== 'string')
    return null;
  return { secret, erpUrl, timeLogUrl, contentUrl };
}

/** Removes the control file when it still belongs to this run. */
export function removeControlFile(dataDir: string, secret: string): void {
  if (readControlFile(dataDir)?.secret === secret) rmSync(join(dataDir, CONTROL_FILE), { force: true });
}
