import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startStandIns, type StandInOptions, type StandIns } from '../index';
import { CONTROL_HEADER } from '../lib/secret';
import { settableClock, type SettableClock } from '../lib/time';
import { demoPassword } from '../seed-data';

export const PASSWORD = demoPassword();
export const BAT = 'bat@workstamp.mn';
export const SARAA = 'saraa@workstamp.mn';
export const TSETSEG = 'tsetseg@workstamp.mn';

/**
 * The instant the suites run at unless they set another: a Wednesday mid-morning, local time
 * of whatever zone the process has, so no suite depends on when or where it runs.
 */
export const TEST_NOW = () => new Date(2026, 11, 23, 10, 30, 0);

export interface Running extends StandIns {
  dataDir: string;
  lines: string[];
  /** The servers' clock; it stands still unless a test moves it. */
  clock: SettableClock;
  stop(): Promise<void>;
}

/** Starts the three stand-ins on free ports in a new temp data folder, on a fixed clock. */
export async function start(options: Partial<StandInOptions> & { at?: Date } = {}): Promise<Running> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'workstamp-servers-'));
  const lines: string[] = [];
  const clock = settableClock(options.at ?? TEST_NOW());
  let standIns: StandIns;
  try {
    standIns = await startStandIns({
      erpPort: 0,
      timeLogPort: 0,
      contentPort: 0,
      seed: true,
      log: (line) => lines.push(line),
      now: clock.now,
      ...options,
      dataDir,
    });
  } catch (error) {
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    ...standIns,
    dataDir,
    lines,
    clock,
    async stop() {
      await standIns.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export async function call<T = any>(url: string, init: RequestInit & { token?: string; json?: unknown } = {}): Promise<Answer<T>> {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('authorization', `Bearer ${init.token}`);
  let body = init.body;
  if (init.json !== undefined) {
    headers.set('content-type', 'application/json');
    body = JSON.stringify(init.json);
  }
  const response = await fetch(url, { ...init, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // left as text
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}

/** POST to the ERP with `{ params }`, as the phone does. */
export const rpc = <T = any>(s: StandIns, path: string, params: unknown, token?: string) =>
  call<T>(`${s.erpUrl}${path}`, { method: 'POST', json: { params }, token });

export async function authenticate(s: StandIns, params: Record<string, unknown>) {
  const answer = await rpc(s, '/mobile/authenticate', { password: PASSWORD, ...params });
  return answer.body?.result?.result?.data?.[0] as Record<string, any>;
}

/** Signs in (registering the device first) and returns the session token. */
export async function signIn(s: StandIns, login: string, database?: string, deviceId = `test-device-${login}`): Promise<string> {
  await control(s, 'POST', 'devices', { login, device_id: deviceId });
  const record = await authenticate(s, { login, device_id: deviceId, ...(database ? { database_name: database } : {}) });
  if (record?.result !== 'logged_in_successfully') throw new Error(`sign-in failed: ${JSON.stringify(record)}`);
  return record.jwt_token as string;
}

export async function control<T = any>(
  s: StandIns,
  method: string,
  path: string,
  json?: unknown,
  server: 'erp' | 'timeLog' | 'content' = 'erp',
) {
  const base = server === 'erp' ? s.erpUrl : server === 'timeLog' ? s.timeLogUrl : s.contentUrl;
  const headers = { [CONTROL_HEADER]: s.controlSecret, ...(method === 'GET' ? {} : { 'content-type': 'application/json' }) };
  return call<T>(`${base}/__control/${path}`, { method, headers, ...(json === undefined ? {} : { json }) });
}

export const timeLog = (s: StandIns, path: string) => `${s.timeLogUrl}/work_stamp/${path}`;

/** Turns off every fault switch of the three servers. */
export async function clearFaults(s: StandIns): Promise<void> {
  for (const server of ['erp', 'timeLog', 'content'] as const) {
    const answer = await control(s, 'DELETE', 'faults', undefined, server);
    if (answer.status !== 200) throw new Error(`clearing the ${server} faults answered ${answer.status}`);
  }
}

/**
 * Milliseconds since it was made, on the monotonic clock: the wall clock may be faked, frozen
 * or stepped while a test runs.
 */
export function stopwatch(): () => number {
  const started = performance.now();
  return () => Math.round(performance.now() - started);
}
