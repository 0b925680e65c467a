// A request's life: filed, sent again as a changed draft, withdrawn, reopened, and the staff's
// approval steps; and the approved requests the attendance report counts.
import type { DB } from './db';
import { leaveType, secondApprovers, toId, type LeaveRequestRow } from './leaveRecords';
import { LeaveError, MESSAGES, validateRequest, type ValidRequest } from './leaveRules';
import { erpDateTime } from './time';

/** The employee's own request, or "not found" (also for another employee's id). */
export function ownRequest(db: DB, employeeId: number, leaveId: unknown): LeaveRequestRow {
  const id = toId(leaveId);
  // An id that `toId` turns into null skips the query. The employee is part of the WHERE clause,
  // so another employee's request gives no row and ends in the same error as an id that does not
  // exist.
  const row =
    id === null
      ? undefined
      : (db.prepare('SELECT * FROM leave_requests WHERE id = ? AND employee_id = ?').get(id, employeeId) as
          LeaveRequestRow | undefined);
  if (!row) throw new LeaveError(MESSAGES.notFound);
  return row;
}

/**
 * Replaces the whole set of attachments: the old rows go first, so a request sent again does not
 * collect duplicates, and an empty list leaves it with none. Both callers run this inside their
 * transaction, so a failed insert also brings the deleted rows back.
 */
function saveAttachments(db: DB, requestId: number | bigint, attachments: ValidRequest['attachments']): void {
  db.prepare('DELETE FROM leave_attachments WHERE request_id = ?').run(requestId);
  const insert = db.prepare(
    'INSERT INTO leave_attachments (request_id, attachment_url, attachment_type, filename, size) VALUES (?, ?, ?, ?, ?)',
  );
  for (const a of attachments) insert.run(requestId, a.url, a.type, a.filename, a.size);
}

/** A new request goes straight to "confirm" (sent). */
export function createRequest(
  db: DB,
  employeeId: number,
  databaseId: number,
  params: Record<string, unknown>,
  now = new Date(),
): number {
  // Validation comes before the transaction, so a request that breaks a rule throws before
  // anything is written.
  const valid = validateRequest(db, databaseId, params);
  return db.transaction(() => {
    const at = erpDateTime(now);
    // Without hours the row gets unit_hours 0 and two NULLs; hours of [10, 12] are stored as 1, 10
    // and 12. Both timestamps take the same `at`, so a new request has equal created_at and
    // updated_at.
    const result = db
      .prepare(
        `INSERT INTO leave_requests (employee_id, type_id, state, date_from, date_to, unit_hours, hour_from, hour_to, description, created_at, updated_at)
         VALUES (?, ?, 'confirm', ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        employeeId,
        valid.type.id,
        valid.dateFrom,
        valid.dateTo,
        valid.hours ? 1 : 0,
        valid.hours?.[0] ?? null,
        valid.hours?.[1] ?? null,
        valid.description ?? '',
        at,
        at,
      );
    saveAttachments(db, result.lastInsertRowid, valid.attachments);
    // The row id may be a bigint, hence the conversion to the declared number.
    return Number(result.lastInsertRowid);
  })();
}

/** A draft, possibly changed, sent again. */
export function resendRequest(
  db: DB,
  employeeId: number,
  databaseId: number,
  params: Record<string, unknown>,
  now = new Date(),
): void {
  const row = ownRequest(db, employeeId, params.leave_id);
  if (row.state !== 'draft') throw new LeaveError(MESSAGES.sendNotDraft);
  // A draft keeps its type: the UPDATE below does not write type_id, so a different type has to be
  // turned down here.
  if (toId(params.leave_type_id) !== row.type_id) throw new LeaveError(MESSAGES.typeMismatch);
  const valid = validateRequest(db, databaseId, params);
  db.transaction(() => {
    // A missing description is bound as NULL and COALESCE keeps the stored one, while an empty
    // string replaces it. created_at stays as it was.
    db.prepare(
      `UPDATE leave_requests SET state = 'confirm', date_from = ?, date_to = ?, unit_hours = ?, hour_from = ?, hour_to = ?,
         description = COALESCE(?, description), updated_at = ? WHERE id = ?`,
    ).run(
      valid.dateFrom,
      valid.dateTo,
      valid.hours ? 1 : 0,
      valid.hours?.[0] ?? null,
      valid.hours?.[1] ?? null,
      valid.description ?? null,
      erpDateTime(now),
      row.id,
    );
    saveAttachments(db, row.id, valid.attachments);
  })();
}

/**
 * Checks neither the owner nor the current state; each caller loads the row and tests its state
 * first.
 */
const setState = (db: DB, id: number, state: string, now: Date) =>
  db.prepare('UPDATE leave_requests SET state = ?, updated_at = ? WHERE id = ?').run(state, erpDateTime(now), id);

/** The employee withdraws a sent request. */
export function withdrawRequest(db: DB, employeeId: number, leaveId: unknown, now = new Date()): void {
  const row = ownRequest(db, employeeId, leaveId);
  // Only a request still waiting for a decision can be withdrawn; a draft, an approved or an
  // already refused one throws.
  if (row.state !== 'confirm' && row.state !== 'validate1') throw new LeaveError(MESSAGES.refuseIllegal);
  // This is the same state `refuseByStaff` sets, so the state alone does not tell who ended the
  // request, and `reopenRequest` accepts both.
  setState(db, row.id, 'refuse', now);
}

/** A withdrawn or refused request becomes a draft again. */
export function reopenRequest(db: DB, employeeId: number, leaveId: unknown, now = new Date()): void {
  const row = ownRequest(db, employeeId, leaveId);
  if (row.state !== 'refuse') throw new LeaveError(MESSAGES.draftIllegal);
  // From here `resendRequest` can take the request, as it accepts drafts only.
  setState(db, row.id, 'draft', now);
}

/**
 * The staff's counterpart of `ownRequest`: it has no employee condition, so it finds a request of
 * any employee.
 */
function anyRequest(db: DB, leaveId: unknown): LeaveRequestRow {
  const id = toId(leaveId);
  const row =
    id === null ? undefined : (db.prepare('SELECT * FROM leave_requests WHERE id = ?').get(id) as LeaveRequestRow | undefined);
  if (!row) throw new LeaveError(MESSAGES.notFound);
  return row;
}

/**
 * One approval step by the staff: a sent request of a one-level type is approved at once;
 * a two-level type waits for the second level in "validate1".
 */
export function approveStep(db: DB, leaveId: unknown, now = new Date()): string {
  const row = anyRequest(db, leaveId);
  const type = leaveType(db, row.type_id)!;
  let next: string;
  // With one second approver, two calls lead from "confirm" to "validate1" to "validate"; with an
  // empty list the first call already gives "validate". Any other state throws, so an approved
  // request is not approved twice.
  if (row.state === 'confirm') next = secondApprovers(type).length > 0 ? 'validate1' : 'validate';
  else if (row.state === 'validate1') next = 'validate';
  else throw new LeaveError(MESSAGES.approveIllegal);
  setState(db, row.id, next, now);
  return next;
}

/** The staff refuse a request that waits for approval. */
export function refuseByStaff(db: DB, leaveId: unknown, now = new Date()): void {
  const row = anyRequest(db, leaveId);
  if (row.state !== 'confirm' && row.state !== 'validate1') throw new LeaveError(MESSAGES.approveIllegal);
  setState(db, row.id, 'refuse', now);
}

export interface ApprovedRequest {
  id: number;
  code: string;
  name: string;
  dateFrom: string;
  dateTo: string;
  /**
   * Start and end hour, or null for a request of whole days.
   */
  hours: [number, number] | null;
}

/** Approved requests of an employee that touch the days from `first` to `last`. */
export function approvedRequests(db: DB, employeeId: number, first: string, last: string): ApprovedRequest[] {
  // Two ranges overlap when each starts no later than the other ends, so `first` is bound against
  // date_to and `last` against date_from. A request from 30 January to 2 February is found for
  // February, with its own dates and not cut to the range. The days are compared as strings, so
  // their form must sort by date.
  const rows = db
    .prepare(
      `SELECT r.id, r.date_from, r.date_to, r.unit_hours, r.hour_from, r.hour_to, t.code, t.name
       FROM leave_requests r JOIN leave_types t ON t.id = r.type_id
       WHERE r.employee_id = ? AND r.state = 'validate' AND r.date_to >= ? AND r.date_from <= ? ORDER BY r.date_from, r.id`,
    )
    .all(employeeId, first, last) as Array<{
    id: number;
    date_from: string;
    date_to: string;
    unit_hours: number;
    hour_from: number | null;
    hour_to: number | null;
    code: string;
    name: string;
  }>;
  return rows.map((r) => ({
    id: r.id,
    code: r.code,
    name: r.name,
    dateFrom: r.date_from,
    dateTo: r.date_to,
    hours: r.unit_hours === 1 ? [r.hour_from ?? 0, r.hour_to ?? 0] : null,
  }));
}
