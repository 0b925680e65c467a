// What a new or resent request must hold, and the messages the user is told when it doesn't.
import { isRecord } from './auth';
import type { DB } from './db';
import { FILE_ID } from './files';
import { dayCount, leaveType, toId, type LeaveTypeRow } from './leaveRecords';
import { parseDay, partsToDay } from './time';

/**
 * Checks a leave request field by field and turns it into a ValidRequest, or stops at the first
 * broken rule by throwing LeaveError with one of these texts. The order is type, unit, days,
 * hours, description, attachments, and later steps lean on earlier ones: the unit decides whether
 * hours are read, and the day count needs days that already parsed. The database is only read
 * here, for the type and the attached files, so a refusal leaves nothing to undo.
 */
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

/**
 * Has three outcomes so the caller can tell an unset hour (null) from an unusable one ('bad').
 * Zero is a real hour, which is why callers must compare with null and not test for truth.
 */
function toHours(value: unknown): number | null | 'bad' {
  if (value === undefined || value === null || value === '' || value === false) return null;
  // A text of spaces alone isn't converted, because Number would make it 0, midnight; it stays a
  // string and ends up 'bad'. "9.5" becomes 9.5.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > 24) return 'bad';
  return n;
}

export interface ValidRequest {
  type: LeaveTypeRow;
  dateFrom: string;
  dateTo: string;
  /**
   * Start and end with start below end, or null for a request by days.
   */
  hours: [number, number] | null;
  /**
   * Undefined when none was sent; a blank text arrives as an empty string, so the two stay
   * distinguishable.
   */
  description: string | undefined;
  attachments: Array<{ url: string; type: string; filename: string | null; size: number | null }>;
}

/** Checks the fields shared by "/create/timeoffs" and "/send/timeoff". */
export function validateRequest(db: DB, databaseId: number, params: Record<string, unknown>): ValidRequest {
  const typeId = toId(params.leave_type_id);
  const type = typeId === null ? undefined : leaveType(db, typeId);
  // A type from another database gets the same answer as one that doesn't exist.
  if (!type || type.database_id !== databaseId) throw new LeaveError(MESSAGES.typeNotFound);

  const flag = params.request_unit_hours;
  // Takes the texts "True" and "False" or real booleans; anything else, a missing flag included,
  // becomes null and is refused.
  const byHours = flag === 'True' || flag === true ? true : flag === 'False' || flag === false ? false : null;
  if (byHours === null) throw new LeaveError(MESSAGES.unitFlag);
  // Works one way only: a type counted in hours may still be requested by whole days.
  if (byHours && type.request_unit !== 'hour') throw new LeaveError(MESSAGES.dayTypeHours);

  const day = (value: unknown, missing: string) => {
    if (value === undefined || value === null || value === '') throw new LeaveError(missing);
    const parts = parseDay(value);
    if (!parts) throw new LeaveError(MESSAGES.badDate);
    return partsToDay(parts);
  };
  const dateFrom = day(params.date_from, MESSAGES.startMissing);
  const dateTo = day(params.date_to, MESSAGES.endMissing);
  // This compares strings, which matches calendar order only as long as partsToDay returns
  // zero-padded, year-first text.
  if (dateTo < dateFrom) throw new LeaveError(MESSAGES.endBeforeStart);
  // Both ends count, so 1 January 2025 to 1 January 2026 is 366 and passes, while one day more is
  // refused. The order check has to come first, as a reversed range gives a small or negative
  // count that would pass.
  if (dayCount(dateFrom, dateTo) > 366) throw new LeaveError(MESSAGES.tooLong);

  let hours: [number, number] | null = null;
  if (byHours) {
    const from = toHours(params.request_hour_from);
    const to = toHours(params.request_hour_to);
    // Unusable hours are reported before missing ones, and ruling out 'bad' and null leaves two
    // numbers for the comparison.
    if (from === 'bad' || to === 'bad') throw new LeaveError(MESSAGES.badHours);
    if (from === null || to === null) throw new LeaveError(MESSAGES.hoursMissing);
    // Equal hours are refused too, and a span can't run past midnight.
    if (to <= from) throw new LeaveError(MESSAGES.hoursOrder);
    if (dateTo !== dateFrom) throw new LeaveError(MESSAGES.hoursOneDay);
    hours = [from, to];
  }

  let description: string | undefined;
  if (params.description !== undefined && params.description !== null && params.description !== false) {
    if (typeof params.description !== 'string') throw new LeaveError(MESSAGES.invalidParams);
    // Measured before trimming, so surrounding spaces count towards the 2000.
    if (params.description.length > 2000) throw new LeaveError(MESSAGES.descriptionTooLong);
    description = params.description.trim();
  }

  const attachments: ValidRequest['attachments'] = [];
  const given = params.attachment_datas;
  if (given !== undefined && given !== null) {
    if (!Array.isArray(given)) throw new LeaveError(MESSAGES.badAttachment);
    // Counts every item sent, including those without an address that the loop skips.
    if (given.length > 20) throw new LeaveError(MESSAGES.tooManyAttachments);
    for (const item of given) {
      if (!isRecord(item)) throw new LeaveError(MESSAGES.badAttachment);
      // A file the phone has not uploaded yet has no address; it is not part of the request.
      if (item.attachment_url === undefined || item.attachment_url === null || item.attachment_url === '') continue;
      // The id format is checked before the lookup, so malformed values never reach the query;
      // they get the same message as an unknown file.
      if (typeof item.attachment_url !== 'string' || !FILE_ID.test(item.attachment_url))
        throw new LeaveError(MESSAGES.attachmentNotFound);
      const file = db.prepare('SELECT original_name, mime_type, size FROM files WHERE id = ?').get(item.attachment_url) as
        { original_name: string; mime_type: string; size: number } | undefined;
      if (!file) throw new LeaveError(MESSAGES.attachmentNotFound);
      // An overlong or non-text type isn't refused; it becomes empty and the stored file's type is
      // used. Name and size are always taken from the stored file, not from the request.
      const declared = typeof item.attachment_type === 'string' && item.attachment_type.length <= 200 ? item.attachment_type : '';
      attachments.push({ url: item.attachment_url, type: declared || file.mime_type, filename: file.original_name, size: file.size });
    }
  }
  return { type, dateFrom, dateTo, hours, description, attachments };
}
