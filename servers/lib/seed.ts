/*
 * Brings a data folder to a known demo state: database rows, sample attachments and the
 * workplaces' QR pictures. seedDemo first clears leftover files and the outbox, then refills the
 * database in one transaction, and draws the pictures last. Inside the transaction the
 * organisation must come first, because the requests and logs read its holidays and refer to its
 * employees, workplaces and leave types. Dates are worked out from the `now` passed in, so the
 * data sits around the day of the reset. The past logs draw from a generator seeded by employee
 * and day, so they don't depend on chance between runs.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { DATABASES, LEAVE_TYPES, SCHEDULE, USERS, WORKPLACES, demoPassword, holidaysOf, leaveTypeId } from '../seed-data';
import { hashPasswordSync } from './auth';
import { clearAll, type DB } from './db';
import { outboxPath } from './resetPage';
import { avatarPng } from './png';
import { seedDemoMonth } from './seedMonth';
import { addDays, atMinutes, dayText, daysBetween, erpDateTime, localDateTime, parseDay, weekday, workingDayOf } from './time';

export const filesDir = (dataDir: string) => join(dataDir, 'files');
export const qrDir = (dataDir: string) => join(dataDir, 'qr');

/** A content-server id: 32 random hex digits. */
export const newFileId = () => randomBytes(16).toString('hex');
/**
 * Must keep matching what newFileId makes (16 bytes, 32 lower-case hex digits), since seedDemo
 * uses it to decide which files it may delete.
 */
export const FILE_ID = /^[0-9a-f]{32}$/;

/** Resets the data folder's database to the demo organisation and writes the QR pictures. */
export async function seedDemo(db: DB, dataDir: string, now: Date): Promise<void> {
  // Comes first because readdirSync throws on a folder that doesn't exist.
  mkdirSync(filesDir(dataDir), { recursive: true });
  // Uploaded files go with the reset; only names the content server made are touched.
  for (const name of readdirSync(filesDir(dataDir))) {
    // Any other name, such as `notes.txt`, is left in place.
    if (FILE_ID.test(name)) rmSync(join(filesDir(dataDir), name), { force: true });
  }
  // So do the reset mails: their links name resets the new database no longer has.
  rmSync(outboxPath(dataDir), { force: true });
  // Made before the transaction opens, so that the password hashing doesn't lengthen it.
  const hashes = new Map(USERS.map((user) => [user.id, demoHash(user.id)]));
  // If a step throws, the rows go back to what they were before the reset; files deleted above do
  // not come back.
  db.transaction(() => {
    clearAll(db);
    seedOrganisation(db, hashes, now);
    seedRequestsAndLogs(db, dataDir, now);
    seedDemoMonth(db, now);
  })();
  // Outside the transaction because it awaits, while the transaction's callback is synchronous.
  // Existing pictures are kept, which makes repeated resets quicker.
  await writeQrPictures(dataDir, false);
}

// Re-seeding is frequent in tests: each user's hash (with its own salt) is made once a process.
const demoHashes = new Map<string, { salt: Buffer; hash: Buffer }>();
/**
 * The password is part of the key, so a changed demo password gets a new hash instead of the
 * remembered one.
 */
function demoHash(userId: number) {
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
    // The picture encodes the same qrText that seedOrganisation stores as qr_code. With
    // `overwrite` false a changed text doesn't reach a picture that already exists.
    if (overwrite || !existsSync(file)) await QRCode.toFile(file, workplace.qrText, { width: 512, margin: 2 });
  }
}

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
  const insertDevice = db.prepare(
    'INSERT INTO devices (user_id, device_id, database_id, registered_at, registered_by) VALUES (?, ?, NULL, ?, ?)',
  );
  for (const user of USERS) {
    // Never missing: the map was built from the same USERS list.
    const hash = hashes.get(user.id)!;
    insertUser.run(user.id, user.login, user.phone, user.name, hash.salt, hash.hash, user.bindFirstDevice ? 1 : 0, user.avatarSeed);
    for (const e of user.employees) {
      // The login doubles as the work e-mail, and the QR flag is stored as 1 or 0.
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
  for (const w of WORKPLACES) insertWorkplace.run(w.id, w.databaseId, w.key, w.name, w.qrText, w.latitude, w.longitude, w.radiusM);

  const insertSchedule = db.prepare('INSERT INTO schedules (database_id, weekday, start_minute, end_minute) VALUES (?, ?, ?, ?)');
  const insertHoliday = db.prepare('INSERT INTO holidays (database_id, day, name) VALUES (?, ?, ?)');
  const insertType = db.prepare(
    `INSERT INTO leave_types (id, database_id, sequence, name, code, request_unit, information, first_approver, second_approvers)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each database gets its own copy of the schedule, holidays and leave types.
  for (const d of DATABASES) {
    for (const s of SCHEDULE) insertSchedule.run(d.id, s.weekday, s.start, s.end);
    // Four years: for a reset in 2025, 2023 to 2026. A reset in January therefore still finds the
    // holidays of the previous month.
    for (let year = now.getFullYear() - 2; year <= now.getFullYear() + 1; year++) {
      for (const h of holidaysOf(year)) insertHoliday.run(d.id, h.day, h.name);
    }
    for (const t of LEAVE_TYPES) {
      // The id is computed from database and sequence, and seedRequestsAndLogs computes it the
      // same way instead of looking it up. The second approvers are stored as JSON text.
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

/** Small deterministic random numbers, so a re-seed on the same day gives the same month. */
function randomFor(text: string): () => number {
  // Folds the text into one 32-bit start value. Math.imul keeps the product within 32 bits; a
  // plain multiplication could lose the low digits.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  let state = h >>> 0;
  return () => {
    // Each call moves the state on, so the order of calls matters: one more draw in the middle
    // changes all that follow from the same generator.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives 0 up to but not including 1, so
    // `Math.floor(random() * 60)` is at most 59.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `from` and `to` are both included. `hours` are decimal hours of the day, so [18, 20.5] means
 * 18:00 to 20:30; without them the request covers whole days.
 */
interface SeedRequest {
  employee: number;
  code: string;
  state: 'draft' | 'confirm' | 'validate1' | 'validate' | 'refuse';
  from: string;
  to: string;
  hours?: [number, number];
  description: string;
  attachment?: 'pdf' | 'png';
}

function seedRequestsAndLogs(db: DB, dataDir: string, now: Date): void {
  // The current working day (04:00 to 04:00): at 01:00 it is still the calendar day before,
  // and its logs are the live shift's, never seeded.
  const today = workingDayOf(now);
  // Database 1 can speak for all, because seedOrganisation has just given each database the same
  // holidays.
  const holidayDays = new Set(
    (db.prepare('SELECT day FROM holidays WHERE database_id = 1').all() as Array<{ day: string }>).map((r) => r.day),
  );
  const isWorkday = (day: string) => weekday(day) >= 1 && weekday(day) <= 5 && !holidayDays.has(day);
  // Steps one calendar day at a time and counts only workdays, so +1 from a Friday gives Monday,
  // or Tuesday if Monday is a holiday. A count of 0 returns the day itself, workday or not.
  const shiftWorkdays = (from: string, count: number) => {
    let day = from;
    let left = Math.abs(count);
    while (left > 0) {
      day = addDays(day, Math.sign(count));
      if (isWorkday(day)) left -= 1;
    }
    return day;
  };
  const parts = parseDay(today)!;
  // parts.month counts from 1 and Date from 0, so minus 2 is the previous month. In January that
  // is -1, which Date turns into December of the year before.
  const prevMonthStart = dayText(new Date(parts.year, parts.month - 2, 1));
  // Starts a day early so that `first` itself can be counted: n = 1 returns it when it is a
  // workday.
  const nthWorkday = (first: string, n: number) => shiftWorkdays(addDays(first, -1), n);

  // Every state appears at least once. Only the `validate` entries shape the logs further down;
  // the others leave attendance as it would be without them.
  const requests: SeedRequest[] = [
    {
      employee: 101,
      code: 'annual_leave',
      state: 'validate',
      from: nthWorkday(prevMonthStart, 6),
      to: nthWorkday(prevMonthStart, 7),
      description: 'Гэр бүлийн шалтгаанаар амрах',
    },
    {
      employee: 101,
      code: 'over_time',
      state: 'validate',
      from: nthWorkday(prevMonthStart, 10),
      to: nthWorkday(prevMonthStart, 10),
      hours: [18, 20.5],
      description: 'Сарын тайлан хаах',
    },
    {
      employee: 101,
      code: 'sick_leave',
      state: 'refuse',
      from: nthWorkday(prevMonthStart, 14),
      to: nthWorkday(prevMonthStart, 14),
      description: 'Ханиад хүрсэн',
      attachment: 'pdf',
    },
    {
      employee: 101,
      code: 'remote_work',
      state: 'validate',
      from: shiftWorkdays(today, -3),
      to: shiftWorkdays(today, -3),
      description: 'Гэрээсээ ажиллах',
    },
    {
      employee: 101,
      code: 'over_time',
      state: 'confirm',
      from: shiftWorkdays(today, -1),
      to: shiftWorkdays(today, -1),
      hours: [18, 20],
      description: 'Системийн шинэчлэл',
    },
    {
      employee: 101,
      code: 'paid_leave',
      state: 'draft',
      from: shiftWorkdays(today, 3),
      to: shiftWorkdays(today, 3),
      hours: [10, 12],
      description: 'Шүдний эмчид үзүүлэх',
    },
    {
      employee: 101,
      code: 'business_trip',
      state: 'validate1',
      from: shiftWorkdays(today, 7),
      to: shiftWorkdays(today, 9),
      description: 'Дархан салбарт системийн сургалт',
      attachment: 'png',
    },
    {
      employee: 101,
      code: 'annual_leave',
      state: 'confirm',
      from: shiftWorkdays(today, 20),
      to: shiftWorkdays(today, 24),
      description: 'Ээлжийн амралт',
    },
    {
      employee: 201,
      code: 'paid_leave',
      state: 'validate',
      from: shiftWorkdays(today, -5),
      to: shiftWorkdays(today, -5),
      hours: [14, 16],
      description: 'Хүүхдийн сургуулийн хурал',
    },
    {
      employee: 201,
      code: 'unpaid_leave',
      state: 'confirm',
      from: shiftWorkdays(today, 5),
      to: shiftWorkdays(today, 5),
      description: 'Хувийн ажил',
    },
    {
      employee: 202,
      code: 'remote_work',
      state: 'validate',
      from: shiftWorkdays(today, -2),
      to: shiftWorkdays(today, -2),
      description: 'Төв оффисын тайлан',
    },
    {
      employee: 202,
      code: 'offsite_work',
      state: 'draft',
      from: shiftWorkdays(today, 2),
      to: shiftWorkdays(today, 2),
      hours: [9, 13],
      description: 'Татварын албанд',
    },
    {
      employee: 301,
      code: 'sick_leave',
      state: 'confirm',
      from: shiftWorkdays(today, -2),
      to: shiftWorkdays(today, -2),
      description: 'Эмчийн үзлэг',
    },
  ];

  const employees = USERS.flatMap((u) => u.employees);
  const insertRequest = db.prepare(
    `INSERT INTO leave_requests (employee_id, type_id, state, date_from, date_to, unit_hours, hour_from, hour_to, description, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertAttachment = db.prepare(
    'INSERT INTO leave_attachments (request_id, attachment_url, attachment_type, filename, size) VALUES (?, ?, ?, ?, ?)',
  );
  const insertFile = db.prepare(
    'INSERT INTO files (id, original_name, mime_type, size, folder_id, file_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const r of requests) {
    const employee = employees.find((e) => e.id === r.employee)!;
    const type = LEAVE_TYPES.find((t) => t.code === r.code)!;
    // Filed two days before the start at 10:15, but no later than an hour ago: a request for next
    // week would otherwise carry a creation time in the future.
    const created = new Date(Math.min(now.getTime() - 3600_000, atMinutes(addDays(r.from, -2), 10 * 60 + 15).getTime()));
    const result = insertRequest.run(
      employee.id,
      leaveTypeId(employee.databaseId, type.sequence),
      r.state,
      r.from,
      r.to,
      r.hours ? 1 : 0,
      r.hours?.[0] ?? null,
      r.hours?.[1] ?? null,
      r.description,
      erpDateTime(created),
      erpDateTime(created),
    );
    if (r.attachment) {
      const file =
        r.attachment === 'pdf'
          ? samplePdf('Эмнэлгийн магадлагаа')
          : { name: 'Томилолтын удирдамж.png', type: 'image/png', data: avatarPng(7, 160) };
      const id = newFileId();
      // Stored under the bare id without an extension, so the next reset recognises it by FILE_ID.
      // The real name and type live in the rows below, where attachment_url holds this id.
      writeFileSync(join(filesDir(dataDir), id), file.data);
      insertFile.run(id, file.name, file.type, file.data.length, '43', 'ORVALINE', erpDateTime(created));
      insertAttachment.run(result.lastInsertRowid, id, file.type, file.name, file.data.length);
    }
  }

  // Past logs for the previous and the current month, up to the working day before today.
  const insertLog = db.prepare(
    `INSERT INTO time_logs (employee_id, at_ms, local_time, shift_start, workplace_id, latitude, longitude, source)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'seed')`,
  );
  const yesterday = addDays(today, -1);
  for (const employee of employees) {
    const workplace = WORKPLACES.find((w) => w.databaseId === employee.databaseId)!;
    const approved = requests.filter((r) => r.employee === employee.id && r.state === 'validate');
    // Nobody has logs from before being hired. The comparison relies on day texts sorting in date
    // order.
    const first = employee.hiredOn > prevMonthStart ? employee.hiredOn : prevMonthStart;
    if (first > yesterday) continue;
    const log = (day: string, minutes: number, start: boolean, random: () => number) => {
      const at = atMinutes(day, minutes);
      at.setSeconds(Math.floor(random() * 60));
      // Moves each coordinate by at most 0.0003 degrees, about 33 m in latitude, so the logs don't
      // all fall on one point.
      const jitter = () => (random() - 0.5) * 0.0006;
      insertLog.run(
        employee.id,
        at.getTime(),
        localDateTime(at),
        start ? 1 : 0,
        workplace.id,
        workplace.latitude + jitter(),
        workplace.longitude + jitter(),
      );
    };
    let saturdayDone = false;
    for (const day of daysBetween(first, yesterday)) {
      // A fresh generator for each employee and day, so adding an employee or skipping a day
      // leaves the other days unchanged.
      const random = randomFor(`${employee.id}:${day}`);
      if (!isWorkday(day)) {
        // One weekend of unscheduled work for the first employee.
        if (employee.id === 101 && weekday(day) === 6 && day >= addDays(prevMonthStart, 7) && !saturdayDone) {
          saturdayDone = true;
          log(day, 10 * 60 + Math.floor(random() * 10), true, random);
          log(day, 14 * 60 + Math.floor(random() * 20), false, random);
        }
        continue;
      }
      // An approved whole-day request, whatever its type, leaves the day without logs.
      const coveredAllDay = approved.some((r) => !r.hours && r.from <= day && day <= r.to);
      if (coveredAllDay) continue;
      if (random() < 0.04) continue; // absent
      const hourRequest = approved.find((r) => r.hours && r.from === day);
      const late = random() < 0.17;
      // Late arrivals fall between 9:05 and 9:39, the others between 8:30 and 8:58.
      const arrival = late ? 9 * 60 + 5 + Math.floor(random() * 35) : 8 * 60 + 30 + Math.floor(random() * 29);
      log(day, arrival, true, random);
      // An approved absence inside the 9 to 18 day gives a gap: for [14, 16], out between 13:56
      // and 14:00 and back between 16:01 and 16:05. Overtime from 18 fails this test and may get a
      // lunch break instead.
      if (hourRequest && hourRequest.hours![0] > 9 && hourRequest.hours![1] < 18) {
        log(day, hourRequest.hours![0] * 60 - Math.floor(random() * 5), false, random);
        log(day, hourRequest.hours![1] * 60 + 1 + Math.floor(random() * 5), true, random);
      } else if (random() < 0.25) {
        // A quarter of the remaining days log lunch: out 12:30 to 12:44, back 13:20 to 13:39.
        log(day, 12 * 60 + 30 + Math.floor(random() * 15), false, random);
        log(day, 13 * 60 + 20 + Math.floor(random() * 20), true, random);
      }
      // Leaves a day that has a start but no final leaving log.
      if (random() < 0.035) continue; // forgot to register leaving
      let departure = random() < 0.1 ? 17 * 60 + 20 + Math.floor(random() * 35) : 18 * 60 + Math.floor(random() * 40);
      // Approved overtime replaces the usual leaving time: hours up to 20.5 give 1230 + 2 to 11
      // minutes, so 20:32 to 20:41.
      if (hourRequest && hourRequest.hours![0] >= 18) departure = hourRequest.hours![1] * 60 + 2 + Math.floor(random() * 10);
      log(day, departure, false, random);
    }
  }
}

/** A one-page PDF with a title line. */
function samplePdf(title: string): { name: string; type: string; data: Buffer } {
  // The title goes into the file name only. The drawn line is Latin text, because the body is
  // written as latin1, which has no Cyrillic.
  const text = 'Emneleg - magadlagaa';
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it marks the object's first byte. The header is 9
    // characters, so object 1 starts at 9. Characters equal bytes only while the body stays ASCII.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // The format wants entries of exactly 20 bytes, hence the ten padded digits and the space before
  // the line break: 9 becomes `0000000009 00000 n`.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  // Size is 6 for five objects because the free entry 0 counts too. startxref must give the
  // position of the word `xref`, saved before the table was added.
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return { name: `${title}.pdf`, type: 'application/pdf', data: Buffer.from(body, 'latin1') };
}
