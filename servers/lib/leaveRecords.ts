// The request types and requests as rows of the database and as the records the phone reads
// from "/get/timeoffs".
import type { DB } from './db';
import { parseDay } from './time';

/**
 * Reads leave types, requests and attachments from the database and shapes them into the objects
 * sent to the phone. requestRecord joins the pieces: for each row it runs one query for the type
 * and one for the attachments, then works out the length text and the approver list. typeRecord
 * builds its approvers the same way, with the first approver ahead of the parsed second ones.
 * dayCount and toId are also used when a new request is checked, so a change to either moves the
 * accepted limits as well as the displayed text.
 */
export interface LeaveTypeRow {
  id: number;
  database_id: number;
  name: string;
  code: string;
  request_unit: string;
  information: string;
  first_approver: string;
  /**
   * A JSON array of names kept as text; secondApprovers parses it.
   */
  second_approvers: string;
}

export interface LeaveRequestRow {
  id: number;
  employee_id: number;
  type_id: number;
  state: string;
  date_from: string;
  date_to: string;
  /**
   * 1 marks a request by hours; any other value is treated as a request by days.
   */
  unit_hours: number;
  /**
   * Hours of the day as decimals, so 9.5 is half past nine.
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
 * Looks up by id alone, across all databases, so a caller that serves one database has to compare
 * database_id itself.
 */
export function leaveType(db: DB, id: number): LeaveTypeRow | undefined {
  return db.prepare('SELECT * FROM leave_types WHERE id = ?').get(id) as LeaveTypeRow | undefined;
}

/**
 * Text that isn't a JSON array gives an empty list and non-string entries are dropped, so one bad
 * row can't make a whole listing fail.
 */
export const secondApprovers = (type: LeaveTypeRow): string[] => {
  try {
    const list = JSON.parse(type.second_approvers) as unknown;
    return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
};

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
  // The fraction becomes minutes: 4.5 gives whole 4 and 0.5 * 60 = 30.
  const minutes = Math.round((hours - whole) * 60);
  return minutes > 0 ? `${whole} цаг ${minutes} мин` : `${whole} цаг`;
};

/**
 * Counts both end days: 1 March to 3 March is a difference of 2, plus 1, so 3. Going through UTC
 * keeps daylight saving shifts out of the division. Both texts must parse, since a failed parse
 * would throw here.
 */
export const dayCount = (from: string, to: string) => {
  const a = parseDay(from)!;
  const b = parseDay(to)!;
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000) + 1;
};

/** The request as the phone reads it from "/get/timeoffs". */
export function requestRecord(db: DB, row: LeaveRequestRow) {
  // Relies on the type row still existing for every stored request; without it no record can be
  // built.
  const type = leaveType(db, row.type_id)!;
  const second = secondApprovers(type);
  const attachments = db
    .prepare('SELECT id, attachment_url, attachment_type, filename, size FROM leave_attachments WHERE request_id = ? ORDER BY id')
    .all(row.id) as AttachmentRow[];
  const hours = row.unit_hours === 1;
  // By hours, 9 to 13.5 is a length of 4.5; by days, both end days count.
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

export function requestsOf(db: DB, employeeId: number): LeaveRequestRow[] {
  return db.prepare('SELECT * FROM leave_requests WHERE employee_id = ? ORDER BY id DESC').all(employeeId) as LeaveRequestRow[];
}

/** A record id sent as a number or its digits; null for anything else. */
export function toId(value: unknown): number | null {
  // The trim lets digits with spaces around them through, and Number ignores those spaces too.
  // Fifteen digits at most stay below the safe integer limit; "0" passes the pattern but is
  // refused by the check below.
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}
