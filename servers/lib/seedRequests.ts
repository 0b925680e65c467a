// The demo organisation's requests (with their attached files), on days counted in working days
// from today, so that every seed shows the same kinds of month around the day it is made.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { LEAVE_TYPES, USERS, leaveTypeId } from '../seed-data';
import type { DB } from './db';
import { filesDir, newFileId } from './files';
import { avatarPng } from './png';
import { addDays, atMinutes, dayText, erpDateTime, parseDay, weekday, workingDayOf } from './time';

/** The working days around the seed's moment. */
export interface DemoCalendar {
  /** The current working day (04:00 to 04:00). */
  today: string;
  /** The first day of the month before today's. */
  prevMonthStart: string;
  /**
   * Monday to Friday, except the holidays read when the calendar was made.
   */
  isWorkday(day: string): boolean;
  /** The working day `count` working days after (or before, when negative) `from`. */
  shiftWorkdays(from: string, count: number): string;
}

/**
 * Needs the holidays in the database already. They are read once, so a holiday added later does
 * not change this calendar.
 */
export function demoCalendar(db: DB, now: Date): DemoCalendar {
  // The current working day (04:00 to 04:00): at 01:00 it is still the calendar day before,
  // and its logs are the live shift's, never seeded.
  const today = workingDayOf(now);
  // Database 1 stands for all of them, since `seedOrganisation` gives every database the same
  // holidays.
  const holidayDays = new Set(
    (db.prepare('SELECT day FROM holidays WHERE database_id = 1').all() as Array<{ day: string }>).map((r) => r.day),
  );
  const isWorkday = (day: string) => weekday(day) >= 1 && weekday(day) <= 5 && !holidayDays.has(day);
  // Walks one calendar day at a time and counts only the working days it lands on; `from` itself
  // is not counted. With no holidays near, Friday and 1 give Monday, and Wednesday and -3 give the
  // Friday before. A count of 0 returns `from` unchanged, even when it is a day off.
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
  // `parts.month` counts from 1 and the Date constructor from 0, so minus 2 is the month before:
  // March (3) gives index 1, February. January gives -1, which Date turns into December of the
  // previous year.
  const prevMonthStart = dayText(new Date(parts.year, parts.month - 2, 1));

  return { today, prevMonthStart, isWorkday, shiftWorkdays };
}

/**
 * `employee` is an employee's id, not a user's, and `code` is a type's code in LEAVE_TYPES;
 * `seedRequests` relies on finding both.
 */
export interface SeedRequest {
  employee: number;
  code: string;
  /**
   * Written to the table as it stands, without passing through the validation or the approval
   * steps.
   */
  state: 'draft' | 'confirm' | 'validate1' | 'validate' | 'refuse';
  /**
   * Both ends belong to the request; a single day has the same value in `from` and `to`.
   */
  from: string;
  to: string;
  /**
   * Hours of the day as decimals, so 20.5 is 20:30. Left out for whole days.
   */
  hours?: [number, number];
  description: string;
  attachment?: 'pdf' | 'png';
}

/** The requests of the demo employees. */
export function demoRequests({ today, prevMonthStart, shiftWorkdays }: DemoCalendar): SeedRequest[] {
  // Starts a day early because `shiftWorkdays` does not count its starting day. If the month
  // begins on a Saturday and has no early holidays, n = 1 gives Monday the 3rd and n = 6 Monday
  // the 10th.
  const nthWorkday = (first: string, n: number) => shiftWorkdays(addDays(first, -1), n);
  // The states also shape the past logs: a whole-day request in "validate" leaves its day without
  // logs, and an approved one from 14 to 16 makes the employee leave and come back, unless that
  // day is drawn as an absence. Requests in other states change no logs.
  return [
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
}

/** Writes the requests, and the files attached to them into the content server's folder. */
export function seedRequests(db: DB, dataDir: string, requests: readonly SeedRequest[], now: Date): void {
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
    // The earlier of one hour before the seed and 10:15 two calendar days before the request
    // starts. A request from the 10th, already past, is dated the 8th at 10:15; one that starts
    // weeks ahead is dated an hour ago, so no request is created in the future.
    const created = new Date(Math.min(now.getTime() - 3600_000, atMinutes(addDays(r.from, -2), 10 * 60 + 15).getTime()));
    // The type's id depends on the employee's database, as each database has its own rows for the
    // same codes.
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
      // One id ties three places together: the file's name on disk, the key in `files` and the
      // attachment's `attachment_url`, which holds the bare id.
      const id = newFileId();
      // The folder must exist; `seedDemo` makes it before the transaction.
      writeFileSync(join(filesDir(dataDir), id), file.data);
      insertFile.run(id, file.name, file.type, file.data.length, '43', 'ORVALINE', erpDateTime(created));
      insertAttachment.run(result.lastInsertRowid, id, file.type, file.name, file.data.length);
    }
  }
}

/** A one-page PDF with a title line. */
function samplePdf(title: string): { name: string; type: string; data: Buffer } {
  // The page shows this fixed text and `title` only names the file: a Cyrillic title would not
  // survive the latin1 encoding at the end. Parentheses delimit a string in PDF, so take care when
  // adding any here.
  const text = 'Emneleg - magadlagaa';
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // An object's number is its place in this list plus one, and references such as `2 0 R` rely on
  // that, so moving an entry means renumbering them.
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
    // Taken before the object is added, so it is where the object begins. The header has 9
    // characters, which makes the first offset 9. Characters can stand for bytes only while the
    // whole body is ASCII.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // One more than the objects, for the free entry 0 that opens the table: five objects give 6,
  // here and in /Size.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An entry must be exactly 20 bytes, so the zero padding and the space before the line break
  // both count: offset 9 becomes `0000000009 00000 n `.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // latin1 writes one byte per character, which keeps the offsets counted above true in the file.
  return { name: `${title}.pdf`, type: 'application/pdf', data: Buffer.from(body, 'latin1') };
}
