/*
 * Checks leave requests, stores them and moves them between states, and turns rows into the
 * records the phone reads. A created or resent request passes validateRequest before anything is
 * written; its row and attachments are then saved in one transaction. A request starts in
 * "confirm" and is approved to "validate", by way of "validate1" when its type has second
 * approvers. From "confirm" or "validate1" it can also go to "refuse", from there to "draft", and
 * by resending back to "confirm". A broken rule throws LeaveError with a text from MESSAGES, so
 * callers must be ready to catch it.
 */
import { isRecord } from './auth';
import type { DB } from './db';
import { FILE_ID } from './seed';
import { erpDateTime, parseDay, partsToDay } from './time';

export const MESSAGES = {
  invalidParams: 'Хүсэлтийн өгөгдөл буруу байна',
  typeNotFound: 'Хүсэлтийн төрөл олдсонгүй',
  unitFlag: 'Хүсэлтийн нэгж (цаг эсвэл өдөр) тодорхойгүй байна',
  startMissing: 'Эхлэх өдрөө сонгоно уу',
  endMissing: 'Дуусах өдрөө сонгоно уу',
  badDate: 'Огноо буруу байна',
  endBeforeStart: 'Дуусах өдөр эхлэх өдрөөс өмнө байж болохгүй',
  tooLong: 'Хүсэлтийн хугацаа нэг жилээс урт байж болохгүй',
  hoursMissing: 'Эхлэх болон дуусах цагаа сонгоно уу',
  badHours: 'Цаг буруу байна',
  hoursOrder: 'Дуусах цаг эхлэх цагаас хойш байх ёстой',
  hoursOneDay: 'Цагийн хүсэлт нэг өдрийн дотор байх ёстой',
  dayTypeHours: 'Энэ төрлийн хүсэлтийг цагаар илгээх боломжгүй',
  descriptionTooLong: 'Шалтгаан хэт урт байна (2000 тэмдэгтээс ихгүй)',
  badAttachment: 'Хавсралтын мэдээлэл буруу байна',
  tooManyAttachments: 'Нэг хүсэлтэд 20-оос олон файл хавсаргах боломжгүй',
  attachmentNotFound: 'Хавсаргасан файл олдсонгүй',
  notFound: 'Хүсэлт олдсонгүй',
  sendNotDraft: 'Зөвхөн ноорог хүсэлтийг дахин илгээх боломжтой',
  typeMismatch: 'Хүсэлтийн төрөл таарахгүй байна',
  refuseIllegal: 'Зөвхөн илгээгдсэн эсвэл зөвшөөрөл хүлээж буй хүсэлтийг цуцлах боломжтой',
  draftIllegal: 'Зөвхөн цуцлагдсан хүсэлтийг ноорог болгох боломжтой',
  approveIllegal: 'Зөвхөн илгээгдсэн эсвэл зөвшөөрөл хүлээж буй хүсэлтийг батлах боломжтой',
} as const;

/** A request the rules refuse; the message is for the user. */
export class LeaveError extends Error {}

export interface LeaveTypeRow {
  id: number;
  database_id: number;
  name: string;
  code: string;
  request_unit: string;
  information: string;
  first_approver: string;
  /**
   * JSON text of an array of names, read through secondApprovers. Whether that list is empty
   * decides if approval takes one step or two.
   */
  second_approvers: string;
}

export interface LeaveRequestRow {
  id: number;
  employee_id: number;
  type_id: number;
  /**
   * One of "draft", "confirm", "validate1", "validate" or "refuse" as written here. The functions
   * below compare these exact texts, so a new state needs a look at every such check.
   */
  state: string;
  date_from: string;
  date_to: string;
  /**
   * 1 for a request by hours, 0 for one by days; the two hour columns are written as null in the
   * second case.
   */
  unit_hours: number;
  /**
   * Hours of the day as a decimal number from 0 to 24, so 8.5 means 08:30.
   */
  hour_from: number | null;
  hour_to: number | null;
  description: string;
  created_at: string;
}

export interface AttachmentRow {
  id: number;
  attachment_url: string;
  attachment_type: string;
  filename: string | null;
  size: number | null;
}

export function leaveTypes(db: DB, databaseId: number): LeaveTypeRow[] {
  return db.prepare('SELECT * FROM leave_types WHERE database_id = ? ORDER BY sequence').all(databaseId) as LeaveTypeRow[];
}

/**
 * Looks a type up by id alone, whatever database it belongs to; validateRequest compares
 * database_id itself.
 */
function leaveType(db: DB, id: number): LeaveTypeRow | undefined {
  return db.prepare('SELECT * FROM leave_types WHERE id = ?').get(id) as LeaveTypeRow | undefined;
}

/**
 * Text that is not JSON, or not an array, gives an empty list instead of an error, and entries
 * that are not texts are dropped. For approveStep an empty list means a one-level type, so such a
 * column leads to approval in a single step.
 */
const secondApprovers = (type: LeaveTypeRow): string[] => {
  try {
    const list = JSON.parse(type.second_approvers) as unknown;
    return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
};

/**
 * The type as a record for the phone. The first approver leads the approvers list and the second
 * ones follow in their stored order.
 */
export function typeRecord(type: LeaveTypeRow) {
  return {
    id: type.id,
    name: type.name,
    code: type.code,
    request_unit: type.request_unit,
    approvers: [type.first_approver, ...secondApprovers(type)].map((name) => ({ name })),
    approver: type.first_approver,
    information: type.information,
  };
}

const hoursText = (hours: number) => {
  const whole = Math.floor(hours);
  const minutes = Math.round((hours - whole) * 60);
  return minutes > 0 ? `${whole} цаг ${minutes} мин` : `${whole} цаг`;
};

/**
 * Counts both end days, hence the + 1: from 1 March to 3 March is a difference of 2 and a count of
 * 3. Using UTC midnights keeps clock changes out of the division. Both texts must already be valid
 * days, since a failed parse is not handled here.
 */
const dayCount = (from: string, to: string) => {
  const a = parseDay(from)!;
  const b = parseDay(to)!;
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000) + 1;
};

/** The request as the phone reads it from "/get/timeoffs". */
export function requestRecord(db: DB, row: LeaveRequestRow) {
  // Relies on the type row still existing; a request whose type was removed would fail at the
  // first use of type.
  const type = leaveType(db, row.type_id)!;
  const second = secondApprovers(type);
  const attachments = db
    .prepare('SELECT id, attachment_url, attachment_type, filename, size FROM leave_attachments WHERE request_id = ? ORDER BY id')
    .all(row.id) as AttachmentRow[];
  const hours = row.unit_hours === 1;
  // A request from 9 to 13.5 has a length of 4.5 hours and reads "4 цаг 30 мин"; one by days shows
  // its inclusive day count.
  const length = hours ? hoursText((row.hour_to ?? 0) - (row.hour_from ?? 0)) : `${dayCount(row.date_from, row.date_to)} хоног`;
  return {
    id: row.id,
    type_id: type.id,
    name: `${type.name}: ${length}`,
    type_selection: type.name,
    code: type.code,
    state: row.state,
    // By-hour requests carry their day as one instant; the hours are in their own fields.
    date_from: hours ? `${row.date_from} 00:00:00` : row.date_from,
    date_to: hours ? `${row.date_from} 00:00:00` : row.date_to,
    request_hour_from: hours ? (row.hour_from ?? 0) : 0,
    request_hour_to: hours ? (row.hour_to ?? 0) : 0,
    request_unit_hours: hours,
    request_unit: type.request_unit,
    description: row.description,
    information: type.information,
    attachment_datas: attachments.map((a) => ({
      id: a.id,
      attachment_url: a.attachment_url,
      attachment_type: a.attachment_type,
      filename: a.filename ?? '',
      size: a.size ?? 0,
    })),
    approvers: [type.first_approver, ...second].map((name) => ({ name })),
    approver: type.first_approver,
    first_approver_id: type.first_approver,
    second_approver: second,
    ...(second.length > 0 ? { second_approver_id: second.join(', ') } : {}),
    create_date: row.created_at,
  };
}

/**
 * Highest id first, so the latest inserted requests lead.
 */
export function requestsOf(db: DB, employeeId: number): LeaveRequestRow[] {
  return db.prepare('SELECT * FROM leave_requests WHERE employee_id = ? ORDER BY id DESC').all(employeeId) as LeaveRequestRow[];
}

/** The employee's own request, or "not found" (also for another employee's id). */
export function ownRequest(db: DB, employeeId: number, leaveId: unknown): LeaveRequestRow {
  // An id that cannot be read becomes null and skips the query, ending in the same "not found" as
  // an id without a row.
  const id = toId(leaveId);
  const row =
    id === null
      ? undefined
      : (db.prepare('SELECT * FROM leave_requests WHERE id = ? AND employee_id = ?').get(id, employeeId) as
          LeaveRequestRow | undefined);
  if (!row) throw new LeaveError(MESSAGES.notFound);
  return row;
}

/**
 * Accepts a positive whole number, or the same as digits in a text: 42 and "42" both give 42,
 * while 0, -1, 1.5 and "4a" give null. The limit of 15 digits keeps a converted text below the
 * largest integer a number holds exactly.
 */
function toId(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/**
 * Three outcomes that the caller tells apart: null for an hour not given, "bad" for something
 * unusable, otherwise the number. "8.5" gives 8.5, 24 is accepted as the end of the day, and 25 or
 * a text of blanks gives "bad".
 */
function toHours(value: unknown): number | null | 'bad' {
  if (value === undefined || value === null || value === '' || value === false) return null;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > 24) return 'bad';
  return n;
}

/**
 * The checked and normalised form of the parameters, which createRequest and resendRequest write
 * without further checks.
 */
interface ValidRequest {
  type: LeaveTypeRow;
  dateFrom: string;
  dateTo: string;
  /**
   * Start and end hour, or null for a request by days; unit_hours is derived from this.
   */
  hours: [number, number] | null;
  /**
   * Undefined when none was given, which differs from an empty text: createRequest stores "" for
   * both, but resendRequest keeps the old description for undefined and clears it for "".
   */
  description: string | undefined;
  attachments: Array<{ url: string; type: string; filename: string | null; size: number | null }>;
}

/** Checks the fields shared by "/create/timeoffs" and "/send/timeoff". */
export function validateRequest(db: DB, databaseId: number, params: Record<string, unknown>): ValidRequest {
  const typeId = toId(params.leave_type_id);
  const type = typeId === null ? undefined : leaveType(db, typeId);
  // A type of another database gets the same answer as an unknown id, so the reply does not reveal
  // that it exists.
  if (!type || type.database_id !== databaseId) throw new LeaveError(MESSAGES.typeNotFound);

  const flag = params.request_unit_hours;
  // Anything but the two texts or the two booleans gives null, so a missing flag is refused
  // instead of being taken as a request by days.
  const byHours = flag === 'True' || flag === true ? true : flag === 'False' || flag === false ? false : null;
  if (byHours === null) throw new LeaveError(MESSAGES.unitFlag);
  if (byHours && type.request_unit !== 'hour') throw new LeaveError(MESSAGES.dayTypeHours);

  // Tells a missing day, which has its own message for start and end, from an unreadable one.
  // Rebuilding the text from its parts gives later steps one uniform spelling.
  const day = (value: unknown, missing: string) => {
    if (value === undefined || value === null || value === '') throw new LeaveError(missing);
    const parts = parseDay(value);
    if (!parts) throw new LeaveError(MESSAGES.badDate);
    return partsToDay(parts);
  };
  const dateFrom = day(params.date_from, MESSAGES.startMissing);
  const dateTo = day(params.date_to, MESSAGES.endMissing);
  // This compares texts, so it depends on partsToDay writing days in a form that sorts by date. It
  // must come before the length check, where a reversed range would give a small or negative count
  // and pass.
  if (dateTo < dateFrom) throw new LeaveError(MESSAGES.endBeforeStart);
  // The count is inclusive: 1 January 2025 to 1 January 2026 is 366 days and passes, one day more
  // is refused.
  if (dayCount(dateFrom, dateTo) > 366) throw new LeaveError(MESSAGES.tooLong);

  let hours: [number, number] | null = null;
  if (byHours) {
    const from = toHours(params.request_hour_from);
    const to = toHours(params.request_hour_to);
    // An unusable hour is reported before a missing one, and after both checks the two values are
    // known to be numbers.
    if (from === 'bad' || to === 'bad') throw new LeaveError(MESSAGES.badHours);
    if (from === null || to === null) throw new LeaveError(MESSAGES.hoursMissing);
    // Equal hours are refused too, so a stored request by hours has a length above zero.
    if (to <= from) throw new LeaveError(MESSAGES.hoursOrder);
    if (dateTo !== dateFrom) throw new LeaveError(MESSAGES.hoursOneDay);
    hours = [from, to];
  }

  let description: string | undefined;
  // Null and false count as no description, the same as a missing member.
  if (params.description !== undefined && params.description !== null && params.description !== false) {
    if (typeof params.description !== 'string') throw new LeaveError(MESSAGES.invalidParams);
    // The limit applies to the text as sent, before trimming, so surrounding blanks count towards
    // the 2000.
    if (params.description.length > 2000) throw new LeaveError(MESSAGES.descriptionTooLong);
    description = params.description.trim();
  }

  const attachments: ValidRequest['attachments'] = [];
  const given = params.attachment_datas;
  if (given !== undefined && given !== null) {
    if (!Array.isArray(given)) throw new LeaveError(MESSAGES.badAttachment);
    // Counts the entries as sent, including those without an address that the loop skips.
    if (given.length > 20) throw new LeaveError(MESSAGES.tooManyAttachments);
    for (const item of given) {
      if (!isRecord(item)) throw new LeaveError(MESSAGES.badAttachment);
      // A file the phone has not uploaded yet has no address; it is not part of the request.
      if (item.attachment_url === undefined || item.attachment_url === null || item.attachment_url === '') continue;
      if (typeof item.attachment_url !== 'string' || !FILE_ID.test(item.attachment_url))
        throw new LeaveError(MESSAGES.attachmentNotFound);
      const file = db.prepare('SELECT original_name, mime_type, size FROM files WHERE id = ?').get(item.attachment_url) as
        { original_name: string; mime_type: string; size: number } | undefined;
      // A well-formed id still has to belong to a stored file; one unknown id refuses the whole
      // request.
      if (!file) throw new LeaveError(MESSAGES.attachmentNotFound);
      // The type sent by the phone wins if it is a non-empty text of at most 200 characters;
      // otherwise the stored mime type is used. Name and size are taken from the stored file,
      // whatever the phone sent for them.
      const declared = typeof item.attachment_type === 'string' && item.attachment_type.length <= 200 ? item.attachment_type : '';
      attachments.push({ url: item.attachment_url, type: declared || file.mime_type, filename: file.original_name, size: file.size });
    }
  }
  return { type, dateFrom, dateTo, hours, description, attachments };
}

/**
 * Replaces the request's whole set of attachments. Call it inside the transaction that writes the
 * request, or a failure between the delete and the inserts would lose the old rows.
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
  // Validation runs before the transaction opens, so a refused request writes nothing.
  const valid = validateRequest(db, databaseId, params);
  return db.transaction(() => {
    // One timestamp for both created_at and updated_at, so a new row has them equal.
    const at = erpDateTime(now);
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
    // The row id may come back as a bigint, while callers expect a plain number.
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
  // The type of a draft cannot be changed by resending. The id goes through toId first, so the
  // text "3" matches a stored 3.
  if (toId(params.leave_type_id) !== row.type_id) throw new LeaveError(MESSAGES.typeMismatch);
  const valid = validateRequest(db, databaseId, params);
  db.transaction(() => {
    // COALESCE keeps the stored description when null is bound, which happens when none was given.
    // The type and created_at stay as they were.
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
    // The list sent now is the full list: sending none leaves the request without attachments.
    saveAttachments(db, row.id, valid.attachments);
  })();
}

/**
 * Writes the state without looking at the current one; callers check first that the change is
 * allowed.
 */
const setState = (db: DB, id: number, state: string, now: Date) =>
  db.prepare('UPDATE leave_requests SET state = ?, updated_at = ? WHERE id = ?').run(state, erpDateTime(now), id);

/** The employee withdraws a sent request. */
export function withdrawRequest(db: DB, employeeId: number, leaveId: unknown, now = new Date()): void {
  const row = ownRequest(db, employeeId, leaveId);
  // Once a request is in "validate" the employee can no longer withdraw it here.
  if (row.state !== 'confirm' && row.state !== 'validate1') throw new LeaveError(MESSAGES.refuseIllegal);
  setState(db, row.id, 'refuse', now);
}

/** A withdrawn or refused request becomes a draft again. */
export function reopenRequest(db: DB, employeeId: number, leaveId: unknown, now = new Date()): void {
  const row = ownRequest(db, employeeId, leaveId);
  if (row.state !== 'refuse') throw new LeaveError(MESSAGES.draftIllegal);
  setState(db, row.id, 'draft', now);
}

/**
 * Finds a request whoever owns it, for the staff functions; employee actions go through ownRequest
 * instead.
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
  // With one second approver, the first call returns "validate1" and the next "validate"; with
  // none, the first call already returns "validate". A third call is refused.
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

/**
 * The part of an approved request that the monthly report needs, with the hours joined into one
 * pair.
 */
export interface ApprovedRequest {
  id: number;
  code: string;
  name: string;
  dateFrom: string;
  dateTo: string;
  hours: [number, number] | null;
}

/** Approved requests of an employee that touch the days from `first` to `last`. */
export function approvedRequests(db: DB, employeeId: number, first: string, last: string): ApprovedRequest[] {
  // Two ranges overlap when each starts no later than the other ends. For 1 to 31 March, a request
  // from 28 February to 2 March is found, as it ends after the 1st and starts before the 31st.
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
