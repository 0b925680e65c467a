/*
 * Serves the phone's time-log calls: recording a scan, listing the current working day's logs and
 * building the month report. Each handler first gets the employee from requireSession, and that
 * record's ids, not ones sent by the phone, select the rows read and written. Scans add to
 * time_logs, which both reading handlers query through logsBetween. A scan turned down by a rule
 * is answered with HTTP 200 and a status of its own in the body, while the month report answers
 * bad parameters with a real HTTP error status.
 */
import { isRecord } from './auth';
import { requireSession, type EmployeeRow, type StandInContext } from './context';
import { parseJsonBody } from './http/body';
import { HttpError, json, type Reply } from './http/replies';
import type { Incoming, Route } from './http/routes';
import { approvedRequests } from './leaves';
import { buildMonthReport, periodOf } from './report';
import { localDateTime, workingDayOf, workingDayWindow } from './time';

const JSON_LIMIT = 64 * 1024;
export const BASE = '/work_stamp/';

export const SCAN_MESSAGES = {
  registered: 'Амжилттай бүртгэгдлээ',
  noQr: 'QR код уншигдсангүй',
  wrongQr: 'QR код буруу байна',
  tooFar: 'Та ажлын байрнаас хол байна',
  noPosition: 'Байршил тодорхойгүй байна',
  noKind: 'Ирсэн эсвэл явсан эсэх нь тодорхойгүй байна',
  wrongDatabase: 'Өгөгдлийн сан таны бүртгэлтэй таарахгүй байна',
  noWorkplace: 'Танд бүртгэлтэй ажлын байр алга байна',
} as const;

/**
 * Sends the same code twice, as the HTTP status and as text in the body, so the body keeps the
 * shape of a successful reply.
 */
export function timeLogError(status: number, message: string): Reply {
  return json(status, { status: String(status), entity: null, message });
}

/**
 * '000' marks success; clients have to read this field, since refusals also arrive with HTTP 200.
 */
const envelope = (entity: unknown, message = '') => json(200, { status: '000', entity, message });
// A refused scan is a good call with its own status.
const refusal = (status: string, message: string) => json(200, { status, entity: null, message });

interface LogRow {
  id: number;
  at_ms: number;
  local_time: string;
  shift_start: number;
  workplace_name: string | null;
  latitude: number | null;
  longitude: number | null;
}

/**
 * checkInDate is the text stored with the log, not worked out again from at_ms, so it stays as
 * written even if the process later runs in another time zone.
 */
export function logItem(row: LogRow, employee: EmployeeRow) {
  return {
    id: row.id,
    checkInDate: row.local_time,
    shiftStarts: row.shift_start,
    enrollNumber: employee.enroll_number,
    databaseId: employee.database_id,
    workplaceName: row.workplace_name,
    latitude: row.latitude,
    longitude: row.longitude,
  };
}

/**
 * The range includes `fromMs` and excludes `toMs`, so a log at exactly 04:00 falls in one working
 * day only. Logs of the same instant come in order of id.
 */
export function logsBetween(ctx: StandInContext, employee: EmployeeRow, fromMs: number, toMs: number): LogRow[] {
  return ctx.db
    .prepare(
      `SELECT l.id, l.at_ms, l.local_time, l.shift_start, w.name AS workplace_name, l.latitude, l.longitude
       FROM time_logs l LEFT JOIN workplaces w ON w.id = l.workplace_id
       WHERE l.employee_id = ? AND l.at_ms >= ? AND l.at_ms < ? ORDER BY l.at_ms, l.id`,
    )
    .all(employee.employee_id, fromMs, toMs) as LogRow[];
}

/** Distance in metres between two positions on the earth. */
export function haversineMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // Haversine formula on a sphere of radius 6,371 km: 0.001 degree of latitude comes to about 111
  // m.
  const rad = (d: number) => (d * Math.PI) / 180;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where asin would give NaN;
  // the cap prevents that.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

interface WorkplaceRow {
  id: number;
  name: string;
  qr_code: string;
  latitude: number;
  longitude: number;
  radius_m: number;
}

/**
 * Null means neither yes nor no, so a missing value is not mistaken for a departure.
 */
const toFlag = (value: unknown): boolean | null => {
  if (value === true || value === 1 || value === '1' || value === 'true' || value === 'True') return true;
  if (value === false || value === 0 || value === '0' || value === 'false' || value === 'False') return false;
  return null;
};

/**
 * A blank text stays a string and ends as null; Number('') would give 0, a valid coordinate. The
 * limit itself is allowed.
 */
const toCoordinate = (value: unknown, limit: number): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
};

/**
 * The checks run in a fixed order and the first that fails decides the answer; nothing is written
 * until all have passed.
 */
async function scan(ctx: StandInContext, request: Incoming): Promise<Reply> {
  const employee = requireSession(ctx, request);
  const body = parseJsonBody(await request.body(JSON_LIMIT));
  if (!isRecord(body)) throw new HttpError(400, 'Хүсэлтийн бие JSON объект байх ёстой');

  // Compared as text, so 7 and "7" both match. A phone that sends no database id is let through,
  // as the session already fixes the database.
  if (body.databaseId !== undefined && body.databaseId !== null && String(body.databaseId) !== String(employee.database_id)) {
    return refusal('403', SCAN_MESSAGES.wrongDatabase);
  }
  const shiftStart = toFlag(body.shiftStart);
  if (shiftStart === null) return refusal('104', SCAN_MESSAGES.noKind);
  const latitude = toCoordinate(body.latitude, 90);
  const longitude = toCoordinate(body.longitude, 180);
  if (latitude === null || longitude === null) return refusal('103', SCAN_MESSAGES.noPosition);
  const qrData = typeof body.qrData === 'string' ? body.qrData.trim() : '';

  const workplaces = ctx.db
    .prepare('SELECT id, name, qr_code, latitude, longitude, radius_m FROM workplaces WHERE database_id = ? ORDER BY id')
    .all(employee.database_id) as WorkplaceRow[];
  if (workplaces.length === 0) return refusal('105', SCAN_MESSAGES.noWorkplace);

  // Whether a QR code is needed is the employee's own setting here, not the phone's word.
  let workplace: WorkplaceRow | undefined = workplaces.find((w) => w.qr_code === qrData);
  // With QR required, a missing and an unknown code share status 101 and differ only in the
  // message. Otherwise a matching code still picks the workplace, and failing that the nearest one
  // is taken.
  if (employee.attendance_is_based_on_qr === 1) {
    if (qrData === '') return refusal('101', SCAN_MESSAGES.noQr);
    if (!workplace) return refusal('101', SCAN_MESSAGES.wrongQr);
  } else if (!workplace) {
    workplace = [...workplaces].sort(
      (a, b) =>
        haversineMetres(latitude, longitude, a.latitude, a.longitude) - haversineMetres(latitude, longitude, b.latitude, b.longitude),
    )[0];
  }
  // A workplace is set by now, because the list is not empty. The distance counts even after a
  // correct QR code: with a radius of 100, 100 m passes and 100.4 m is refused.
  const distance = haversineMetres(latitude, longitude, workplace!.latitude, workplace!.longitude);
  if (distance > workplace!.radius_m) return refusal('102', SCAN_MESSAGES.tooFar);

  // The clock is read once, so at_ms, local_time and the reply all describe the same instant.
  const now = ctx.now();
  const result = ctx.db
    .prepare(
      `INSERT INTO time_logs (employee_id, at_ms, local_time, shift_start, workplace_id, latitude, longitude, source)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'scan')`,
    )
    .run(employee.employee_id, now.getTime(), localDateTime(now), shiftStart ? 1 : 0, workplace!.id, latitude, longitude);
  const row: LogRow = {
    id: Number(result.lastInsertRowid),
    at_ms: now.getTime(),
    local_time: localDateTime(now),
    shift_start: shiftStart ? 1 : 0,
    workplace_name: workplace!.name,
    latitude,
    longitude,
  };
  return envelope({ ...logItem(row, employee), distanceM: Math.round(distance) }, SCAN_MESSAGES.registered);
}

/**
 * At 03:30 this still lists the previous calendar day's logs, since the working day changes at
 * 04:00.
 */
function todaysLogs(ctx: StandInContext, request: Incoming): Reply {
  const employee = requireSession(ctx, request);
  const window = workingDayWindow(workingDayOf(ctx.now()));
  return envelope(logsBetween(ctx, employee, window.startMs, window.endMs).map((row) => logItem(row, employee)));
}

function monthReport(ctx: StandInContext, request: Incoming): Reply {
  const employee = requireSession(ctx, request);
  const q = request.query;
  const databaseId = q.get('databaseId');
  const databaseName = q.get('databaseName');
  // Both parameters are optional, and an empty one counts as not sent; either one that differs
  // from the employee's own database is refused.
  if ((databaseId && databaseId !== String(employee.database_id)) || (databaseName && databaseName !== employee.database_name)) {
    return timeLogError(403, SCAN_MESSAGES.wrongDatabase);
  }
  const year = Number(q.get('year'));
  const month = Number(q.get('month'));
  const startDay = q.get('monthStartDay') === null || q.get('monthStartDay') === '' ? 1 : Number(q.get('monthStartDay'));
  // The pattern is tested on the raw text because Number would also accept forms such as "2e3" as
  // 2000.
  if (!/^\d{4}$/.test(q.get('year') ?? '') || year < 2000 || year > 2100) return timeLogError(400, 'Он буруу байна');
  if (!Number.isInteger(month) || month < 1 || month > 12) return timeLogError(400, 'Сар буруу байна');
  // 28 is the highest start day because every month has it.
  if (!Number.isInteger(startDay) || startDay < 1 || startDay > 28) return timeLogError(400, 'Сарын эхлэх өдөр буруу байна');

  const { first, last } = periodOf(year, month, startDay);
  // The window follows working days: for a period ending 2025-01-31, a departure at 02:00 on 1
  // February is still included, one at 04:00 is not.
  const fromMs = workingDayWindow(first).startMs;
  const toMs = workingDayWindow(last).endMs;
  const logs = logsBetween(ctx, employee, fromMs, toMs).map((row) => ({
    id: row.id,
    atMs: row.at_ms,
    shiftStart: row.shift_start === 1,
  }));
  const schedule = ctx.db
    .prepare('SELECT weekday, start_minute AS start, end_minute AS "end" FROM schedules WHERE database_id = ?')
    .all(employee.database_id) as Array<{ weekday: number; start: number; end: number }>;
  // Days are stored as zero-padded year-month-day text, so comparing them as text follows the
  // calendar.
  const holidays = ctx.db
    .prepare('SELECT day, name FROM holidays WHERE database_id = ? AND day >= ? AND day <= ? ORDER BY day')
    .all(employee.database_id, first, last) as Array<{ day: string; name: string }>;
  const entity = buildMonthReport({
    year,
    month,
    monthStartDay: startDay,
    now: ctx.now(),
    hiredOn: employee.hired_on,
    enrollNumber: employee.enroll_number,
    schedule,
    holidays,
    logs,
    requests: approvedRequests(ctx.db, employee.employee_id, first, last),
  });
  return envelope(entity);
}

export function timeLogRoutes(ctx: StandInContext): Route[] {
  return [
    { method: 'GET', path: `${BASE}logofmachine`, handler: (request) => todaysLogs(ctx, request) },
    { method: 'POST', path: `${BASE}logofmachine`, handler: (request) => scan(ctx, request) },
    { method: 'GET', path: `${BASE}integrationsubsribersinlocation/timelog`, handler: (request) => monthReport(ctx, request) },
  ];
}
