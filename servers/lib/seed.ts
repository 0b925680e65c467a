// The demo organisation: its databases, users and their phones, workplaces, schedule, holidays
// and request types, reset in one transaction with the requests, the past logs and the month.
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { DATABASES, LEAVE_TYPES, SCHEDULE, USERS, WORKPLACES, demoPassword, holidaysOf, leaveTypeId } from '../seed-data';
import { hashPasswordSync } from './auth';
import { clearAll, type DB } from './db';
import { outboxPath } from './resetPage';
import { FILE_ID, filesDir } from './files';
import { seedPastLogs } from './seedLogs';
import { seedDemoMonth } from './seedMonth';
import { demoCalendar, demoRequests, seedRequests } from './seedRequests';
import { erpDateTime } from './time';

export const qrDir = (dataDir: string) => join(dataDir, 'qr');

/** Resets the data folder's database to the demo organisation and writes the QR pictures. */
export async function seedDemo(db: DB, dataDir: string, now: Date): Promise<void> {
  // The folder must exist before it is listed, as `readdirSync` throws on a missing one.
  mkdirSync(filesDir(dataDir), { recursive: true });
  // Uploaded files go with the reset; only names the content server made are touched.
  for (const name of readdirSync(filesDir(dataDir))) {
    if (FILE_ID.test(name)) rmSync(join(filesDir(dataDir), name), { force: true });
  }
  // So do the reset mails: their links name resets the new database no longer has.
  rmSync(outboxPath(dataDir), { force: true });
  // Hashed before the transaction opens, so the database is not held while passwords are worked
  // on.
  const hashes = new Map(USERS.map((user) => [user.id, demoHash(user.id)]));
  // The order matters: `demoCalendar` reads the holidays that `seedOrganisation` wrote, the past
  // logs leave out the days of approved requests, and `seedDemoMonth` picks its days from the
  // requests and logs already there. Clearing is part of the same transaction, so an error in any
  // step brings the old data back.
  db.transaction(() => {
    clearAll(db);
    seedOrganisation(db, hashes, now);
    const calendar = demoCalendar(db, now);
    const requests = demoRequests(calendar);
    seedRequests(db, dataDir, requests, now);
    seedPastLogs(db, calendar, requests);
    seedDemoMonth(db, now);
  })();
  // Pictures already in the folder are kept. It runs after the transaction because the drawing is
  // asynchronous and the transaction's function is not.
  await writeQrPictures(dataDir, false);
}

// Re-seeding is frequent in tests: each user's hash (with its own salt) is made once a process.
const demoHashes = new Map<string, { salt: Buffer; hash: Buffer }>();
function demoHash(userId: number) {
  // The password is part of the key, so a changed demo password gets a new hash instead of the
  // cached one.
  const key = `${userId}:${demoPassword()}`;
  let hash = demoHashes.get(key);
  if (!hash) {
    hash = hashPasswordSync(demoPassword());
    demoHashes.set(key, hash);
  }
  return hash;
}

/** The workplaces' QR codes as pictures a phone can scan. */
export async function writeQrPictures(dataDir: string, overwrite = true): Promise<void> {
  mkdirSync(qrDir(dataDir), { recursive: true });
  for (const workplace of WORKPLACES) {
    const file = join(qrDir(dataDir), `${workplace.key}.png`);
    // Without `overwrite` only the file's existence counts, not its content: after a change of
    // `qrText` the picture must be written with `overwrite` on.
    if (overwrite || !existsSync(file)) await QRCode.toFile(file, workplace.qrText, { width: 512, margin: 2 });
  }
}

/**
 * Fills the tables in order of dependence: databases and users come before the employees that
 * carry their ids. It expects empty tables, as the ids are fixed, and must run inside the caller's
 * transaction.
 */
function seedOrganisation(db: DB, hashes: Map<number, { salt: Buffer; hash: Buffer }>, now: Date): void {
  const at = erpDateTime(now);
  const insertDatabase = db.prepare('INSERT INTO databases (id, name, company) VALUES (?, ?, ?)');
  for (const d of DATABASES) insertDatabase.run(d.id, d.name, d.company);

  const insertUser = db.prepare(
    'INSERT INTO users (id, login, phone, name, password_salt, password_hash, bind_first_device, avatar_seed) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertEmployee = db.prepare(
    `INSERT INTO employees (id, user_id, database_id, job_position, department, enroll_number, attendance_is_based_on_qr, hired_on, work_email)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The database is NULL, so a seeded device is tied to its user and not to one of the user's
  // databases.
  const insertDevice = db.prepare(
    'INSERT INTO devices (user_id, device_id, database_id, registered_at, registered_by) VALUES (?, ?, NULL, ?, ?)',
  );
  for (const user of USERS) {
    // Present for each user, because the caller builds the map from the same USERS list.
    const hash = hashes.get(user.id)!;
    insertUser.run(user.id, user.login, user.phone, user.name, hash.salt, hash.hash, user.bindFirstDevice ? 1 : 0, user.avatarSeed);
    // A user can have several employee rows, each in its own database; all of them take the login
    // as work email.
    for (const e of user.employees) {
      insertEmployee.run(
        e.id,
        user.id,
        e.databaseId,
        e.jobPosition,
        e.department,
        e.enrollNumber,
        e.qrAttendance ? 1 : 0,
        e.hiredOn,
        user.login,
      );
    }
    for (const device of user.devices) insertDevice.run(user.id, device, at, 'seed');
  }

  const insertWorkplace = db.prepare(
    'INSERT INTO workplaces (id, database_id, key, name, qr_code, latitude, longitude, radius_m) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // `qrText` is also what `writeQrPictures` draws, so a scanned picture gives the text stored
  // here.
  for (const w of WORKPLACES) insertWorkplace.run(w.id, w.databaseId, w.key, w.name, w.qrText, w.latitude, w.longitude, w.radiusM);

  const insertSchedule = db.prepare('INSERT INTO schedules (database_id, weekday, start_minute, end_minute) VALUES (?, ?, ?, ?)');
  const insertHoliday = db.prepare('INSERT INTO holidays (database_id, day, name) VALUES (?, ?, ?)');
  const insertType = db.prepare(
    `INSERT INTO leave_types (id, database_id, sequence, name, code, request_unit, information, first_approver, second_approvers)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each database gets its own copy of the same schedule, holidays and request types.
  for (const d of DATABASES) {
    for (const s of SCHEDULE) insertSchedule.run(d.id, s.weekday, s.start, s.end);
    // Four years: a seed in 2025 covers 2023 to 2026. The demo reaches back into the month before
    // and some weeks ahead, so around New Year it needs the neighbouring years too.
    for (let year = now.getFullYear() - 2; year <= now.getFullYear() + 1; year++) {
      for (const h of holidaysOf(year)) insertHoliday.run(d.id, h.day, h.name);
    }
    for (const t of LEAVE_TYPES) {
      // The id is computed from database and sequence, which lets the request seeds work out the
      // same id without a query.
      insertType.run(
        leaveTypeId(d.id, t.sequence),
        d.id,
        t.sequence,
        t.name,
        t.code,
        t.unit,
        t.information,
        t.first,
        JSON.stringify(t.second),
      );
    }
  }
}
