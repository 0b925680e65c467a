// Whether a request in the employee's list is the one a create body filed. The server keeps the
// days as "yyyy-mm-dd" (a request by hours lists its day as "yyyy-mm-dd 00:00:00" in both day
// members), the hours as the numbers sent and the reason trimmed ("" when none was sent); the
// comparison reads both sides that way.
import type { NewTimeoffParams, TimeoffRequestRecord } from '../../../services/erp';

interface RequestKey {
  type: string | null;
  byHours: boolean;
  from: string | null;
  to: string | null;
  hourFrom: number | null;
  hourTo: number | null;
  reason: string;
}

/** An id as a comparable text: 7 and "7" are one id; anything else is no id. */
export function idKey(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id.trim();
  return null;
}

function dayOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return /^(\d{4}-\d{2}-\d{2})(?:[ T].*)?$/.exec(value.trim())?.[1] ?? null;
}

function hoursOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

const reasonOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function keyOfBody(body: NewTimeoffParams): RequestKey {
  const byHours = body.request_unit_hours === 'True';
  const from = dayOf(body.date_from);
  return {
    type: idKey(body.leave_type_id),
    byHours,
    from,
    // A request by hours is one day: the server lists it on its first day.
    to: byHours ? from : dayOf(body.date_to),
    hourFrom: byHours ? hoursOf(body.request_hour_from) : null,
    hourTo: byHours ? hoursOf(body.request_hour_to) : null,
    reason: reasonOf(body.description),
  };
}

function keyOfRecord(record: TimeoffRequestRecord): RequestKey {
  const byHours = record.request_unit_hours === true;
  const from = dayOf(record.date_from);
  return {
    type: idKey(record.type_id),
    byHours,
    from,
    to: byHours ? from : dayOf(record.date_to),
    hourFrom: byHours ? hoursOf(record.request_hour_from) : null,
    hourTo: byHours ? hoursOf(record.request_hour_to) : null,
    reason: reasonOf(record.description),
  };
}

function sameKey(a: RequestKey, b: RequestKey): boolean {
  // Without a type or a first day nothing can be told to be the same request.
  if (a.type === null || a.from === null) return false;
  return (
    a.type === b.type &&
    a.byHours === b.byHours &&
    a.from === b.from &&
    a.to === b.to &&
    a.hourFrom === b.hourFrom &&
    a.hourTo === b.hourTo &&
    a.reason === b.reason
  );
}

/** True when the stored request has the body's type, period and reason. */
export function isSameRequest(record: TimeoffRequestRecord, body: NewTimeoffParams): boolean {
  return sameKey(keyOfBody(body), keyOfRecord(record));
}

/** True when two create bodies would file the same request (attachments aside). */
export function sameBodies(a: NewTimeoffParams, b: NewTimeoffParams): boolean {
  return sameKey(keyOfBody(a), keyOfBody(b));
}

/** The ids a list shows. */
export function idsOf(list: readonly TimeoffRequestRecord[]): Set<string> {
  const ids = new Set<string>();
  for (const record of list) {
    const id = idKey(record.id);
    if (id !== null) ids.add(id);
  }
  return ids;
}

/**
 * The requests of `list` that match the body and whose ids were not in `before`. A request
 * without an id can't be told apart from an older one, so it is never counted.
 */
export function filedSince(
  list: readonly TimeoffRequestRecord[],
  body: NewTimeoffParams,
  before: ReadonlySet<string>,
): TimeoffRequestRecord[] {
  return list.filter((record) => {
    const id = idKey(record.id);
    return id !== null && !before.has(id) && isSameRequest(record, body);
  });
}
