// Fault switches for the end-to-end tests.

import type { IncomingMessage } from 'node:http';
import { isRecord } from '../auth';
import { html, HttpError, json, type ErrorShape, type Reply } from './replies';

export const FAULT_KINDS = ['401', '500', 'delay', 'malformed', 'nonjson', 'html', 'drop'] as const;
/**
 * Follows the array above, so a kind added there is accepted by `add` at once and needs a case in
 * `applyFault`.
 */
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  delayMs: number;
  /** Calls still to hit; null = every call. */
  remaining: number | null;
}

export const DEFAULT_DELAY_MS = 8000;
const PORTAL_PAGE =
  '<!DOCTYPE html><html lang="mn"><head><meta charset="utf-8"><title>Wi-Fi нэвтрэх</title></head>' +
  '<body><h1>Сүлжээнд нэвтрэх</h1><form method="post"><input name="code"><button>Нэвтрэх</button></form></body></html>';
const MAX_DELAY_MS = 120_000;

/**
 * Holds a list in order of adding. Validation happens in `add`, so `take` and `applyFault` rely on
 * the values without checking them again.
 */
export class FaultBoard {
  private faults: Fault[] = [];

  add(input: unknown): Fault {
    if (!isRecord(input)) throw new HttpError(400, 'body must be an object');
    const { path, kind, delayMs, times } = input;
    if (typeof path !== 'string' || !path.startsWith('/') || path.length > 500) throw new HttpError(400, 'path must start with "/"');
    if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
      throw new HttpError(400, `kind must be one of ${FAULT_KINDS.join(', ')}`);
    }
    // `Number.isFinite` is needed for NaN, which would slip through both range comparisons.
    if (delayMs !== undefined && (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)) {
      throw new HttpError(400, `delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    // Null and a missing value both mean a fault that stays until `clear`.
    if (times !== undefined && times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
      throw new HttpError(400, 'times must be a whole number above 0');
    }
    const fault: Fault = {
      path,
      kind: kind as FaultKind,
      delayMs: typeof delayMs === 'number' ? delayMs : DEFAULT_DELAY_MS,
      remaining: typeof times === 'number' ? times : null,
    };
    this.faults.push(fault);
    return fault;
  }

  clear(): void {
    // Calls that already took a fault carry on with their copy; a delay under way isn't shortened.
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** The first fault set for this path, counted as used. */
  take(path: string): Fault | undefined {
    // Exact match, first added wins: '/a' set as '500' and then as 'drop' gives 500 until the
    // first is used up.
    const fault = this.faults.find((f) => f.path === path);
    if (!fault) return undefined;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      // Removed by identity, so another fault with the same path and kind stays.
      if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}

/**
 * What a fault does to one call: a reply in place of the route's, 'dropped' when the socket is
 * gone, or undefined when the route answers after all (a delay the client waited out).
 */
export async function applyFault(
  fault: Fault,
  req: IncomingMessage,
  errorShape: ErrorShape,
  wait: (ms: number) => Promise<void>,
): Promise<Reply | 'dropped' | undefined> {
  switch (fault.kind) {
    case 'drop':
      req.socket.destroy();
      return 'dropped';
    case '401':
      return errorShape(401, 'Нэвтрэх хугацаа дууссан');
    case '500':
      return errorShape(500, 'Серверийн дотоод алдаа');
    case 'malformed':
      return json(200, { unexpected: true, items: [] });
    case 'nonjson':
      return { status: 200, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Service temporarily unavailable' };
    case 'html':
      // What a captive portal or a proxy's error page answers in the server's place.
      return html(200, PORTAL_PAGE);
    case 'delay':
      await wait(fault.delayMs);
      return req.socket.destroyed ? 'dropped' : undefined;
  }
}
