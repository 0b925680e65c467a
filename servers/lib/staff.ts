// What the organisation's staff do by hand: register devices, look at sign-in attempts,
// add time logs. Used by the CLI and the loopback control API.
import { hashPassword } from './auth';
import { employeesOfUser, type EmployeeRow } from './context';
import type { DB } from './db';
import { localDateTime, parseLocalDateTime, erpDateTime } from './time';

/**
 * Raised for input these functions turn down and for lookups that find nothing. Being a class of
 * its own, it can be told by instanceof from a database failure.
 */
export class StaffError extends Error {}

export interface UserRef {
  id: number;
  login: string;
  name: string;
}

/**
 * The login is compared without regard to ASCII case, the phone number exactly, both after
 * trimming. It throws instead of returning nothing, so the functions below can use the user
 * without a check of their own.
 */
export function userByLogin(db: DB, login: unknown): UserRef {
  if (typeof login !== 'string' || login.trim() === '') throw new StaffError('login is required');
  const user = db
    .prepare('SELECT id, login, name FROM users WHERE login = ? COLLATE NOCASE OR phone = ?')
    .get(login.trim(), login.trim()) as UserRef | undefined;
  if (!user) throw new StaffError(`no user "${login}"`);
  return user;
}

/**
 * Null means that no database was named (undefined, null or an empty string), which callers read
 * as "no restriction". A name that matches no row throws, so a typing mistake is never taken for
 * "no restriction".
 */
function databaseIdByName(db: DB, name: unknown): number | null {
  if (name === undefined || name === null || name === '') return null;
  if (typeof name !== 'string') throw new StaffError('database must be a name');
  const row = db.prepare('SELECT id FROM databases WHERE name = ?').get(name) as { id: number } | undefined;
  if (!row) throw new StaffError(`no database "${name}"`);
  return row.id;
}

/**
 * Without a database the device row gets a null database_id. Registering again what a unique
 * constraint already holds changes nothing: the first registered_at and registered_by stay, and
 * the caller gets no sign of it.
 */
export function registerDevice(db: DB, now: Date, login: unknown, deviceId: unknown, database?: unknown, by = 'staff'): void {
  const user = userByLogin(db, login);
  // The 256 limit counts the text as typed, surrounding blanks included, while the row below
  // stores it trimmed.
  if (typeof deviceId !== 'string' || deviceId.trim() === '' || deviceId.length > 256) throw new StaffError('device_id is required');
  const databaseId = databaseIdByName(db, database);
  db.prepare(
    `INSERT INTO devices (user_id, device_id, database_id, registered_at, registered_by) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  ).run(user.id, deviceId.trim(), databaseId, erpDateTime(now), by);
}

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 200;

/**
 * Sets a user's password and ends every session and reset link issued before: the session
 * generation moves on, so tokens signed with the old one are refused.
 */
export async function setPassword(db: DB, userId: number, password: string, now: Date): Promise<void> {
  // The hash is awaited before the transaction opens because the transaction's callback is
  // synchronous and cannot wait for it.
  const hash = await hashPassword(password);
  db.transaction(() => {
    // Both updates commit together; otherwise a failure in between could leave the new password in
    // place with old reset links still open.
    db.prepare('UPDATE users SET password_salt = ?, password_hash = ?, session_generation = session_generation + 1 WHERE id = ?').run(
      hash.salt,
      hash.hash,
      userId,
    );
    // Only unused links are stamped, so a link that was really used keeps its own time.
    db.prepare('UPDATE password_resets SET used_ms = ? WHERE user_id = ? AND used_ms IS NULL').run(now.getTime(), userId);
  })();
}

/** The device id of the user's last sign-in refused for an unregistered device. */
export function lastRefusedDevice(db: DB, login: unknown): string {
  // Refusals recorded without a device id are passed over, so the result may come from an older
  // attempt than the very last refusal.
  const user = userByLogin(db, login);
  const row = db
    .prepare(
      "SELECT device_id FROM sign_in_attempts WHERE user_id = ? AND outcome = 'incorrect_device_id' AND device_id IS NOT NULL ORDER BY id DESC LIMIT 1",
    )
    .get(user.id) as { device_id: string } | undefined;
  if (!row) throw new StaffError(`no refused sign-in of "${user.login}" with a device id`);
  return row.device_id;
}

/**
 * The two lists run in opposite directions: devices oldest first, attempts newest first and cut at
 * `attemptsLimit`.
 */
export function devicesOf(db: DB, login: unknown, attemptsLimit = 20) {
  const user = userByLogin(db, login);
  const devices = db
    .prepare(
      `SELECT v.device_id, d.name AS database, v.registered_at, v.registered_by
       FROM devices v LEFT JOIN databases d ON d.id = v.database_id WHERE v.user_id = ? ORDER BY v.id`,
    )
    .all(user.id) as Array<{ device_id: string; database: string | null; registered_at: string; registered_by: string }>;
  const attempts = db
    .prepare(
      'SELECT device_id, at, outcome, database_name AS database FROM sign_in_attempts WHERE user_id = ? ORDER BY id DESC LIMIT ?',
    )
    .all(user.id, attemptsLimit) as Array<{ device_id: string | null; at: string; outcome: string; database: string | null }>;
  // One device registered for two databases gives two rows in `devices` but one id in
  // `registered`; the Set keeps the order of first registration.
  return { login: user.login, registered: [...new Set(devices.map((d) => d.device_id))], devices, attempts };
}

/**
 * Picks the one employee record a log is to be written for. A user with records in two databases
 * must name one, since taking the first could put the log in the wrong organisation.
 */
function employeeOf(db: DB, login: unknown, database: unknown): EmployeeRow {
  const user = userByLogin(db, login);
  const employees = employeesOfUser(db, user.id);
  const databaseId = databaseIdByName(db, database);
  // Without a database name the first record is only provisional: the length check below still
  // refuses it when there are others.
  const employee = databaseId === null ? employees[0] : employees.find((e) => e.database_id === databaseId);
  if (!employee) throw new StaffError(`"${user.login}" has no employee record${databaseId === null ? '' : ' in that database'}`);
  if (databaseId === null && employees.length > 1) throw new StaffError(`"${user.login}" works in several databases: name one`);
  return employee;
}

/**
 * Lists logs across all of the user's employee records, oldest first. The database id is bound
 * twice: when null, the first test lets every row through, otherwise the second one filters.
 */
export function logsOf(db: DB, login: unknown, database?: unknown) {
  const user = userByLogin(db, login);
  const databaseId = databaseIdByName(db, database);
  return db
    .prepare(
      `SELECT l.id, l.local_time AS checkInDate, l.shift_start AS shiftStarts, e.enroll_number AS enrollNumber,
              d.id AS databaseId, d.name AS databaseName, w.name AS workplaceName, l.latitude, l.longitude, l.source
       FROM time_logs l JOIN employees e ON e.id = l.employee_id JOIN databases d ON d.id = e.database_id
       LEFT JOIN workplaces w ON w.id = l.workplace_id
       WHERE e.user_id = ? AND (? IS NULL OR e.database_id = ?) ORDER BY l.at_ms, l.id`,
    )
    .all(user.id, databaseId, databaseId);
}

/** A log as if the employee had scanned at that local time. */
export function addLog(db: DB, login: unknown, database: unknown, checkInDate: unknown, shiftStarts: unknown) {
  // Unlike a phone's scan, this asks for no QR code and measures no distance; the time comes from
  // the caller, not from a clock.
  const employee = employeeOf(db, login, database);
  const at = parseLocalDateTime(checkInDate);
  if (!at) throw new StaffError('checkInDate must be a local date-time like 2025-07-01T08:55:00');
  const start =
    shiftStarts === 1 || shiftStarts === '1' || shiftStarts === true
      ? 1
      : shiftStarts === 0 || shiftStarts === '0' || shiftStarts === false
        ? 0
        : null;
  // Null stands for an unreadable value, kept apart from 0, which is a valid departure. The text
  // 'true', for one, is refused here.
  if (start === null) throw new StaffError('shiftStarts must be 1 or 0');
  // The log is placed at the database's workplace with the lowest id and takes that workplace's
  // coordinates; with no workplace all three columns are null.
  const workplace = db
    .prepare('SELECT id, latitude, longitude FROM workplaces WHERE database_id = ? ORDER BY id LIMIT 1')
    .get(employee.database_id) as { id: number; latitude: number; longitude: number } | undefined;
  const result = db
    .prepare(
      `INSERT INTO time_logs (employee_id, at_ms, local_time, shift_start, workplace_id, latitude, longitude, source)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'staff')`,
    )
    .run(
      employee.employee_id,
      at.getTime(),
      localDateTime(at),
      start,
      workplace?.id ?? null,
      workplace?.latitude ?? null,
      workplace?.longitude ?? null,
    );
  // The time is given back in its stored form: "2025-07-01 08:55" returns as
  // "2025-07-01T08:55:00".
  return {
    id: Number(result.lastInsertRowid),
    checkInDate: localDateTime(at),
    shiftStarts: start,
    enrollNumber: employee.enroll_number,
  };
}
